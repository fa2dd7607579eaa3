import type { FastifyInstance } from "fastify";
import type { StatusSent } from "../../src/net/replies.ts";
import { MAX_IMAGE_FIELD } from "../api/form.ts";
import { writtenFor } from "../texts/serviceText.ts";

// No form is larger than a photo's; a body sent without its length is taken to be that large.
const LARGEST_BODY_BYTES = MAX_IMAGE_FIELD + 64 * 1024;

/**
 * Bytes of request bodies being received at once, over every request: a request whose body would
 * pass the budget is refused before any of it is read, so many large bodies together cannot
 * exhaust the service's memory.
 */
export class BodyBudget {
  private held = 0;

  constructor(private readonly totalBytes: number) {}

  /** Holds `bytes` of the budget; the release gives them back, once. Undefined when they do not fit. */
  take(bytes: number): (() => void) | undefined {
    if (this.held + bytes > this.totalBytes) return undefined;
    this.held += bytes;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held -= bytes;
    };
  }
}

function declaredBytes(headers: Record<string, string | string[] | undefined>): number {
  const length = headers["content-length"];
  if (typeof length === "string" && /^\d+$/.test(length)) return Number(length);
  return headers["transfer-encoding"] === undefined ? 0 : LARGEST_BODY_BYTES;
}

/** Makes every request with a body hold its share of the budget until its reply is done. */
export function guardBodies(app: FastifyInstance, budget: BodyBudget): void {
  // A hook with a callback: an async one costs every request a promise. A refused request is answered and not passed on.
  app.addHook("onRequest", (request, reply, done) => {
    const bytes = declaredBytes(request.headers);
    if (bytes === 0) return done();
    if (bytes > LARGEST_BODY_BYTES) {
      const refusal: StatusSent = { status: 0, message: writtenFor(request, "requestTooLarge") };
      reply.code(413).header("connection", "close").send(refusal);
      return;
    }
    const release = budget.take(bytes);
    if (!release) {
      const refusal: StatusSent = { status: 0, message: writtenFor(request, "serviceBusy") };
      reply.code(503).header("connection", "close").send(refusal);
      return;
    }
    reply.raw.once("close", release);
    done();
  });
}
