import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "tests/unit/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    restoreMocks: true,
    // The machine running the tests may be shared and busy: a slow run is not a failure, a hang still is.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
