/*
 * Checks over real connections that the service refuses forms that are too large, cuts callers
 * that are too slow and caps open connections. Raw sockets send what an ordinary client would not,
 * such as a declared length that is never reached, while `postChunked` uses Node's client to send
 * a form without a length. Each test starts its own service through `listening`, with only the
 * limits it names changed, and `afterEach` closes it.
 */
import { request as httpRequest } from "node:http";
import type { Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import {
  multipart,
  postForm,
  signIn,
  signUp,
  startService,
  type TestService,
  type TestServiceOptions,
} from "../fixtures/harness.ts";
import { listenOnLoopback, openSocket, send, untilClosed } from "../fixtures/rawHttp.ts";

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

async function listening(options: TestServiceOptions = {}) {
  service = await startService({ simAuto: false, ...options });
  return { port: await listenOnLoopback(service.app), app: service.app };
}

const FIELD_OF_6_5_MB = 6.5 * 1024 * 1024;

/** The head of a multipart POST that declares `length` bytes, and its first part's header. */
function formHead(path: string, length: number, headers = ""): string {
  // `headers` stands before the blank line that ends the head, so each header given must end in
  // CRLF. The text stops inside the `uid` field: whatever is sent next is that field's value.
  return (
    `POST /api/${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=b\r\n` +
    `Content-Length: ${length}\r\n${headers}\r\n--b\r\nContent-Disposition: form-data; name="uid"\r\n\r\n`
  );
}

function replyOf(raw: string | undefined): { code: number; body: Record<string, unknown> } {
  // Works for a body sent under a Content-Length and free of blank lines; chunk sizes would break
  // the JSON parse. With no reply the code is NaN and the body is empty.
  const [head = "", body = ""] = (raw ?? "").split("\r\n\r\n");
  return { code: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), body: body === "" ? {} : JSON.parse(body) };
}

/** Sends a form in chunks of no declared length, as a caller that hides the body's size. */
function postChunked(port: number, path: string, form: [string, string][]) {
  const { payload, headers } = multipart(form);
  return new Promise<{ code: number; body: Record<string, unknown> }>((resolve, reject) => {
    // Node's client sends chunked when the body is written piece by piece and the headers give no
    // Content-Length.
    const request = httpRequest({ host: "127.0.0.1", port, method: "POST", path: `/api/${path}`, headers }, (reply) => {
      let text = "";
      reply.on("data", (chunk: Buffer) => {
        text += chunk.toString();
      });
      reply.on("end", () => resolve({ code: reply.statusCode ?? 0, body: JSON.parse(text) }));
    });
    // The service may answer and close while the form is still being sent; an error after the
    // reply has resolved the promise changes nothing.
    request.on("error", reject);
    for (let at = 0; at < payload.length; at += 64 * 1024) request.write(payload.slice(at, at + 64 * 1024));
    request.end();
  });
}

describe("a form larger than its endpoint takes is refused before it is read", () => {
  // The first length is about 182 MiB, with 60 bytes a field for the framing, and draws the
  // service-wide message; 1 MiB passes that check and meets the form's own limit.
  it.each([
    ["28 fields of 6.5 MB to the profile", 28 * (FIELD_OF_6_5_MB + 60), /larger than the service takes/],
    ["a body of 1 MB to the profile", 1024 * 1024, /larger than this form takes/],
  ])("%s, declared, is refused at once with 413 in the reply form", async (_name, length, message) => {
    const { port } = await listening();
    const socket = await openSocket(port);
    send(socket, formHead("wspassengerInfo.php", length));
    // Only 64 KiB of the declared body is ever sent, so a service that waited for the rest could
    // not answer with the 413.
    send(socket, "1".repeat(64 * 1024));
    const reply = replyOf(await untilClosed(socket, 5000));
    expect(reply).toEqual({ code: 413, body: { status: 0, message: expect.stringMatching(message) } });
  });

  it.each([
    ["a field far longer than any text of the form", "wspassengerPickup.php", "x".repeat(1024 * 1024)],
    ["a settings limit of 6 MB", "wsupdatePassengerSetting.php", "1 ".repeat(3 * 1024 * 1024)],
  ])("%s, sent without its length, is refused at that field with 413", async (_name, path, value) => {
    const { port, app } = await listening();
    const sara = await signUp(app);
    // The sign-in fields are valid and come first, so the refusal can only be about `delay_time`,
    // the last field.
    const reply = await postChunked(port, path, [...signIn(sara), ["delay_time", value]] as [string, string][]);
    expect(reply).toEqual({ code: 413, body: { status: 0, message: "The field delay_time is too long" } });
  });

  it("a form of more fields than the endpoint has is refused with 413", async () => {
    const { port, app } = await listening();
    const sara = await signUp(app);
    // Each extra field is one byte long, so their number is what is refused, not their size.
    const extra = Array.from({ length: 40 }, (_, i): [string, string] => [`f${i}`, "1"]);
    const reply = await postChunked(port, "wspassengerInfo.php", [...signIn(sara), ...extra] as [string, string][]);
    expect(reply).toEqual({ code: 413, body: { status: 0, message: expect.stringMatching(/more fields/) } });
  });

  it("a photo of nearly 5 MB is still taken", async () => {
    const { app } = await listening();
    // 4,900,008 bytes become 6,533,344 characters in base64, so the upload form has to take a far
    // longer field than the forms above.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(4.9e6)]);
    const reply = await postForm(app, "wsuploadimage.php", [["image", png.toString("base64")]]);
    expect(reply).toMatchObject({ status: 1, info: expect.stringMatching(/\.png$/) });
  });
});

