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

// The bridge's two scripts run in the page before any page script, one in the page's world and one in a world
// of its own: self-contained files, injected by the runtime.
await build({
  entryPoints: { "bridge/page-world": "src/bridge/page-world.ts", "bridge/bridge-world": "src/bridge/bridge-world.ts" },
  outdir: "dist",
  bundle: true,
  platform: "browser",
  format: "iife",
  target: "es2022",
  logLevel: "warning",
});
