/*
 * Starts a child Node under a lowered soft open-file limit and checks that `openFileLimit` reports
 * the hard one there. The machine's hard limit must be a number above 1024: `unlimited` reads as
 * NaN and fails the comparison.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";

const hardLimit = Number(spawnSync("/bin/sh", ["-c", "ulimit -Hn"], { encoding: "utf8" }).stdout.trim());

/** The open-file limit the service reads when started under a soft limit of `soft`. */
function limitSeenUnder(soft: number): string {
  const read = `import { openFileLimit } from "./server/limits/fileLimit.ts"; console.log(openFileLimit());`;
  // The Node path arrives as `$0`, and `exec` keeps the lowered limit; `read` sits in single
  // quotes, so it must contain none.
  const started = spawnSync(
    "/bin/sh",
    ["-c", `ulimit -Sn ${soft} && exec "$0" --import tsx --input-type=module -e '${read}'`, process.execPath],
    { encoding: "utf8", timeout: 20_000 },
  );
  return started.stdout.trim();
}

describe("the service runs under the hard open-file limit, whatever soft limit it was started under", () => {
  it.each([256, 1024])("a soft limit of %i is raised to the hard one", (soft) => {
    expect(soft).toBeLessThan(hardLimit);
    expect(limitSeenUnder(soft)).toBe(String(hardLimit));
  });
});
