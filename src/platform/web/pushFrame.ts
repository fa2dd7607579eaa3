import type { PushData } from "../push.ts";

/** A message as the service sends it, on the channel and by Web Push alike. */
export interface PushFrame {
  id: number;
  data: PushData;
}

/** A message's id and its data fields, each read as text; anything else is no message. */
export function readFrame(value: unknown): PushFrame | null {
  if (!value || typeof value !== "object") return null;
  const frame = value as { id?: unknown; data?: unknown };
  if (typeof frame.id !== "number" || !frame.data || typeof frame.data !== "object") return null;
  const data: PushData = {};
  for (const [name, field] of Object.entries(frame.data)) {
    if (field !== undefined && field !== null) data[name] = String(field);
  }
  return { id: frame.id, data };
}
