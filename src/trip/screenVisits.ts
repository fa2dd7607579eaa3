import type { Screen } from "../app/screen.ts";

type VisitedScreen = Pick<Screen<object>, "isFocused" | "whileFocused">;

/** Whether the visit that sent a request still lasts when its reply comes. */
export type VisitTicket = () => boolean;

/**
 * The visits of one trip screen, each from a focus to its blur. A request takes a ticket as it starts;
 * its reply acts only while the ticket's visit lasts, so a reply that comes after the passenger left
 * (or after the screen was left and shown again) opens, shows and changes nothing.
 */
export class ScreenVisits {
  private current = 0;
  private count = 0;

  constructor(private readonly screen: VisitedScreen) {}

  /** A ticket for the visit under way; one taken while the screen has no focus is never valid. */
  ticket(): VisitTicket {
    if (!this.screen.isFocused) return () => false;
    if (this.current === 0) {
      this.count += 1;
      const visit = this.count;
      this.current = visit;
      this.screen.whileFocused(() => {
        if (this.current === visit) this.current = 0;
      });
    }
    const visit = this.current;
    return () => this.screen.isFocused && this.current === visit;
  }
}
