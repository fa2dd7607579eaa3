// Texts and records the service starts with: terms of use, content pages, vouchers, a sample passenger.

const DAY = 24 * 60 * 60 * 1000;

/**
 * Ages are stored instead of dates, so the versions keep their order and distance whenever a
 * database is created: 1.0 is always 370 days older than 2.0. The seeding wraps `q1` in a JSON
 * object and stores `full` as plain text with a blank line between paragraphs. `[name]` goes into
 * the database literally, in both versions.
 */
export const termsVersions = [
  {
    version: "1.0",
    ageDays: 400,
    q1: "Velatra Driver connects you with professional chauffeurs in Dubai. Please read our terms before you ride.",
    full: [
      "These terms are an agreement between Velatra Driver and [name] who uses the app.",
      "Trips are paid in cash in AED at the end of the ride.",
      "A cancellation after the driver is on the way may be recorded as a no-show.",
    ].join("\n\n"),
  },
  {
    version: "2.0",
    ageDays: 30,
    q1: [
      "Welcome to Velatra Driver.",
      "We send a professional chauffeur to drive you from your pick-up point to your destination.",
      "Swipe to read the full terms of use, then agree to continue.",
    ].join(" "),
    full: [
      "1. Agreement. These terms are an agreement between Velatra Driver and [name] who uses the app. By agreeing you accept them as they stand on the day you ride.",
      "2. Trips. You ask for a driver as soon as possible; the drivers offered show their price, the minutes to reach you and their record. A trip is booked once you approve a driver who has accepted.",
      "3. Payment. The price shown is in AED (Dirhams) and is paid in cash to the driver at the end of the trip. Vouchers you hold are applied to the price.",
      "4. Cancellation. You may cancel free of charge shortly after approving. Later, a cancellation may be recorded as a no-show, which makes it harder to get a ride in the future. If the driver is late, you may cancel with the driver's agreement.",
      "5. Conduct. Please be at the pick-up point on time and treat drivers with respect. [name] remains responsible for belongings left in the car.",
      "6. Privacy. We keep your phone number, profile and trips to run the service; we share your first name and pick-up point with the driver of your trip only.",
    ].join("\n\n"),
  },
] as const;

/**
 * The ids are written out and inserted as they stand, so a page keeps its id when the list is
 * reordered. Bodies are stored as HTML; the parts of the last one join without a separator because
 * the tags already divide them.
 */
export const cmsPages = [
  {
    id: 1,
    title: "Terms of Service",
    body: "<h1>Terms of Service</h1><p>The terms of use of Velatra Driver are shown in the app before you register.</p>",
  },
  {
    id: 2,
    title: "Privacy Policy",
    body: "<h1>Privacy Policy</h1><p>We keep your phone number, profile and trips to run the service, and share your first name and pick-up point only with the driver of your trip.</p>",
  },
  {
    id: 3,
    title: "About Us",
    body: [
      "<h1>About Velatra Driver</h1>",
      "<p>Velatra Driver sends a professional chauffeur to drive you across Dubai, as soon as you need one.</p>",
      "<p>Every driver on Velatra Driver has a public record: their rating, their average delay and how often they failed to show up. You choose the driver; you set the limits of the drivers we offer you.</p>",
      "<h2>Terms of service and privacy</h2>",
      "<p>You agree to the terms of use when you register. We keep your phone number, profile and trips to run the service, and we share your first name and pick-up point only with the driver of your trip.</p>",
      "<h2>Contact</h2>",
      "<p>Velatra Driver, Dubai, United Arab Emirates.</p>",
    ].join(""),
  },
] as const;

/** Voucher codes; a passenger checks one in from a link. */
export function voucherSeeds(now: number) {
  // Adds whole days in milliseconds and keeps the first ten characters of the ISO text, the
  // YYYY-MM-DD part. The day is the UTC one, not the server's local day. From noon UTC on 1
  // January of a common year, 60 days give 2 March; a negative count gives a day already past.
  const inDays = (days: number) => new Date(now + days * DAY).toISOString().slice(0, 10);
  // `face` is the text and `aed` the number of the same discount, stored in separate columns, so
  // change both together. `single` is 0 or 1 because it goes into the database as a number.
  // DESERT20 expired 20 days before the seeding, which gives an expired case to try.
  // `samplePassenger` refers to MARINA15 and ATLANTIS25 by code, so rename them in both places.
  return [
    {
      code: "WELCOME10",
      hotel: "Velatra Driver",
      no: "VD-WELCOME-10",
      face: "AED 10",
      aed: 10,
      expiry: inDays(365),
      single: 0,
    },
    {
      code: "ATLANTIS25",
      hotel: "Atlantis The Palm",
      no: "AT-2025-0481",
      face: "AED 25",
      aed: 25,
      expiry: inDays(90),
      single: 1,
    },
    {
      code: "MARINA15",
      hotel: "Habtoor Grand Resort",
      no: "HG-2025-1177",
      face: "AED 15",
      aed: 15,
      expiry: inDays(60),
      single: 0,
    },
    {
      code: "DESERT20",
      hotel: "Bulgari Resort Dubai",
      no: "BR-2024-0932",
      face: "AED 20",
      aed: 20,
      expiry: inDays(-20),
      single: 0,
    },
  ];
}

/** A passenger who signs in with this number finds vouchers in both states and a home. */
export const samplePassenger = {
  phone: "+971507654321",
  email: "layla.haddad@example.com",
  fname: "Layla",
  lname: "Haddad",
  homeLocation: "Jumeirah Lake Towers - Dubai - United Arab Emirates",
  homeLat: "25.07",
  homeLong: "55.142",
  readyVoucher: "MARINA15",
  redeemedVoucher: "ATLANTIS25",
};

/**
 * Each key becomes a row's name and each value stays text; readers convert it, as
 * `asapTimeLimitMinutes` does: "0.5" gives 0.5, while "0" or "abc" falls back to 2.
 * `Settings.setServiceSetting` only updates existing rows, so a name that has no row is not saved
 * by it. Changed values here reach newly seeded databases only.
 */
export const defaultServiceSettings = {
  /** Minutes a passenger may choose among the drivers offered for an ASAP trip. */
  asap_time_limit_minutes: "2",
  /** Minutes ahead that booked trips are shown as future requests. */
  future_requests_minutes: "20",
};
