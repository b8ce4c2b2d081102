import js from "@eslint/js";
import tseslint from "typescript-eslint";
import { builtinModules } from "node:module";

const nodeBuiltins = ["node:*", ...builtinModules, ...builtinModules.map((name) => `${name}/*`)];
const react = ["react", "react/*", "react-dom", "react-dom/*", "react-i18next"];
const packages = ["core-domain", "mm-compat", "exporters", "map-layout", "storage", "ai"];

/** Imports a layer may not make: each layer depends downward only. */
function layer(files, { allowPackages = [], node = false, reactAllowed = false, extra = [] }) {
  const banned = packages.filter((name) => !allowPackages.includes(name)).map((name) => `@ordana/${name}`);
  const patterns = [...banned, ...banned.map((name) => `${name}/*`), ...extra];
  if (!node) patterns.push(...nodeBuiltins);
  if (!reactAllowed) patterns.push(...react);
  return {
    files,
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: patterns, message: "This layer may not depend on that." }] },
      ],
    },
  };
}

/**
 * The page's folders from the top down: the composition root, the feature folders, then the shared ones. Each
 * imports only folders after it, and none imports the fake desktop of the tests.
 */
const pageFolderOrder = ["app", "sharing", "panels", "workspace", "canvas", "ai", "model", "ui", "i18n", "base"];

function pageFolderLayers() {
  const page = { allowPackages: packages.filter((name) => name !== "storage"), reactAllowed: true };
  const folders = (names) => names.map((name) => `**/${name}/**`);
  return pageFolderOrder.map((name, index) => {
    const banned = new Set(["testing", ...pageFolderOrder.slice(0, index)]);
    if (name === "panels") banned.add("canvas");
    return layer([`src/renderer/${name}/**`], { ...page, extra: ["**/main/**", ...folders([...banned])] });
  });
}

const pure = ["core-domain"];
const documents = ["core-domain", "mm-compat", "exporters", "map-layout"];

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "coverage/**", "bench/.data/**", "**/*.d.ts"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: "module" },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  layer(["packages/core-domain/src/**"], { allowPackages: [] }),
  layer(["packages/mm-compat/src/**", "packages/exporters/src/**", "packages/map-layout/src/**"], {
    allowPackages: pure,
  }),
  layer(["packages/ai/src/**"], { allowPackages: documents }),
  layer(["packages/storage/src/**"], { allowPackages: documents, node: true }),
  layer(["src/shared/**"], { allowPackages: packages, extra: ["**/main/**", "**/renderer/**", "**/bridge/**"] }),
  layer(["src/bridge/**"], { allowPackages: [], extra: ["**/main/**", "**/renderer/**"] }),
  layer(["src/main/**"], { allowPackages: packages, node: true, extra: ["**/renderer/**", "**/bridge/*.tsx"] }),
  layer(["src/renderer/**"], {
    allowPackages: packages.filter((name) => name !== "storage"),
    reactAllowed: true,
    extra: ["**/main/**"],
  }),
  // Inside the page: app knows every folder, every other folder only those below it, and the canvas and the
  // panels never import each other (what a folder needs of one above it, or the canvas of the panels, goes
  // through a port the root passes in).
  ...pageFolderLayers(),
  {
    files: ["**/*.js", "**/*.mjs"],
    languageOptions: { globals: { process: "readonly", console: "readonly", URL: "readonly", setTimeout: "readonly" } },
  },
  // Tests, benchmarks and build scripts run in Node.js and may use its built-ins and test support code.
  {
    files: [
      "**/*.test.ts",
      "**/*.test.tsx",
      "e2e/**",
      "bench/**",
      "scripts/**",
      "test-support/**",
      "*.config.ts",
      "*.config.js",
    ],
    rules: { "no-restricted-imports": "off" },
  },
);
