import type { Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { multipart, postForm, signIn, signUp, startService, type TestService } from "../fixtures/harness.ts";
import { listenOnLoopback, openSocket, send, untilClosed } from "../fixtures/rawHttp.ts";
import { said, written } from "../texts/serviceText.ts";
import type { ServiceLimits } from "./serviceLimits.ts";

let service: TestService | undefined;
const sockets: Socket[] = [];
// Sockets go first, since the uploads are left half sent and a Node server's close waits for open
// connections; `splice(0)` also empties the list for the next test.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await service?.close();
  service = undefined;
});

async function listening(limits: Partial<ServiceLimits>) {
  service = await startService({ simAuto: false, limits });
  return { port: await listenOnLoopback(service.app), app: service.app };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A connection from `from` that has sent the head of a photo upload and `sent` bytes of its body, and waits. */
async function heldUpload(port: number, from: string, sent: number, chunked = false): Promise<Socket> {
  const socket = await openSocket(port, from);
  sockets.push(socket);
  // Neither kind of body ever ends: at most 120 KiB of the declared 900 are sent, and the chunked
  // one gets no closing zero chunk.
  const length = chunked ? "Transfer-Encoding: chunked" : `Content-Length: ${900 * 1024}`;
  send(
    socket,
    `POST /api/wsuploadimage.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=b\r\n`,
  );
  send(socket, `${length}\r\n\r\n`);
  const part = '--b\r\nContent-Disposition: form-data; name="image"\r\n\r\n';
  // `sent` includes the part's 53-byte header, which goes out whole even when `sent` is 1.
  const body = part + "A".repeat(Math.max(0, sent - part.length));
  send(socket, chunked ? `${body.length.toString(16)}\r\n${body}\r\n` : body);
  return socket;
}

/** How many callers the service's figures count as refused for this reason. */
async function refusalsCounted(reason: string): Promise<number> {
  const text = (await service?.app.inject({ url: "/metrics" }))?.body ?? "";
  // `reason` enters the pattern as it is, so it must hold no pattern characters; a counter not
  // listed reads as 0.
  return Number(new RegExp(`velatra_refusals_total\\{reason="${reason}"\\} (\\d+)`).exec(text)?.[1] ?? 0);
}

/**
 * NaN when there is no status line, which is how held uploads are told from cut ones.
 */
function codeOf(raw: string | undefined): number {
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(raw ?? "")?.[1]);
}

/** A passenger at another address signs up and polls, as if nothing else were going on. */
async function passengerIsAnswered(service: TestService["app"]) {
  const sara = await signUp(service);
  return postForm(service, "wspassengerInfo.php", signIn(sara));
}

describe("one address cannot take the room of the others' bodies", () => {
  it.each([
    ["38 uploads of no declared length, a byte at a time", 38, 1, true, 0],
    ["uploads that have sent more than the address's eighth", 3, 60 * 1024, false, 1],
  ])(
    "%s: the excess is cut with 503, and another address still signs in and polls",
    async (_name, uploads, sent, chunked, cut) => {
      // An eighth of 1 MiB is 128 KiB: two uploads of 60 KiB make 120 and fit, a third would make
      // 180 and is cut. The slow-body window keeps its 10 s, so the silence here cuts nothing.
      const { port, app } = await listening({ bodyBudgetBytes: 1024 * 1024 });
      const held: Promise<string | undefined>[] = [];
      for (let i = 0; i < uploads; i += 1) {
        held.push(untilClosed(await heldUpload(port, "127.0.0.2", sent, chunked), 1500));
        await wait(20);
      }
      expect(await passengerIsAnswered(app)).toMatchObject({ status: 1 });
      const answers = (await Promise.all(held)).map(codeOf);
      expect(answers.filter((code) => code === 503)).toHaveLength(cut);
      expect(await refusalsCounted("body_budget")).toBe(cut);
      // The bodies that fitted are still held open: nothing else was cut.
      expect(answers.filter((code) => Number.isNaN(code))).toHaveLength(uploads - cut);
    },
  );

  it("bodies past the whole budget are cut from whichever address, and fit again once the room is back", async () => {
    const { port } = await listening({ bodyBudgetBytes: 1024 * 1024 });
    // Each holds 120 KiB, under its own 128, and together they hold 960 of 1024; the ninth's 100
    // would make 1060, so it is the whole budget that refuses it.
    const eight = await Promise.all([2, 3, 4, 5, 6, 7, 8, 9].map((n) => heldUpload(port, `127.0.0.${n}`, 120 * 1024)));
    await wait(100);
    const ninth = await heldUpload(port, "127.0.0.10", 100 * 1024);
    expect(codeOf(await untilClosed(ninth, 3000))).toBe(503);
    expect(await refusalsCounted("body_budget")).toBe(1);
    for (const socket of eight) socket.destroy();
    await wait(100);
    // The ninth's address again: this fits only if the cut upload's bytes were given back too, as
    // 200 KiB would pass the eighth.
    const tenth = await heldUpload(port, "127.0.0.10", 100 * 1024);
    expect(await untilClosed(tenth, 500)).toBeUndefined();
  });
});

