import { defineConfig } from "vitest/config";

// Journeys that hand over from one dialog to the next run on an iPhone as well, where only one
// dialog shows at a time; the harness takes the phone from E2E_PHONE.
const onBothPhones = [
  "e2e/signin.e2e.ts",
  "e2e/booking.e2e.ts",
  "e2e/trip.e2e.ts",
  "e2e/trip-arabic.e2e.ts",
  "e2e/signup-repeat.e2e.ts",
  "e2e/signup-arabic.e2e.ts",
  "e2e/booked.e2e.ts",
  "e2e/reload.e2e.ts",
  "e2e/keyboard-trip.e2e.ts",
  "e2e/safety.e2e.ts",
];

// Journeys in a real browser against the local service; each file starts its own service.
export default defineConfig({
  test: {
    environment: "node",
    pool: "forks",
    // Three browsers at once leave room on an eight-core machine for the services they drive.
    maxWorkers: 3,
    testTimeout: 120000,
    hookTimeout: 120000,
    projects: [
      { extends: true, test: { name: "android", include: ["e2e/**/*.e2e.ts"], env: { E2E_PHONE: "android" } } },
      { extends: true, test: { name: "iphone", include: onBothPhones, env: { E2E_PHONE: "iphone" } } },
    ],
  },
});
