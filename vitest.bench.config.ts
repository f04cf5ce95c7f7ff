import { defineConfig } from "vitest/config";

// Benchmarks are plain files that measure and record; they assert nothing about speed.
export default defineConfig({
  test: {
    include: ["bench/**/*.bench.ts"],
    environment: "node",
    fileParallelism: false,
    passWithNoTests: true,
    testTimeout: 120_000,
  },
});
