/** One entry of Vite's build manifest (`build.manifest`), keyed by source path. */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** The modules of each output chunk with their rendered sizes, by chunk file name. */
export type ChunkModules = Map<string, { id: string; bytes: number }[]>;

const MAP_LIBRARY = /node_modules\/leaflet\//;

/**
 * The JavaScript and CSS files the page loads before the given screens show: the page's entry chunks and
 * the chunks holding the screens' modules, each with every chunk it imports statically and their styles.
 * Dynamic imports are left out: they load on demand. `modules` tells which output file holds a source
 * module, since a screen grouped with others has no manifest entry of its own.
 */
export function bookingPath(
  manifest: Manifest,
  modules: ChunkModules,
  screens: readonly string[],
): { files: string[]; styles: string[] } {
  const keyOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build has no chunk for ${key}.`);
    seen.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  for (const screen of screens) {
    const file = fileHolding(modules, screen);
    const key = file === undefined ? undefined : keyOfFile.get(file);
    if (key === undefined) throw new Error(`The build has no chunk holding ${screen}.`);
    visit(key);
  }
  const files = [...seen].map((key) => manifest[key]?.file ?? "").filter((file) => file.endsWith(".js"));
  const styles = [...seen].flatMap((key) => manifest[key]?.css ?? []);
  return { files: [...new Set(files)], styles: [...new Set(styles)] };
}

/**
 * The catalogue chunks the given files' areas fetch when `language` is the active one: each area registers
 * as its code loads and brings in its catalogue in that language (English is inside the area's own code).
 */
export function catalogueChunks(manifest: Manifest, files: readonly string[], language: string): string[] {
  const catalogue = `/texts.${language}.ts`;
  const chunks = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.includes(chunk.file) || chunks.has(chunk.file)) return;
    chunks.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const chunk of Object.values(manifest)) {
    if (!files.includes(chunk.file)) continue;
    for (const key of chunk.dynamicImports ?? []) if (key.endsWith(catalogue)) visit(key);
  }
  return [...chunks].filter((file) => file.endsWith(".js"));
}

function fileHolding(modules: ChunkModules, source: string): string | undefined {
  for (const [file, held] of modules) {
    if (held.some((module) => module.id.endsWith(`/${source}`))) return file;
  }
  return undefined;
}

/** Whether a module of the build is the map library's own (Leaflet), not the app's code. */
export function isMapLibrary(id: string): boolean {
  return MAP_LIBRARY.test(id);
}

/** The output files that hold the map library. */
export function mapLibraryChunks(modules: ChunkModules): string[] {
  return [...modules].filter(([, held]) => held.some((module) => isMapLibrary(module.id))).map(([file]) => file);
}

/** The map library's own style sheets, loaded beside its chunks. */
export function mapLibraryStyles(manifest: Manifest, mapChunks: readonly string[]): string[] {
  const styles = Object.values(manifest)
    .filter((chunk) => mapChunks.includes(chunk.file))
    .flatMap((chunk) => chunk.css ?? []);
  return [...new Set(styles)];
}

/** The largest modules inside the given chunks, largest first. */
export function heaviestModules(
  modules: ChunkModules,
  files: readonly string[],
  count: number,
): { id: string; bytes: number; chunk: string }[] {
  return files
    .flatMap((file) => (modules.get(file) ?? []).map((module) => ({ ...module, chunk: file })))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}
