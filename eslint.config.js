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

const pageFeatureFolders = ["workspace", "canvas", "panels", "ai", "sharing"];
const pageSharedFolders = ["base", "ui", "i18n"];

function pageFolderLayers() {
  const page = { allowPackages: packages.filter((name) => name !== "storage"), reactAllowed: true };
  const folders = (names) => names.map((name) => `**/${name}/**`);
  const feature = (name) => {
    const rival = { canvas: "panels", panels: "canvas" }[name];
    return layer([`src/renderer/${name}/**`], {
      ...page,
      extra: ["**/main/**", ...folders(["app", "testing"]), ...(rival ? folders([rival]) : [])],
    });
  };
  return [
    ...pageFeatureFolders.map(feature),
    layer(
      pageSharedFolders.map((name) => `src/renderer/${name}/**`),
      { ...page, extra: ["**/main/**", ...folders(["app", "testing", ...pageFeatureFolders])] },
    ),
  ];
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
  // Inside the page: app knows every folder; the feature folders know only the shared ones below them, and
  // the canvas and the panels never import each other (what one needs of the other goes through a port).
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
