import { createRequire } from "node:module";
import { createCanvas, GlobalFonts } from "@napi-rs/canvas";
import type { Language } from "../language.ts";
import type { Raster, Rgb } from "./raster.ts";

// The font comes with the service's packages, so every machine draws the same names, Arabic included.
const FONT_FILE = createRequire(import.meta.url).resolve("dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf");
const FONT_FAMILY = "Velatra map labels";
GlobalFonts.registerFromPath(FONT_FILE, FONT_FAMILY);

/** The names' size: a tile shows at its own size on a 390 px phone, so this is the size read there. */
export const LABEL_FONT_PX = 12;
/** How high a name's box is, its halo included. */
export const LABEL_HEIGHT = LABEL_FONT_PX + 6;
const HALO_PX = 3;

/** A name drawn once: how much of each pixel of its box is halo and how much is ink. */
interface Lettering {
  width: number;
  halo: Uint8ClampedArray;
  ink: Uint8ClampedArray;
}

const measuring = createCanvas(1, 1).getContext("2d");
measuring.font = `${LABEL_FONT_PX}px "${FONT_FAMILY}"`;

const drawn = new Map<string, Lettering>();

/** How many pixels wide the name is drawn, its halo included. */
export function labelWidth(text: string): number {
  if (text.trim() === "") return 0;
  return Math.ceil(measuring.measureText(text).width) + 2 * HALO_PX;
}

/** The name's coverage in one colour: halo strokes round the letters, ink fills them. */
function coverage(text: string, language: Language, width: number, part: "halo" | "ink"): Uint8ClampedArray {
  const canvas = createCanvas(width, LABEL_HEIGHT);
  const context = canvas.getContext("2d");
  context.font = measuring.font;
  context.textBaseline = "middle";
  context.textAlign = "center";
  // Arabic is set right to left, its letters joined; the font shapes them.
  context.direction = language === "ar" ? "rtl" : "ltr";
  context.fillStyle = "#000";
  context.strokeStyle = "#000";
  context.lineJoin = "round";
  context.lineWidth = HALO_PX;
  if (part === "halo") context.strokeText(text, width / 2, LABEL_HEIGHT / 2);
  context.fillText(text, width / 2, LABEL_HEIGHT / 2);
  const { data } = context.getImageData(0, 0, width, LABEL_HEIGHT);
  const alpha = new Uint8ClampedArray(width * LABEL_HEIGHT);
  for (let i = 0; i < alpha.length; i += 1) alpha[i] = data[i * 4 + 3] as number;
  return alpha;
}

function lettering(text: string, language: Language): Lettering {
  const key = `${language}:${text}`;
  let letters = drawn.get(key);
  if (!letters) {
    const width = labelWidth(text);
    letters = { width, halo: coverage(text, language, width, "halo"), ink: coverage(text, language, width, "ink") };
    drawn.set(key, letters);
  }
  return letters;
}

/** Paints the name with its box's top-left corner at (left, top) of the raster, ringed by its halo. */
export function drawLabel(
  raster: Raster,
  text: string,
  language: Language,
  left: number,
  top: number,
  ink: Rgb,
  halo: Rgb,
): void {
  const letters = lettering(text, language);
  const x0 = Math.round(left);
  const y0 = Math.round(top);
  for (const [colour, alpha] of [
    [halo, letters.halo],
    [ink, letters.ink],
  ] as const) {
    for (let y = 0; y < LABEL_HEIGHT; y += 1) {
      for (let x = 0; x < letters.width; x += 1) {
        const share = (alpha[y * letters.width + x] as number) / 255;
        if (share > 0) raster.paintPixel(x0 + x, y0 + y, colour, share);
      }
    }
  }
}
