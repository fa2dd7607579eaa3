/** How the invites view ended. */
export type InviteResult = "shared" | "copied" | "dismissed";

/** What an invite or a shared link says and where it leads. */
export interface Invitation {
  title: string;
  text: string;
  url: string;
}

/** The words of the panel that offers a link to copy where the phone has no share sheet. */
export interface CopyPanelWords {
  copy: string;
  close: string;
  /** Said on the copy button when the link could not be copied. */
  selectToCopy: string;
}

/** The referral and invite kit. */
export interface InvitesService {
  /** Opens the invites view with what the invite says; resolves when it has closed. */
  openInvites(invitation: Omit<Invitation, "url">, words: CopyPanelWords): Promise<InviteResult>;
  /**
   * Hands a link to the phone's share sheet, or offers it to copy where there is none; resolves when
   * closed. Once `until` is aborted (the screen that shares has gone) the offer closes as dismissed.
   */
  shareLink(link: Invitation, words: CopyPanelWords, until?: AbortSignal): Promise<InviteResult>;
}
