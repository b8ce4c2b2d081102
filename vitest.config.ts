import { defineConfig } from "vitest/config";

// Unit and integration tests sit beside the code they test. Page code that needs a DOM asks for it per file
// with a `// @vitest-environment jsdom` comment; everything else runs in plain Node.js.
export default defineConfig({
  test: {
    include: [
      "packages/*/src/**/*.test.ts",
      "src/**/*.test.{ts,tsx}",
      "bench/**/*.test.ts",
      "scripts/**/*.test.ts",
      "test-support/**/*.test.ts",
    ],
    exclude: ["**/node_modules/**", "dist/**", "e2e/**"],
    environment: "node",
    testTimeout: 20_000,
    hookTimeout: 30_000,
    pool: "forks",
  },
});
