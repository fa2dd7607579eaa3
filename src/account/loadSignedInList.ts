import type { App } from "../app/App.ts";
import { manageError } from "../kit/manageError.ts";
import type { Toaster } from "../kit/Toaster.ts";
import type { Net } from "../net/Net.ts";
import type { NetResult } from "../net/xFetch.ts";

/** One of the passenger's lists on the server: the records come as the reply's `info`. */
export type ListRequest<Entry> = (net: Net) => Promise<NetResult<{ info?: Entry[] }>>;

/**
 * Asks for one of the signed-in passenger's lists. Whatever the status, an `info` that is not a
 * list is an empty list; a failed request is logged under `endpoint`, shown as the error's toast
 * and gives undefined, so the screen keeps what it had.
 */
export async function loadSignedInList<Entry>(
  screen: { app: App; toaster: Toaster },
  tag: string,
  endpoint: string,
  request: ListRequest<Entry>,
): Promise<Entry[] | undefined> {
  const result = await request(screen.app.net);
  if (result.kind === "failed") {
    screen.app.platform.console.error(tag, endpoint, "ERROR", result.error);
    manageError(screen, result.error);
    return undefined;
  }
  return result.reply.info ?? [];
}
