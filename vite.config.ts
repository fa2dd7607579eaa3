import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { serviceWorkerPlugin } from "./src/app/offline/serviceWorkerPlugin.ts";

export default defineConfig({
  plugins: [preact(), serviceWorkerPlugin()],
  build: { outDir: "dist", sourcemap: false, target: "es2022" },
});
