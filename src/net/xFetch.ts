import { locale } from "../i18n/locale.ts";
import type { FormField, HttpReply, HttpService, NetworkService } from "../platform/http.ts";

/** What a failed request reports; `manageError` shows it as "{message} - {code}". */
export interface NetError {
  /** HTTP status of a refused reply, 408 for the time-out, 503 without a connection; else absent. */
  code?: number;
  /** A present but null message is reported by nobody. */
  message?: string | null;
}

/** Either the value that was asked for or the error value; requests never throw. */
export type NetResult<R> = { kind: "reply"; reply: R } | { kind: "failed"; error: NetError };

export interface XFetchOptions {
  method?: "GET" | "POST";
  /** Multipart form fields, in the order they are sent. */
  form?: readonly FormField[];
  /** Milliseconds before the request is aborted; kept here, never sent. */
  timeout?: number;
  /** The Authorization header's value. */
  authorization?: string;
}

export const DEFAULT_TIMEOUT = 300000;

/** The failures' own messages, kept in English here: the toast that shows them reads them in the passenger's language. */
export const TIMED_OUT = "Request Timed out";
export const NO_CONNECTION = "Check internet connection.";
/** Code fetched on demand that did not arrive: almost always a lost connection, and shown as one. */
export const CODE_NOT_LOADED: NetError = { code: 503, message: NO_CONNECTION };

export function failure(code: number | undefined, message: string): NetResult<never> {
  return { kind: "failed", error: code === undefined ? { message } : { code, message } };
}

/**
 * One request with a time-out. It settles once: whichever of the time-out, the reply and the
 * failure comes first decides, so an aborted request reports 408, not the abort.
 */
export function xFetch(
  http: HttpService,
  network: NetworkService,
  url: string,
  options: XFetchOptions = {},
): Promise<NetResult<HttpReply>> {
  const { timeout = DEFAULT_TIMEOUT, method = "GET", form, authorization } = options;
  const abort = new AbortController();
  return new Promise((resolve) => {
    let settled = false;
    const settle = (result: NetResult<HttpReply>) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    const timer = setTimeout(() => {
      settle(failure(408, TIMED_OUT));
      abort.abort();
    }, timeout);
    Promise.resolve()
      .then(() =>
        http.request(url, {
          method,
          form,
          signal: abort.signal,
          ...(authorization === undefined ? {} : { authorization }),
          // Always said: a browser left to itself sends the phone's languages, and an app in English on
          // an Arabic phone would read the service's Arabic.
          language: locale.language,
        }),
      )
      .then(
        (reply) => settle(isSuccess(reply.status) ? { kind: "reply", reply } : failure(reply.status, reply.statusText)),
        async (reason: unknown) => {
          if (settled) return;
          const connected = await network.isConnected().catch(() => true);
          settle(connected ? failure(undefined, describe(reason)) : failure(503, NO_CONNECTION));
        },
      );
  });
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function describe(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}
