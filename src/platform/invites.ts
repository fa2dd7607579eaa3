/** How the invites view ended. */
export type InviteResult = "shared" | "copied" | "dismissed";

/** The referral and invite kit. */
export interface InvitesService {
  /** Opens the invites view; resolves when it has closed. */
  openInvites(): Promise<InviteResult>;
}
