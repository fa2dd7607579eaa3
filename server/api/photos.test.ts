/*
 * Checks how long uploaded photos are kept and whose allowance they use, by sending real requests
 * to the app and looking in its images folder. `upload` returns the reply whose `info` names the
 * stored photo, and `saveProfile` puts that name in a passenger's profile, which is what turns a
 * loose upload into a kept one. Most tests share `service`, closed after each test; the last suite
 * opens the app itself, because it must start twice on one data folder.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, utimesSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../app.ts";
import { ManualClock } from "../clock.ts";
import {
  multipart,
  type Passenger,
  postForm,
  signIn,
  signUp,
  startService,
  type TestService,
} from "../fixtures/harness.ts";
import type { ServiceLimits } from "../limits/serviceLimits.ts";

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Uploads a photo of `bytes` as a phone behind `address` does; the address is only the request's label. */
async function upload(app: FastifyInstance, bytes: number, address = "127.0.0.1") {
  // `bytes` is the size of the decoded image and must be at least 8, or the padding length turns
  // negative and `Buffer.alloc` throws. The base64 text is longer: 1000 bytes become 1336
  // characters. Images of one size are identical, so the tests rely on each upload getting a name
  // of its own.
  const image = Buffer.concat([PNG_SIGNATURE, Buffer.alloc(bytes - PNG_SIGNATURE.length)]).toString("base64");
  const reply = await app.inject({
    method: "POST",
    url: "/api/wsuploadimage.php",
    remoteAddress: address,
    ...multipart([["image", image]]),
  });
  return reply.json() as { status: number; message: string; info?: string };
}

/** Saves the passenger's profile from the profile screen with `photo`, and lets the save settle. */
async function saveProfile(app: FastifyInstance, passenger: Passenger, photo: string) {
  const saved = await postForm(app, "create_account_passenger.php", [
    ...signIn(passenger),
    ["email", "sara@example.com"],
    ["fname", "Sara"],
    ["lname", "Amin"],
    ["profile", photo],
    ["home_location", "Business Bay"],
    ["home_lat", "25.185"],
    ["home_long", "55.27"],
    ["hidename", "N"],
    ["phone", passenger.phone],
  ]);
  // One turn of the event loop, so that promise callbacks already queued by the save run before a
  // test reads the folder.
  await new Promise((resolve) => setImmediate(resolve));
  return saved;
}

/**
 * A missing images folder counts as empty, where `readdirSync` alone would throw.
 */
const photosIn = (dataDir: string) => (existsSync(join(dataDir, "images")) ? readdirSync(join(dataDir, "images")) : []);

/**
 * Room for two photos of 1000 bytes: a third would make 3000. The quota has to count decoded
 * bytes, as two base64 texts of 1336 characters would already be past 2500.
 */
const QUOTA = { photosPerUploaderBytes: 2500 } satisfies Partial<ServiceLimits>;

describe("photos not yet in a profile count against their uploader", () => {
  it("an uploader past its quota gets a clear refusal, another is unaffected, and saving one to a profile makes room", async () => {
    service = await startService({ simAuto: false, limits: QUOTA });
    // The awaits in the array run one after the other, so the second upload is sent once the first
    // has been answered.
    const [first, second] = [await upload(service.app, 1000, "10.1.1.1"), await upload(service.app, 1000, "10.1.1.1")];
    expect([first.status, second.status]).toEqual([1, 1]);
    expect(await upload(service.app, 1000, "10.1.1.1")).toEqual({
      status: 0,
      message: "You have sent as many photos as the service keeps before one is saved. Please try again tomorrow.",
    });
    expect(await upload(service.app, 1000, "10.2.2.2")).toMatchObject({ status: 1 });
    const passenger = await signUp(service.app);
    // Saving the first photo leaves 1000 bytes counted against its uploader, so the next upload
    // brings the sum to 2000 and fits.
    expect(await saveProfile(service.app, passenger, first.info as string)).toMatchObject({ result_code: 1 });
    expect(await upload(service.app, 1000, "10.1.1.1")).toMatchObject({ status: 1 });
  });
});

