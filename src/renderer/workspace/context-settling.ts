// An opened map's AI context is put in step with the map in idle time, not before the map is drawn: making the
// text vectors of a large map takes far longer than drawing it. Until then the map keeps the context as it was
// read (normalised); once every node is done, the context in step replaces it, in the active map or in the open
// map it belongs to, unless something else replaced it meanwhile.
import type { MindMap } from "@ordana/core-domain";
import { syncMapAIContextInSteps, type MapAIContext } from "../../shared/ai-context/index.ts";
import { recordSynchronization } from "../ai/synchronized-context.ts";
import { whenIdle, type IdleScheduler } from "../base/after-paint.ts";
import type { WorkspaceStore } from "./workspace-store.ts";

/** Nodes visited between two looks at the idle time left. */
const VISITS_PER_LOOK = 400;
/** The idle time a slice leaves to the page, in milliseconds. */
const SLICE_MARGIN_MS = 2;

export interface ContextSettlingDeps {
  store: WorkspaceStore;
  scheduleIdle?: IdleScheduler;
}

// The contexts read with their maps that are not in step yet; whatever reads one knows its vectors are still to come.
const waiting = new WeakSet<MapAIContext>();

/** A context as read with a map from its file, to be put in step with that map later. */
export function markReadContext(context: MapAIContext): MapAIContext {
  waiting.add(context);
  return context;
}

/** Whether a context still waits for its vectors. */
export function isContextSettling(context: MapAIContext): boolean {
  return waiting.has(context);
}

export type ContextSettling = ReturnType<typeof createContextSettling>;

export function createContextSettling({ store, scheduleIdle = whenIdle }: ContextSettlingDeps) {
  const jobs = new Map<MapAIContext, () => void>();

  function apply(documentId: string, read: MapAIContext, settled: MapAIContext) {
    const state = store.getState();
    if (state.document.currentWorkspaceDocumentId === documentId && state.mapAI.mapAIContext === read) {
      state.mapAI.setMapAIContext(settled);
      return;
    }
    const open = state.document.workspaceDocuments[documentId];
    if (open?.mapAIContext === read)
      state.document.setWorkspaceDocuments({
        ...state.document.workspaceDocuments,
        [documentId]: { ...open, mapAIContext: settled },
      });
  }

  return {
    /** Starts putting a read context in step with the map it came with, unless that is done or under way. */
    settle(documentId: string, map: MindMap, context: MapAIContext): void {
      if (!waiting.has(context) || jobs.has(context)) return;
      const steps = syncMapAIContextInSteps(context, map);
      const slice: Parameters<IdleScheduler>[0] = (deadline) => {
        let settled: MapAIContext | null = null;
        do settled = steps.advance(VISITS_PER_LOOK);
        while (!settled && deadline.timeRemaining() > SLICE_MARGIN_MS);
        if (!settled) {
          jobs.set(context, scheduleIdle(slice));
          return;
        }
        jobs.delete(context);
        waiting.delete(context);
        recordSynchronization(context, map, settled);
        apply(documentId, context, settled);
      };
      jobs.set(context, scheduleIdle(slice));
    },
    dispose(): void {
      for (const cancel of jobs.values()) cancel();
      jobs.clear();
    },
  };
}
