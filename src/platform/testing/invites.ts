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

  async shareLink(link: Invitation): Promise<InviteResult> {
    this.sharedLinks.push(link);
    return this.result;
  }
}
