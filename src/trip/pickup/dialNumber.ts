// Digits and blanks, with at most one "+" and only in front.
const DIALLABLE = /^\+?[0-9 ]*[0-9][0-9 ]*$/;

/**
 * The "tel:" link of a phone number from the server, or undefined when the number holds anything
 * but digits, blanks and one leading "+": such a text could make the dialler do something else.
 * Blanks are left out of the link.
 */
export function dialNumber(phone: string): string | undefined {
  const number = phone.trim();
  if (!DIALLABLE.test(number)) return undefined;
  return `tel:${number.replaceAll(" ", "")}`;
}
