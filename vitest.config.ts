import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "tests/unit/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    restoreMocks: true,
    // The machine is shared: a cold import of a screen's whole module graph, or a year of prayer
    // days, can take longer than the defaults (5 s, 10 s) while other work runs.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    // As the journeys: one retry, for waits of a second that a loaded machine can overrun.
    retry: 1,
  },
});
