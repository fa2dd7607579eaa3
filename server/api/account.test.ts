/*
 * Runs the passenger account calls against a test service: registration, repeat sign-in, profile
 * edits, driver limits and photo upload. The first two groups post form fields to `service.app`
 * and check the JSON that comes back, while the last opens a real loopback port and uses `fetch`.
 * Within a test the order of calls matters, because the uid, token or trip id from one reply feeds
 * the next request. Changes are checked by a later read or by their effect on a later trip
 * request, and not only by the reply to the call that made them.
 */
import { deflateSync } from "node:zlib";
import { beforeEach, describe, expect, it } from "vitest";
import { askForTrip, driverList, postForm, signIn, signUp, useService, verifyPhone } from "../fixtures/harness.ts";

const service = useService({ simAuto: false });

const PHONE = "+971504445566";

describe("registration and sign-in", () => {
  it("takes a new passenger through the terms to a profile, and signs them in again by phone", async () => {
    const idToken = await verifyPhone(service.app, PHONE);
    // A verified phone with no account yet is not signed in. The same id token is used again for
    // the terms and the registration below, so this lookup must not use it up.
    expect(
      await postForm(service.app, "get_passenger_profile.php", [
        ["phone", PHONE],
        ["id_token", idToken],
      ]),
    ).toMatchObject({
      success: false,
    });

    const terms = (await service.app.inject({ url: "/api/get_terms_condition.php" })).json();
    expect(terms).toMatchObject({ success: true, version: "2.0" });
    // `questions` is JSON text inside the JSON reply, so it needs a second parse.
    expect(JSON.parse(terms.questions).q1).toContain("Velatra Driver");
    expect(terms.full_tc).toContain("[name]");
    const ip = (await service.app.inject({ url: "/ip.php" })).body;
    const accepted = await postForm(service.app, "add_passenger_terms_condition.php", [
      ["phone", PHONE],
      ["tc_version", terms.version],
      ["ip_address", ip],
      ["device_id", "device-1"],
      ["timestamp", "15/1/2025 12:00:00"],
      ["id_token", idToken],
    ]);
    expect(accepted.success).toBe(true);

    const registered = await postForm(service.app, "create_account_passenger.php", [
      ["phone", PHONE],
      ["email", "nadia@example.com"],
      ["fname", "Nadia"],
      ["lname", "Karim"],
      ["home_location", "Jumeirah Lake Towers"],
      ["home_long", "55.142"],
      ["home_lat", "25.07"],
      ["profile", ""],
      ["id_token", idToken],
    ]);
    expect(registered).toMatchObject({
      result_code: 1,
      profile: { fname: "Nadia", lname: "Karim", phone: PHONE, home_lat: "25.07", home_long: "55.142", profile: "" },
    });
    // The uid arrives as a number but form fields are text, hence `String(first.uid)` in the later
    // request.
    const first = registered.profile as { uid: number; token: string };
    expect(typeof first.uid).toBe("number");

    const again = await postForm(service.app, "get_passenger_profile.php", [
      ["phone", PHONE],
      ["id_token", await verifyPhone(service.app, PHONE)],
    ]);
    const second = again.profile as { uid: number; token: string };
    expect(again.success).toBe(true);
    // An equal uid shows that the second sign-in found the existing account and did not create
    // another.
    expect(second.uid).toBe(first.uid);
    // Both sign-ins stay valid: a passenger may use two phones.
    for (const token of [first.token, second.token]) {
      // The first token is tried after the second was issued, so a sign-in that revoked earlier
      // tokens would fail here.
      const info = await postForm(service.app, "wspassengerInfo.php", [
        ["uid", String(first.uid)],
        ["token", token],
      ]);
      expect(info.info).toMatchObject({ fname: "Nadia", no_show: "0", tripno: "0", hidename: "N" });
    }
  });

  it("saves the profile screen's form, but never a change of phone number", async () => {
    const passenger = await signUp(service.app);
    // Both posts share this form, so they differ only in phone and first name.
    const form = (phone: string, fname: string) =>
      [
        ...signIn(passenger),
        ["email", "sara@example.com"],
        ["fname", fname],
        ["lname", "Amin"],
        ["profile", ""],
        ["home_location", "Business Bay"],
        ["home_lat", "25.185"],
        ["home_long", "55.27"],
        ["hidename", "Y"],
        ["phone", phone],
      ] as const;
    const saved = await postForm(service.app, "create_account_passenger.php", form(passenger.phone, "Sarah"));
    // Saving through the registration call keeps the current token, so the passenger stays signed
    // in.
    expect(saved).toMatchObject({
      result_code: 1,
      profile: { fname: "Sarah", home_location: "Business Bay", token: passenger.token },
    });
    const refused = await postForm(service.app, "create_account_passenger.php", form("+971509999999", "Eve"));
    expect(refused).toMatchObject({ result_code: 0, message: expect.stringMatching(/phone number cannot be changed/) });
    // The refused form also carried the name "Eve". Reading back "Sarah" shows that none of it was
    // stored, not just that the phone was kept.
    const info = await postForm(service.app, "wspassengerInfo.php", signIn(passenger));
    expect(info.info).toMatchObject({ fname: "Sarah", hidename: "Y", phone: passenger.phone });
  });
});

