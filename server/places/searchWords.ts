// Arabic is written with and without hamza on alef, with ta marbuta or ha at a word's end and with ya
// or alef maqsura, and names carry the article or not: both sides of a search are folded the same way.
const ARABIC_MARKS = /[\u064b-\u065f\u0670\u0640]/g;
const ARABIC_LETTER_FOLDS: Readonly<Record<string, string>> = { "\u0671": "ا", ة: "ه", ى: "ي" };
const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** The article "ال", alone or after "ل" ("للإعلام" is "ل" + "الإعلام"). */
const ARABIC_ARTICLE = /^(ال|لل)/;

function foldArabic(text: string): string {
  return text
    .replace(ARABIC_MARKS, "")
    .replace(/[\u0671ةى]/g, (letter) => ARABIC_LETTER_FOLDS[letter] ?? letter)
    .replace(ARABIC_DIGITS, (digit) => String(digit.charCodeAt(0) - (digit >= "\u06f0" ? 0x06f0 : 0x0660)));
}

/**
 * Lower case, no accents or apostrophes, split into words; Arabic without its marks, its letter
 * variants folded and each word without its article.
 */
export function words(text: string): string[] {
  return foldArabic(text.normalize("NFD").replace(/[\u0300-\u036f']/g, ""))
    .toLowerCase()
    .split(/[^a-z0-9&\u0621-\u064a]+/)
    .map((word) => word.replace(ARABIC_ARTICLE, ""))
    .filter((word) => word !== "");
}
