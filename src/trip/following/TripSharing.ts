import type { App } from "../../app/App.ts";
import { copyPanelWords } from "../../app/inviteWords.ts";
import { manageError } from "../../kit/manageError.ts";
import type { Toaster } from "../../kit/Toaster.ts";
import { shareTrip, stopShare } from "../../net/catalogue/sharing.ts";
import { asJsonObject } from "../../net/replyReader.ts";
import { StoreKeys } from "../../store/keys.ts";
import { followingTexts } from "./texts.ts";

/** What the trip screens show of sharing: the trip's link while it is shared, and whether a request is out. */
export interface SharingState {
  shareLink: string;
  sharingBusy: boolean;
}

export const initialSharingState: SharingState = { shareLink: "", sharingBusy: false };

/** The screen that shares: its app, its toaster, the trip it follows and its sharing fields. */
export interface SharingHost {
  readonly app: App;
  readonly toaster: Toaster;
  readonly state: SharingState & { tripId: string };
  setState(patch: Partial<SharingState>): Promise<void>;
  /** Keeps `release` until the screen loses focus. */
  whileFocused(release: () => void): void;
}

/**
 * "Share trip" asks the service for a link once per trip and hands it to the share sheet; a second
 * press hands over the same link. "Stop sharing" ends every link of the trip at once.
 */
export class TripSharing {
  constructor(private readonly host: SharingHost) {}

  /** Shows the trip's link as shared when this trip was shared before. */
  async restore(): Promise<void> {
    const shareLink = await this.storedLink(this.host.state.tripId);
    if (shareLink !== this.host.state.shareLink) await this.host.setState({ shareLink });
  }

  /** Hands the trip's link over with `message`, or with the usual words. */
  async share(message?: { title: string; text: string }): Promise<void> {
    const { tripId, sharingBusy } = this.host.state;
    if (tripId === "" || sharingBusy) return;
    await this.host.setState({ sharingBusy: true });
    const link = (await this.storedLink(tripId)) || (await this.newLink(tripId));
    await this.host.setState({ sharingBusy: false, shareLink: link });
    if (link === "") return;
    // The share sheet or copy panel goes with the screen: it never stays over the next one.
    const leaving = new AbortController();
    this.host.whileFocused(() => leaving.abort());
    const invitation = {
      title: message?.title ?? followingTexts.t("shareTitle"),
      text: message?.text ?? followingTexts.t("shareText"),
      url: link,
    };
    const result = await this.host.app.platform.invites.shareLink(invitation, copyPanelWords(), leaving.signal);
    if (result === "copied") this.host.toaster.show(followingTexts.t("linkCopied"), 3000);
  }

  async stop(): Promise<void> {
    const { tripId, sharingBusy } = this.host.state;
    if (tripId === "" || sharingBusy) return;
    await this.host.setState({ sharingBusy: true });
    const result = await stopShare(this.host.app.net, tripId);
    const stopped = result.kind === "reply" && result.reply.status === 1;
    if (result.kind === "failed") manageError(this.host, result.error);
    else if (!stopped) this.host.toaster.show(result.reply.message || followingTexts.t("sharingNotStopped"), 3000);
    if (stopped) await this.host.app.store.removeItem(StoreKeys.SHARED_TRIP_LINK).catch(() => undefined);
    await this.host.setState({ sharingBusy: false, ...(stopped ? { shareLink: "" } : {}) });
    if (stopped) this.host.toaster.show(followingTexts.t("sharingStopped"), 3000);
  }

  private async newLink(tripId: string): Promise<string> {
    const result = await shareTrip(this.host.app.net, tripId);
    if (result.kind === "failed") {
      manageError(this.host, result.error);
      return "";
    }
    const link = result.reply.link ?? "";
    if (result.reply.status !== 1 || !link.startsWith("http")) {
      this.host.toaster.show(result.reply.message || followingTexts.t("tripNotShared"), 3000);
      return "";
    }
    // A store that refuses the write costs only a second link next time.
    await this.host.app.store
      .setItem(StoreKeys.SHARED_TRIP_LINK, JSON.stringify({ tripId, link }))
      .catch(() => undefined);
    return link;
  }

  private async storedLink(tripId: string): Promise<string> {
    if (tripId === "") return "";
    const text = await this.host.app.store.getItem(StoreKeys.SHARED_TRIP_LINK);
    let stored: unknown;
    try {
      stored = JSON.parse(text ?? "null");
    } catch {
      return "";
    }
    const record = asJsonObject(stored);
    return record?.tripId === tripId && typeof record.link === "string" ? record.link : "";
  }
}
