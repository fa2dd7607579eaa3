/*
 * Crosses three forms that need a verified phone with five bad proofs, giving fifteen cases. Each
 * case posts the form and expects the one refusal reserved for proofs, with the database
 * unchanged. A last test sends a good proof and shows that an unknown passenger gets a different
 * answer.
 */
import { describe, expect, it } from "vitest";
import { type Form, postForm, useService, verifyPhone } from "../fixtures/harness.ts";
import { databaseFingerprint } from "../fixtures/snapshot.ts";

/**
 * Drivers do not move on by themselves, so they cannot alter the database between two
 * fingerprints.
 */
const service = useService({ simAuto: false });

const PHONE = "+971501234567";

const forms: [endpoint: string, path: string, fields: Form][] = [
  ["the passenger lookup", "get_passenger_profile.php", [["phone", PHONE]]],
  [
    "the terms acceptance",
    "add_passenger_terms_condition.php",
    [
      ["phone", PHONE],
      ["tc_version", "2.0"],
      ["ip_address", "203.0.113.7"],
      ["device_id", "device-1"],
      ["timestamp", "15/1/2025 12:00:00"],
    ],
  ],
  [
    "the registration",
    "create_account_passenger.php",
    [
      ["phone", PHONE],
      ["email", "nadia@example.com"],
      ["fname", "Nadia"],
      ["lname", "Karim"],
      ["home_location", "Burj Khalifa"],
      ["home_long", "55.2701488"],
      ["home_lat", "25.195736999999998"],
      ["profile", ""],
    ],
  ],
];

// Each proof: the `id_token` field sent after the form's own fields, or none at all.
const proofs: [proof: string, idToken: () => Promise<string | null>][] = [
  ["no proof", async () => null],
  ["an empty proof", async () => ""],
  ["a proof for another phone", () => verifyPhone(service.app, "+971507654321")],
  ["a proof whose signature was changed", async () => `${(await verifyPhone(service.app, PHONE)).split(".")[0]}.AAAA`],
  [
    "an expired proof",
    async () => {
      const idToken = await verifyPhone(service.app, PHONE);
      // A proof lasts 3,600,000 ms from its issue, so this is one millisecond past its end. It has
      // to be issued before the clock moves.
      service.clock.advance(3600_001);
      return idToken;
    },
  ],
];

/**
 * The table is built while the tests are being collected, so it carries functions that fetch a
 * proof and not the proofs themselves; each is called inside its test.
 */
const cases = forms.flatMap(([endpoint, path, fields]) =>
  proofs.map(([proof, idToken]) => [endpoint, proof, path, fields, idToken] as const),
);

describe("a refused proof of the verified phone", () => {
  it.each(cases)(
    "%s answers %s with its own refusal and changes nothing",
    async (_endpoint, _proof, path, fields, idToken) => {
      // The proof is fetched before the first fingerprint, so only the form's own effect is
      // compared.
      const token = await idToken();
      const before = databaseFingerprint(service.dataDir);
      // Null leaves the field out, while an empty text sends it empty; both must end in the same
      // refusal.
      const reply = await postForm(service.app, path, token === null ? fields : [...fields, ["id_token", token]]);
      expect(reply).toMatchObject({ status: 2, message: "Your phone number needs to be verified again." });
      expect(reply.success === true || reply.result_code === 1 || "profile" in reply).toBe(false);
      expect(databaseFingerprint(service.dataDir)).toBe(before);
    },
  );

  it("differs from the answer for a number that has no passenger yet", async () => {
    const reply = await postForm(service.app, "get_passenger_profile.php", [
      ["phone", PHONE],
      ["id_token", await verifyPhone(service.app, PHONE)],
    ]);
    // Status 1 keeps the app from sending a person whose number is already proven back to
    // verification, which status 2 would do.
    expect(reply).toEqual({ success: false, status: 1, message: "No passenger is registered with this number." });
  });
});
