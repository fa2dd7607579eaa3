import type { Clock } from "../clock.ts";

// Addresses with no request in the window are forgotten once this many are remembered.
const PRUNE_AT_ADDRESSES = 1000;

/** Counts the requests of one kind from each address over a sliding window; past the allowance an address must wait. */
export class AddressRate {
  private readonly recent = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly allowance: number,
    private readonly windowMs: number,
    private readonly onRefused: () => void = () => {},
  ) {}

  /** Counts one request from `address`; false when the address has used its allowance. */
  take(address: string): boolean {
    const now = this.clock.now();
    if (this.recent.size >= PRUNE_AT_ADDRESSES) this.prune(now);
    const times = (this.recent.get(address) ?? []).filter((at) => at > now - this.windowMs);
    if (times.length >= this.allowance) {
      this.onRefused();
      this.recent.set(address, times);
      return false;
    }
    times.push(now);
    this.recent.set(address, times);
    return true;
  }

  private prune(now: number): void {
    for (const [address, times] of this.recent) {
      if (times.every((at) => at <= now - this.windowMs)) this.recent.delete(address);
    }
  }
}
