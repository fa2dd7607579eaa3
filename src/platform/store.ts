/** A key with its value as read; `null` when the key is absent. */
export type StoreEntry = readonly [key: string, value: string | null];

/** A key with the text to write under it. */
export type StoreWrite = readonly [key: string, value: string];

/** The phone's persistent text key-value store; it outlives the app's process. Every operation rejects on failure. */
export interface StoreService {
  /** The value of one key, or null when it is absent. */
  getItem(key: string): Promise<string | null>;
  /** Writes one value. */
  setItem(key: string, value: string): Promise<void>;
  /** Writes every pair as one operation with one completion. */
  multiSet(entries: readonly StoreWrite[]): Promise<void>;
  /** The pairs in the order of the keys asked for; an absent key comes back with null. */
  multiGet(keys: readonly string[]): Promise<StoreEntry[]>;
  /** The key reads as absent afterwards. */
  removeItem(key: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}
