import type { App } from "../app/App.ts";
import type { Profile } from "../net/catalogue/profileRecord.ts";

/**
 * Saves the signed-in user from a reply's profile, all thirteen keys in one write. A profile
 * without `uid` or `token` signs nobody in, so nothing is written for it. False when nothing was
 * saved (such a profile, or a store that refused the write).
 */
export async function saveProfileOfReply(app: App, profile: Profile | undefined): Promise<boolean> {
  if (!profile?.uid || !profile.token) return false;
  try {
    await app.session.saveSignedInUser(profile);
    return true;
  } catch (error) {
    app.platform.console.log("SIGN IN", "SAVE SIGNED IN USER", "ERROR", String(error));
    return false;
  }
}
