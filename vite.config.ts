import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { compressPlugin } from "./build/compressPlugin.ts";
import { serviceProxy } from "./build/serviceProxy.ts";
import { serviceWorkerPlugin } from "./build/serviceWorkerPlugin.ts";

// The screens a signed-in passenger passes through to book (splash, then the home map in its drawer
// navigator). Their own code ships as one chunk: one request instead of a score on a slow network, and
// one compressed stream, which keeps the booking path within its 50 kB (bench/bundle-size). What the
// page runs first stays in its own chunk; the map library and the other screens load on demand.
const BOOKING_SCREENS = /src[\\/](trip[\\/]home[\\/]|kit[\\/]SideDrawerView)/;

/** Every start passes the splash screen, so the page asks for the booking chunk beside its entry, not after it. */
function preloadBookingChunk(): Plugin {
  return {
    name: "velatra-preload-booking",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (output) => output.type === "chunk" && output.name === "booking",
        );
        if (chunk?.type !== "chunk") return [];
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])].map((file) => ({
          tag: "link",
          attrs: { rel: "preload", as: "style", crossorigin: true, href: `/${file}` },
          injectTo: "head" as const,
        }));
        return [
          {
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: "head",
          },
          ...styles,
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [preact(), serviceWorkerPlugin(), preloadBookingChunk(), compressPlugin()],
  // `npm run dev`: the app from the dev server, everything else from the local service beside it.
  server: { proxy: serviceProxy(`http://127.0.0.1:${process.env.PORT ?? 8080}`) },
  build: {
    outDir: "dist",
    sourcemap: false,
    // Leaflet's styles name pictures for controls and default markers the app does not use; as files they
    // are never fetched, inlined they would weigh on every map.
    assetsInlineLimit: (file) => (/node_modules[\\/]leaflet[\\/]/.test(file) ? false : undefined),
    target: "es2022",
    // Every browser the app supports knows <link rel="modulepreload">; the polyfill only costs bytes.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: "app", tags: ["$initial"], priority: 2 },
            { name: "booking", test: BOOKING_SCREENS, priority: 1 },
          ],
        },
      },
    },
  },
});