describe("a body that comes in too slowly is cut", () => {
  // A photo of about 12 kB as a form, and a sign-in's JSON padded to 2.5 kB, sent in pieces every 50 ms.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(9000)]);
  const photo = multipart([["image", PNG.toString("base64")]]);
  const upload = { path: "/api/wsuploadimage.php", type: photo.headers["content-type"] as string, body: photo.payload };
  // The raw reply is read byte for byte, so the text is looked for as its UTF-8 bytes.
  const IN_ARABIC = Buffer.from(written("ar", said("requestTooSlow"))).toString("latin1");
  const signInStart = {
    path: "/auth/start",
    type: "application/json",
    body: JSON.stringify({ phone: "+971501234567", padding: " ".repeat(2500) }),
  };

  it.each([
    ["a photo at 800 bytes a second, under the 1 kB a second it must keep up", upload, 40, 408, /came in too slowly/],
    ["a photo at 4 kB a second", upload, 200, 200, /Photo uploaded/],
    ["a sign-in at 800 bytes a second", signInStart, 40, 408, /came in too slowly/],
    ["a sign-in at 4 kB a second", signInStart, 200, 200, /verificationId/],
    ["a photo at 800 bytes a second, for an Arabic app", upload, 40, 408, IN_ARABIC, "ar"],
    ["a sign-in at 800 bytes a second, for an Arabic app", signInStart, 40, 408, IN_ARABIC, "ar"],
  ])("%s", async (_name, request, bytesPerPiece, code, text, language?: string) => {
    // A 1 s window brings about 800 bytes at 40 a piece, under the 1024 needed, and about 4000 at
    // 200. The sign-in's 2538 bytes take 3.2 s at the slow pace, so they span whole windows.
    const { port } = await listening({ slowBodyWindowMs: 1000 });
    const socket = await openSocket(port, "127.0.0.2");
    sockets.push(socket);
    send(
      socket,
      `POST ${request.path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
        `Content-Type: ${request.type}\r\nContent-Length: ${request.body.length}\r\n` +
        (language ? `Accept-Language: ${language}\r\n\r\n` : "\r\n"),
    );
    // Reading starts before the body goes out, because a 408 arrives while pieces are still being
    // sent; after a full body, `Connection: close` is what ends the wait.
    const closed = untilClosed(socket, 8000);
    for (let at = 0; at < request.body.length && !socket.destroyed; at += bytesPerPiece) {
      send(socket, request.body.slice(at, at + bytesPerPiece));
      await wait(50);
    }
    const raw = await closed;
    expect(codeOf(raw)).toBe(code);
    expect(raw).toMatch(text);
    expect(await refusalsCounted("body_too_slow")).toBe(code === 408 ? 1 : 0);
  });
});