describe("a profile keeps only the photo it shows", () => {
  it.each([
    ["deletes the photo it replaces", false, false],
    ["keeps a replaced photo that another profile still shows", true, true],
  ])("a new photo %s", async (_name, sharedWithOther, replacedKept) => {
    service = await startService({ simAuto: false });
    const sara = await signUp(service.app);
    const old = (await upload(service.app, 1000)).info as string;
    const next = (await upload(service.app, 1000)).info as string;
    await saveProfile(service.app, sara, old);
    // Two profiles now show one file, so replacing it in Sara's must not take it from the other
    // passenger.
    if (sharedWithOther) await saveProfile(service.app, await signUp(service.app, "+971501112244"), old);
    await saveProfile(service.app, sara, next);
    // Both lists are sorted because the folder's order says nothing about the order of upload.
    expect(photosIn(service.dataDir).sort()).toEqual((replacedKept ? [old, next] : [next]).sort());
  });
});

describe("the images folder", () => {
  it("gets back the room of a replaced photo", async () => {
    // This quota covers the whole folder and has its own message. Two photos take 2000 of the 2500
    // bytes, so the third is refused whoever sends it.
    service = await startService({ simAuto: false, limits: { imagesQuotaBytes: 2500 } });
    const sara = await signUp(service.app);
    const [old, next] = [
      (await upload(service.app, 1000)).info as string,
      (await upload(service.app, 1000)).info as string,
    ];
    expect(await upload(service.app, 1000)).toEqual({
      status: 0,
      message: "The service has no room for more photos just now.",
    });
    // The first save deletes nothing, as the profile showed neither photo before. The second
    // replaces `old`, whose file goes, and the 1000 bytes left have room for another 1000.
    await saveProfile(service.app, sara, old);
    await saveProfile(service.app, sara, next);
    expect(await upload(service.app, 1000)).toMatchObject({ status: 1 });
  });
});

describe("uploads no profile takes", () => {
  let dataDir = "";
  let app: FastifyInstance | undefined;
  // `service` stays undefined in this suite, so the hook at the top of the file closes nothing
  // here and this one does the cleaning up.
  afterEach(async () => {
    await app?.close();
    app = undefined;
    rmSync(dataDir, { recursive: true, force: true });
  });
  // Each call starts on the current `dataDir`, so a second call acts as a restart over the same
  // photos and profiles. The earlier app must be closed first: `app` holds just the latest one,
  // and that is the one the hook closes.
  const open = async () => {
    app = await buildApp({ dataDir, clock: new ManualClock(), staticDir: join(dataDir, "none"), simAuto: false });
    await app.ready();
    return app;
  };
  // Ages are set back from the machine's time, not from the app's `ManualClock`, by rewriting the
  // file's access and modification times.
  const ageBy = (name: string, ms: number) => {
    const then = new Date(Date.now() - ms);
    utimesSync(join(dataDir, "images", name), then, then);
  };

  it("are deleted once a day old, while a profile's photo and newer uploads stay", async () => {
    dataDir = mkdtempSync(join(tmpdir(), "velatra-photos-"));
    const first = await open();
    const passenger = await signUp(first);
    const [unsaved, saved, fresh] = [
      (await upload(first, 1000)).info as string,
      (await upload(first, 1000)).info as string,
      (await upload(first, 1000)).info as string,
    ];
    await saveProfile(first, passenger, saved);
    await first.close();
    // One hour to either side of a day: `unsaved` and `saved` are 25 hours old and `fresh` is 23.
    // The profile alone protects `saved`, its age alone protects `fresh`, and the old photos must
    // be gone by the time the second start is ready.
    ageBy(unsaved, 25 * 60 * 60_000);
    ageBy(saved, 25 * 60 * 60_000);
    ageBy(fresh, 23 * 60 * 60_000);
    await open();
    expect(photosIn(dataDir).sort()).toEqual([saved, fresh].sort());
  });
});
