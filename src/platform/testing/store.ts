import type { StoreEntry, StoreService, StoreWrite } from "../store.ts";

/** The key-value store in memory; can be told to fail its writes or reads. */
export class FakeStoreService implements StoreService {
  private readonly values = new Map<string, string>();
  private writesFail = false;
  private writesToRefuse = 0;
  private readsFail = false;
  private held: Promise<void> | undefined;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** From now on every write (set, multiSet, remove, clear) rejects and changes nothing. */
  failWrites(fail = true): void {
    this.writesFail = fail;
  }

  /** The next `count` writes reject and change nothing; the ones after them succeed. */
  failNextWrites(count = 1): void {
    this.writesToRefuse += count;
  }

  /** Writes wait from now on until the returned release is called, as a slow disk would make them. */
  holdWrites(): () => void {
    let release = () => {};
    this.held = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      this.held = undefined;
      release();
    };
  }

  /** From now on every read rejects. */
  failReads(fail = true): void {
    this.readsFail = fail;
  }

  /** Every key and value now, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries([...this.values.entries()].sort(([a], [b]) => a.localeCompare(b)));
  }

  async getItem(key: string): Promise<string | null> {
    this.checkRead();
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.held;
    this.checkWrite();
    this.values.set(key, String(value));
  }

  async multiSet(entries: readonly StoreWrite[]): Promise<void> {
    await this.held;
    this.checkWrite();
    for (const [key, value] of entries) this.values.set(key, String(value));
  }

  async multiGet(keys: readonly string[]): Promise<StoreEntry[]> {
    this.checkRead();
    return keys.map((key) => [key, this.values.get(key) ?? null] as const);
  }

  async removeItem(key: string): Promise<void> {
    await this.held;
    this.checkWrite();
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    await this.held;
    this.checkWrite();
    this.values.clear();
  }

  private checkWrite(): void {
    if (this.writesToRefuse > 0) {
      this.writesToRefuse -= 1;
      throw new Error("The store refused the write.");
    }
    if (this.writesFail) throw new Error("The store refused the write.");
  }

  private checkRead(): void {
    if (this.readsFail) throw new Error("The store could not be read.");
  }
}
