import type { KeyValueStorage } from "../web/store.ts";

/** A Web Storage stand-in for Node; with a quota set, a write that would add a key past it throws as a full store does. */
export class MemoryStorage implements KeyValueStorage {
  private readonly values = new Map<string, string>();
  /** Most keys it holds; unlimited when undefined. */
  quota: number | undefined;

  get length(): number {
    return this.values.size;
  }

  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (!this.values.has(key) && this.quota !== undefined && this.values.size >= this.quota) {
      throw new Error("QuotaExceededError: the storage is full.");
    }
    this.values.set(key, String(value));
  }

  removeItem(key: string): void {
    this.values.delete(key);
  }

  clear(): void {
    this.values.clear();
  }
}
