// The daily capture panel's actions: an idea goes under Ideas in today's Daily map, or the AI proposes a place
// for it among the open map's drawn nodes and, once confirmed, it goes there.
import { findNodeById, type MapEditorSessionStore, type MindMapNode } from "@ordana/core-domain";
import type { DesktopApi } from "../../../shared/bridge-contract.ts";
import { errorMessageOf, UNKNOWN_ERROR } from "../../base/error-message.ts";
import type { Slice, SliceStore } from "../../base/slice-store.ts";
import { listVisibleNodes } from "../ai-node-metadata.ts";

export type DailyCaptureStore = SliceStore<{
  readonly workspaceUi: Slice<{ isDailyCaptureOpen: boolean; dailyCaptureVoiceTrigger: number }>;
  readonly document: Slice<{ hasActiveDocument: boolean }>;
  readonly shell: Slice<{
    isAISuggesting: boolean;
    nodePlacementSuggestion: { targetNodeText: string; newNodeText: string } | null;
  }>;
}>;

export interface DailyCaptureDeps {
  store: DailyCaptureStore;
  session: MapEditorSessionStore;
  getDesktop: () => DesktopApi;
  captureToDailyMap: (text: string) => void;
  setIdleStatus: (text: string) => void;
  reportError: (text: string) => void;
}

export interface DailyCapture {
  open(): void;
  close(): void;
  toggle(): void;
  /** Opens the panel and starts a dictation in it. */
  startVoiceCapture(): void;
  captureToDaily(text: string): void;
  routeWithAI(text: string): Promise<void>;
  confirmSuggestion(): void;
  cancelSuggestion(): void;
}

/** The model is shown at most this many drawn nodes to choose from, in row order. */
export const PLACEMENT_VISIBLE_NODE_LIMIT = 60;

const comparable = (text: string) => text.replace(/\s+/g, " ").trim().toLowerCase();

/**
 * The drawn node the model named: the first row with exactly that text, else the first that differs only in case
 * or spacing; none when no row matches (the caller then keeps the idea under the root rather than lose it).
 */
export function findPlacementTarget(nodes: readonly MindMapNode[], targetNodeText: string): MindMapNode | null {
  const exact = nodes.find((node) => node.text === targetNodeText);
  if (exact) return exact;
  const wanted = comparable(targetNodeText);
  return nodes.find((node) => comparable(node.text) === wanted) ?? null;
}

export function createDailyCapture(deps: DailyCaptureDeps): DailyCapture {
  const { store, session } = deps;
  const ui = () => store.getState().workspaceUi;
  const shell = () => store.getState().shell;
  let pendingText: string | null = null;

  const cancelSuggestion = () => {
    pendingText = null;
    shell().setNodePlacementSuggestion(null);
  };

  return {
    open: () => ui().setIsDailyCaptureOpen(true),
    close() {
      cancelSuggestion();
      ui().setIsDailyCaptureOpen(false);
    },
    toggle() {
      if (ui().isDailyCaptureOpen) this.close();
      else ui().setIsDailyCaptureOpen(true);
    },
    startVoiceCapture() {
      store.transaction(() => {
        ui().setIsDailyCaptureOpen(true);
        ui().setDailyCaptureVoiceTrigger((count) => count + 1);
      });
    },
    captureToDaily(text) {
      const idea = text.trim();
      if (idea !== "") deps.captureToDailyMap(idea);
    },
    async routeWithAI(text) {
      const idea = text.trim();
      if (idea === "" || !store.getState().document.hasActiveDocument || shell().isAISuggesting) return;
      store.transaction(() => {
        shell().setIsAISuggesting(true);
        shell().setNodePlacementSuggestion(null);
      });
      pendingText = null;
      try {
        const visible = listVisibleNodes(session.getSnapshot().currentMap)
          .slice(0, PLACEMENT_VISIBLE_NODE_LIMIT)
          .map((node) => node.text);
        const answer = await deps
          .getDesktop()
          .aiSuggestNodePlacement({ capturedText: idea, visibleNodeTexts: visible });
        pendingText = idea;
        shell().setNodePlacementSuggestion({
          newNodeText: answer.newNodeText?.trim() || idea,
          targetNodeText: answer.targetNodeText ?? "",
        });
      } catch (error) {
        deps.reportError(`AI routing failed: ${errorMessageOf(error, UNKNOWN_ERROR)}`);
      } finally {
        shell().setIsAISuggesting(false);
      }
    },
    confirmSuggestion() {
      const suggestion = shell().nodePlacementSuggestion;
      if (!suggestion || pendingText === null) return;
      const map = session.getSnapshot().currentMap;
      const target = findPlacementTarget(listVisibleNodes(map), suggestion.targetNodeText) ?? map.rootNode;
      const [nodeId] = session.actions.createChildren(target.id, [suggestion.newNodeText]);
      // The idea has its place: the panel goes, with what was typed in it.
      cancelSuggestion();
      ui().setIsDailyCaptureOpen(false);
      if (!nodeId || !findNodeById(session.getSnapshot().currentMap, nodeId)) return;
      deps.setIdleStatus(`Captured "${suggestion.newNodeText}" under ${target.text}.`);
    },
    cancelSuggestion,
  };
}
