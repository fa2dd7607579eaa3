// The map library built alone, as the app's build would ship it (same build tool, minifier and target): what
// the map's chunk and styles would weigh without the app's own code in them. Against the real chunk, it tells
// the app's share of it, which counts against the first screen's budget.
import { build, type Rolldown } from "vite";

const ENTRY = "\0map-library-alone";

/** The library's code and styles, built alone, as written to a build folder. */
export async function mapLibraryAlone(): Promise<{ script: string; styles: string }> {
  const built = await build({
    configFile: false,
    logLevel: "warn",
    plugins: [
      {
        name: "bench-map-library-alone",
        resolveId: (id) => (id === ENTRY ? id : undefined),
        // Imported as the app's map code imports it, and kept whole: the app hands it to its own code.
        load: (id) =>
          id === ENTRY
            ? `import * as leaflet from "leaflet"; import "leaflet/dist/leaflet.css"; export { leaflet };`
            : undefined,
      },
    ],
    build: {
      write: false,
      target: "es2022",
      assetsInlineLimit: 0,
      rolldownOptions: { input: ENTRY, preserveEntrySignatures: "strict" },
    },
  });
  const outputs = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
  const files = outputs.flatMap((output) => output.output);
  const script = files.find((file) => file.type === "chunk")?.code;
  const styles = files.find((file) => file.type === "asset" && file.fileName.endsWith(".css"));
  if (script === undefined || styles?.type !== "asset")
    throw new Error("The map library alone built no chunk and style sheet.");
  return { script, styles: String(styles.source) };
}
