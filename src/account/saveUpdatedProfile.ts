import type { App } from "../app/App.ts";
import type { StoreService } from "../platform/store.ts";
import { StoreKeys } from "../store/keys.ts";
import { LocalStore, type SignedInProfile } from "../store/LocalStore.ts";

/**
 * Saves the signed-in user after a profile edit: every key that signing in writes, in one write,
 * except `ISFIRST`. The passenger is already signed in, and resetting that key would drop a
 * booked-trip reminder the home screen has armed.
 */
export function saveUpdatedProfile(app: App, profile: SignedInProfile): Promise<void> {
  const store = app.platform.store;
  const keepingPickupLatch: StoreService = {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    multiSet: (entries) => store.multiSet(entries.filter(([key]) => key !== StoreKeys.ISFIRST)),
    multiGet: (keys) => store.multiGet(keys),
    removeItem: (key) => store.removeItem(key),
    clear: () => store.clear(),
  };
  return app.session.saveSignedInUser(profile, new LocalStore(keepingPickupLatch));
}
