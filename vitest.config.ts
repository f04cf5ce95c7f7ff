import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "tests/unit/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    restoreMocks: true,
    // The machine may be shared and slow; speed is judged by the benchmarks, never by a test's time.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