describe("slow callers are cut off within seconds", () => {
  // Pieces sent every 100 ms keep a connection from ever being idle for 500 ms, so the trickling
  // cases need the headers or request timeout to end them; the body that stops can meet the idle
  // timeout.
  const quick = { headersTimeoutMs: 300, idleTimeoutMs: 500, requestTimeoutMs: 1000, keepAliveTimeoutMs: 300 };

  /** Writes `piece` every 100 ms, 60 times at most, until the service closes the connection. */
  function trickle(socket: Socket, piece: string): void {
    // 60 pieces last 6 s, longer than the 5 s the test waits, so the trickle cannot run dry and
    // pass for a silent caller. In the body case they add 60 bytes, far short of the 2000
    // declared.
    let sent = 0;
    const timer = setInterval(() => {
      sent += 1;
      if (socket.destroyed || sent > 60) clearInterval(timer);
      else send(socket, piece);
    }, 100);
    socket.once("close", () => clearInterval(timer));
  }

  it.each([
    ["headers that never end", "GET /ip.php HTTP/1.1\r\nHost: 127.0.0.1\r\n", "X-Slow: 1\r\n"],
    ["a body that trickles in", formHead("wspassengerInfo.php", 2000), "1"],
    ["a body that stops", formHead("wspassengerInfo.php", 2000), ""],
  ])("%s", async (_name, head, piece) => {
    const { port } = await listening({ limits: quick });
    const socket = await openSocket(port);
    send(socket, head);
    if (piece !== "") trickle(socket, piece);
    expect(await untilClosed(socket, 5000)).toBeDefined();
  });

  it("a kept-alive connection with no next request is closed", async () => {
    const { port } = await listening({ limits: quick });
    const socket = await openSocket(port);
    send(socket, "GET /ip.php HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    // The request does not ask for a close, so the service has to end the connection by itself;
    // the pattern's end shows that nothing follows the answer.
    expect(await untilClosed(socket, 5000)).toMatch(/^HTTP\/1\.1 200[\s\S]*127\.0\.0\.1$/);
  });
});

describe("connections are capped", () => {
  it("one address gets no more than its share, and gets in again once one closes", async () => {
    const { port } = await listening({ limits: { connectionsPerAddress: 3 } });
    const held = await Promise.all([1, 2, 3].map(() => openSocket(port)));
    const fourth = await openSocket(port);
    // The fourth would bring the address's count to 4, over 3, so `limitConnections` answers 503
    // without counting it.
    expect(await untilClosed(fourth, 5000)).toMatch(/^HTTP\/1\.1 503/);
    held[0]?.destroy();
    // Gives the service time to see the close, which takes the count from 3 to 2; the next
    // connection then makes 3 and is let in.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const again = await openSocket(port);
    send(again, "GET /ip.php HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n");
    expect(await untilClosed(again, 5000)).toMatch(/^HTTP\/1\.1 200/);
    for (const socket of held) socket.destroy();
  });

  it("the service holds no more connections than its total", async () => {
    const { port } = await listening({ limits: { connections: 2 } });
    const held = await Promise.all([1, 2].map(() => openSocket(port)));
    // Node itself drops a connection over `maxConnections`, with a `drop` event in place of
    // `connection`, so the 503 of the per-address cap is never written here.
    const third = await openSocket(port);
    send(third, "GET /ip.php HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    expect(await untilClosed(third, 5000)).toBe("");
    for (const socket of held) socket.destroy();
  });
});
