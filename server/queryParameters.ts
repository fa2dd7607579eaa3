import type { FastifyInstance } from "fastify";
import type { StatusSent } from "../src/contract/replies.ts";
import { writtenFor } from "./texts/serviceText.ts";

// A name is quoted in the refusal no longer than this.
const NAME_SHOWN = 60;

/** The first parameter the query names more than once, or undefined. */
export function repeatedParameter(query: string): string | undefined {
  const seen = new Set<string>();
  for (const name of new URLSearchParams(query).keys()) {
    if (seen.has(name)) return name;
    seen.add(name);
  }
  return undefined;
}

/**
 * Refuses, on every path, a query that gives one parameter twice: each handler reads a parameter as
 * one text, and which of two the caller meant is not for the service to guess.
 */
export function refuseRepeatedParameters(app: FastifyInstance): void {
  // A hook with a callback: an async one costs every request a promise.
  app.addHook("onRequest", (request, reply, done) => {
    const at = request.url.indexOf("?");
    // The API's paths end in a "?" of their own, with nothing after it.
    const name = at < 0 || at === request.url.length - 1 ? undefined : repeatedParameter(request.url.slice(at + 1));
    if (name === undefined) return done();
    const refusal: StatusSent = {
      status: 0,
      message: writtenFor(request, "parameterGivenTwice", { name: name.slice(0, NAME_SHOWN) }),
    };
    reply.code(400).send(refusal);
  });
}
