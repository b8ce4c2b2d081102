// The AI check of one branch for missing aspects. The state belongs to the page, not to a map, and stays until
// it is cleared or the check runs again; one check runs at a time (the inspector disables its button).
import type { MindMap } from "@ordana/core-domain";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { KnowledgeGap } from "../../shared/bridge-records.ts";

export interface KnowledgeGapsState {
  error: string | null;
  gaps: KnowledgeGap[];
  isLoading: boolean;
}

export interface KnowledgeGapsController {
  getState(): KnowledgeGapsState;
  subscribe(listener: () => void): () => void;
  detectGaps(map: MindMap, nodeId: string): Promise<void>;
  clearGaps(): void;
}

export function createKnowledgeGapsController(getDesktop: () => DesktopApi): KnowledgeGapsController {
  let state: KnowledgeGapsState = { error: null, gaps: [], isLoading: false };
  const listeners = new Set<() => void>();
  const update = (patch: Partial<KnowledgeGapsState>) => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async detectGaps(map, nodeId) {
      update({ error: null, gaps: [], isLoading: true });
      try {
        const answer = await getDesktop().detectKnowledgeGaps({ map, nodeId });
        if ("error" in answer && answer.error) update({ error: answer.error, isLoading: false });
        else update({ gaps: answer.gaps, isLoading: false });
      } catch (error) {
        update({ error: error instanceof Error ? error.message : String(error), isLoading: false });
      }
    },
    clearGaps: () => update({ error: null, gaps: [] }),
  };
}
