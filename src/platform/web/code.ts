import type { CodeService } from "../code.ts";

/** The browser fetches the code itself; a fetch that failed (a lost connection) is tried again on the next load. */
export class WebCodeService implements CodeService {
  load<T>(load: () => Promise<T>): Promise<T> {
    return load();
  }
}
