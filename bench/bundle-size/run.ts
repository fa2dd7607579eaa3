// Builds the app, opens it in Chromium on the local service and prints, gzipped and Brotli-compressed, the
// JavaScript and CSS the browser fetched before the first screen was usable (signed out and signed in, English
// and Arabic, the map library aside) and what it fetched after; the budgets hold on that count. Then, from the
// build's own graph, what each first screen is made of: the splash and login menu signed out, the splash and home signed in (the map library aside);
// beside each, the code that loads with that screen without holding it up (the side drawer, the home
// screen's trip check, the push channel, the position), and the map library's own chunk and styles; then
// what the service worker's pre-cache downloads on a first visit. The two first screens are set against
// their budgets (JS + CSS gzipped) in English; beside each, the same screen in Arabic, with the Arabic
// catalogues of the areas it draws. Also checks that the map library, what loads beside the first screens
// and the account screens stay out of them.
//   npx tsx bench/bundle-size/run.ts
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { build, type Plugin } from "vite";
import {
  bookingPath,
  type ChunkModules,
  catalogueChunks,
  heaviestModules,
  type Manifest,
  mapLibraryChunks,
  mapLibraryStyles,
} from "./bookingPath.ts";
import { fetchedBeforeUsable } from "./fetchedBeforeUsable.ts";
import { mapLibraryAlone } from "./mapLibraryAlone.ts";

const OUT_DIR = resolve("bench/out/bundle-size");
/** The screens a signed-in passenger passes through to book: the splash, then the home map. */
const BOOKING_SCREENS = ["src/app/splash/SplashView.tsx", "src/trip/home/HomeView.tsx"];
/** What a passenger who is not signed in sees first. */
const SIGN_IN_SCREENS = ["src/app/splash/SplashView.tsx", "src/signin/LoginMenuView.tsx"];
/** The push channel, fetched at start for a device registered before, else at the first token call; the position, as a map screen or the login menu asks. */
const BESIDE_BOTH = ["src/platform/web/push.ts", "src/platform/web/location.ts"];
/**
 * What loads with each first screen without holding it up, by the module that brings it: signed in also the
 * side drawer (closed on the first screen) and the home screen's first trip check.
 */
const BESIDE = {
  signedOut: BESIDE_BOTH,
  signedIn: ["src/kit/SideDrawerView.tsx", "src/trip/home/homeTripCheck.ts", ...BESIDE_BOTH],
};
const BUDGETS = { signedOut: 30 * 1024, signedIn: 40 * 1024 };
/** Screens that must load only when opened, and code that only they need. */
const ON_DEMAND = [
  "src/platform/waitingAnimatedCoordinate.ts",
  "src/account/TripHistoryView.tsx",
  "src/account/ProfileView.tsx",
  "src/account/SettingsView.tsx",
  "src/account/FavoriteDriversView.tsx",
  "src/account/VoucherView.tsx",
  "src/account/AboutUsView.tsx",
];

/** Maps' code that the home map's first view does not need (a moving car, cars fanned out): out of the map library's chunk, which the signed-in first screen waits for. */
const APART_FROM_MAP_LIBRARY = ["src/platform/web/animatedCoordinate.ts", "src/platform/markerFan.ts"];

/** Keeps each chunk's modules with their rendered sizes, to tell what weighs when over budget. */
function moduleSizes(into: ChunkModules): Plugin {
  return {
    name: "bench-module-sizes",
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        into.set(
          output.fileName,
          Object.entries(output.modules).map(([id, info]) => ({ id, bytes: info.renderedLength })),
        );
      }
    },
  };
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

/** A file's size as stored and as sent compressed, with the settings the build's own compressed copies use. */
function sizesOf(file: string): Sizes {
  return compressed(readFileSync(join(OUT_DIR, file)));
}

function compressed(content: Buffer): Sizes {
  return {
    raw: content.length,
    gzip: gzipSync(content, { level: constants.Z_BEST_COMPRESSION }).length,
    brotli: brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length,
  };
}

