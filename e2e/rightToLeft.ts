// What the Arabic journeys check of a screen beyond its words: the document's language and direction,
// texts that must keep reading left to right, and English left behind.
import type { Locator, Page } from "playwright-core";
import { latinWordsOutsideValues } from "../server/fixtures/latinWords.ts";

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

/**
 * Keeps, from the next page the context opens on, the text of every dialog and toast the passenger is
 * shown, each once, in the order shown; `shownTexts` reads them. A push message that comes while the
 * app is in front is shown as a dialog, so its words are kept too.
 */
export async function recordShownTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownTexts: string[] }).shownTexts = shown;
    const keep = (text: string | null | undefined) => {
      const trimmed = (text ?? "").trim();
      if (trimmed !== "" && !shown.includes(trimmed)) shown.push(trimmed);
    };
    const look = () => {
      for (const element of document.querySelectorAll("dialog[open], .kit-toast")) keep(element.textContent);
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}

/** The texts `recordShownTexts` has kept so far. */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { shownTexts?: string[] }).shownTexts ?? []);
}

/**
 * Each text shown with the Latin words it holds outside its isolated values and the service's name:
 * on an Arabic screen, English left behind. A text with none is left out, so an empty list passes.
 */
export async function englishShown(page: Page): Promise<{ text: string; english: string[] }[]> {
  return (await shownTexts(page))
    .map((text) => ({ text, english: latinWordsOutsideValues(text) }))
    .filter(({ english }) => english.length > 0);
}
