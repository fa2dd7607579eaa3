import type { ServerResponse } from "node:http";
import { Readable } from "node:stream";
import type { FastifyInstance } from "fastify";
import type { StatusSent } from "../../src/contract/replies.ts";
import { MAX_IMAGE_FIELD } from "../api/form.ts";
import { CutShort } from "../refusal.ts";
import { said, writtenFor } from "../texts/serviceText.ts";
import type { ServiceLimits } from "./serviceLimits.ts";

// No form is larger than a photo's.
const LARGEST_BODY_BYTES = MAX_IMAGE_FIELD + 64 * 1024;
// One address may hold this part of the budget: a few callers cannot crowd everyone else out.
const ADDRESS_SHARE = 1 / 8;

/**
 * Bytes of request bodies held at once, over every request and for each address, counted as they
 * arrive: a caller holds no more than it has really sent, so many large or slow bodies together
 * cannot exhaust the service's memory, and one address cannot take the room of the others.
 */
export class BodyBudget {
  private held = 0;
  private readonly heldBy = new Map<string, number>();
  private readonly addressBytes: number;

  constructor(private readonly totalBytes: number) {
    this.addressBytes = Math.floor(totalBytes * ADDRESS_SHARE);
  }

  /** Holds `bytes` more for `address`; false, holding nothing more, when they do not fit. */
  take(address: string, bytes: number): boolean {
    const ofAddress = this.heldBy.get(address) ?? 0;
    if (this.held + bytes > this.totalBytes || ofAddress + bytes > this.addressBytes) return false;
    this.held += bytes;
    this.heldBy.set(address, ofAddress + bytes);
    return true;
  }

  /** Gives back `bytes` that `address` held. */
  give(address: string, bytes: number): void {
    if (bytes === 0) return;
    this.held -= bytes;
    const left = (this.heldBy.get(address) ?? bytes) - bytes;
    if (left <= 0) this.heldBy.delete(address);
    else this.heldBy.set(address, left);
  }
}

/**
 * One request's body on its way in: it holds the budget for what has arrived, until the reply is
 * done, and is cut when the budget has no room or when it comes in slower than the service waits for.
 * It reads the request itself rather than being piped from it, as a stream that only reads: a body
 * comes with nearly every request, and the two halves of a transform and the pipe between them cost
 * more than the counting.
 */
class ArrivingBody extends Readable {
  arrived = 0;
  inWindow = 0;
  windowStart: number;
  /** Nothing more is to arrive: the body is all in, or its reply is done. */
  finished = false;
  private released = false;

  constructor(
    private readonly budget: BodyBudget,
    private readonly address: string,
    now: number,
    private readonly source: Readable,
    private readonly watch: BodiesWatch,
  ) {
    super();
    this.windowStart = now;
    watch.arriving.add(this);
    arrivals.set(source, this);
    source.on("data", onSourceData).on("end", onSourceEnd).on("error", onSourceError);
  }

  /** Counts a chunk that has arrived and passes it on; past the budget the body is cut. */
  arrive(chunk: Buffer): void {
    // Once the reply is done, what is left of the body is only passed on to be dropped.
    if (!this.released) {
      if (!this.budget.take(this.address, chunk.length)) {
        this.destroy(new CutShort(said("serviceBusy"), 503));
        return;
      }
      this.arrived += chunk.length;
      this.inWindow += chunk.length;
    }
    if (!this.push(chunk)) this.source.pause();
  }

  override _read(): void {
    this.source.resume();
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    // The rest of a cut body is not read: its connection closes after the reply.
    this.source.off("data", onSourceData).off("end", onSourceEnd).off("error", onSourceError);
    this.source.pause();
    arrivals.delete(this.source);
    this.finished = true;
    if (error instanceof CutShort) this.watch.onRefused(cutReason(error));
    callback(error);
  }

  /** Its reply is done: the body holds nothing more, and is no longer watched. */
  replied(): void {
    this.watch.arriving.delete(this);
    this.release();
  }

