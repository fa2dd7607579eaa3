import { defineConfig } from "vitest/config";

// Journeys in a real browser against the local service; each file starts its own service.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    pool: "forks",
    maxWorkers: 4,
    testTimeout: 120000,
    hookTimeout: 120000,
  },
});
