import { PROFILE } from "./profile.ts";

/** `status` 1: the lookup was answered, `success` says whether a passenger has the number; another: refused. */
export const PASSENGER_PROFILE_REPLY = {
  success: "boolean",
  profile: { object: PROFILE },
  status: "integer",
  message: "text",
} as const;

/** `questions` is a JSON text whose `q1` is the first page; `full_tc` may hold "[name]". */
export const LATEST_TC_REPLY = { success: "boolean", version: "text", questions: "text", full_tc: "text" } as const;

export const SUCCESS_REPLY = { success: "boolean", status: "integer", message: "text" } as const;
