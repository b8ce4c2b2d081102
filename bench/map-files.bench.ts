// Saving and opening a 10 MB map through the map-file operations: atomic replacement of the map and its sidecar,
// the recent-file record in a real database file, and the AI context read back. Times are until the answer; the
// hashtag refresh that a save starts runs afterwards and is waited for outside the timing.
import { mkdtempSync, rmSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { SqliteAppMetadataStore } from "@ordana/storage";
import { createEmptyMapAIContext } from "../src/shared/ai-context/index.ts";
import { FileSystemMapAIContextRepository } from "../src/main/ai-context/index.ts";
import { createHashtagRefreshQueue } from "../src/main/map-files/hashtag-refresh.ts";
import { createMapHashtagIndexer } from "../src/main/map-files/map-hashtag-indexer.ts";
import { openMindMapFile, saveMindMap, type MapFileContext } from "../src/main/map-files/map-file-operations.ts";
import { figure, median, time, type BenchResult } from "./harness.ts";
import { generateRealisticMap, toMmText } from "./map-generator.ts";

const ROUNDS = 15;

async function medianOf(run: () => Promise<unknown>, between: () => Promise<unknown> = async () => undefined) {
  const samples: number[] = [];
  for (let round = -3; round < ROUNDS; round += 1) {
    const ms = await time(run);
    await between();
    if (round >= 0) samples.push(ms);
  }
  return median(samples);
}

export default async function (): Promise<BenchResult[]> {
  const folder = mkdtempSync(path.join(tmpdir(), "ordana-bench-map-files-"));
  try {
    const contents = toMmText(generateRealisticMap(56_000));
    const megabytes = Buffer.byteLength(contents) / 1_000_000;
    const store = new SqliteAppMetadataStore(path.join(folder, "data", "ordana-metadata.sqlite"));
    const hashtags = createHashtagRefreshQueue(() => undefined);
    const context = {
      store,
      aiContexts: new FileSystemMapAIContextRepository(),
      refreshHashtags: (filePath: string, text: string) => hashtags.schedule(filePath, text),
    } as unknown as MapFileContext;
    const mapPath = path.join(folder, "big.mm");
    const aiContext = createEmptyMapAIContext(mapPath);

    const results: BenchResult[] = [figure("map-files", "map size", megabytes, "MB")];
    const plain = await medianOf(() => writeFile(path.join(folder, "plain.mm"), contents));
    results.push(figure("map-files", "reference: plain write of the same text", plain, "ms"));
    const save = await medianOf(
      () => saveMindMap(context, { filePath: mapPath, contents, aiContext }),
      () => hashtags.whenIdle(),
    );
    results.push(figure("map-files", `save a ${megabytes.toFixed(1)} MB map, answered`, save, "ms", 200));
    const open = await medianOf(
      () => openMindMapFile(context, mapPath),
      () => hashtags.whenIdle(),
    );
    results.push(figure("map-files", `open a ${megabytes.toFixed(1)} MB map, answered`, open, "ms", 150));

    // How long other requests may wait while the refresh of the 10 MB map runs: the worst event-loop delay.
    for (const useWorker of [true, false]) {
      const index = createMapHashtagIndexer(() => store, { useWorker });
      await index(mapPath, contents);
      const delays: number[] = [];
      for (let round = 0; round < 5; round += 1) {
        // A 5 ms ticker stands for the page's next requests; the longest gap between its ticks is the delay.
        let last = performance.now();
        let worst = 0;
        const ticker = setInterval(() => {
          const now = performance.now();
          worst = Math.max(worst, now - last - 5);
          last = now;
        }, 5);
        await index(mapPath, contents);
        // One more tick, so a block at the very end is measured too.
        await new Promise((resolve) => setTimeout(resolve, 20));
        clearInterval(ticker);
        delays.push(Math.max(0, worst));
      }
      await index.close();
      const where = useWorker ? "parsed in the worker" : "reference: parsed in this thread";
      results.push(figure("map-files", `worst event-loop delay while re-indexing, ${where}`, median(delays), "ms"));
    }
    await store.close();
    return results;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
