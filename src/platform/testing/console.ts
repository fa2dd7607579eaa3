/*
 * Records console output in memory as text, with errors kept both in the full log and in a list of
 * their own.
 */
import type { ConsoleService } from "../console.ts";

/** Keeps every log line as one text of space-separated words. */
export class FakeConsoleService implements ConsoleService {
  readonly lines: string[] = [];
  readonly errors: string[] = [];

  log(...values: unknown[]): void {
    this.lines.push(joinLine(values));
  }

  error(...values: unknown[]): void {
    const line = joinLine(values);
    this.lines.push(line);
    this.errors.push(line);
  }
}

function joinLine(values: unknown[]): string {
  return values.map((value) => (typeof value === "string" ? value : safeJson(value))).join(" ");
}

function safeJson(value: unknown): string {
  // Checked first because `JSON.stringify` turns a plain Error into "{}" and loses the message.
  if (value instanceof Error) return value.message;
  try {
    // `JSON.stringify` gives undefined for undefined or a function, and throws on cycles and
    // BigInts; `String` covers both cases.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
