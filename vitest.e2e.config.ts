import { availableParallelism } from "node:os";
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

/**
 * Journey files at once: each drives a browser (its own process tree) and a service in its worker, and spends
 * most of its time waiting on them (the whole run used under three cores on average at seven files at once),
 * so three for every four cores; E2E_WORKERS sets it by hand.
 */
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.round((availableParallelism() * 3) / 4));

// Journeys in a real browser against the local service; each file starts its own service on a fresh data
// folder and each journey gets a fresh browser context.
export default defineConfig({
  test: {
    environment: "node",
    pool: "forks",
    maxWorkers: workers,
    testTimeout: 120000,
    hookTimeout: 120000,
    projects: [
      { extends: true, test: { name: "android", include: ["e2e/**/*.e2e.ts"], env: { E2E_PHONE: "android" } } },
      { extends: true, test: { name: "iphone", include: onBothPhones, env: { E2E_PHONE: "iphone" } } },
    ],
  },
});
