/** An empty place, the size of a button, that keeps the title centred. */
export const emptyPlace = Symbol("emptyPlace");
export type EmptyPlace = typeof emptyPlace;

/** Which side an item of the bar's content takes: a button's position, or null for a title element. */
export type HeaderSide = "left" | "right" | (string & {}) | null;

export interface HeaderLayout<T> {
  left: Array<T | EmptyPlace>;
  title: T[];
  right: Array<T | EmptyPlace>;
}

/**
 * Sorts the bar's content into its left buttons, its title elements and its right buttons, and fills
 * the shorter side with empty places next to the title so that the title area sits in the middle.
 * A button with any position other than "left" or "right" is left out.
 */
export function layoutHeader<T>(content: readonly T[], sideOf: (item: T) => HeaderSide): HeaderLayout<T> {
  const left: Array<T | EmptyPlace> = [];
  const title: T[] = [];
  const right: Array<T | EmptyPlace> = [];
  for (const item of content) {
    const side = sideOf(item);
    if (side === null) title.push(item);
    else if (side === "left") left.push(item);
    else if (side === "right") right.push(item);
  }
  while (left.length > right.length) right.unshift(emptyPlace);
  while (right.length > left.length) left.push(emptyPlace);
  return { left, title, right };
}
