/*
 * Checks how the VAPID keys and contact are chosen, working against real files in throwaway
 * folders. The first group follows loadVapidKeys through its sources, a generated file or the
 * settings, and through its refusals. The second runs one table of settings through vapidSubject,
 * isLocalSubject and loadVapidKeys, so the three must agree. Folders made by dataDir gather in a
 * shared list that is emptied after each test.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import webpush from "web-push";
import { isLocalSubject, loadVapidKeys, vapidSubject } from "./vapidKeys.ts";

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so no later test removes them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function dataDir(): string {
  const folder = mkdtempSync(join(tmpdir(), "velatra-vapid-"));
  folders.push(folder);
  return folder;
}

describe("the service's VAPID keys", () => {
  it("are generated on first start, kept for the owner only, and the same on every later start", () => {
    const folder = dataDir();
    const first = loadVapidKeys(folder);
    // The mask drops the file-type bits of the mode and leaves the permissions: read and write for
    // the owner, nothing for others.
    expect(statSync(join(folder, "vapid-keys.json")).mode & 0o777).toBe(0o600);
    expect(loadVapidKeys(folder)).toEqual(first);
    // An uncompressed P-256 point is one tag byte and two 32-byte coordinates: 1 + 32 + 32 = 65.
    expect(Buffer.from(first.publicKey, "base64url")).toHaveLength(65);
  });

  it("come from the settings when both are given, and the folder keeps no pair of its own", () => {
    const folder = dataDir();
    const pair = webpush.generateVAPIDKeys();
    expect(loadVapidKeys(folder, { ...pair, subject: "https://velatra.example/contact" })).toEqual({
      ...pair,
      subject: "https://velatra.example/contact",
    });
    expect(() => statSync(join(folder, "vapid-keys.json"))).toThrow();
  });

  // The last case has two well-formed keys of the right lengths, so only deriving the public key
  // from the private one can refuse it.
  it.each([
    ["only one key", { publicKey: webpush.generateVAPIDKeys().publicKey }],
    ["a key that is no key", { publicKey: "not-a-key", privateKey: "secret-text-value" }],
    [
      "the keys of two pairs",
      { publicKey: webpush.generateVAPIDKeys().publicKey, privateKey: webpush.generateVAPIDKeys().privateKey },
    ],
  ])("refuse %s without repeating it", (_name, settings) => {
    expect(() => loadVapidKeys(dataDir(), settings)).toThrow(/^The VAPID keys of the settings are not/);
    // The private key's text must not leak into an error that may end up in a log.
    expect(() => loadVapidKeys(dataDir(), settings)).not.toThrow(/secret-text-value/);
  });

  it("refuse a contact that is neither mailto: nor https:", () => {
    expect(() => loadVapidKeys(dataDir(), { subject: "http://velatra.example" })).toThrow(/VAPID_SUBJECT/);
  });
});

describe("the contact push services are given", () => {
  it.each([
    { settings: {}, subject: "https://localhost", local: true },
    { settings: { webHost: "rides.velatra.example" }, subject: "https://rides.velatra.example", local: false },
    { settings: { webHost: "https://rides.velatra.example/" }, subject: "https://rides.velatra.example", local: false },
    { settings: { webHost: "http://127.0.0.1:8080" }, subject: "https://127.0.0.1:8080", local: true },
    { settings: { webHost: "phone.local" }, subject: "https://phone.local", local: true },
    { settings: { webHost: "not a host" }, subject: "https://localhost", local: true },
    {
      settings: { webHost: "rides.velatra.example", subject: "mailto:ops@velatra.example" },
      subject: "mailto:ops@velatra.example",
      local: false,
    },
    { settings: { subject: "mailto:operator@localhost" }, subject: "mailto:operator@localhost", local: true },
  ])("is $subject for $settings (local: $local)", ({ settings, subject, local }) => {
    expect(vapidSubject(settings)).toBe(subject);
    expect(isLocalSubject(subject)).toBe(local);
    expect(loadVapidKeys(dataDir(), settings).subject).toBe(subject);
  });
});