function sumSizes(sizes: readonly Sizes[]): Sizes {
  return sizes.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }), {
    raw: 0,
    gzip: 0,
    brotli: 0,
  });
}

function sum(files: readonly string[]): Sizes {
  return sumSizes(files.map(sizesOf));
}

/**
 * What the app's own code adds to the map library's files, JS and CSS apart: each compressed whole less the
 * library built alone with the same build (tool, minifier, target) compressed. The difference is what a
 * passenger downloads for the app's maps and markers in them, and the build tool's glue around them; the
 * modules' own rendered code is not minified yet, and minified alone the library would lose the parts only
 * the app's code keeps, so neither would tell it.
 */
function appShareOf(files: readonly string[]): Sizes {
  const scripts = files.filter((file) => file.endsWith(".js"));
  const styles = files.filter((file) => file.endsWith(".css"));
  const less = (whole: Sizes, alone: Sizes, count: number) =>
    count === 0
      ? { raw: 0, gzip: 0, brotli: 0 }
      : {
          raw: Math.max(0, whole.raw - alone.raw),
          gzip: Math.max(0, whole.gzip - alone.gzip),
          brotli: Math.max(0, whole.brotli - alone.brotli),
        };
  return sumSizes([
    less(sum(scripts), mapAlone.script, scripts.length),
    less(sum(styles), mapAlone.styles, styles.length),
  ]);
}

/** One line per group: JS, CSS and both, gzipped and Brotli. */
function report(name: string, scripts: readonly string[], styles: readonly string[], budget?: number): number {
  const js = sum(scripts);
  const css = sum(styles);
  const gzip = js.gzip + css.gzip;
  console.log(`${name} (${scripts.length} JS, ${styles.length} CSS files):`);
  console.log(`  JS   ${kB(js.gzip).padStart(8)} gzip ${kB(js.brotli).padStart(8)} brotli`);
  console.log(`  CSS  ${kB(css.gzip).padStart(8)} gzip ${kB(css.brotli).padStart(8)} brotli`);
  const against = budget === undefined ? "" : ` / budget ${kB(budget)} gzip = ${(gzip / budget).toFixed(2)}`;
  console.log(`  both ${kB(gzip).padStart(8)} gzip ${kB(js.brotli + css.brotli).padStart(8)} brotli${against}`);
  for (const file of [...scripts, ...styles]) console.log(`      ${kB(sizesOf(file).gzip).padStart(8)}  ${file}`);
  return gzip;
}

/** The same first screen in Arabic: its files and the catalogue chunks its areas fetch. Returns its gzip total. */
function reportArabic(scripts: readonly string[], styles: readonly string[]): number {
  const catalogues = catalogueChunks(manifest, scripts, "ar");
  const js = sum([...scripts, ...catalogues]);
  const css = sum(styles);
  const added = sum(catalogues);
  console.log(
    `  in Arabic, with ${catalogues.length} catalogue chunks: both ${kB(js.gzip + css.gzip).padStart(8)} gzip ${kB(js.brotli + css.brotli).padStart(8)} brotli (catalogues ${kB(added.gzip)} gzip)`,
  );
  for (const file of catalogues) console.log(`      ${kB(sizesOf(file).gzip).padStart(8)}  ${file}`);
  return js.gzip + css.gzip;
}

const modules: ChunkModules = new Map();
await build({
  logLevel: "warn",
  plugins: [moduleSizes(modules)],
  build: { outDir: OUT_DIR, emptyOutDir: true, manifest: true },
});
const manifest = JSON.parse(readFileSync(join(OUT_DIR, ".vite/manifest.json"), "utf8")) as Manifest;
const signedOut = bookingPath(manifest, modules, SIGN_IN_SCREENS);
const signedIn = bookingPath(manifest, modules, BOOKING_SCREENS);
const besideSignedOut = besideOf(signedOut, SIGN_IN_SCREENS, BESIDE.signedOut);
const besideSignedIn = besideOf(signedIn, BOOKING_SCREENS, BESIDE.signedIn);
// A chunk that only imports a style sheet is dropped from the build; the manifest lists what was written.
const written = new Set(Object.values(manifest).map((chunk) => chunk.file));
const mapChunks = mapLibraryChunks(modules).filter((file) => written.has(file));
const mapLibraryBuilt = await mapLibraryAlone();
const mapAlone = {
  script: compressed(Buffer.from(mapLibraryBuilt.script)),
  styles: compressed(Buffer.from(mapLibraryBuilt.styles)),
};

