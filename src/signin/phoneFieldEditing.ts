/** How many digits stand before `caret` in `text`. */
export function digitsBefore(text: string, caret: number): number {
  return text.slice(0, caret).replace(/\D/g, "").length;
}

/** The place in `text` just after its `count`th digit; the start for none. */
export function caretAfterDigits(text: string, count: number): number {
  if (count <= 0) return 0;
  let seen = 0;
  for (let index = 0; index < text.length; index += 1) {
    if (/\d/.test(text[index]) && ++seen === count) return index + 1;
  }
  return text.length;
}

/**
 * What a backspace in a formatted number means: when it took only a blank (the digits are those that
 * were shown), the digit before the caret goes with it, so that the key is never without effect.
 */
export function afterBackspace(shown: string, typed: string, caret: number): { typed: string; caret: number } {
  const digits = typed.replace(/\D/g, "");
  if (digits !== shown.replace(/\D/g, "")) return { typed, caret };
  const before = digitsBefore(typed, caret);
  if (before === 0) return { typed, caret };
  return { typed: digits.slice(0, before - 1) + digits.slice(before), caret: before - 1 };
}
