/*
 * Tests the two limits on photo uploads: how many an address may send within a window, and how
 * many bytes the images folder may hold. Each test starts a service with its own limits and leaves
 * it in the shared variable for afterEach to close.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { postForm, startService, type TestService } from "../fixtures/harness.ts";

let service: TestService | undefined;
afterEach(async () => {
  // The service is undefined if its start failed, and clearing it afterwards keeps a later test
  // from closing it twice.
  await service?.close();
  service = undefined;
});

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The size counts bytes before base64: photo(100) is the 8-byte signature and 92 zeros. Sizes
 * under 8 would make Buffer.alloc throw.
 */
function photo(bytes: number): [string, string][] {
  return [["image", Buffer.concat([PNG_SIGNATURE, Buffer.alloc(bytes - PNG_SIGNATURE.length)]).toString("base64")]];
}

function storedPhotos(dataDir: string): string[] {
  return readdirSync(join(dataDir, "images"));
}

describe("photo uploads, which need no sign-in, are rationed", () => {
  it("an address past its allowance is refused until the window has passed", async () => {
    service = await startService({ limits: { uploadsPerWindow: 3, uploadWindowMs: 60_000 } });
    for (let sent = 0; sent < 3; sent += 1) {
      expect(await postForm(service.app, "wsuploadimage.php", photo(100))).toMatchObject({ status: 1 });
    }
    expect(await postForm(service.app, "wsuploadimage.php", photo(100))).toEqual({
      status: 0,
      message: "Too many photos were sent from this address. Please try again later.",
    });
    // One millisecond past the 60,000 ms window.
    service.clock.advance(60_001);
    expect(await postForm(service.app, "wsuploadimage.php", photo(100))).toMatchObject({ status: 1 });
    // Three photos before the refusal and one after it; the refused one left no file.
    expect(storedPhotos(service.dataDir)).toHaveLength(4);
  });

  it("the images folder takes no photo past its quota, and holds only whole photos", async () => {
    service = await startService({ limits: { imagesQuotaBytes: 2500 } });
    const first = await postForm(service.app, "wsuploadimage.php", photo(1000));
    const second = await postForm(service.app, "wsuploadimage.php", photo(1000));
    // Two photos take 2,000 of the 2,500 bytes, and a third would need 3,000.
    expect(await postForm(service.app, "wsuploadimage.php", photo(1000))).toEqual({
      status: 0,
      message: "The service has no room for more photos just now.",
    });
    // Both sides are sorted because the folder's order need not be the order of sending.
    expect(storedPhotos(service.dataDir).sort()).toEqual([first.info, second.info].sort());
  });
});
