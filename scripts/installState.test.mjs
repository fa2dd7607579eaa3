/*
 * Gives installMatches one small lock and, row by row, different evidence of an install: a kept
 * hash, npm's own record of the install, both or neither. Every row states the verdict it expects,
 * and the lock stays the same throughout, so rows differ only in that evidence.
 */
import { describe, expect, it } from "vitest";
import { installMatches, lockHash } from "./installState.mjs";

const lock = (packages) => JSON.stringify({ name: "velatra-rider", lockfileVersion: 3, packages });
const wanted = {
  "": { name: "velatra-rider" },
  "node_modules/fastify": { version: "5.12.10" },
  "node_modules/@esbuild/darwin-arm64": { version: "0.28.2", optional: true },
};
const lockText = lock(wanted);
/**
 * Leaves out the root entry and the esbuild package that the lock lists. The rows expecting a
 * match on this record therefore also show that the root is not compared and that an absent
 * optional package is accepted.
 */
const sameInstall = lock({ "node_modules/fastify": { version: "5.12.10" } });

describe("the install in node_modules", () => {
  it.each([
    { what: "the hash kept after the last install", keptHash: lockHash(lockText), installedText: null, matches: true },
    {
      what: "npm's record of the same packages, whatever its file time",
      keptHash: null,
      installedText: sameInstall,
      matches: true,
    },
    {
      what: "a kept hash of another lock, with npm's record of this one's",
      keptHash: "0f",
      installedText: sameInstall,
      matches: true,
    },
    {
      what: "a record copied from an older install",
      keptHash: null,
      installedText: lock({ "node_modules/fastify": { version: "5.0.0" } }),
      matches: false,
    },
    { what: "a record without a package the lock asks for", keptHash: null, installedText: lock({}), matches: false },
    { what: "a kept hash of another lock and no record", keptHash: "0f", installedText: null, matches: false },
    { what: "nothing installed", keptHash: null, installedText: null, matches: false },
    { what: "a record that cannot be read", keptHash: null, installedText: "{not json", matches: false },
  ])("with $what matches the lock: $matches", ({ keptHash, installedText, matches }) => {
    expect(installMatches({ lockText, keptHash, installedText })).toBe(matches);
  });
});