  /** Gives back all the body held. */
  release(): void {
    this.budget.give(this.address, this.arrived);
    this.released = true;
    this.finished = true;
  }
}

type CutReason = "body_too_large" | "body_budget" | "body_too_slow";

/** The bodies on their way in, and whom to tell of one cut. */
interface BodiesWatch {
  arriving: Set<ArrivingBody>;
  onRefused: (reason: CutReason) => void;
}

function cutReason(error: CutShort): CutReason {
  return error.statusCode === 408 ? "body_too_slow" : error.statusCode === 413 ? "body_too_large" : "body_budget";
}

// The request each body reads, and the body of each reply, with listeners shared by every body: a
// function made for each request costs it more than the call.
const arrivals = new WeakMap<Readable, ArrivingBody>();
const bodiesOfReplies = new WeakMap<ServerResponse, ArrivingBody>();

function onReplyClose(this: ServerResponse): void {
  const body = bodiesOfReplies.get(this);
  if (!body) return;
  bodiesOfReplies.delete(this);
  body.replied();
}

function onSourceData(this: Readable, chunk: Buffer): void {
  arrivals.get(this)?.arrive(chunk);
}

function onSourceEnd(this: Readable): void {
  const body = arrivals.get(this);
  if (!body) return;
  body.finished = true;
  body.push(null);
}

function onSourceError(this: Readable, error: Error): void {
  arrivals.get(this)?.destroy(error);
}

function hasBody(headers: Record<string, string | string[] | undefined>): boolean {
  const length = headers["content-length"];
  return headers["transfer-encoding"] !== undefined || (length !== undefined && length !== "0");
}

function declaredBytes(headers: Record<string, string | string[] | undefined>): number {
  const length = headers["content-length"];
  return typeof length === "string" && /^\d+$/.test(length) ? Number(length) : 0;
}

/**
 * Makes every request with a body hold its share of the budget as it arrives, until its reply is
 * done, and cuts a body that arrives slower than `slowBodyBytesPerSecond` over a whole `slowBodyWindowMs`.
 */
export function guardBodies(
  app: FastifyInstance,
  budget: BodyBudget,
  limits: Pick<ServiceLimits, "slowBodyBytesPerSecond" | "slowBodyWindowMs">,
  onRefused: (reason: CutReason) => void = () => {},
): void {
  const arriving = new Set<ArrivingBody>();
  const watch: BodiesWatch = { arriving, onRefused };
  const leastInWindow = (limits.slowBodyBytesPerSecond * limits.slowBodyWindowMs) / 1000;
  const sweep = setInterval(
    () => {
      const now = performance.now();
      for (const body of arriving) {
        if (body.finished) arriving.delete(body);
        else if (now - body.windowStart < limits.slowBodyWindowMs) continue;
        else if (body.inWindow < leastInWindow) {
          arriving.delete(body);
          body.destroy(new CutShort(said("requestTooSlow"), 408));
        } else {
          body.windowStart = now;
          body.inWindow = 0;
        }
      }
    },
    Math.max(10, limits.slowBodyWindowMs / 10),
  );
  sweep.unref();
  app.addHook("onClose", (_app, done) => {
    clearInterval(sweep);
    done();
  });

  // Hooks with a callback: an async one costs every request a promise. A refused request is answered and not passed on.
  app.addHook("onRequest", (request, reply, done) => {
    if (declaredBytes(request.headers) <= LARGEST_BODY_BYTES) return done();
    onRefused("body_too_large");
    const refusal: StatusSent = { status: 0, message: writtenFor(request, "requestTooLarge") };
    reply.code(413).header("connection", "close").send(refusal);
  });
  app.addHook("preParsing", (request, reply, payload, done) => {
    if (!hasBody(request.headers)) return done(null, payload);
    const body = new ArrivingBody(budget, request.ip, performance.now(), payload, watch);
    bodiesOfReplies.set(reply.raw, body);
    reply.raw.on("close", onReplyClose);
    done(null, body);
  });
}
