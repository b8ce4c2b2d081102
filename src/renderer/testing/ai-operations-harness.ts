// The AI operations over the real page store, the real editor session and status line, and the one fake
// desktop; the canvas port records what it was asked and commits an inline edit with the draft a test sets.
import { createMapEditorSessionStore, createMindMap, type MindMap, type NodeInput } from "@ordana/core-domain";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import { getDesktopApi } from "../../shared/desktop-api.ts";
import { createAIContextSaves } from "../ai/ai-context-saves.ts";
import { createAIOperations, type AIOperations } from "../ai/ai-operations.ts";
import { createAIRuns, type AIRuns } from "../ai/ai-runs.ts";
import type { AnalyticsEvent } from "../../shared/bridge-records.ts";
import type { AICanvasPort, AIOperationsDeps, FocusNodeOptions } from "../ai/ai-operations-deps.ts";
import { createPageStore, type PageStore } from "../app/page-store.ts";
import { systemClock } from "../base/clock.ts";
import { resetAllReviewSlots } from "../workspace/map-sessions.ts";
import { createStatusLine } from "../workspace/status-line.ts";
import { createFakeDesktop, type FakeDesktop } from "./fake-desktop.ts";

export interface AIOperationsHarness {
  ai: AIOperations;
  /** The branch, batch, multi-node and text-to-map runs over the same store and session. */
  runs: AIRuns;
  /** The usage events the runs reported. */
  analyticsEvents: AnalyticsEvent[];
  store: PageStore;
  session: ReturnType<typeof createMapEditorSessionStore>;
  desktop: FakeDesktop;
  /** The inline editor's draft, committed when an operation commits the open edit. */
  draft: { text: string };
  focused: { nodeId: string; options: FocusNodeOptions }[];
  inspectorTexts: string[];
  draftResets: number;
  askAIPanel: string[];
  /** Runs the callbacks queued for the next animation frame. */
  flushFrames(): void;
  map(): MindMap;
  status(): { message: string; kind: string };
  /** Makes another open map the active one, closing the reviews as the map switch does. */
  activateMap(mapId: string, map: MindMap): void;
}

export function createAIOperationsHarness(
  input: NodeInput,
  options: {
    mapId?: string;
    filePath?: string | null;
    withoutBridge?: boolean;
    /** Another bridge than the fake one: the real window's, for end-to-end runs. */
    bridge?: DesktopApi;
  } = {},
): AIOperationsHarness {
  const store = createPageStore();
  const session = createMapEditorSessionStore(createMindMap(input));
  const desktop = createFakeDesktop();
  const frames: (() => void)[] = [];
  const harness = {
    askAIPanel: [] as string[],
    draft: { text: "" },
    draftResets: 0,
    focused: [] as { nodeId: string; options: FocusNodeOptions }[],
    inspectorTexts: [] as string[],
  };
  const canvas: AICanvasPort = {
    commitEditing: () =>
      session.getState().editingNodeId === null ? null : session.actions.commitEditing(harness.draft.text),
    focusAskAIPrompt: () => harness.askAIPanel.push("focus"),
    focusNode: (nodeId, focusOptions) => {
      harness.focused.push({ nodeId, options: focusOptions });
      return true;
    },
    scrollAskAIPanelToTop: () => harness.askAIPanel.push("scroll"),
    setDraftTextValue: (text) => {
      if (text === "") harness.draftResets += 1;
      harness.draft.text = text;
    },
    setInspectorText: (text) => harness.inspectorTexts.push(text),
  };
  store.transaction(() => {
    store.getState().document.setCurrentWorkspaceDocumentId(options.mapId ?? "map-a");
    store.getState().document.setCurrentFilePath(options.filePath ?? null);
    store.getState().document.setHasActiveDocument(true);
  });
  const deps: AIOperationsDeps = {
    canvas,
    clock: systemClock,
    contextSaves: createAIContextSaves({
      getDesktop: () => deps.getDesktop(),
      reportError: (message) => deps.statusLine.reportError(message),
    }),
    // Without the bridge, the page's own accessor fails as it does in a plain browser.
    getDesktop: options.withoutBridge ? getDesktopApi : () => options.bridge ?? desktop.api,
    requestAnimationFrame: (callback) => frames.push(callback),
    session,
    statusLine: createStatusLine({ clock: systemClock, store }),
    store,
  };
  const ai = createAIOperations(deps);
  const analyticsEvents: AnalyticsEvent[] = [];
  const runs = createAIRuns({ ...deps, analytics: { track: (event) => analyticsEvents.push(event) } }, ai.activity);
  return Object.assign(harness, {
    analyticsEvents,
    runs,
    activateMap(mapId: string, map: MindMap) {
      store.getState().document.setCurrentWorkspaceDocumentId(mapId);
      session.actions.loadMap(map);
      resetAllReviewSlots(store);
    },
    ai,
    desktop,
    flushFrames() {
      for (const frame of frames.splice(0)) frame();
    },
    map: () => session.getSnapshot().currentMap,
    session,
    status: () => {
      const operation = store.getState().document.operationState;
      return { kind: operation.kind, message: store.getState().workspaceUi.statusMessage };
    },
    store,
  });
}
