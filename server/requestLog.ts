import type { FastifyInstance, FastifyServerOptions } from "fastify";
import pino from "pino";

/** Where the service's log lines go and how much of them. */
export interface LogSettings {
  level: string;
  /** Standard output by default; a test's own stream. */
  stream?: { write(line: string): void };
}

/**
 * Standard output, written without waiting: a write of its own for every request took a third of the
 * service's time per reply under load, while lines written together cost little more than one. What is
 * still to be written goes out with `flushSync`, before the process ends.
 */
export function standardOutputLog(): { write(line: string): void; flushSync(): void } {
  return pino.destination({ dest: 1, sync: false });
}

/**
 * The logger's options: JSON lines at the level of the setting. A request is logged by its route's
 * pattern only, never by its address, headers or body, which carry tokens, codes, phone numbers and
 * push subscriptions.
 */
export function loggerOptions(settings: LogSettings | undefined): FastifyServerOptions["logger"] {
  if (!settings) return false;
  return {
    level: settings.level,
    ...(settings.stream ? { stream: settings.stream } : {}),
    serializers: {
      req: (request: { method?: string; routeOptions?: { url?: string } }) => ({
        method: request.method,
        route: request.routeOptions?.url ?? "unmatched",
      }),
      res: (reply: { statusCode?: number }) => ({ status: reply.statusCode }),
    },
  };
}

/** One line per request, once its reply is sent: its id (the logger adds it), route, status and time. */
export function logRequests(app: FastifyInstance): void {
  app.addHook("onResponse", (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? "unmatched",
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      "request",
    );
    done();
  });
}
