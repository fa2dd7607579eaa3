import type { StoreEntry, StoreService, StoreWrite } from "../store.ts";

/** The part of the Web Storage API the store uses. */
export type KeyValueStorage = Pick<Storage, "getItem" | "setItem" | "removeItem" | "key" | "length">;

/**
 * The key-value store over localStorage. Keys live under a prefix so that `clear` leaves alone what the
 * platform itself keeps in the same storage (the device id, the push token).
 */
export class WebStoreService implements StoreService {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly prefix = "velatra.store.",
  ) {}

  async getItem(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, String(value));
  }

  async multiSet(entries: readonly StoreWrite[]): Promise<void> {
    const previous = entries.map(([key]) => [key, this.storage.getItem(this.prefix + key)] as const);
    try {
      for (const [key, value] of entries) this.storage.setItem(this.prefix + key, String(value));
    } catch (error) {
      // One operation: a write refused half-way (quota) puts back what the earlier writes replaced.
      for (const [key, value] of previous) {
        if (value === null) this.storage.removeItem(this.prefix + key);
        else this.storage.setItem(this.prefix + key, value);
      }
      throw error;
    }
  }

  async multiGet(keys: readonly string[]): Promise<StoreEntry[]> {
    return keys.map((key) => [key, this.storage.getItem(this.prefix + key)] as const);
  }

  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    const ours: string[] = [];
    for (let index = 0; index < this.storage.length; index += 1) {
      const key = this.storage.key(index);
      if (key?.startsWith(this.prefix)) ours.push(key);
    }
    for (const key of ours) this.storage.removeItem(key);
  }
}
