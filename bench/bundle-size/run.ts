// Builds the app and prints the gzipped size of the JavaScript the booking path loads (the entry chunk, its
// static imports, and the splash, home and side-drawer screens with theirs), the map library aside, next to
// the 50 kB budget as a ratio. Also checks that the map library and the account screens stay on demand.
//   npx tsx bench/bundle-size/run.ts
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Plugin } from "vite";
import { bookingPath, type ChunkModules, heaviestModules, type Manifest, mapLibraryChunks } from "./bookingPath.ts";

const BUDGET_BYTES = 50 * 1024;
const OUT_DIR = resolve("bench/out/bundle-size");
/** The screens a passenger passes through to book: the splash, then the home map inside its drawer navigator. */
const BOOKING_SCREENS = ["src/app/splash/SplashView.tsx", "src/trip/home/HomeView.tsx", "src/kit/SideDrawerView.tsx"];
/** What a passenger who is not signed in sees first; printed for comparison, without a budget. */
const SIGN_IN_SCREENS = ["src/app/splash/SplashView.tsx", "src/signin/LoginMenuView.tsx"];
/** Screens that must load only when opened. */
const ON_DEMAND = [
  "src/account/TripHistoryView.tsx",
  "src/account/ProfileView.tsx",
  "src/account/SettingsView.tsx",
  "src/account/FavoriteDriversView.tsx",
  "src/account/VoucherView.tsx",
  "src/account/AboutUsView.tsx",
];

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

const modules: ChunkModules = new Map();
await build({
  logLevel: "warn",
  plugins: [moduleSizes(modules)],
  build: { outDir: OUT_DIR, emptyOutDir: true, manifest: true },
});
const manifest = JSON.parse(readFileSync(join(OUT_DIR, ".vite/manifest.json"), "utf8")) as Manifest;
const gzippedSize = (file: string) => gzipSync(readFileSync(join(OUT_DIR, file)), { level: 9 }).length;
const path = bookingPath(manifest, modules, BOOKING_SCREENS);
const gzipped = path.files.map((file) => ({ file, bytes: gzippedSize(file) }));
gzipped.sort((a, b) => b.bytes - a.bytes);
const total = gzipped.reduce((sum, chunk) => sum + chunk.bytes, 0);
const signInFiles = bookingPath(manifest, modules, SIGN_IN_SCREENS).files;
const signInTotal = signInFiles.reduce((sum, file) => sum + gzippedSize(file), 0);

console.log("Booking path JavaScript (gzipped):");
for (const chunk of gzipped) console.log(`  ${kB(chunk.bytes).padStart(8)}  ${chunk.file}`);
const ratio = total / BUDGET_BYTES;
console.log(`First screen of a passenger not signed in (splash, login menu): ${kB(signInTotal)} gzipped`);
console.log(`bundle-size: ${kB(total)} gzipped / budget ${kB(BUDGET_BYTES)} = ${ratio.toFixed(2)}`);

const problems: string[] = [];
const mapChunks = mapLibraryChunks(modules);
if (mapChunks.length === 0) problems.push("The map library is not a chunk of its own.");
for (const chunk of mapChunks) {
  if (path.files.includes(chunk)) problems.push(`The map library (${chunk}) loads with the booking path.`);
}
for (const screen of ON_DEMAND) {
  const held = bookingPath(manifest, modules, [screen]).files.filter((file) => !path.files.includes(file));
  if (held.length === 0) problems.push(`${screen} loads with the booking path.`);
}
if (ratio > 1) {
  console.log("Heaviest modules on the booking path (rendered, before gzip):");
  for (const module of heaviestModules(modules, path.files, 15)) {
    console.log(`  ${kB(module.bytes).padStart(8)}  ${module.id.replace(`${process.cwd()}/`, "")}  (${module.chunk})`);
  }
  problems.push(`Over budget by ${kB(total - BUDGET_BYTES)}.`);
}
for (const problem of problems) console.log(`PROBLEM: ${problem}`);
process.exitCode = problems.length === 0 ? 0 : 1;
