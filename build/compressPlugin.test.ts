/*
 * Runs compressFolder over small folders on disk and checks what it leaves there. Each case names
 * its files and their contents, compresses the folder and reads it back: copies must open to the
 * original bytes, and a file that gains nothing must have none.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { compressFolder } from "./compressPlugin.ts";
import { useFolders } from "./fixtures/folders.ts";

const builtFolder = useFolders("velatra-dist-");

describe("the build's compressed copies", () => {
  // Both texts repeat one phrase many times, so their copies are sure to be smaller and must be
  // written.
  const page = `<!doctype html><title>Velatra Driver</title>${"<p>Dubai Marina</p>".repeat(40)}`;
  const script = `export const places = [${'"Burj Khalifa",'.repeat(60)}];`;

  it("sit beside each text file, nested ones too, and open to the same bytes", () => {
    const folder = builtFolder({ "index.html": page, "assets/app-a1.js": script });
    compressFolder(folder);
    for (const file of ["index.html", "assets/app-a1.js"]) {
      const original = readFileSync(join(folder, file));
      expect(brotliDecompressSync(readFileSync(join(folder, `${file}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(join(folder, `${file}.gz`)))).toEqual(original);
    }
  });

  it("are not written for pictures, nor where they would not be smaller", () => {
    // The picture holds the same repetitive page text, so only its extension can keep it from
    // being compressed. The text file passes the extension test but is one byte long, and either
    // format's own framing makes a copy longer than that.
    const folder = builtFolder({ "icons/icon-192.png": page, "robots.txt": "a" });
    compressFolder(folder);
    expect(readdirSync(folder, { recursive: true, encoding: "utf8" }).sort()).toEqual([
      "icons",
      "icons/icon-192.png",
      "robots.txt",
    ]);
  });
});
