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

const { chindingsSym, streamSym, timeSym } = pino.symbols;

/** The logger's own stream, clock and bindings, under the symbols it keeps them by. */
type LoggerParts = Record<symbol, unknown> & pino.Logger;

/**
 * One line per request, once its reply is sent: its id (the request's logger binds it), route, status
 * and time. Written as the logger writes a line of its own (level, time, bindings, fields, message),
 * but put together in one piece: every request writes one, and the logger's general path through its
 * serialisers cost more than the reply's own work.
 */
export function logRequests(app: FastifyInstance): void {
  const info = (app.log as LoggerParts).levels.values.info;
  // Route patterns are the service's own, and few; each is quoted once.
  const quotedRoutes = new Map<string, string>();
  const quotedRoute = (route: string) => {
    let quoted = quotedRoutes.get(route);
    if (quoted === undefined) {
      quoted = JSON.stringify(route);
      quotedRoutes.set(route, quoted);
    }
    return quoted;
  };
  app.addHook("onResponse", (request, reply, done) => {
    const logger = request.log as LoggerParts;
    if (logger.isLevelEnabled("info")) {
      const route = quotedRoute(request.routeOptions.url ?? "unmatched");
      const ms = Math.round(reply.elapsedTime * 10) / 10;
      const time = (logger[timeSym] as () => string)();
      (logger[streamSym] as { write(line: string): void }).write(
        `{"level":${info}${time}${logger[chindingsSym] as string},"method":${JSON.stringify(request.method)},"route":${route},"status":${reply.statusCode},"ms":${ms},"msg":"request"}\n`,
      );
    }
    done();
  });
}
