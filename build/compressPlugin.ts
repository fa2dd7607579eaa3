import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

// Pictures other than SVG and fonts are compressed already; another pass only costs build time.
const TEXT_FILE = /\.(html|js|mjs|css|svg|json|webmanifest|txt)$/;

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the finished build, the
 * public folder's included, so the local service sends them as they are instead of compressing
 * on every request.
 */
export function compressPlugin(): Plugin {
  return {
    name: "velatra-compress",
    apply: "build",
    enforce: "post",
    writeBundle(options) {
      if (options.dir) compressFolder(options.dir);
    },
  };
}

/** Compresses the folder's text files in place; a copy that would not be smaller is not written. */
export function compressFolder(folder: string): void {
  const entries = readdirSync(folder, { recursive: true, encoding: "utf8" });
  for (const entry of entries) {
    const path = join(folder, entry);
    if (!TEXT_FILE.test(entry) || !statSync(path).isFile()) continue;
    const content = readFileSync(path);
    const copies = {
      br: brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
      gz: gzipSync(content, { level: constants.Z_BEST_COMPRESSION }),
    };
    for (const [extension, copy] of Object.entries(copies)) {
      if (copy.length < content.length) writeFileSync(`${path}.${extension}`, copy);
    }
  }
}
