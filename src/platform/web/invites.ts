import type { CopyPanelWords, Invitation, InviteResult, InvitesService } from "../invites.ts";
import "./invites.css";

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

  async shareLink(link: Invitation, words: CopyPanelWords, until?: AbortSignal): Promise<InviteResult> {
    const navigator = this.win.navigator;
    if (typeof navigator.share === "function" && navigator.canShare?.(link) !== false) {
      try {
        await navigator.share(link);
        return "shared";
      } catch (error) {
        if (error instanceof Error && error.name === "AbortError") return "dismissed";
      }
    }
    return until?.aborted ? "dismissed" : this.showCopyPanel(link, words, until);
  }

  /**
   * A modal dialog with the link and its two buttons: it takes the focus (on "Copy link"), keeps the
   * page behind it out of reach of taps and of the keyboard, closes on Escape, a tap beside it or once
   * `until` is aborted, and gives the focus back to what had it.
   */
  private showCopyPanel(invitation: Invitation, words: CopyPanelWords, until?: AbortSignal): Promise<InviteResult> {
    const document = this.win.document;
    const opener = document.activeElement;
    const dialog = document.createElement("dialog");
    dialog.setAttribute("aria-label", invitation.title);
    dialog.style.cssText =
      "border:0;border-radius:8px;padding:20px;max-width:85vw;font:15px sans-serif;background:#fff;color:#000";
    dialog.className = "velatra-share-panel";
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
    dialog.append(text, link, buttons);
    document.body.append(dialog);
    dialog.showModal();
    copy.focus();

    return new Promise((resolve) => {
      let done = false;
      const finish = (result: InviteResult) => {
        if (done) return;
        done = true;
        until?.removeEventListener("abort", leave);
        if (dialog.open) dialog.close();
        dialog.remove();
        // The focus goes back to the button that opened the panel, while it is still on the page.
        if (opener?.isConnected) (opener as HTMLElement).focus?.();
        resolve(result);
      };
      const leave = () => finish("dismissed");
      until?.addEventListener("abort", leave, { once: true });
      copy.addEventListener("click", async () => {
        try {
          await this.win.navigator.clipboard.writeText(invitation.url);
          finish("copied");
        } catch {
          copy.textContent = words.selectToCopy;
        }
      });
      close.addEventListener("click", leave);
      // Escape: the browser's cancel of a modal dialog.
      dialog.addEventListener("cancel", (event) => {
        event.preventDefault();
        leave();
      });
      // A tap on the backdrop lands on the dialog itself, outside its box.
      dialog.addEventListener("click", (event) => {
        if (event.target !== dialog) return;
        const box = dialog.getBoundingClientRect();
        const inside =
          event.clientX >= box.left &&
          event.clientX <= box.right &&
          event.clientY >= box.top &&
          event.clientY <= box.bottom;
        if (!inside) leave();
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
