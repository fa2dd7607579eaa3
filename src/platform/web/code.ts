import type { CodeService } from "../code.ts";
import { ListenerSet } from "../listenerSet.ts";

/** What the service answers for an address: its status and the type of its body. */
export type CodeProbe = (url: string) => Promise<{ status: number; contentType: string }>;

// Chromium names the module it could not fetch; other browsers give no address.
const MODULE_ADDRESS = /(https?:\/\/[^\s'"]+\.m?js)\b/;

/**
 * The browser fetches the code itself; a fetch that failed (a lost connection) is tried again on the next load.
 * A failed module is asked for once more: a 404 or a page in its place means a newer build has replaced it.
 */
export class WebCodeService implements CodeService {
  private readonly gone = new ListenerSet<void>();

  constructor(private readonly probe: CodeProbe) {}

  async load<T>(load: () => Promise<T>): Promise<T> {
    try {
      return await load();
    } catch (failure) {
      if (await this.isGone(failure)) this.gone.emit();
      throw failure;
    }
  }

  onGone(listener: () => void): () => void {
    return this.gone.add(listener);
  }

  private async isGone(failure: unknown): Promise<boolean> {
    const address = MODULE_ADDRESS.exec(failure instanceof Error ? failure.message : "")?.[1];
    if (!address) return false;
    try {
      const { status, contentType } = await this.probe(address);
      return status === 404 || status === 410 || contentType.startsWith("text/html");
    } catch {
      // No answer: the connection is lost, and the code may come back with it.
      return false;
    }
  }
}

/** Asks the service for the address past every cache, reading the headers only. */
export function fetchProbe(fetcher: typeof fetch): CodeProbe {
  return async (url) => {
    const reply = await fetcher(url, { method: "HEAD", cache: "no-store" });
    return { status: reply.status, contentType: reply.headers.get("content-type") ?? "" };
  };
}
