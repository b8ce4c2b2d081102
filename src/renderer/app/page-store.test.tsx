// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createMapEditorSessionStore, createUntitledMap } from "@ordana/core-domain";
import { systemClock } from "../base/clock.ts";
import { AI_OPERATION_SLOT_NAMES } from "../ai/ai-operation-states.ts";
import { createFakeDesktop } from "../testing/fake-desktop.ts";
import { shallowEqual, PageProvider, usePageStore } from "./page-context.tsx";
import { createPageStore, type PageState, type PageStore } from "./page-store.ts";
import { createPageServices } from "./services.ts";

// React reads this global flag to know that the environment supports `act`; without it, updates
// wrapped in `act` log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Unmounts what a test rendered, so its reader no longer listens to a store when the next test
// starts.
afterEach(cleanup);

describe("page store slices", () => {
  it("holds every slice with its first values and one setter per value", () => {
    const state = createPageStore({ placeholderRootId: "node-7" }).getState();
    // `toEqual` on the keys checks their order too, so a slice that is added, renamed or moved in
    // `createPageStore` has to be changed here as well.
    expect(Object.keys(state)).toEqual([
      "document",
      "inspectorDraft",
      "workspaceUi",
      "canvas",
      "mapAI",
      "aiOperations",
      "assistant",
      "inMapSearch",
      "rowAnimation",
      "shell",
    ]);
    // The split goes by type: functions count as setters and everything else as values. A function
    // kept as a value would be counted as a setter and break the balance.
    for (const slice of Object.values(state) as Record<string, unknown>[]) {
      const values = Object.keys(slice).filter((key) => typeof slice[key] !== "function");
      const setters = Object.keys(slice).filter((key) => typeof slice[key] === "function");
      expect(setters).toHaveLength(values.length);
    }
    expect(state.document).toMatchObject({
      hasActiveDocument: false,
      isStartupScreenVisible: true,
      isInitialWorkspaceRestorePending: false,
      currentFilePath: null,
      currentWorkspaceDocumentId: null,
      operationState: { kind: "idle" },
      metadata: { autosaveSnapshots: [], lastOpenedFilePath: null, recentFiles: [] },
      workspaceState: { activeMapId: null, mapStates: {}, openMaps: [], recentMapIds: [] },
    });
    expect(state.workspaceUi).toMatchObject({
      statusMessage: "Open a local .mm file or start a blank map.",
      activeInspectorTab: "edit",
      dailyCaptureVoiceTrigger: 0,
    });
    expect(state.canvas).toMatchObject({
      zoomPanState: { offsetX: 0, offsetY: 0, scale: 1 },
      treeViewportMinHeight: 300,
    });
    // The id given as `placeholderRootId` ends up as the map id of the AI context; without the
    // option the store uses "node-1".
    expect(state.mapAI.mapAIContext.mapId).toBe("node-7");
    expect(state.mapAI.aiInsightsState).toEqual({ insights: [], ranAt: null });
    expect(state.inMapSearch.inMapSearchState).toEqual({
      activeIndex: 0,
      isOpen: false,
      isPinned: false,
      query: "",
      scope: "current",
    });
    expect(state.shell).toMatchObject({ analyticsConsent: "pending", currentMapTitle: "Mapa", draggedNodeCount: 1 });
    expect(typeof state.mapAI.setAIActivityEvents).toBe("function");
    expect(typeof state.workspaceUi.setIsAINodesModeEnabled).toBe("function");
  });

  it("starts all eighteen review slots idle, each with its own setter", () => {
    const store = createPageStore();
    const slots = store.getState().aiOperations as unknown as Record<string, unknown>;
    expect(AI_OPERATION_SLOT_NAMES).toHaveLength(18);
    // The setter's name is built from the slot's name by raising its first letter:
    // `generatedChildrenState` is looked up as `setGeneratedChildrenState`. A slot whose setter
    // breaks this pattern fails here.
    for (const name of AI_OPERATION_SLOT_NAMES) {
      expect(slots[name]).toEqual({ requestId: 0, status: "idle" });
      expect(typeof slots[`set${name[0].toUpperCase()}${name.slice(1)}`]).toBe("function");
    }
  });

  it("keeps the workspace map of a request in its slot's context", () => {
    const store = createPageStore();
    const context = {
      mapId: "/maps/a.mm",
      resultContextLabel: "Generated from node",
      targetNodeId: "node-2",
      targetNodeText: "B",
    };
    store.getState().aiOperations.setGeneratedChildrenState({
      context,
      message: "Generating…",
      requestId: 1,
      status: "loading",
      title: "Child suggestions",
    });
    const slot = store.getState().aiOperations.generatedChildrenState;
    // The status check narrows the slot's type so that `context` can be read. In any other status
    // the expression is false, which fails the comparison just as a wrong map id does.
    expect(slot.status === "loading" && slot.context.mapId).toBe("/maps/a.mm");
  });
});

