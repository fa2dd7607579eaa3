/**
 * Where the focus goes back to when a modal part closes: what had it when the part opened. A part
 * opened while another had the focus (a dialog handed over from the one before it) takes over that
 * one's place to go back to, so a chain of dialogs ends where the first one began.
 */
const openers = new WeakMap<Element, HTMLElement>();

/** Notes what has the focus as `part` opens. */
export function rememberOpener(part: Element): void {
  const document = part.ownerDocument;
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body || part.contains(active)) return;
  openers.set(part, inheritedOpener(active) ?? active);
}

function inheritedOpener(active: Element): HTMLElement | undefined {
  for (let element: Element | null = active; element; element = element.parentElement) {
    const opener = openers.get(element);
    if (opener) return opener;
  }
  return undefined;
}

/**
 * Gives the focus back to what opened `part`, once it has closed, when the focus was left inside it
 * or nowhere (on the page's body); a focus the passenger has moved on is left alone.
 */
export function returnFocus(part: Element): void {
  const opener = openers.get(part);
  openers.delete(part);
  const document = part.ownerDocument;
  const active = document.activeElement;
  const lost = active === null || active === document.body || part.contains(active);
  if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
}