const problems: string[] = [];
const signedOutTotal = report(
  "Signed out: splash and login menu",
  signedOut.files,
  signedOut.styles,
  BUDGETS.signedOut,
);
const signedOutArabic = reportArabic(signedOut.files, signedOut.styles);
const signedOutBeside = report(
  "  loading beside it: the push channel and the position",
  besideSignedOut.files,
  besideSignedOut.styles,
);
const signedInTotal = report(
  "Signed in: splash and home, the map library aside",
  signedIn.files,
  signedIn.styles,
  BUDGETS.signedIn,
);
const signedInArabic = reportArabic(signedIn.files, signedIn.styles);
const signedInBeside = report(
  "  loading beside it: the side drawer, the trip check, the push channel and the position",
  besideSignedIn.files,
  besideSignedIn.styles,
);
report("The map library's chunk and styles", mapChunks, mapLibraryStyles(manifest, mapChunks));
const mapShare = appShareOf([...mapChunks, ...mapLibraryStyles(manifest, mapChunks)]);
console.log(
  `  of which the app's own maps and markers: ${kB(mapShare.gzip)} gzip, ${kB(mapShare.brotli)} brotli (the library built alone: ${kB(mapAlone.script.gzip + mapAlone.styles.gzip)} gzip)`,
);

// What the service worker fetches on install: every file of its list.
const worker = readFileSync(join(OUT_DIR, "sw.js"), "utf8");
const shellFiles = JSON.parse(worker.match(/^const SHELL_FILES = (.*);$/m)?.[1] ?? "[]") as string[];
const shell = sum(shellFiles.map((path) => path.slice(1)));
const firstScreen = new Set([
  ...signedIn.files,
  ...signedIn.styles,
  ...besideSignedIn.files,
  ...besideSignedIn.styles,
  ...besideSignedOut.files,
  ...besideSignedOut.styles,
  ...signedOut.files,
  ...signedOut.styles,
]);
const again = sum(shellFiles.map((path) => path.slice(1)).filter((file) => firstScreen.has(file)));
console.log(`Service worker pre-cache on a first visit: ${shellFiles.length} files`);
console.log(
  `  ${kB(shell.raw)} as stored, ${kB(shell.gzip)} gzip, ${kB(shell.brotli)} brotli (as the service sends them)`,
);
// Hashed built files come from the HTTP cache when the page has fetched them already.
console.log(
  `  of which the first screens' own files and what loads beside them, taken from the HTTP cache: ${kB(again.brotli)} brotli`,
);

console.log(
  `bundle-size: signed out ${kB(signedOutTotal)} / ${kB(BUDGETS.signedOut)} = ${(signedOutTotal / BUDGETS.signedOut).toFixed(2)}, signed in ${kB(signedInTotal)} / ${kB(BUDGETS.signedIn)} = ${(signedInTotal / BUDGETS.signedIn).toFixed(2)} (JS + CSS gzip, English, the whole map chunk aside); in Arabic ${kB(signedOutArabic)} and ${kB(signedInArabic)}`,
);
console.log(
  `  signed in with the app's own code in the map chunk: ${kB(signedInTotal + mapShare.gzip)}, in Arabic ${kB(signedInArabic + mapShare.gzip)}`,
);
console.log(
  `  with what loads beside them: signed out ${kB(signedOutTotal + signedOutBeside)}, signed in ${kB(signedInTotal + signedInBeside)}`,
);

