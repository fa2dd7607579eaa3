import type { InviteResult, InvitesService } from "../invites.ts";

/** The invites view in memory: counts openings and answers as told. */
export class FakeInvitesService implements InvitesService {
  openings = 0;
  result: InviteResult = "shared";

  async openInvites(): Promise<InviteResult> {
    this.openings += 1;
    return this.result;
  }
}
