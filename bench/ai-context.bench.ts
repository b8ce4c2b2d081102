// The map AI context on the 10,000-node map: synchronising embeddings after one rename and with no change,
// quick-action suggestions for a selected node, and the size and write time of a sidecar holding 10,000
// embeddings, written through the desktop repository into a temporary folder.
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { createMindMap, renameNode, walkNodeTree, type MindMap, type MindMapNode } from "@ordana/core-domain";
import {
  computeTextEmbedding,
  createEmptyMapAIContext,
  serializeMapAIContextSidecar,
  syncMapAIContextWithMap,
  type MapAIContext,
} from "../src/shared/ai-context/index.ts";
import { FileSystemMapAIContextRepository } from "../src/main/ai-context/index.ts";
import { getContextualAISuggestions } from "../src/renderer/ai/quick-actions.ts";
import { figure, runSuite, type BenchResult } from "./harness.ts";
import { standardMapInput } from "./map-generator.ts";

const SUITE = "ai-context";

function nodesOf(map: MindMap): MindMapNode[] {
  const nodes: MindMapNode[] = [];
  walkNodeTree(map.rootNode, (node) => {
    nodes.push(node);
  });
  return nodes;
}

/** A node with a several-word label, children and siblings: the suggestion pass does its full work for it. */
function busyNodeId(map: MindMap): string {
  // The label is trimmed before it is split, since leading or trailing blanks would otherwise add
  // empty strings to the word count. The first match in walk order wins, and a map without one
  // falls back to its root, so an id always comes back.
  const candidate = nodesOf(map).find(
    (node) => node !== map.rootNode && node.children.length > 0 && node.text.trim().split(/\s+/).length >= 3,
  );
  return (candidate ?? map.rootNode).id;
}

export default async function (): Promise<BenchResult[]> {
  const map = createMindMap(standardMapInput("realistic-10k"));
  const nodes = nodesOf(map);
  // Later cases measure against this one context, so it is filled here, outside any timing.
  const synced = syncMapAIContextWithMap(createEmptyMapAIContext(map.rootNode.id), map);
  const renameTarget = nodes[Math.floor(nodes.length * 0.7)];
  // Both renamed maps are built ahead, which keeps the cost of renameNode out of the sync figure.
  const renamedMaps = [0, 1].map((i) => renameNode(map, renameTarget.id, `${renameTarget.text} revised ${i}`));
  let round = 0;
  const selectedNodeId = busyNodeId(map);

  const results = await runSuite(SUITE, [
    {
      name: `embedding sync, no change (${nodes.length} nodes)`,
      run: () => syncMapAIContextWithMap(synced, map),
      budgetMs: 3,
    },
    {
      // A context the sync has not seen yet: its per-list index is built inside the timing.
      name: "embedding sync, no change, first pass of a context",
      // The spread alone would carry over the same nodeEmbeddings array; slice gives the context a
      // new list while the embedding objects in it stay shared.
      run: () => syncMapAIContextWithMap({ ...synced, nodeEmbeddings: synced.nodeEmbeddings.slice() }, map),
      budgetMs: 3,
    },
    {
      name: "embedding sync after one rename",
      run: () => {
        // Round 1 takes renamedMaps[1], round 2 renamedMaps[0], and so on. Each round starts again
        // from synced, never from the previous result, so exactly one label differs from the
        // stored state each time.
        round += 1;
        return syncMapAIContextWithMap(
          { ...synced, nodeEmbeddings: synced.nodeEmbeddings.slice() },
          renamedMaps[round % 2],
          "2026-04-05T12:00:00.000Z",
        );
      },
      budgetMs: 5,
    },
    {
      name: "embedding sync from empty (first open)",
      run: () => syncMapAIContextWithMap(createEmptyMapAIContext(map.rootNode.id), map),
      rounds: 7,
    },
    {
      name: "reference: compute every node's vector",
      run: () => {
        // Bare vector computation without the sync's bookkeeping, to be read beside the first-open
        // case above.
        for (const node of nodes) computeTextEmbedding(node.text);
      },
      rounds: 7,
    },
    {
      name: "quick-action suggestions",
      run: () => getContextualAISuggestions({ map, selectedNodeId, mapAIContext: synced }),
      budgetMs: 8,
    },
  ]);

  const bigContext: MapAIContext = synced;
  const folder = mkdtempSync(path.join(tmpdir(), "ordana-ai-context-bench-"));
  try {
    const repository = new FileSystemMapAIContextRepository();
    // The suite writes no map at this path itself; it only tells the repository where the sidecar
    // belongs.
    const mapPath = path.join(folder, "large.mm");
    // The write case stands ahead of the load case because loading reads the sidecar that the
    // write leaves in the folder.
    const writes = await runSuite(SUITE, [
      {
        name: `sidecar write, ${bigContext.nodeEmbeddings.length} embeddings (serialize + atomic replace)`,
        run: () => repository.saveMapAIContext(mapPath, bigContext),
        rounds: 9,
        warmup: 2,
      },
      {
        name: "sidecar serialize only",
        run: () => serializeMapAIContextSidecar(bigContext),
        rounds: 9,
        warmup: 2,
      },
      {
        name: "sidecar load and normalize",
        run: () => repository.loadMapAIContext(map.rootNode.id, mapPath),
        rounds: 9,
        warmup: 2,
      },
    ]);
    // This has to come after the writes and before the finally block deletes the folder. A file of
    // 5,242,880 bytes is reported as 5 MiB.
    const bytes = statSync(path.join(folder, "large.brinloft-ai.json")).size;
    results.push(...writes, figure(SUITE, "sidecar size, 10,000-node map", bytes / (1024 * 1024), "MiB"));
  } finally {
    // Runs even when a case throws, so a failed run leaves no folder behind.
    rmSync(folder, { recursive: true, force: true });
  }
  return results;
}
