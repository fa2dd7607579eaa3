import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

/** The module the build tool imports into every chunk that loads another on demand. */
const TOOL_LOADER = "\0vite/preload-helper.js";
const APP_LOADER = fileURLToPath(new URL("../src/platform/web/chunkLoader.ts", import.meta.url));

/**
 * Puts the app's own chunk loader (`src/platform/web/chunkLoader.ts`) in place of the one the build tool
 * wraps around every dynamic import: the same calls, a fraction of its weight on the first screen, and a
 * chunk's code fetched beside its style sheets instead of after them. For a build without module preloading
 * (`build.modulePreload: false`), whose wrappers name style sheets only.
 */
export function chunkLoaderPlugin(): Plugin {
  return {
    name: "velatra-chunk-loader",
    apply: "build",
    enforce: "pre",
    configResolved(config) {
      // With preloading on, the wrappers name the chunks' scripts too, which this loader would take for styles.
      if (config.build.modulePreload !== false)
        throw new Error("The app's chunk loader needs build.modulePreload: false.");
    },
    resolveId(id) {
      return id === TOOL_LOADER ? APP_LOADER : null;
    },
  };
}
