import { type ChildProcess, spawn } from "node:child_process";
import type { RunningService } from "./harness.ts";

const START_WITHIN_MS = 20_000;
const STOP_WITHIN_MS = 15_000;

/**
 * The local service in a process of its own, as `npm start` runs it, so a journey can send it SIGTERM
 * and start it again on the same port and data folder while the page stays open.
 */
export class ServiceProcess implements RunningService {
  private child: ChildProcess | undefined;
  private port = 0;

  private constructor(private readonly dataDir: string) {}

  static async start(dataDir: string): Promise<ServiceProcess> {
    const service = new ServiceProcess(dataDir);
    await service.run();
    return service;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Stops the service with SIGTERM, as an operator's restart does, and gives its exit code. */
  async stop(): Promise<number | null> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return child?.exitCode ?? null;
    const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
    child.kill("SIGTERM");
    const timer = setTimeout(() => child.kill("SIGKILL"), STOP_WITHIN_MS);
    const code = await exited;
    clearTimeout(timer);
    return code;
  }

  /** Stops the service with SIGTERM and starts it again on the same port and data folder; gives the stop's exit code. */
  async restart(): Promise<number | null> {
    const code = await this.stop();
    await this.run();
    return code;
  }

  async close(): Promise<void> {
    await this.stop();
  }

  /** Starts the process and waits, a bounded time, until it says where it listens. */
  private run(): Promise<void> {
    const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: "127.0.0.1",
        DATA_DIR: this.dataDir,
        SIM_AUTO: "0",
        LOG_LEVEL: "warn",
      },
      stdio: ["ignore", "pipe", "inherit"],
    });
    this.child = child;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        child.kill("SIGKILL");
        reject(new Error("The service did not start"));
      }, START_WITHIN_MS);
      let output = "";
      const started = (chunk: Buffer) => {
        output += chunk.toString();
        const port = /open http:\/\/localhost:(\d+)/.exec(output)?.[1];
        if (!port) return;
        clearTimeout(timer);
        child.stdout?.off("data", started);
        // What it says later (sign-in codes) is not the journey's to read, but must be read for it to go on.
        child.stdout?.resume();
        this.port = Number(port);
        resolve();
      };
      child.once("exit", (code) => reject(new Error(`The service ended at start (exit code ${code})`)));
      child.stdout?.on("data", started);
    });
  }
}
