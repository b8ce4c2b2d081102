// Runs every benchmark file (bench/*.bench.ts, or those whose names contain the arguments) and prints one table.
// Each file exports `default async function (): Promise<BenchResult[]>`.
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import path from "node:path";
import { formatTable, type BenchResult } from "./harness.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

const all: BenchResult[] = [];
for (const file of files) {
  const mod = (await import(pathToFileURL(path.join(here, file)).href)) as { default: () => Promise<BenchResult[]> };
  process.stderr.write(`running ${file}\n`);
  const results = await mod.default();
  all.push(...results);
  process.stdout.write(formatTable(results) + "\n\n");
}
if (files.length > 1) process.stdout.write("All results\n" + formatTable(all) + "\n");
