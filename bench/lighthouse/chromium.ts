import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath } from "../phoneOnService.ts";

export interface LaunchedChromium {
  /** The DevTools port Lighthouse connects to. */
  port: number;
  close(): Promise<void>;
}

const LAUNCH_TIMEOUT_MS = 20_000;

/**
 * Starts headless Chromium with a fresh profile and a DevTools port of the system's choosing (read from
 * the line Chromium prints). The sandbox is turned off only for root, where Chromium refuses to start with it.
 */
export async function launchChromium(): Promise<LaunchedChromium> {
  const profile = mkdtempSync(join(tmpdir(), "velatra-chromium-"));
  const args = [
    "--headless",
    "--remote-debugging-port=0",
    "--remote-debugging-address=127.0.0.1",
    `--user-data-dir=${profile}`,
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "about:blank",
  ];
  const browser = spawn(chromiumPath(), args, { stdio: ["ignore", "ignore", "pipe"] });
  const port = await devToolsPort(browser);
  return {
    port,
    close: async () => {
      const exited = new Promise((settle) => browser.once("exit", settle));
      browser.kill("SIGTERM");
      await Promise.race([exited, new Promise((settle) => setTimeout(settle, 5000))]);
      // A browser slow to exit under load may still be writing its profile: removing it is tried again.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
}

function devToolsPort(browser: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let printed = "";
    const timer = setTimeout(
      () => fail(new Error(`Chromium did not open its DevTools port:\n${printed}`)),
      LAUNCH_TIMEOUT_MS,
    );
    const fail = (error: Error) => {
      clearTimeout(timer);
      browser.kill("SIGKILL");
      reject(error);
    };
    browser.stderr?.on("data", (chunk: Buffer) => {
      printed += chunk.toString();
      const found = printed.match(/DevTools listening on ws:\/\/[^:]+:(\d+)\//);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    // This listener outlives the launch; on a later exit the reject has no effect, as the promise
    // is already settled.
    browser.once("exit", (code) =>
      fail(new Error(`Chromium exited (${code}) before opening its DevTools port:\n${printed}`)),
    );
  });
}
