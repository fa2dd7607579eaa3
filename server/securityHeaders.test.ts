/*
 * Checks the headers that limit what a page may load and who may frame it, both on replies of a
 * running service and on policies built straight from build settings. A second group checks the
 * permissions of the files the service keeps.
 */
import { statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { postForm, useService } from "./fixtures/harness.ts";
import { appPolicy, appSourcesOf } from "./securityHeaders.ts";

const service = useService({ simAuto: false, perFile: true });

describe("security headers", () => {
  it.each(["/", "/dev", "/api/get_current_version.php", "/ip.php"])("%s may not be framed nor sniffed", async (url) => {
    const reply = await service.app.inject(url);
    expect(reply.headers["content-security-policy"]).toMatch(/frame-ancestors 'none'/);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    expect(reply.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
  });

  it("the operator's page runs only its own inline script", async () => {
    const policy = String((await service.app.inject("/dev")).headers["content-security-policy"]);
    // The script is allowed by the hash of its text, so an edited script needs a newly computed
    // policy.
    expect(policy).toMatch(/script-src 'sha256-[A-Za-z0-9+/=]+'/);
    expect(policy).not.toMatch(/unsafe-inline/);
  });

  it("the about page's content may be framed by the app alone", async () => {
    const reply = await service.app.inject("/api/wscmsdetails.php?id=3");
    // This reply sets its own policy, which the common hook leaves in place.
    expect(reply.headers["content-security-policy"]).toMatch(/frame-ancestors 'self'/);
  });

  // A relative tile path adds no host. In an absolute one the braces are dropped, so "{s}" becomes
  // the plain label "s". The closing semicolon in the expected text shows that no further host
  // follows.
  it.each([
    [{}, "img-src 'self' data: blob: https://tile.openstreetmap.org;"],
    [{ VITE_MAP_TILE_URL: "/tiles/{z}/{x}/{y}.png" }, "img-src 'self' data: blob:;"],
    [
      { VITE_MAP_TILE_URL: "https://{s}.tiles.example.ae/{z}/{x}/{y}.png" },
      "img-src 'self' data: blob: https://s.tiles.example.ae;",
    ],
  ])("the map tiles of the build %o are allowed", (env, images) => {
    expect(appPolicy(appSourcesOf(env))).toContain(images);
  });

  it.each([
    ["wss://push.example.ae/push", "connect-src 'self' wss://push.example.ae https://push.example.ae;"],
    ["ws://10.0.0.2:8080/push", "connect-src 'self' ws://10.0.0.2:8080 http://10.0.0.2:8080;"],
  ])("a push channel at %s may be reached, and its Web Push key beside it", (url, connect) => {
    // The key is fetched over HTTP from the same host, so `ws` becomes `http` and `wss` becomes
    // `https`.
    expect(appPolicy(appSourcesOf({ VITE_PUSH_URL: url }))).toContain(connect);
  });
});

describe("the data folder is the service's user's alone", () => {
  it("the folder, the database and the photos", async () => {
    // The eight bytes are the PNG signature; the zeros after it only give the file some length.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(100)]);
    const photo = (await postForm(service.app, "wsuploadimage.php", [["image", png.toString("base64")]]))
      .info as string;
    // Masks off the file type and writes the permissions in octal, as "700" or "600".
    const mode = (path: string) => (statSync(join(service.dataDir, path)).mode & 0o777).toString(8);
    expect([".", "velatra.db", "images", join("images", photo), "auth-secret"].map(mode)).toEqual([
      "700",
      "600",
      "700",
      "600",
      "600",
    ]);
  });
});
