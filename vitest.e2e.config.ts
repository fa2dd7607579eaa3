import { defineConfig } from "vitest/config";

// Journeys in a real browser against the local service; each file starts its own service.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    pool: "forks",
    // Three browsers at once leave room on an eight-core machine for the services they drive.
    maxWorkers: 3,
    // A journey that fails is run once more before it counts: a browser on a loaded machine
    // sometimes misses a step's time limit. One that fails twice is a real failure.
    retry: 1,
    testTimeout: 120000,
    hookTimeout: 120000,
  },
});
