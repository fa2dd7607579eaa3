import type { CopyPanelWords, Invitation, InviteResult, InvitesService } from "../invites.ts";

/** The invites view in memory: counts openings, keeps the links shared and answers as told. */
export class FakeInvitesService implements InvitesService {
  openings = 0;
  readonly sharedLinks: Invitation[] = [];
  result: InviteResult = "shared";

  /** What each opening's invite said and its panel's words. */
  readonly invitations: { invitation: Omit<Invitation, "url">; words: CopyPanelWords }[] = [];

  async openInvites(invitation: Omit<Invitation, "url">, words: CopyPanelWords): Promise<InviteResult> {
    this.openings += 1;
    this.invitations.push({ invitation, words });
    return this.result;
  }

  /** The panel's words of each link shared. */
  readonly panelWords: CopyPanelWords[] = [];
  /** The share sheets still open, each with its `until`; a test closes one by aborting its screen's signal. */
  readonly openSignals: AbortSignal[] = [];
  /** When set, a share sheet stays open until its `until` is aborted, as one left open by the passenger. */
  staysOpen = false;

  async shareLink(link: Invitation, words: CopyPanelWords, until?: AbortSignal): Promise<InviteResult> {
    this.sharedLinks.push(link);
    this.panelWords.push(words);
    if (!this.staysOpen || !until) return this.result;
    this.openSignals.push(until);
    if (until.aborted) return "dismissed";
    return new Promise((resolve) => until.addEventListener("abort", () => resolve("dismissed"), { once: true }));
  }
}
