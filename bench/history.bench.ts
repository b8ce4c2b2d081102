// Long undo and redo runs in an editor session: each step brings back a version and the session reads it through
// the lookup index (selected node, movement capabilities). Per step: median, p95 and worst, against a plain
// rebuild of the index of the same versions measured in the same run.
import { performance } from "node:perf_hooks";
import { createMapEditorSessionStore, createMindMap } from "@ordana/core-domain";
import { buildFullIndex } from "@ordana/core-domain/editing/tree-index";
import { spreadIds } from "./core-domain.bench.ts";
import { median, percentile, type BenchResult } from "./harness.ts";
import { standardMapInput, type StandardMapName } from "./map-generator.ts";

/**
 * Builds an editor session with a long edit history, then walks it all the way back and forward
 * again, timing every step on its own. Each undone version also gets a full index rebuild, timed
 * separately, and the median of those rebuilds is the reference for both directions. The order
 * matters: there is nothing to redo until the undo loop has run.
 */
const SUITE = "history";
const STEPS = 1000;

/** A session after STEPS edits spread over the map: notes, renames, new children and moves. */
function editedSession(name: StandardMapName) {
  const map = createMindMap(standardMapInput(name));
  const ids = spreadIds(map, STEPS);
  const store = createMapEditorSessionStore(map);
  store.getSnapshot();
  for (let i = 0; i < STEPS; i += 1) {
    // The four kinds of edit take turns, so 1000 steps attempt 250 of each. Selecting first
    // matters for createChild, which is given no id. A move goes after the id 97 places further
    // on, wrapping at the end of the list: step 3 uses ids[100].
    const id = ids[i];
    store.actions.selectNode(id);
    if (i % 4 === 0) store.actions.setNodeNote(id, `note ${i}`);
    else if (i % 4 === 1) store.actions.renameNode(id, `renamed ${i}`);
    else if (i % 4 === 2) store.actions.createChild();
    else store.actions.moveNode(id, ids[(i + 97) % ids.length], "after");
    store.getSnapshot();
  }
  return store;
}

/**
 * Unlike time in the harness it awaits nothing, so no promise turn is added to these very short
 * steps. The step has to be synchronous.
 */
function timeStep(step: () => void): number {
  const start = performance.now();
  step();
  return performance.now() - start;
}

function stepResult(name: string, samples: number[], aimMs: number, reference?: BenchResult): BenchResult {
  const result: BenchResult = {
    suite: SUITE,
    name,
    medianMs: median(samples),
    p99Ms: percentile(samples, 95),
    rounds: samples.length,
    budgetMs: aimMs,
  };
  if (reference) result.ratio = { reference: reference.name, value: result.medianMs / reference.medianMs };
  return result;
}

async function historyRun(name: StandardMapName, label: string, aimMs: number): Promise<BenchResult[]> {
  const store = editedSession(name);
  const undo: number[] = [];
  const redo: number[] = [];
  const rebuild: number[] = [];
  // Called inside the timed step, so a sample covers the undo or redo and also the snapshot that
  // follows it.
  const read = () => {
    const session = store.getSnapshot();
    return session.movementCapabilities.canIndent && session.selectedNode;
  };
  // Stops early when the session holds fewer than STEPS undoable edits; the row's rounds then
  // shows the real count.
  for (let i = 0; i < STEPS && store.getSnapshot().canUndo; i += 1) {
    undo.push(
      timeStep(() => {
        store.actions.undo();
        read();
      }),
    );
    // The version is fetched outside the timing, so the reference covers buildFullIndex alone.
    const version = store.getSnapshot().currentMap.rootNode;
    rebuild.push(timeStep(() => buildFullIndex(version)));
  }
  for (let i = 0; i < STEPS && store.getSnapshot().canRedo; i += 1) {
    redo.push(
      timeStep(() => {
        store.actions.redo();
        read();
      }),
    );
  }
  const reference = stepResult(`plain index rebuild per step ${label}`, rebuild, aimMs);
  const worst = (samples: number[]) => Math.max(...samples);
  const results = [
    reference,
    stepResult(`undo step ${label}`, undo, aimMs, reference),
    stepResult(`redo step ${label}`, redo, aimMs, reference),
  ];
  for (const [kind, samples] of [
    ["undo", undo],
    ["redo", redo],
  ] as const) {
    // A single figure rather than a distribution: NaN leaves the p99 cell blank, and the note
    // makes formatTable print the value with that unit.
    results.push({
      suite: SUITE,
      name: `worst ${kind} step ${label}`,
      medianMs: worst(samples),
      p99Ms: Number.NaN,
      rounds: samples.length,
      note: "ms",
    });
  }
  return results;
}

export default async function (): Promise<BenchResult[]> {
  // formatTable has a fixed p99 heading while stepResult fills that field with p95, so the reader
  // is told here.
  process.stderr.write("history: p99 column shows p95 of the steps\n");
  return [...(await historyRun("realistic-10k", "10k", 1)), ...(await historyRun("realistic-100k", "100k", 16))];
}
