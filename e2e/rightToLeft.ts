// What the Arabic journeys check of a screen beyond its words: the document's language and direction,
// texts that must keep reading left to right, and English left behind.
import type { Locator, Page } from "playwright-core";

/** A number or name as the app puts it into an Arabic text: in a first-strong isolate, so it keeps its order. */
export function isolated(value: string | number): string {
  return `\u2068${value}\u2069`;
}

/** A text as the passenger reads it: without the isolates Arabic puts around the values it fills in. */
export function withoutIsolates(text: string | null): string {
  return (text ?? "").replace(/[\u2068\u2069]/g, "").trim();
}

/** The `<html>` element's `lang` and `dir`. */
export function documentLanguage(page: Page): Promise<{ lang: string; dir: string }> {
  return page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));
}

/**
 * Whether `text`, found in one text node inside `area`, is drawn left to right on screen: each of its
 * characters stands to the right of the one before (a phone number inside Arabic, say). False when absent.
 */
export function drawnLeftToRight(area: Locator, text: string): Promise<boolean> {
  return area.evaluate((element, wanted) => {
    const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      const lefts = Array.from(wanted, (_, index) => {
        const range = element.ownerDocument.createRange();
        range.setStart(node, at + index);
        range.setEnd(node, at + index + 1);
        return range.getBoundingClientRect().left;
      });
      return lefts.every((left, index) => index === 0 || left > lefts[index - 1]);
    }
    return false;
  }, text);
}

/**
 * The words of three or more Latin letters that `area` shows, the service's name and `allowed` aside:
 * on a screen in Arabic they are English left untranslated.
 */
export async function latinWordsShown(area: Locator, allowed: readonly string[] = []): Promise<string[]> {
  const shown = await area.innerText();
  const kept = ["Velatra Driver", ...allowed].reduce((text, name) => text.split(name).join(" "), shown);
  return kept.match(/[A-Za-z]{3,}/g) ?? [];
}