/**
 * Mounts one component that reads the store through `select` and returns the list of values it
 * saw, one entry per render. The list keeps growing after the return, so a test changes the store
 * and then looks at the same array again.
 */
function renderCounting(
  store: PageStore,
  select: (state: PageState) => unknown,
  isEqual?: (a: unknown, b: unknown) => boolean,
) {
  const seen: unknown[] = [];
  function Reader() {
    // Pushing during render is what makes the array's length the number of renders, including
    // those that yield the same value as before.
    seen.push(usePageStore(select, isEqual));
    return null;
  }
  // The provider needs a full set of services although the reader uses none of them, so these are
  // built on a fake desktop and an analytics sink that drops its events.
  const services = createPageServices({
    store,
    session: createMapEditorSessionStore(createUntitledMap()),
    desktop: createFakeDesktop().api,
    clock: systemClock,
    analytics: { track: () => undefined },
  });
  render(
    <PageProvider store={store} services={services}>
      <Reader />
    </PageProvider>,
  );
  return seen;
}

describe("reading the store from components", () => {
  it("renders a reader again only when what it selects changes", () => {
    const store = createPageStore();
    const seen = renderCounting(store, (state) => state.workspaceUi.statusMessage);
    // This change and the next touch other slices. The selector still returns the same string, so
    // the count stays at the one render from mounting.
    act(() => store.getState().canvas.setIsCanvasFocused(true));
    act(() => store.getState().shell.setIsSettingsDialogOpen(true));
    expect(seen).toHaveLength(1);
    act(() => store.getState().workspaceUi.setStatusMessage("Saved a.mm."));
    expect(seen).toEqual(["Open a local .mm file or start a blank map.", "Saved a.mm."]);
  });

  it("renders once for a transaction of many changes", () => {
    const store = createPageStore();
    // Joins values of two slices into one string, so a render between the two writes would show up
    // as a mixed entry such as "loadingOpen a local .mm file or start a blank map.".
    const seen = renderCounting(store, (state) => state.document.operationState.kind + state.workspaceUi.statusMessage);
    act(() =>
      store.transaction(() => {
        // Three writes to two slices, the last to a value the selector does not read. The reader
        // sees the state before the transaction and the state after it, with nothing in between.
        store.getState().document.setOperationState({ kind: "loading", message: "Opening map..." });
        store.getState().workspaceUi.setStatusMessage("Opening map...");
        store.getState().document.setHasActiveDocument(true);
      }),
    );
    expect(seen).toEqual(["idleOpen a local .mm file or start a blank map.", "loadingOpening map..."]);
  });

  it("keeps an equal built record by identity, so it does not render again", () => {
    const store = createPageStore();
    // The selector builds a new object at each call, so comparing by identity would find a change
    // every time. `shallowEqual` compares the fields instead and lets the earlier object stand.
    const seen = renderCounting(
      store,
      (state) => ({ open: state.shell.isSettingsDialogOpen, tab: state.workspaceUi.activeInspectorTab }),
      shallowEqual,
    );
    // The status message is not among the selected fields: the rebuilt record equals the last one
    // and adds no entry. The tab change after it does add one.
    act(() => store.getState().workspaceUi.setStatusMessage("x"));
    act(() => store.getState().workspaceUi.setActiveInspectorTab("ai"));
    expect(seen).toEqual([
      { open: false, tab: "edit" },
      { open: false, tab: "ai" },
    ]);
  });
});
