import type { CopyPanelWords, Invitation } from "../platform/invites.ts";
import { appTexts } from "./texts.ts";

/** The copy panel's words, in the language the app speaks now. */
export function copyPanelWords(): CopyPanelWords {
  return { copy: appTexts.t("copyLink"), close: appTexts.t("closePanel"), selectToCopy: appTexts.t("selectToCopy") };
}

/** What the app's invite says, in the language the app speaks now. */
export function appInvitation(): Omit<Invitation, "url"> {
  return { title: appTexts.t("inviteTitle"), text: appTexts.t("inviteText") };
}
