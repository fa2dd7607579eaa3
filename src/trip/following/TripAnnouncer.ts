/** A screen reader hears the ETA and minutes left again at most this often. */
export const ANNOUNCE_EVERY_MS = 60_000;

/** What the announcer reads of its screen and how it tells it. */
export interface AnnouncerHost {
  /** The ETA and minutes left in words as they read now; undefined until the service has given an ETA. */
  text(): string | undefined;
  /** Sets the text of the screen's polite live region. */
  announce(text: string): void;
  /** A one-shot timer that goes with the screen's focus. */
  focusTimer(callback: () => void, ms: number): void;
  /** Keeps `release` until the screen loses focus. */
  whileFocused(release: () => void): void;
}

/**
 * Tells a screen reader of a change of the ETA or of the minutes left, politely and at most once a
 * minute: a change that comes sooner waits for the minute to end and is then told as it stands.
 */
export class TripAnnouncer {
  private told = "";
  private toldAt = Number.NEGATIVE_INFINITY;
  private waiting = false;

  constructor(private readonly host: AnnouncerHost) {}

  /** Called on every change of the screen's state. */
  consider(): void {
    const text = this.host.text();
    if (this.waiting || text === undefined || text === this.told) return;
    const wait = this.toldAt + ANNOUNCE_EVERY_MS - Date.now();
    if (wait <= 0) {
      this.tell();
      return;
    }
    this.waiting = true;
    this.host.focusTimer(() => {
      this.waiting = false;
      const now = this.host.text();
      if (now !== undefined && now !== this.told) this.tell();
    }, wait);
    // The timer goes with the screen's focus; the next visit is free to tell at once.
    this.host.whileFocused(() => {
      this.waiting = false;
    });
  }

  private tell(): void {
    this.told = this.host.text() ?? "";
    this.toldAt = Date.now();
    this.host.announce(this.told);
  }
}
