import type { CodeService } from "../code.ts";
import { ListenerSet } from "../listenerSet.ts";

/** The browser fetches the code itself; a fetch that failed (a lost connection) is tried again on the next load. */
export class WebCodeService implements CodeService {
  private readonly failures = new ListenerSet<void>();
  private failedBefore = false;

  async load<T>(load: () => Promise<T>): Promise<T> {
    try {
      return await load();
    } catch (failure) {
      this.failedBefore = true;
      this.failures.emit();
      throw failure;
    }
  }

  onFailure(listener: () => void): () => void {
    if (this.failedBefore) listener();
    return this.failures.add(listener);
  }
}
