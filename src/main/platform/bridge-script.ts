// The bridge script that every window's page runs first. Built into dist/bridge/index.js beside the desktop
// bundle; when the desktop process runs from its sources (development, tests) it is bundled on the fly.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export interface BridgeScriptConfig {
  bindingName: string;
  controlName: string;
  appOrigin: string;
  platform: string;
  wsBaseUrl: string;
}

const here = path.dirname(fileURLToPath(import.meta.url));
let cachedSource: Promise<string> | null = null;

async function bridgeSource(): Promise<string> {
  const built = path.join(here, "..", "bridge", "index.js");
  if (!import.meta.url.endsWith(".ts") && existsSync(built)) return readFileSync(built, "utf8");
  const entry = path.join(here, "..", "..", "bridge", "index.ts");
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

/** The init script: the configuration in scope of the bundled bridge, all inside one function. */
export async function bridgeInitScript(config: BridgeScriptConfig): Promise<string> {
  cachedSource ??= bridgeSource();
  const source = await cachedSource;
  return `(() => {\nconst __ORDANA_BRIDGE_CONFIG__ = ${JSON.stringify(config)};\n${source}\n})();`;
}
