import preact from "@preact/preset-vite";
import { build, type Plugin } from "vite";
import { compressPlugin } from "./compressPlugin.ts";

/**
 * Builds the page a shared trip's link opens (`share.html`) into the app's folder once the app is
 * built. It is a build of its own so that it shares no chunk with the app: it loads its few modules
 * and the map, never the app's screens, and the app's own chunks stay as they are.
 */
export function sharePagePlugin(): Plugin {
  let root = "";
  let outDir = "";
  return {
    name: "velatra-share-page",
    apply: (_config, env) => env.command === "build" && !env.isSsrBuild,
    configResolved(config) {
      root = config.root;
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await build({
        configFile: false,
        root,
        logLevel: "warn",
        publicDir: false,
        plugins: [preact(), compressPlugin()],
        build: {
          outDir,
          emptyOutDir: false,
          sourcemap: false,
          target: "es2022",
          modulePreload: { polyfill: false },
          assetsInlineLimit: (file) => (/node_modules[\\/]leaflet[\\/]/.test(file) ? false : undefined),
          rolldownOptions: { input: { share: "share.html" } },
        },
      });
    },
  };
}
