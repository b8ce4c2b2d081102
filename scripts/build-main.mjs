// Bundles the desktop process and the bridge script into dist/. The workspace packages are TypeScript and are
// bundled in; every other package stays an import of node_modules (native addons, playwright-core, pdf.js).
import { build } from "esbuild";

const keepExternal = {
  name: "externals",
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) => {
      if (args.path.startsWith("@ordana/")) return undefined;
      return { path: args.path, external: true };
    });
  },
};

await build({
  entryPoints: {
    "main/index": "src/main/index.ts",
    // Parses maps for the hashtag index away from the desktop process's event thread.
    "main/hashtag-index-worker": "src/main/map-files/hashtag-index-worker.ts",
  },
  outdir: "dist",
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  sourcemap: true,
  plugins: [keepExternal],
  banner: {
    js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
  },
  logLevel: "warning",
});

// The bridge script runs in the page before any page script: one self-contained file, injected by the runtime.
await build({
  entryPoints: { "bridge/index": "src/bridge/index.ts" },
  outdir: "dist",
  bundle: true,
  platform: "browser",
  format: "iife",
  target: "es2022",
  logLevel: "warning",
});