describe("driver limits", () => {
  it("keeps the four values and offers only drivers within the limits", async () => {
    const passenger = await signUp(service.app);
    expect(await postForm(service.app, "wsgetPassengerSetting.php", signIn(passenger))).toMatchObject({
      status: 1,
      info: { trip_price: "0", pickup_time: "0", delay_time: "", no_show: "" },
    });
    const all = await askForTrip(service.app, passenger);
    // Taken before any delay or no-show limit is set, as the baseline for the shorter list below.
    const offeredAll = await driverList(service.app, passenger, all.trip_id as string);

    await postForm(service.app, "wsupdatePassengerSetting.php", [
      ...signIn(passenger),
      ["trip_price", "0"],
      ["pickup_time", "0"],
      ["delay_time", "2"],
      ["no_show", "3"],
    ]);
    expect((await postForm(service.app, "wsgetPassengerSetting.php", signIn(passenger))).info).toMatchObject({
      delay_time: "2",
      no_show: "3",
    });
    // A new trip is requested so that the offer is made under the limits just saved.
    const limited = await askForTrip(service.app, passenger);
    const offered = await driverList(service.app, passenger, limited.trip_id as string);
    const drivers = offered.info as { driverDelay: string; noshow: string }[];
    // `every` is true for an empty list, so the list must hold someone. The next check, strictly
    // fewer than the baseline, proves that the limits removed at least one driver.
    expect(drivers.length).toBeGreaterThan(0);
    expect(drivers.length).toBeLessThan((offeredAll.info as unknown[]).length);
    // The limits are inclusive: a driver with a delay of exactly 2 and 3 no-shows still qualifies.
    expect(drivers.every((d) => Number(d.driverDelay) <= 2 && Number(d.noshow) <= 3)).toBe(true);

    // For delay and no-show, "0" is a real limit, unlike the initial empty text. No driver meets
    // both, so the trip request itself is turned down with status 3.
    await postForm(service.app, "wsupdatePassengerSetting.php", [
      ...signIn(passenger),
      ["trip_price", "0"],
      ["pickup_time", "0"],
      ["delay_time", "0"],
      ["no_show", "0"],
    ]);
    expect(await askForTrip(service.app, passenger)).toMatchObject({
      status: 3,
      message: expect.stringMatching(/no Velatra Driver/),
    });
  });
});

/** A one-pixel PNG, made here. */
function tinyPng(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    // The length counts the data alone: 13 for the header and 0 for IEND, although each chunk
    // takes 12 bytes more.
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type), data, Buffer.alloc(4)]);
  };
  const header = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.from([0, 255, 0, 0]))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

describe("profile photos over a real connection", () => {
  let origin: string;
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, and `listen` returns the address that the tests
    // build on.
    origin = await service.app.listen({ host: "127.0.0.1", port: 0 });
  });

  const upload = async (image: string) => {
    // The image travels as a text field, not as a file part. `fetch` sets the multipart content
    // type and its boundary itself.
    const form = new FormData();
    form.append("image", image);
    return (await (await fetch(`${origin}/api/wsuploadimage.php?`, { method: "POST", body: form })).json()) as Record<
      string,
      unknown
    >;
  };

  it("stores a PNG under a name of its own and serves it back", async () => {
    const png = tinyPng();
    const reply = await upload(`data:image/png;base64,${png.toString("base64")}`);
    expect(reply).toMatchObject({ status: 1, info: expect.stringMatching(/^[0-9a-f]{32}\.png$/) });
    const served = await fetch(`${origin}/images/${reply.info}`);
    expect(served.headers.get("content-type")).toBe("image/png");
    // Compared byte for byte, so the service must store the image without re-encoding it.
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  it("refuses an image larger than 5 MB", async () => {
    // The padding is 5,242,880 bytes, so the PNG in front takes the decoded image just over the
    // limit. As base64 it is about 7 million characters, and a request that long must still get a
    // JSON answer.
    const big = Buffer.concat([tinyPng(), Buffer.alloc(5 * 1024 * 1024)]).toString("base64");
    expect(await upload(big)).toMatchObject({ status: 0, message: expect.stringMatching(/5 MB/) });
  });

  it("serves the seeded drivers' avatars and nothing outside the image folder", async () => {
    const avatar = await fetch(`${origin}/images/driver-1.svg`);
    expect(avatar.headers.get("content-type")).toMatch(/image\/svg\+xml/);
    expect(await avatar.text()).toMatch(/^<svg/);
    // The slash is encoded because `fetch` would resolve a plain `../` before sending, and the
    // service would never see it.
    expect((await fetch(`${origin}/images/..%2Fvelatra.db`)).status).toBe(404);
    expect((await fetch(`${origin}/images/auth-secret`)).status).toBe(404);
  });
});
