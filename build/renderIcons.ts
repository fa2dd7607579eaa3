// Renders the install icons from their SVG sources in public/icons/ with headless Chromium, so the
// PNGs phones ask for are drawn by a browser from the same drawing. Run after changing an icon:
//   npx tsx build/renderIcons.ts
// The PNGs are committed; the build only copies them.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";

const ICONS = "public/icons";

const RENDERINGS = [
  { source: "icon.svg", size: 192, file: "icon-192.png" },
  { source: "icon.svg", size: 512, file: "icon-512.png" },
  { source: "icon-maskable.svg", size: 192, file: "icon-maskable-192.png" },
  { source: "icon-maskable.svg", size: 512, file: "icon-maskable-512.png" },
  // iOS home screens take a square picture without transparency and round it themselves.
  { source: "icon-maskable.svg", size: 180, file: "apple-touch-icon.png" },
  // Android draws a notification's badge from its shape alone, in one colour.
  { source: "badge.svg", size: 96, file: "badge-96.png" },
];

function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});
try {
  for (const { source, size, file } of RENDERINGS) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const svg = readFileSync(join(ICONS, source), "utf8").replace("<svg ", `<svg width="${size}" height="${size}" `);
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({
      path: join(ICONS, file),
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    await page.close();
    console.log(`${file} ${size}x${size}`);
  }
} finally {
  await browser.close();
}
