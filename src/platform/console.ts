/** Where log lines go; nothing reads them. */
export interface ConsoleService {
  /** Writes one line of space-separated words and values. */
  log(...values: unknown[]): void;
  /** Writes one line about a failure. */
  error(...values: unknown[]): void;
}
