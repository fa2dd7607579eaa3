import type { StoreService } from "../platform/store.ts";
import { type StoreKey, StoreKeys } from "./keys.ts";

/** The profile fields that saving a signed-in user stores; any may be missing from the server's reply. */
export interface SignedInProfile {
  uid?: string | number | null;
  token?: string | null;
  email?: string | null;
  fname?: string | null;
  lname?: string | null;
  home_location?: string | null;
  home_long?: string | number | null;
  home_lat?: string | number | null;
  profile?: string | null;
  phone?: string | null;
}

type Pair = readonly [key: StoreKey, value: string];

/**
 * The local store over the platform's key-value store, with typed keys. Reads never fail: a read
 * that fails counts as absent. Writes reject when the store refuses them, so a caller never
 * carries on as if a user were saved.
 */
export class LocalStore {
  constructor(private readonly service: StoreService) {}

  /** The value, or null when absent or unreadable. */
  async getItem(key: StoreKey): Promise<string | null> {
    try {
      return await this.service.getItem(key);
    } catch {
      return null;
    }
  }

  /** The values in the order of `keys`; each null when absent, all null when the store cannot be read. */
  async multiGet<K extends StoreKey>(keys: readonly K[]): Promise<Array<readonly [K, string | null]>> {
    try {
      const entries = await this.service.multiGet(keys);
      return keys.map((key, index) => [key, entries[index]?.[1] ?? null] as const);
    } catch {
      return keys.map((key) => [key, null] as const);
    }
  }

  setItem(key: StoreKey, value: string): Promise<void> {
    return this.service.setItem(key, value);
  }

  /** Writes every pair as one operation. */
  multiSet(entries: readonly Pair[]): Promise<void> {
    return this.service.multiSet(entries);
  }

  removeItem(key: StoreKey): Promise<void> {
    return this.service.removeItem(key);
  }

  clear(): Promise<void> {
    return this.service.clear();
  }

  /** Stores the signed-in user in one write; rejects, with nothing written, when the store refuses it. */
  saveSignedInUser(profile: SignedInProfile): Promise<void> {
    const first = text(profile.fname);
    const last = text(profile.lname);
    return this.multiSet([
      [StoreKeys.ISFIRST, "1"],
      [StoreKeys.ISLOGIN, "1"],
      [StoreKeys.USER_UID, text(profile.uid)],
      [StoreKeys.USER_TOKEN, text(profile.token)],
      [StoreKeys.USER_EMAIL, text(profile.email)],
      [StoreKeys.USER_HOME_LOCATION, text(profile.home_location)],
      [StoreKeys.USER_HOME_LONGITUDE, text(profile.home_long)],
      [StoreKeys.USER_HOME_LATITUDE, text(profile.home_lat)],
      [StoreKeys.USER_FIRST_NAME, first],
      [StoreKeys.USER_LAST_NAME, last],
      [StoreKeys.USER_NAME, `${first} ${last}`.trim()],
      [StoreKeys.USER_PROFILE_PHOTO, text(profile.profile)],
      [StoreKeys.USER_PHONE, text(profile.phone)],
    ]);
  }

  /**
   * Clears the store (once more when the first clear is refused), then leaves the three keys a
   * signed-out installation keeps; rejects at the first refused write.
   */
  async signOut(): Promise<void> {
    await this.clear().catch(() => this.clear());
    await this.multiSet([
      [StoreKeys.USER_TOKEN, ""],
      [StoreKeys.USER_ID, ""],
      [StoreKeys.APP_ALREADY_OPENED, "true"],
    ]);
  }
}

/** A profile value as stored: numbers as decimal text, a missing value as "" (never "null" or "undefined"). */
function text(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return "";
  return typeof value === "number" ? (Number.isFinite(value) ? String(value) : "") : value;
}
