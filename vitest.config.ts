import { defineConfig } from "vitest/config";

// Unit, model and service tests run in Node with a fixed time zone.
process.env.TZ = "Asia/Dubai";

export default defineConfig({
  test: {
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "server/**/*.test.ts",
      "build/**/*.test.ts",
      "scripts/**/*.test.ts",
      "scripts/**/*.test.mjs",
    ],
    environment: "node",
    pool: "forks",
    testTimeout: 15000,
  },
});
