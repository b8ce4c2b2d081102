import { defineConfig } from "vitest/config";

// Tests that run real hosts in network namespaces joined by a veth pair (root and iproute2; skipped otherwise).
export default defineConfig({
  test: {
    include: ["src/**/*.netns.ts", "e2e/**/*.netns.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: "forks",
    fileParallelism: false,
  },
});
