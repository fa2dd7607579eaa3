import type { CopyPanelWords, Invitation, InviteResult, InvitesService } from "../invites.ts";

/** The invites view: the browser's share sheet, or a small panel with the link to copy where there is none. */
export class WebInvitesService implements InvitesService {
  constructor(
    private readonly win: Window,
    /** Where an invite leads. */
    private readonly inviteUrl: string,
  ) {}

  openInvites(invitation: Omit<Invitation, "url">, words: CopyPanelWords): Promise<InviteResult> {
    return this.shareLink({ ...invitation, url: this.inviteUrl }, words);
  }

  async shareLink(link: Invitation, words: CopyPanelWords): Promise<InviteResult> {
    const navigator = this.win.navigator;
    if (typeof navigator.share === "function" && navigator.canShare?.(link) !== false) {
      try {
        await navigator.share(link);
        return "shared";
      } catch (error) {
        if (error instanceof Error && error.name === "AbortError") return "dismissed";
      }
    }
    return this.showCopyPanel(link, words);
  }

  private showCopyPanel(invitation: Invitation, words: CopyPanelWords): Promise<InviteResult> {
    const document = this.win.document;
    const backdrop = document.createElement("div");
    backdrop.setAttribute("role", "dialog");
    backdrop.setAttribute("aria-label", invitation.title);
    backdrop.style.cssText =
      "position:fixed;inset:0;z-index:1000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.6)";
    const panel = document.createElement("div");
    panel.style.cssText = "background:#fff;border-radius:8px;padding:20px;max-width:85vw;font:15px sans-serif";
    const text = document.createElement("p");
    text.textContent = invitation.text;
    const link = document.createElement("p");
    link.textContent = invitation.url;
    // The address reads left to right inside a right-to-left panel.
    link.dir = "ltr";
    link.style.cssText = "word-break:break-all;color:#1f6fb2";
    const copy = panelButton(document, words.copy, "background:#2196F3;color:#fff");
    const close = panelButton(document, words.close, "background:#e0e0e0;color:#000");
    const buttons = document.createElement("div");
    buttons.style.cssText = "display:flex;gap:12px;justify-content:flex-end;margin-top:8px";
    buttons.append(close, copy);
    panel.append(text, link, buttons);
    backdrop.append(panel);
    document.body.append(backdrop);

    return new Promise((resolve) => {
      const finish = (result: InviteResult) => {
        backdrop.remove();
        resolve(result);
      };
      copy.addEventListener("click", async () => {
        try {
          await this.win.navigator.clipboard.writeText(invitation.url);
          finish("copied");
        } catch {
          copy.textContent = words.selectToCopy;
        }
      });
      close.addEventListener("click", () => finish("dismissed"));
      backdrop.addEventListener("click", (event) => {
        if (event.target === backdrop) finish("dismissed");
      });
    });
  }
}

/** A button of the copy panel, with a touch target a finger can hit. */
function panelButton(document: Document, label: string, colours: string): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.textContent = label;
  button.style.cssText = `min-height:48px;min-width:96px;padding:0 16px;border:0;border-radius:24px;font:bold 18.7px sans-serif;${colours}`;
  return button;
}