if (mapChunks.length === 0) problems.push("The map library is not a chunk of its own.");
for (const chunk of mapChunks) {
  if (signedIn.files.includes(chunk)) problems.push(`The map library (${chunk}) loads with the first screen.`);
  for (const source of APART_FROM_MAP_LIBRARY) {
    if (modules.get(chunk)?.some((module) => module.id.endsWith(`/${source}`)))
      problems.push(`${source} comes in the map library's chunk.`);
  }
}
for (const [screens, first] of [
  [BESIDE.signedOut, signedOut],
  [BESIDE.signedIn, signedIn],
] as const) {
  for (const source of screens) {
    const own = bookingPath(manifest, modules, [source]).files.filter((file) => !first.files.includes(file));
    if (own.length === 0) problems.push(`${source} loads with the first screen.`);
  }
}
for (const screen of ON_DEMAND) {
  const held = bookingPath(manifest, modules, [screen]).files.filter((file) => !signedIn.files.includes(file));
  if (held.length === 0) problems.push(`${screen} loads with the first screen.`);
}
// What the browser really fetched: the budgets hold on this count, in both languages.
const mapFiles = new Set([...mapChunks, ...mapLibraryStyles(manifest, mapChunks)]);
const fetched = await fetchedBeforeUsable(OUT_DIR, ["en-US", "ar-AE"]);
console.log(
  "As Chromium fetched them on a first visit (JS + CSS, the map library aside, the app's own code in its chunk counted):",
);
const fetchedTotals: string[] = [];
for (const { screen, locale, before, after } of fetched) {
  const budget = screen === "signed out" ? BUDGETS.signedOut : BUDGETS.signedIn;
  const bare = sum(before.filter((file) => !mapFiles.has(file)));
  const share = appShareOf(before.filter((file) => mapFiles.has(file)));
  const early = sumSizes([bare, share]);
  const late = sum(after.filter((file) => !mapFiles.has(file)));
  const met = early.gzip <= budget;
  const aside = share.gzip === 0 ? "" : ` (${kB(bare.gzip)} with the app's map code aside too)`;
  console.log(
    `  ${screen}, ${locale}: before the screen was usable ${kB(early.gzip)} gzip, ${kB(early.brotli)} brotli${aside} / budget ${kB(budget)} gzip = ${(early.gzip / budget).toFixed(2)}${met ? "" : " NOT met"}; after it ${kB(late.gzip)} gzip in ${after.length} files`,
  );
  for (const file of before) {
    const own = mapFiles.has(file) ? ` (map library; the app's own code in it ${kB(appShareOf([file]).gzip)})` : "";
    console.log(`      ${kB(sizesOf(file).gzip).padStart(8)}  ${file}${own}`);
  }
  for (const file of after) console.log(`      ${kB(sizesOf(file).gzip).padStart(8)}  ${file} (after)`);
  fetchedTotals.push(
    `${screen} ${locale} ${kB(early.gzip)} (${kB(early.brotli)} brotli${share.gzip === 0 ? "" : `; ${kB(bare.gzip)} with the app's map code aside`})`,
  );
  if (met) continue;
  const files = screen === "signed out" ? signedOut.files : signedIn.files;
  console.log(`Heaviest modules of the first screen ${screen} (rendered, before compression):`);
  for (const module of heaviestModules(modules, files, 12)) {
    console.log(`  ${kB(module.bytes).padStart(8)}  ${module.id.replace(`${process.cwd()}/`, "")}  (${module.chunk})`);
  }
  problems.push(`The first screen ${screen} in ${locale}, as fetched, is over budget by ${kB(early.gzip - budget)}.`);
}
console.log(`bundle-size, as fetched before usable: ${fetchedTotals.join("; ")}`);
for (const problem of problems) console.log(`PROBLEM: ${problem}`);
process.exitCode = problems.length === 0 ? 0 : 1;

/** The files that `beside` brings in on top of the first screen `first` (made of `screens`). */
function besideOf(first: { files: string[]; styles: string[] }, screens: readonly string[], beside: readonly string[]) {
  const all = bookingPath(manifest, modules, [...screens, ...beside]);
  return {
    files: all.files.filter((file) => !first.files.includes(file)),
    styles: all.styles.filter((file) => !first.styles.includes(file)),
  };
}
