/*
 * Runs the repository's lint over small generated files to show that its import restrictions
 * refuse and allow what they should. One setup step writes the files and the lint's settings to a
 * temporary folder, lints them all in one go and keeps the report as text. Each test then picks
 * its own file's findings out of that shared text, so no test starts the lint again.
 */
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// Each probe is a file placed where the rule holds, importing what the rule refuses (or, as a control,
// what it allows). The lint runs over the probes alone, with the repository's own biome.json.
const ROOT = resolve(import.meta.dirname, "..");
const BIOME = join(ROOT, "node_modules", ".bin", "biome");

/**
 * `file` is relative to the temporary folder and `imports` to the probe's own folder. The imported
 * modules are not created there, so a rule has only the path's text to judge by.
 */
interface Probe {
  file: string;
  imports: string;
  /** A word of the refusal's reason, or undefined when the import is allowed. */
  refused?: RegExp;
}

/**
 * Each pattern is a phrase from the reason the lint prints with a refusal, so rewording a reason
 * in biome.json means changing its pattern here as well.
 */
const SERVICES = /serve every screen and know none of them/;
const APP = /only through its registry/;
const VIEW = /never imports a view/;
const NO_SERVICE = /never import the service/;
const ONLY_CONTRACT = /shares only the contract/;
const STANDS_ALONE = /contract stands alone/;
const NO_SIMULATOR = /never from the simulator/;

/**
 * Several rows work as pairs that mark where a rule ends: src/app/screens.ts may import a view
 * while src/app/ProbeView.tsx may not, and server/trips may import the simulator while server/api
 * may not.
 */
const probes: Probe[] = [
  { file: "src/net/probeTrip.ts", imports: "../trip/home/HomeScreen.ts", refused: SERVICES },
  { file: "src/net/catalogue/probeShare.ts", imports: "../../share/SharedTripPage.ts", refused: SERVICES },
  { file: "src/store/probeAccount.ts", imports: "../account/ProfileScreen.ts", refused: SERVICES },
  { file: "src/i18n/probeSignin.ts", imports: "../signin/LoginMenuScreen.ts", refused: SERVICES },
  { file: "src/platform/probeTrip.ts", imports: "../trip/tripRecord.ts", refused: SERVICES },
  { file: "src/platform/web/probeTrip.ts", imports: "../../trip/tripRecord.ts", refused: SERVICES },
  { file: "src/net/probeView.ts", imports: "../kit/DialogView.tsx", refused: VIEW },
  { file: "src/net/probeContract.ts", imports: "../contract/paths.ts" },
  { file: "src/app/probeTrip.ts", imports: "../trip/home/HomeScreen.ts", refused: APP },
  { file: "src/app/ProbeView.tsx", imports: "../signin/LoginMenuView.tsx", refused: APP },
  { file: "src/app/screens.ts", imports: "../trip/home/HomeView.tsx" },
  { file: "src/trip/probeKit.ts", imports: "../kit/DialogManager.ts" },
  { file: "server/probeScreen.ts", imports: "../src/trip/home/HomeScreen.ts", refused: ONLY_CONTRACT },
  { file: "server/api/probeNet.ts", imports: "../../src/net/endpoints.ts", refused: ONLY_CONTRACT },
  { file: "server/api/probeContract.ts", imports: "../../src/contract/replies.ts" },
  { file: "server/api/probeSim.ts", imports: "../sim/offers.ts", refused: NO_SIMULATOR },
  { file: "server/api/probeAppContract.ts", imports: "../../src/net/replyReader.ts", refused: ONLY_CONTRACT },
  { file: "server/trips/probeSim.ts", imports: "../sim/offers.ts" },
  { file: "src/trip/probeServer.ts", imports: "../../server/geo/routes.ts", refused: NO_SERVICE },
  { file: "src/trip/fixtures/probeServer.ts", imports: "../../../server/geo/routes.ts", refused: NO_SERVICE },
  { file: "src/trip/probeServer.test.ts", imports: "../../server/app.ts", refused: NO_SERVICE },
  { file: "src/contract/probeNet.ts", imports: "../net/replyReader.ts", refused: STANDS_ALONE },
];

let folder: string;
let report: string;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "velatra-layers-"));
  copyFileSync(join(ROOT, "biome.json"), join(folder, "biome.json"));
  for (const probe of probes) {
    const path = join(folder, probe.file);
    mkdirSync(dirname(path), { recursive: true });
    // Exporting the imported name keeps the import in use, so a finding about an unused import
    // cannot appear in a control, which must have no findings.
    writeFileSync(path, `import { probe } from "${probe.imports}";\n\nexport const used = probe;\n`);
  }
  try {
    report = execFileSync(BIOME, ["lint", "--max-diagnostics=200", "--colors=off", "."], {
      cwd: folder,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "pipe"],
      timeout: 60_000,
    });
  } catch (error) {
    // A lint that reports errors exits with a non-zero status, which makes execFileSync throw, so
    // with refused probes in the list this is the expected path. A lint that could not start lands
    // here too, and the refused probes then fail for want of findings.
    const failed = error as { stdout?: string; stderr?: string };
    report = `${failed.stdout ?? ""}${failed.stderr ?? ""}`;
  }
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The lint's findings about one file: each diagnostic's header line and the reason under it. */
function findingsOf(file: string): string[] {
  // Splits before each header, such as `src/net/probeView.ts:1:23 lint/`; the lookahead leaves the
  // header in its block. This relies on the report being printed without colours.
  const blocks = report.split(/\n(?=\S+:\d+:\d+ lint\/)/);
  return blocks.filter((block) => block.trimStart().startsWith(`${file}:`));
}

describe("the lint keeps the layers' direction", () => {
  it.each(probes.map((probe) => [probe.file, probe.imports, probe] as const))(
    "%s importing %s",
    (_file, _imports, probe) => {
      const findings = findingsOf(probe.file);
      if (probe.refused) {
        // The rule's name alone would not do: the reason must match too, so a probe refused under
        // another layer's rule fails.
        expect(findings.join("\n")).toMatch(/noRestrictedImports/);
        expect(findings.join("\n")).toMatch(probe.refused);
      } else {
        expect(findings).toEqual([]);
      }
    },
  );
});
