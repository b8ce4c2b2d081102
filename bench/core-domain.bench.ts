// The map model, commands, history and editor session on the shared generator's maps.
import {
  addChildNode,
  createCommandHistory,
  createMapEditorSessionStore,
  createMindMap,
  deleteNode,
  executeCommand,
  findNodeById,
  findParentNode,
  moveNodeToTarget,
  setNodeNote,
  setNodeNoteCommand,
  walkNodeTree,
  type MindMap,
} from "@ordana/core-domain";
import { figure, runSuite, type BenchResult } from "./harness.ts";
import { standardMapInput } from "./map-generator.ts";

const SUITE = "core-domain";

/** Ids spread over the whole map, so rounds do not hit one hot path. */
export function spreadIds(map: MindMap, count: number): string[] {
  const all: string[] = [];
  walkNodeTree(map.rootNode, (node) => {
    if (node !== map.rootNode) all.push(node.id);
  });
  const step = Math.max(1, Math.floor(all.length / count));
  return Array.from({ length: count }, (_, i) => all[(i * step + 7) % all.length]);
}

function cycle<T>(items: readonly T[]): () => T {
  let i = 0;
  return () => items[i++ % items.length];
}

function heapMB(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / (1024 * 1024);
}

export default async function (): Promise<BenchResult[]> {
  const input10k = standardMapInput("realistic-10k");
  const map = createMindMap(input10k);
  findNodeById(map, map.rootNode.id);
  const ids = spreadIds(map, 200);
  const nextId = cycle(ids);
  const pairs = ids.map((id, i) => [id, ids[(i + 97) % ids.length]] as const);
  const nextPair = cycle(pairs);
  const chain = createMindMap(standardMapInput("chain-5000"));
  const deepest = "node-5000";

  // A fresh edited version for each round: its first lookup derives the index from its predecessor's.
  let edited = map;
  const rounds = 400;

  const results = await runSuite(SUITE, [
    { name: "createMindMap 10k input", run: () => createMindMap(input10k), budgetMs: 10, rounds: 30 },
    { name: "findNodeById 10k", run: () => findNodeById(map, nextId()), budgetMs: 0.5, rounds },
    { name: "findParentNode 10k", run: () => findParentNode(map, nextId()), budgetMs: 0.5, rounds },
    {
      name: "edit then first lookup of the new version 10k",
      run: () => {
        edited = setNodeNote(edited, nextId(), { content: "x" });
        findNodeById(edited, ids[0]);
      },
      budgetMs: 0.5,
      rounds,
    },
    { name: "setNodeNote 10k", run: () => setNodeNote(map, nextId(), { content: "x" }), budgetMs: 0.5, rounds },
    { name: "addChildNode 10k", run: () => addChildNode(map, nextId()), budgetMs: 0.5, rounds },
    {
      name: "moveNodeToTarget 10k",
      run: () => {
        const [id, target] = nextPair();
        moveNodeToTarget(map, id, target, "after");
      },
      budgetMs: 0.5,
      rounds,
    },
    { name: "deleteNode 10k", run: () => deleteNode(map, nextId()), budgetMs: 0.5, rounds },
    {
      name: "executeCommand 10k",
      run: () => executeCommand(createCommandHistory(map), setNodeNoteCommand(nextId(), { content: "y" })),
      budgetMs: 1,
      rounds,
    },
    (() => {
      const store = createMapEditorSessionStore(map);
      return {
        name: "session action with derived fields 10k",
        run: () => {
          const id = nextId();
          store.actions.selectNode(id);
          store.actions.setNodeEmoji(id, store.getState().commandHistory.past.length % 2 ? "✅" : "🙂");
          const session = store.getSnapshot();
          return session.movementCapabilities.canIndent && session.selectedNode;
        },
        budgetMs: 2,
        rounds,
      };
    })(),
    { name: "findNodeById chain-5000 deepest", run: () => findNodeById(chain, deepest), rounds },
    { name: "setNodeNote chain-5000 deepest", run: () => setNodeNote(chain, deepest, { content: "z" }), rounds: 100 },
  ]);

  // Memory of 5,000 edits held in one session's history on the wide map.
  const wide = createMindMap(standardMapInput("wide"));
  const wideIds = spreadIds(wide, 5000);
  const store = createMapEditorSessionStore(wide);
  store.getSnapshot();
  const before = heapMB();
  for (let i = 0; i < 5000; i += 1) {
    store.actions.setNodeNote(wideIds[i], `note ${i}`);
    store.getSnapshot();
  }
  const after = heapMB();
  const gcNote = (globalThis as { gc?: unknown }).gc ? "" : " (no --expose-gc: includes garbage)";
  results.push(figure(SUITE, `heap of 5,000 edits on the wide map${gcNote}`, after - before, "MB"));
  return results;
}
