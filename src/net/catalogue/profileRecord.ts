import type { Reading } from "../../contract/schema.ts";
import type { PROFILE, UPDATE_DETAILS_REPLY } from "../../contract/schemas/profile.ts";

export type Profile = Reading<typeof PROFILE>;

export type UpdateDetailsReply = Reading<typeof UPDATE_DETAILS_REPLY>;

/** The profile as a log line may show it: the sign-in token never appears in clear. */
export function maskProfileForLog(profile: Profile | undefined): Profile | undefined {
  if (profile?.token === undefined) return profile;
  return { ...profile, token: "***" };
}
