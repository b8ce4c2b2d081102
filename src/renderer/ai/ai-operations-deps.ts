// What the AI operations act on: the page store's slices, the editor session of the active map, the bridge,
// the clock and the status line, and the few canvas and panel operations they need, as ports.
import { findNodeById, type MapEditorSessionStore, type MindMap, type MindMapNode } from "@ordana/core-domain";
import type { MapAIContext } from "../../shared/ai-context/index.ts";
import { isAttachmentContextFileSupported } from "../../shared/attachment-context.ts";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { AssistantMessage } from "../../shared/bridge-records.ts";
import type { PageClock } from "../base/clock.ts";
import { setterName, type Slice, type SliceStore, type Updater } from "../base/slice-store.ts";
import type { CanvasValues } from "../model/canvas-state.ts";
import type { DocumentValues } from "../model/document-state.ts";
import type { StatusLine } from "../model/status-line.ts";
import type { WorkspaceUiValues } from "../model/workspace-ui-state.ts";
import {
  AI_OPERATION_SLOT_NAMES,
  getAIRequestMapId,
  type AIOperationSlotName,
  type AIOperationStates,
} from "./ai-operation-states.ts";
import type { AIContextSaves } from "./ai-context-saves.ts";
import type { MapAIValues } from "./map-ai-state.ts";
import type { AIRequestState } from "./review-slots.ts";
import { synchronizeMapAIContext } from "./synchronized-context.ts";

export type AIOperationsStore = SliceStore<{
  readonly document: Slice<DocumentValues>;
  readonly workspaceUi: Slice<WorkspaceUiValues>;
  readonly canvas: Slice<CanvasValues>;
  readonly mapAI: Slice<MapAIValues>;
  readonly aiOperations: Slice<AIOperationStates>;
}>;

export interface FocusNodeOptions {
  animate?: boolean;
  force?: boolean;
  status?: string;
  verticalBias?: number;
}

/** What the AI operations need of the canvas and the inspector; the root gives the real ones. */
export interface AICanvasPort {
  /** Commits an open inline edit and answers the map it leaves; without one, nothing. */
  commitEditing(): MindMap | null;
  setDraftTextValue(text: string): void;
  /** Brings a node into view (by its layout box while its row is not drawn); false when it cannot be placed. */
  focusNode(nodeId: string, options: FocusNodeOptions): boolean;
  setInspectorText(text: string): void;
  /** Scrolls the Ask-AI panel's scrolling part to its top. */
  scrollAskAIPanelToTop(): void;
  /** Focuses the Ask-AI prompt input without scrolling and selects its text. */
  focusAskAIPrompt(): void;
}

export type StatusPort = Pick<
  StatusLine,
  "setIdleStatus" | "beginLoading" | "reportError" | "clearOperationState" | "setTransientStatusMessage"
>;

export interface AIOperationsDeps {
  store: AIOperationsStore;
  session: MapEditorSessionStore;
  /** Read at each request: a page without the bridge fails the request, not the page. */
  getDesktop: () => DesktopApi;
  clock: PageClock;
  statusLine: StatusPort;
  canvas: AICanvasPort;
  /** Runs the callback after the next frame is drawn. */
  requestAnimationFrame: (callback: () => void) => void;
  /** The writes of the maps' AI contexts to their sidecars. */
  contextSaves: AIContextSaves;
}

/**
 * A run whose answer was dropped (its map left, its request cancelled or started again) shows nothing of it: the
 * status line goes idle only if it still shows the run's loading text and no newer request of the slot is loading.
 */
export function endDroppedLoading(
  deps: Pick<AIOperationsDeps, "store" | "statusLine">,
  loadingText: string,
  slot: AIOperationSlotName,
): void {
  if (getSlot(deps.store, slot).status === "loading") return;
  const operation = deps.store.getState().document.operationState;
  if (operation.kind === "loading" && operation.message === loadingText) deps.statusLine.setIdleStatus("");
}

/** Reading and writing one review slot by name, always at its latest value. */
export function getSlot<N extends AIOperationSlotName>(store: AIOperationsStore, name: N): AIOperationStates[N] {
  return store.getState().aiOperations[name];
}

export function setSlot<N extends AIOperationSlotName>(
  store: AIOperationsStore,
  name: N,
  next: Updater<AIOperationStates[N]>,
): void {
  const setters = store.getState().aiOperations as unknown as Record<string, (value: unknown) => void>;
  setters[setterName(name)](next);
}

export function getActiveMapId(store: AIOperationsStore): string | null {
  return store.getState().document.currentWorkspaceDocumentId;
}

export function getCurrentMap(session: MapEditorSessionStore): MindMap {
  return session.getSnapshot().currentMap;
}

export function getSelectedNode(session: MapEditorSessionStore): MindMapNode | null {
  const snapshot = session.getSnapshot();
  return findNodeById(snapshot.currentMap, snapshot.selectedNodeId) ?? null;
}

/** The active map's AI context kept in step with the map. */
export function getSynchronizedMapAIContext(store: AIOperationsStore, session: MapEditorSessionStore): MapAIContext {
  return synchronizeMapAIContext(store.getState().mapAI.mapAIContext, getCurrentMap(session));
}

/** The setting is on and the selected node's attachment is a text document the desktop can read. */
export function isAttachmentContextActive(store: AIOperationsStore, session: MapEditorSessionStore): boolean {
  if (!store.getState().mapAI.useAttachmentAsContext) return false;
  return isAttachmentContextFileSupported(getSelectedNode(session)?.filePath ?? null);
}

export function getNodeConversation(store: AIOperationsStore, nodeId: string): AssistantMessage[] {
  return store.getState().mapAI.aiConversationByNodeId[nodeId] ?? [];
}

/**
 * The data of a ready slot whose request was made on the active map; nothing otherwise, so a review never
 * lands in another map, even where both maps have a node of that id.
 */
export function getActiveReview<TData, TContext extends { mapId: string | null }>(
  state: AIRequestState<TData, TContext>,
  activeMapId: string | null,
): TData | null {
  return state.status === "ready" && getAIRequestMapId(state) === activeMapId ? state.data : null;
}

/** A slot in any state but idle whose request was made on the map: what the canvas may draw a card for. */
export function isAIRequestOnMap(
  state: AIRequestState<unknown, { mapId: string | null }>,
  mapId: string | null,
): boolean {
  return state.status !== "idle" && getAIRequestMapId(state) === mapId;
}

/** The slots that a run closes only where its own row says so; every run closes all the others. */
const SLOTS_KEPT_BY_DEFAULT: readonly AIOperationSlotName[] = [
  "suggestedSiblingState",
  "multiNodeAIState",
  "devilsAdvocateState",
  "socraticQuestionsState",
  "terminalCommandsState",
];

/** The thirteen slots every runner closes when it starts, and a map switch closes too. */
export const COMMON_RESET_SLOTS: readonly AIOperationSlotName[] = AI_OPERATION_SLOT_NAMES.filter(
  (name) => !SLOTS_KEPT_BY_DEFAULT.includes(name),
);

/** The slots whose loading makes the page busy with AI: the common ones and the multi-node run. */
const BUSY_SLOTS: readonly AIOperationSlotName[] = [...COMMON_RESET_SLOTS, "multiNodeAIState"];

export function isAnyAIActionBusy(states: AIOperationStates): boolean {
  return BUSY_SLOTS.some((name) => states[name].status === "loading");
}
