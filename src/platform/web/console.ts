import type { ConsoleService } from "../console.ts";

/** Log lines to the browser's console. */
export class WebConsoleService implements ConsoleService {
  log(...values: unknown[]): void {
    console.log(...values);
  }

  error(...values: unknown[]): void {
    console.error(...values);
  }
}
