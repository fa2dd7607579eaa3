/*
 * Draws and measures text in a fixed pixel font, with no font file. The patterns are turned into
 * rows of booleans once, at load. Measuring and drawing pass their text through the same filter,
 * so a width worked out for a label matches the signs painted later.
 */
import type { Raster, Rgb } from "./raster.ts";

// Our own 5×7 capitals, digits and the few signs Dubai's place names use; a row is five pixels, "#" inked.
const GLYPHS: Readonly<Record<string, string>> = {
  A: ".###. #...# #...# ##### #...# #...# #...#",
  B: "####. #...# #...# ####. #...# #...# ####.",
  C: ".###. #...# #.... #.... #.... #...# .###.",
  D: "###.. #..#. #...# #...# #...# #..#. ###..",
  E: "##### #.... #.... ####. #.... #.... #####",
  F: "##### #.... #.... ####. #.... #.... #....",
  G: ".###. #...# #.... #.### #...# #...# .####",
  H: "#...# #...# #...# ##### #...# #...# #...#",
  I: ".###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.",
  J: "..### ...#. ...#. ...#. ...#. #..#. .##..",
  K: "#...# #..#. #.#.. ##... #.#.. #..#. #...#",
  L: "#.... #.... #.... #.... #.... #.... #####",
  M: "#...# ##.## #.#.# #.#.# #...# #...# #...#",
  N: "#...# #...# ##..# #.#.# #..## #...# #...#",
  O: ".###. #...# #...# #...# #...# #...# .###.",
  P: "####. #...# #...# ####. #.... #.... #....",
  Q: ".###. #...# #...# #...# #.#.# #..#. .##.#",
  R: "####. #...# #...# ####. #.#.. #..#. #...#",
  S: ".#### #.... #.... .###. ....# ....# ####.",
  T: "##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..",
  U: "#...# #...# #...# #...# #...# #...# .###.",
  V: "#...# #...# #...# #...# #...# .#.#. ..#..",
  W: "#...# #...# #...# #.#.# #.#.# #.#.# .#.#.",
  X: "#...# #...# .#.#. ..#.. .#.#. #...# #...#",
  Y: "#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..",
  Z: "##### ....# ...#. ..#.. .#... #.... #####",
  "0": ".###. #...# #..## #.#.# ##..# #...# .###.",
  "1": "..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.",
  "2": ".###. #...# ....# ...#. ..#.. .#... #####",
  "3": "####. ....# ....# .###. ....# ....# ####.",
  "4": "...#. ..##. .#.#. #..#. ##### ...#. ...#.",
  "5": "##### #.... ####. ....# ....# #...# .###.",
  "6": ".###. #.... #.... ####. #...# #...# .###.",
  "7": "##### ....# ...#. ..#.. .#... .#... .#...",
  "8": ".###. #...# #...# .###. #...# #...# .###.",
  "9": ".###. #...# #...# .#### ....# ....# .###.",
  " ": "..... ..... ..... ..... ..... ..... .....",
  "'": "..#.. ..#.. ..... ..... ..... ..... .....",
  "-": "..... ..... ..... .###. ..... ..... .....",
  ".": "..... ..... ..... ..... ..... ..... ..#..",
  ",": "..... ..... ..... ..... ..... ..#.. .#...",
  "&": ".##.. #..#. .##.. .#... #.#.# #..#. .##.#",
  "(": "...#. ..#.. .#... .#... .#... ..#.. ...#.",
  ")": ".#... ..#.. ...#. ...#. ...#. ..#.. .#...",
  "/": "....# ...#. ...#. ..#.. .#... .#... #....",
};

/**
 * The drawing loops follow the patterns themselves, while spacing and callers' label boxes follow
 * these two numbers, so a glyph of another size would break the layout.
 */
export const GLYPH_WIDTH = 5;
export const GLYPH_HEIGHT = 7;
const ADVANCE = GLYPH_WIDTH + 1;

/**
 * Read as rows, then dots: `[y][x]`. Its keys also decide which signs count as drawable.
 */
const inked = new Map(
  Object.entries(GLYPHS).map(([sign, rows]) => [
    sign,
    rows.split(" ").map((row) => [...row].map((dot) => dot === "#")),
  ]),
);

/** The text as the font can draw it: capitals, with signs it lacks left out. */
export function drawableText(text: string): string {
  // NFD splits "é" into "e" and a combining mark; the mark has no glyph and is dropped, leaving
  // "E". Without the split the whole letter would be lost.
  return [...text.normalize("NFD").toUpperCase()].filter((sign) => inked.has(sign)).join("");
}

/** How many pixels wide the text is drawn. */
export function textWidth(text: string): number {
  const length = drawableText(text).length;
  // Four signs give 4 × 6 - 1 = 23, as the last needs no gap. Empty text would otherwise come out
  // as -1. The halo's extra pixel on each side is not counted.
  return length === 0 ? 0 : length * ADVANCE - 1;
}

/** Draws the text with its top-left corner at (left, top), ringed by a one-pixel halo so it reads on any ground. */
export function drawText(raster: Raster, text: string, left: number, top: number, ink: Rgb, halo: Rgb): void {
  const signs = [...drawableText(text)];
  // The halo pass covers the whole text before any ink: its 3 × 3 squares are opaque and would
  // paint over inked neighbours if the two were mixed.
  for (const [colour, spread] of [
    [halo, 1],
    [ink, 0],
  ] as const) {
    signs.forEach((sign, index) => {
      const rows = inked.get(sign) ?? [];
      rows.forEach((row, y) => {
        row.forEach((dot, x) => {
          if (!dot) return;
          // Rounding the start, not each dot, keeps the spacing even: from left 3.6, the third
          // sign begins at 4 + 12 = 16.
          const px = Math.round(left) + index * ADVANCE + x;
          const py = Math.round(top) + y;
          for (let dy = -spread; dy <= spread; dy += 1) {
            // Dots outside the picture are ignored by `paintPixel`, so a text may run over an edge
            // and is simply cut there.
            for (let dx = -spread; dx <= spread; dx += 1) raster.paintPixel(px + dx, py + dy, colour, 1);
          }
        });
      });
    });
  }
}
