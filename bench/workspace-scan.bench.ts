// Scans of the watched folders over a generated tree of 2,000 maps of 100 nodes (four groups of 500, each group
// with a nested subfolder), every map linking to a few others: the library listing, a text search of the 500 maps
// of one folder, backlinks and the workspace graph. The reference reads every map file without parsing. While a
// graph scan runs, the event loop's delay is sampled with perf_hooks: its p99 says how long another request could
// wait for its turn.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { scanBacklinks } from "../src/main/workspace-scan/backlinks.ts";
import { scanMmFilesRecursively } from "../src/main/workspace-scan/folder-scan.ts";
import { searchInFolders } from "../src/main/workspace-scan/folder-search.ts";
import { listMapsInFolders } from "../src/main/workspace-scan/watched-folder-list.ts";
import { scanWorkspaceGraph } from "../src/main/workspace-scan/workspace-graph.ts";
import { figure, runSuite, type BenchResult } from "./harness.ts";
import { generateRealisticMap, seededRandom, toMmText, type GeneratedNode } from "./map-generator.ts";

/**
 * This count has to stay a multiple of GROUPS, since mapPath divides one by the other to get 500
 * maps per group. The case names and the maps of the search folder repeat 2,000 and 500 as plain
 * text, so they need changing along with it.
 */
const MAP_COUNT = 2000;
const GROUPS = 4;
const NODES_PER_MAP = 100;
const LINKS_PER_MAP = 4;

/**
 * The path depends on the index alone, so writeTree can link to a map before it is written and the
 * benchmark can name its target without a lookup. Index 1235 gives group 2 and place 235 in it;
 * 235 divides by 5, so the file is group-2/archive/map-1235.mm.
 */
function mapPath(root: string, index: number): string {
  const perGroup = MAP_COUNT / GROUPS;
  const group = Math.floor(index / perGroup);
  const inGroup = index % perGroup;
  // A fifth of each group lies one folder deeper, so the listing walks subfolders too.
  const folder = inGroup % 5 === 0 ? path.join(`group-${group}`, "archive") : `group-${group}`;
  return path.join(root, folder, `map-${index}.mm`);
}

/**
 * Walks with a stack instead of recursion. The root comes first, which writeTree relies on when it
 * skips index 0; the rest is not in document order, because the last child pushed is popped first.
 */
function nodesOf(root: GeneratedNode): GeneratedNode[] {
  const nodes: GeneratedNode[] = [];
  const stack = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    nodes.push(node);
    stack.push(...node.children);
  }
  return nodes;
}

function writeTree(root: string): void {
  // One generator with a fixed seed serves the whole tree, so changing the number or order of
  // draws below changes the links of the maps that follow.
  const random = seededRandom(2113);
  for (let index = 0; index < MAP_COUNT; index += 1) {
    const map = generateRealisticMap(NODES_PER_MAP, index + 1);
    const nodes = nodesOf(map.root);
    for (let link = 0; link < LINKS_PER_MAP; link += 1) {
      // With 100 nodes this picks index 1 to 99, so the root gets no link and a map needs at least
      // one other node. The same node can be drawn twice; the later link then replaces the earlier
      // one, and the map ends up with fewer than four.
      const node = nodes[1 + Math.floor(random() * (nodes.length - 1))];
      node.filePath = undefined;
      node.link = pathToFileURL(mapPath(root, Math.floor(random() * MAP_COUNT))).href;
    }
    const filePath = mapPath(root, index);
    // The first map of a group lies in archive, so the parent folder is missing too; recursive
    // creates both and accepts folders that already exist.
    mkdirSync(path.dirname(filePath), { recursive: true });
    writeFileSync(filePath, toMmText(map));
  }
}

/**
 * The histogram counts in nanoseconds, so dividing by 1e6 gives milliseconds: 12,000,000 becomes
 * 12. The timer behind it samples every 5 ms.
 */
async function eventLoopDelayDuring(run: () => Promise<unknown>): Promise<{ p99: number; max: number }> {
  const histogram = monitorEventLoopDelay({ resolution: 5 });
  histogram.enable();
  await run();
  histogram.disable();
  return { p99: histogram.percentile(99) / 1e6, max: histogram.max / 1e6 };
}

export default async function (): Promise<BenchResult[]> {
  const root = mkdtempSync(path.join(tmpdir(), "ordana-bench-workspace-"));
  try {
    writeTree(root);
    const searchFolder = path.join(root, "group-0");
    const target = mapPath(root, 7);
    const cases = { rounds: 7, warmup: 2 };
    const results = await runSuite("workspace-scan", [
      {
        name: "reference: read 2,000 map files, no parsing",
        ...cases,
        // Files are read one after another, and the folder walk is part of the measured time. Two
        // cases below refer to this one by its exact name, so the three strings must change
        // together.
        run: async () => {
          const maps = await scanMmFilesRecursively(root, root);
          for (const entry of maps) await readFile(entry.filePath, "utf8");
        },
      },
      { name: "list 2,000 maps", ...cases, budgetMs: 1500, run: () => listMapsInFolders([root]) },
      {
        name: "search 500 maps of one folder",
        ...cases,
        budgetMs: 2000,
        run: () => searchInFolders("plan", [searchFolder]),
      },
      {
        name: "backlinks over 2,000 maps",
        ...cases,
        reference: "reference: read 2,000 map files, no parsing",
        run: () => scanBacklinks([root], target),
      },
      {
        name: "workspace graph of 2,000 maps",
        ...cases,
        budgetMs: 5000,
        reference: "reference: read 2,000 map files, no parsing",
        run: () => scanWorkspaceGraph([root]),
      },
    ]);
    const graph = await scanWorkspaceGraph([root]);
    const listed = await listMapsInFolders([root]);
    // Delays are sampled in extra scans after the suite, so the sampling timer does not run during
    // the timed rounds.
    const delay = await eventLoopDelayDuring(() => scanWorkspaceGraph([root]));
    const listingDelay = await eventLoopDelayDuring(() => listMapsInFolders([root]));
    return [
      figure("workspace-scan", "maps listed", listed[0].maps.length, "maps"),
      figure("workspace-scan", "graph nodes / edges", graph.nodes.length, `nodes, ${graph.edges.length} edges`),
      ...results,
      figure("workspace-scan", "event-loop delay p99 during a graph scan", delay.p99, "ms", 50),
      figure("workspace-scan", "event-loop delay max during a graph scan", delay.max, "ms"),
      figure("workspace-scan", "event-loop delay p99 during a listing", listingDelay.p99, "ms", 50),
    ];
  } finally {
    // Runs when a scan throws as well, so the generated files do not stay behind in the temp
    // folder.
    rmSync(root, { recursive: true, force: true });
  }
}
