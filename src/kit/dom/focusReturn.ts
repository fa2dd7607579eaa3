/**
 * Where the focus goes back to when a modal part closes: what had it when the part opened. A part
 * opened while another had the focus (a dialog handed over from the one before it) takes over that
 * one's place to go back to, so a chain of dialogs ends where the first one began.
 */
const openers = new WeakMap<Element, HTMLElement>();

/** Notes what has the focus as `part` opens. */
export function rememberOpener(part: Element): void {
  const active = part.ownerDocument.activeElement as HTMLElement | null;
  // Opened from within a dialog: that dialog's own opener is where the focus goes back to.
  const within = active?.closest("dialog");
  if (active) openers.set(part, (within && openers.get(within)) || active);
}

/**
 * Gives the focus back to what opened `part`, once it has closed, when the focus was left inside it
 * or nowhere (on the page's body); a focus the passenger has moved on is left alone.
 */
export function returnFocus(part: Element): void {
  const opener = openers.get(part);
  const active = part.ownerDocument.activeElement;
  const lost = !active || active === part.ownerDocument.body || part.contains(active);
  if (lost && opener?.isConnected) opener.focus();
}
