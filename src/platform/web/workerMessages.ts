import { type PushFrame, readFrame } from "./pushFrame.ts";

/** What the app's service worker tells a window of the app. */
export type WorkerMessage =
  { kind: "push"; frame: PushFrame } | { kind: "touched"; frame: PushFrame } | { kind: "subscription-changed" };

/** The worker's message, or null for anything else (another worker's, an older build's). */
export function readWorkerMessage(value: unknown): WorkerMessage | null {
  if (!value || typeof value !== "object") return null;
  const { kind, id, data } = value as { kind?: unknown; id?: unknown; data?: unknown };
  if (kind === "subscription-changed") return { kind };
  if (kind !== "push" && kind !== "touched") return null;
  const frame = readFrame({ id, data });
  return frame ? { kind, frame } : null;
}
