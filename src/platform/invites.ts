/** How the invites view ended. */
export type InviteResult = "shared" | "copied" | "dismissed";

/** What an invite or a shared link says and where it leads. */
export interface Invitation {
  title: string;
  text: string;
  url: string;
}

/** The referral and invite kit. */
export interface InvitesService {
  /** Opens the invites view; resolves when it has closed. */
  openInvites(): Promise<InviteResult>;
  /**
   * Hands a link to the phone's share sheet, or offers it to copy where there is none; resolves when
   * closed. Once `until` is aborted (the screen that shares has gone) the offer closes as dismissed.
   */
  shareLink(link: Invitation, until?: AbortSignal): Promise<InviteResult>;
}
