/*
 * Checks the fetch-based HTTP client and the fake server against the same cases, so tests built on
 * the fake can rely on the replies and failures the real client gives. The client talks to a real
 * server on the loopback interface, which is told its answers in the fake's own format and records
 * requests in the same shape. Each case creates a harness, sets answers by path, sends requests
 * through `http` and compares the reply or what `received` holds.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import type { HttpService } from "../http.ts";
import { WebHttpService } from "../web/http.ts";
import { type FakeAnswer, FakeHttpServer, type RecordedRequest } from "./http.ts";

interface HttpHarness {
  http: HttpService;
  base: string;
  answer(path: string, answer: FakeAnswer): void;
  received(): RecordedRequest[];
  close(): Promise<void>;
}

/** A loopback server that speaks the fake server's answers, so both run the same cases. */
async function loopbackHarness(): Promise<HttpHarness> {
  // Keyed by exact path, whereas the fake matches by path ending; full paths in the cases suit
  // both.
  const answers = new Map<string, FakeAnswer>();
  const received: RecordedRequest[] = [];
  const server: Server = createServer(async (request, response) => {
    const chunks: Buffer[] = [];
    // The body arrives in chunks and has to be complete before it can be parsed.
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    // `request.url` holds just path and query, so `URL` needs a base to parse it.
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    const type = request.headers["content-type"] ?? "";
    // `Response` does the multipart parsing; it needs the original content type because that
    // carries the boundary.
    const form = type.startsWith("multipart/form-data")
      ? [...(await new Response(body, { headers: { "content-type": type } }).formData()).entries()].map(
          ([name, value]) => [name, String(value)] as const,
        )
      : [];
    // Recorded before answering, so a request left hanging can still be seen by the test.
    received.push({
      url: request.url ?? "",
      path: url.pathname,
      query: [...url.searchParams.entries()],
      method: request.method as "GET" | "POST",
      form,
      ...(type.startsWith("application/json") ? { json: JSON.parse(body.toString()) } : {}),
    });
    const answer = answers.get(url.pathname) ?? { status: 404 };
    // Leaves the response open, so the client waits until it aborts or the harness closes.
    if ("hang" in answer) return;
    if ("networkError" in answer) {
      // Cutting the socket before any reply makes the client's fetch reject.
      request.socket.destroy();
      return;
    }
    const text = "json" in answer ? JSON.stringify(answer.json) : "text" in answer ? answer.text : "";
    response.writeHead(answer.status ?? 200, answer.statusText);
    response.end(text);
  });
  // Port 0 lets the system pick a free port, which can be read once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    http: new WebHttpService(),
    base: `http://127.0.0.1:${port}`,
    answer: (path, answer) => answers.set(path, answer),
    received: () => received,
    close: () => {
      // `close` waits for open connections, so a hanging request would otherwise stall the
      // teardown.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

async function fakeHarness(): Promise<HttpHarness> {
  const server = new FakeHttpServer();
  return {
    http: server,
    base: "http://127.0.0.1:8080",
    answer: (path, answer) => server.on(path, answer),
    received: () => server.requests,
    close: async () => {},
  };
}

let harness: HttpHarness | undefined;
// Closes the harness even when a case fails; `?.` covers a harness that was never created.
afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

describe.each([
  ["web http over fetch", loopbackHarness],
  ["fake http server", fakeHarness],
])("%s", (_name, makeHarness) => {
  it("sends a multipart form with its fields in order and hands back the reply", async () => {
    harness = await makeHarness();
    harness.answer("/api/wsaddtrip.php", { json: { status: 1, trip_id: "77" } });
    const reply = await harness.http.request(`${harness.base}/api/wsaddtrip.php?`, {
      method: "POST",
      form: [
        ["uid", "42"],
        ["token", "t0k"],
        ["from_location", "Dubai Mall & Fountain"],
        ["uid", "again"],
      ],
    });
    expect(reply.status).toBe(200);
    expect(JSON.parse(await reply.text())).toEqual({ status: 1, trip_id: "77" });
    // Takes the first recorded request, the one this case sent.
    const [request] = harness.received();
    expect(request.method).toBe("POST");
    // The repeated "uid" must arrive twice and in place; collecting the fields into an object
    // would keep "again" alone.
    expect(request.form).toEqual([
      ["uid", "42"],
      ["token", "t0k"],
      ["from_location", "Dubai Mall & Fountain"],
      ["uid", "again"],
    ]);
  });

  it("sends a GET with its query and a JSON body as JSON", async () => {
    harness = await makeHarness();
    // Deliberately invalid JSON: the client has to hand the text back without parsing it.
    harness.answer("/api/wsdelete.php", { text: "not json" });
    harness.answer("/auth/start", { json: { verificationId: "v1" } });
    const reply = await harness.http.request(`${harness.base}/api/wsdelete.php?trip_id=5`, { method: "GET" });
    expect(await reply.text()).toBe("not json");
    await harness.http.request(`${harness.base}/auth/start`, { method: "POST", json: { phone: "+971501234567" } });
    const [get, post] = harness.received();
    expect(get.query).toEqual([["trip_id", "5"]]);
    expect(post.json).toEqual({ phone: "+971501234567" });
  });

  it("resolves with an error status and its status text", async () => {
    harness = await makeHarness();
    // An error status counts as a reply, so the request resolves; rejection is kept for requests
    // that get none.
    harness.answer("/api/broken.php", { status: 500, statusText: "Internal Server Error" });
    const reply = await harness.http.request(`${harness.base}/api/broken.php`, { method: "GET" });
    expect([reply.status, reply.statusText]).toEqual([500, "Internal Server Error"]);
  });

  it("rejects with an Error when no reply comes", async () => {
    harness = await makeHarness();
    harness.answer("/api/gone.php", { networkError: "socket hang up" });
    await expect(harness.http.request(`${harness.base}/api/gone.php`, { method: "GET" })).rejects.toBeInstanceOf(Error);
  });

  it("rejects a pending request when it is aborted", async () => {
    harness = await makeHarness();
    harness.answer("/api/slow.php", { hang: true });
    const abort = new AbortController();
    // Not awaited here, since the promise stays pending until the abort.
    const pending = harness.http.request(`${harness.base}/api/slow.php`, {
      method: "POST",
      form: [],
      signal: abort.signal,
    });
    // Over the loopback the request arrives some time later; aborting before that would not test a
    // request already under way.
    await expect.poll(() => harness?.received().length).toBe(1);
    abort.abort();
    await expect(pending).rejects.toBeInstanceOf(Error);
  });
});
