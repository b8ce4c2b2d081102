import { defineConfig } from "vitest/config";

// End-to-end tests start the real desktop process (built into dist/) and drive its window headless.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 120_000,
    hookTimeout: 120_000,
    pool: "forks",
    fileParallelism: true,
    maxWorkers: 4,
    // A loaded machine can take seconds to draw what a test waits for; a wait that is met returns at once.
    expect: { poll: { timeout: 15_000 } },
  },
});
