/*
 * Runs the tests of four folders in Node; those in tests/ are not included.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "app/**/*.test.ts",
      "config/**/*.test.ts",
      "backoffice/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
    environment: "node",
    testTimeout: 30_000,
  },
});
