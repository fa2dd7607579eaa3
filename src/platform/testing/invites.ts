import type { Invitation, InviteResult, InvitesService } from "../invites.ts";

/** The invites view in memory: counts openings, keeps the links shared and answers as told. */
export class FakeInvitesService implements InvitesService {
  openings = 0;
  readonly sharedLinks: Invitation[] = [];
  result: InviteResult = "shared";

  async openInvites(): Promise<InviteResult> {
    this.openings += 1;
    return this.result;
  }

  /** The share sheets still open, each with its `until`; a test closes one by aborting its screen's signal. */
  readonly openSignals: AbortSignal[] = [];
  /** When set, a share sheet stays open until its `until` is aborted, as one left open by the passenger. */
  staysOpen = false;

  async shareLink(link: Invitation, until?: AbortSignal): Promise<InviteResult> {
    this.sharedLinks.push(link);
    if (!this.staysOpen || !until) return this.result;
    this.openSignals.push(until);
    if (until.aborted) return "dismissed";
    return new Promise((resolve) => until.addEventListener("abort", () => resolve("dismissed"), { once: true }));
  }
}
