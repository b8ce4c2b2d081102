// The bridge's two scripts, which every window's page runs before its own: the page's half (in the page's world)
// and the bridge's own half (in an isolated world). Built into dist/bridge/ beside the desktop bundle; when the
// desktop process runs from its sources (development, tests) they are bundled on the fly.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { BridgeConfig } from "../../bridge/config.ts";

export type BridgeScriptConfig = BridgeConfig;

export interface BridgeScripts {
  pageWorld: string;
  bridgeWorld: string;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const HALVES = { pageWorld: "page-world", bridgeWorld: "bridge-world" } as const;
let cachedSources: Promise<BridgeScripts> | null = null;

async function bundle(name: string): Promise<string> {
  const built = path.join(here, "..", "bridge", `${name}.js`);
  if (!import.meta.url.endsWith(".ts") && existsSync(built)) return readFileSync(built, "utf8");
  const entry = path.join(here, "..", "..", "bridge", `${name}.ts`);
  const { build } = await import("esbuild");
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2022",
    logLevel: "silent",
  });
  return result.outputFiles[0].text;
}

/** Both scripts, each with the configuration in scope of its bundle, all inside one function. */
export async function bridgeInitScripts(config: BridgeScriptConfig): Promise<BridgeScripts> {
  cachedSources ??= Promise.all([bundle(HALVES.pageWorld), bundle(HALVES.bridgeWorld)]).then(
    ([pageWorld, bridgeWorld]) => ({ pageWorld, bridgeWorld }),
  );
  const sources = await cachedSources;
  const wrap = (source: string) =>
    `(() => {\nconst __ORDANA_BRIDGE_CONFIG__ = ${JSON.stringify(config)};\n${source}\n})();`;
  return { pageWorld: wrap(sources.pageWorld), bridgeWorld: wrap(sources.bridgeWorld) };
}
