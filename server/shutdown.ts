import type { FastifyInstance } from "fastify";
import type { Draining } from "./draining.ts";

// Once the time is up and every connection has been cut, closing the database takes no longer than this.
const AFTER_CUT_MS = 2000;

function within<T>(promise: Promise<T>, ms: number): Promise<T | "late"> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve("late"), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Stops the service without losing what it answered: no new connection is taken, push sockets are
 * told to come back shortly, requests in flight are finished, and the database is closed. Past
 * `withinMs` the connections still open are cut. Says whether everything in flight was finished.
 */
export async function stopGracefully(
  app: FastifyInstance,
  draining: Draining,
  withinMs: number,
): Promise<"finished" | "cut"> {
  draining.begin();
  const closed = app.close().then(() => "finished" as const);
  if ((await within(closed, withinMs)) === "finished") return "finished";
  app.server.closeAllConnections();
  await within(closed, AFTER_CUT_MS);
  return "cut";
}
