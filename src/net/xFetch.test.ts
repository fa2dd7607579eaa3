/*
 * Tests how `xFetch` settles on a time-out, a lost connection, a refused status and a success,
 * with fake timers and an HTTP client answered by hand. A test starts a request, advances the
 * clock by 0 so that the client is called, answers or rejects, and advances again so that the
 * result lands in `outcome`. Answering before the client is called has no effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpReply, HttpRequest, HttpService, NetworkService } from "../platform/http.ts";
import { xFetch } from "./xFetch.ts";

/** An HTTP client whose one request is answered by hand; abort rejects it as a browser does. */
class HandHeldHttp implements HttpService {
  seen: HttpRequest | undefined;
  /**
   * Both callbacks are unset until `request` runs, which `xFetch` does in a promise callback and
   * not at once.
   */
  private answer: ((reply: HttpReply) => void) | undefined;
  private fail: ((reason: Error) => void) | undefined;
  /**
   * Set to keep the request pending after an abort, so that a reply can still come in late.
   */
  ignoreAbort = false;

  request(_url: string, request: HttpRequest): Promise<HttpReply> {
    this.seen = request;
    return new Promise((resolve, reject) => {
      this.answer = resolve;
      this.fail = reject;
      request.signal?.addEventListener("abort", () => {
        if (!this.ignoreAbort) reject(new Error("The operation was aborted."));
      });
    });
  }

  reply(status: number, statusText: string, body = "{}"): void {
    this.answer?.({ status, statusText, text: async () => body });
  }

  reject(reason: Error): void {
    this.fail?.(reason);
  }
}

function networkThatIs(connected: boolean): NetworkService {
  return { isConnected: async () => connected, subscribe: () => () => {} };
}

/** Starts a request and keeps what it settles with, if anything yet. */
function start(http: HttpService, connected: boolean, timeout?: number) {
  const outcome: { result?: Awaited<ReturnType<typeof xFetch>> } = {};
  const options = timeout === undefined ? { method: "POST" as const } : { method: "POST" as const, timeout };
  // Not awaited: the promise stays pending until the test moves the clock, and `result` is
  // undefined until then.
  void xFetch(http, networkThatIs(connected), "http://service/api/x.php?", options).then((result) => {
    outcome.result = result;
  });
  return outcome;
}

describe("xFetch", () => {
  // The fake clock must be in place before `xFetch` sets its time-out.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: "the default five minutes", timeout: undefined, limit: 300000 },
    { name: "a given time-out", timeout: 5000, limit: 5000 },
  ])("a request without a reply fails with 408 after $name, and is aborted", async ({ timeout, limit }) => {
    const http = new HandHeldHttp();
    const outcome = start(http, true, timeout);
    // One millisecond short of the limit, 299999 for the default, nothing may have settled; the
    // next one reaches it.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(outcome.result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The abort also rejects the request, but the time-out has settled first, so 408 stands.
    expect(outcome.result).toEqual({ kind: "failed", error: { code: 408, message: "Request Timed out" } });
    expect(http.seen?.signal?.aborted).toBe(true);
    expect(Object.keys(http.seen ?? {})).not.toContain("timeout");
  });

  it("a reply that arrives after the time-out changes nothing", async () => {
    const http = new HandHeldHttp();
    // Otherwise the abort would reject the request first, and the late reply would never reach
    // `xFetch`.
    http.ignoreAbort = true;
    const outcome = start(http, true, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    http.reply(200, "OK");
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.result).toEqual({ kind: "failed", error: { code: 408, message: "Request Timed out" } });
  });

  it.each([
    {
      name: "offline, fails at once with 503",
      connected: false,
      error: { code: 503, message: "Check internet connection." },
    },
    { name: "connected, fails with its own description", connected: true, error: { message: "Failed to fetch" } },
  ])("a request that gets no reply, $name", async ({ connected, error }) => {
    const http = new HandHeldHttp();
    const outcome = start(http, connected);
    // Lets `xFetch` call the client; without it `reject` would find no callback and the outcome
    // would stay empty.
    await vi.advanceTimersByTimeAsync(0);
    http.reject(new TypeError("Failed to fetch"));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.result).toEqual({ kind: "failed", error });
  });

  it.each([
    { status: 500, statusText: "Internal Server Error", error: { code: 500, message: "Internal Server Error" } },
    { status: 404, statusText: "Not Found", error: { code: 404, message: "Not Found" } },
    { status: 302, statusText: "Found", error: { code: 302, message: "Found" } },
  ])("a reply with status $status fails with that status and its text", async ({ status, statusText, error }) => {
    const http = new HandHeldHttp();
    const outcome = start(http, true);
    await vi.advanceTimersByTimeAsync(0);
    http.reply(status, statusText);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.result).toEqual({ kind: "failed", error });
  });

  it("a success reply is delivered, and a later time-out does nothing", async () => {
    const http = new HandHeldHttp();
    const outcome = start(http, true, 1000);
    await vi.advanceTimersByTimeAsync(0);
    http.reply(204, "No Content", "");
    // Runs well past the 1000 ms limit: the signal stays unaborted only because settling clears
    // the timer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(outcome.result?.kind).toBe("reply");
    expect(http.seen?.signal?.aborted).toBe(false);
  });

  it("without options the request is a GET without a body", async () => {
    const http = new HandHeldHttp();
    void xFetch(http, networkThatIs(true), "http://service/ip.php");
    await vi.advanceTimersByTimeAsync(0);
    expect(http.seen?.method).toBe("GET");
    expect(http.seen?.form).toBeUndefined();
  });
});
