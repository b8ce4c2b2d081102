/*
 * Checks the workspace value in the order of its life: cleaning stored data, then opening,
 * activating, renaming and closing maps, then conversion between a view and the canvas transform.
 * Small builders supply valid states that each case bends in one place. Besides the resulting
 * values, the tests pin object identity, since callers get the same state back when an operation
 * changes nothing.
 */
import { describe, expect, it } from "vitest";
import {
  activateMapInWorkspace,
  closeMapInWorkspace,
  createDefaultMapViewState,
  createEmptyWorkspaceState,
  normalizeMapUiState,
  normalizeWorkspaceState,
  openMapInWorkspace,
  rekeyMapInWorkspace,
  setMapViewStateInWorkspace,
  toMapViewState,
  toZoomPanState,
  type WorkspaceState,
} from "./workspace-state.ts";

/**
 * Both an input and the expected default: it equals what normalizeMapUiState gives for undefined,
 * so cases can use it on either side.
 */
const ui = { activeInspectorTab: "edit", isInspectorCollapsed: false, multiSelectedNodeIds: [] };
/**
 * extra is spread last, so a case can replace any part of a valid view, or set it to undefined as
 * the "no uiState" row does.
 */
const view = (extra: Record<string, unknown> = {}) => ({ position: { x: 1, y: 2 }, uiState: ui, zoom: 1.5, ...extra });

describe("normalizeMapUiState", () => {
  // Bad fields are repaired one by one. "Details" fails because tab names are compared with their
  // case, "yes" becomes false because only true itself counts, and a lone text instead of an array
  // gives no selected ids.
  it.each([
    [undefined, { activeInspectorTab: "edit", isInspectorCollapsed: false, multiSelectedNodeIds: [] }],
    [{ activeInspectorTab: "Details", isInspectorCollapsed: "yes" }, ui],
    [
      { activeInspectorTab: "ai", isInspectorCollapsed: true, multiSelectedNodeIds: ["n-2", "", " ", "n-2", 4, "n-3"] },
      { activeInspectorTab: "ai", isInspectorCollapsed: true, multiSelectedNodeIds: ["n-2", "n-3"] },
    ],
    [
      { activeInspectorTab: "details", multiSelectedNodeIds: "n-2" },
      { ...ui, activeInspectorTab: "details" },
    ],
  ])("%j normalises to %j", (value, expected) => {
    expect(normalizeMapUiState(value)).toEqual(expected);
  });
});

describe("normalizeWorkspaceState", () => {
  // Blank means empty after trimming, but the kept text is not trimmed: " /b.mm" stays as it is,
  // because ids are compared exactly everywhere else.
  it("keeps the non-blank texts of openMaps once each, in their first order, untrimmed", () => {
    expect(normalizeWorkspaceState({ openMaps: ["/a.mm", "  ", "/a.mm", 7, " /b.mm"] }).openMaps).toEqual([
      "/a.mm",
      " /b.mm",
    ]);
  });

  it.each([
    [{ openMaps: ["/a.mm"], activeMapId: "/a.mm" }, "/a.mm"],
    [{ openMaps: ["/a.mm"], activeMapId: "/b.mm" }, null],
    [{ openMaps: ["/a.mm"], activeMapId: 3 }, null],
  ])("takes the active map only when it is open: %j", (value, active) => {
    expect(normalizeWorkspaceState(value).activeMapId).toBe(active);
  });

  // In contrast to normalizeMapUiState alone, a stored view with a wrongly typed part is dropped
  // whole. Only an absent uiState is filled with defaults, and a blank selected id becomes null
  // rather than making the view invalid.
  it.each([
    ["zoom as text", view({ zoom: "1" }), undefined],
    ["no position.y", view({ position: { x: 1 } }), undefined],
    ["an invalid uiState, not repaired", view({ uiState: { ...ui, isInspectorCollapsed: "yes" } }), undefined],
    [
      "a uiState without multiSelectedNodeIds",
      view({ uiState: { activeInspectorTab: "ai", isInspectorCollapsed: true } }),
      undefined,
    ],
    ["a selected node id that is a number", view({ selectedNodeId: 4 }), undefined],
    ["no uiState", view({ uiState: undefined }), { position: { x: 1, y: 2 }, uiState: ui, zoom: 1.5 }],
    ["a blank selected node id", view({ selectedNodeId: "" }), { ...view(), selectedNodeId: null }],
    ["a null selected node id", view({ selectedNodeId: null }), { ...view(), selectedNodeId: null }],
    ["a selected node", view({ selectedNodeId: "node-3" }), { ...view(), selectedNodeId: "node-3" }],
  ])("a view state with %s reads as %j", (_what, stored, expected) => {
    const state = normalizeWorkspaceState({ openMaps: ["/a.mm"], mapStates: { "/a.mm": stored } });
    expect(state.mapStates["/a.mm"]).toEqual(expected);
    // Losing the view must not cost the tab: the map stays open and simply has no stored view.
    expect(state.openMaps).toEqual(["/a.mm"]);
  });

  it("drops the view of a map that is not open and keeps an absent selection absent", () => {
    const state = normalizeWorkspaceState({ openMaps: ["/a.mm"], mapStates: { "/a.mm": view(), "/b.mm": view() } });
    expect(Object.keys(state.mapStates)).toEqual(["/a.mm"]);
    // Checked with "in" because toEqual treats a key holding undefined like a missing one.
    expect("selectedNodeId" in state.mapStates["/a.mm"]).toBe(false);
  });

  it.each([null, 3, "text", [], { openMaps: "a" }, { mapStates: [] }])("reads %j as the empty workspace", (value) => {
    expect(normalizeWorkspaceState(value)).toEqual({ activeMapId: null, mapStates: {}, openMaps: [] });
  });

  it("keeps a path named like an object's own member as an ordinary key", () => {
    // JSON.parse makes "__proto__" an own key, while an object literal with that key would set the
    // prototype and the case would test nothing.
    const state = normalizeWorkspaceState(
      JSON.parse('{"openMaps":["__proto__"],"mapStates":{"__proto__":' + JSON.stringify(view()) + "}}"),
    );
    expect(Object.keys(state.mapStates)).toEqual(["__proto__"]);
    // Had the result been filled by plain assignment, the view would have become the object's
    // prototype instead of an entry.
    expect(Object.getPrototypeOf(state.mapStates)).toBe(Object.prototype);
  });
});

/**
 * Gives each map a default view and takes the tab order as activation order, so the last id counts
 * as the most recent whichever map is active.
 */
const workspace = (openMaps: string[], activeMapId: string | null = null): WorkspaceState => ({
  activeMapId,
  mapStates: Object.fromEntries(openMaps.map((id) => [id, createDefaultMapViewState()])),
  openMaps,
  recentMapIds: [...openMaps],
});

describe("workspace operations", () => {
  // The right neighbour takes over, then the left, then none: closing B in A, B, C activates C,
  // and closing C activates B. In the last row the closed map is not active, so B stays active.
  it.each([
    [["A", "B", "C"], "B", "B", "C"],
    [["A", "B", "C"], "C", "C", "B"],
    [["A"], "A", "A", null],
    [["A", "B", "C"], "B", "A", "B"],
  ])("closing in %j with %s active: closing %s activates %s", (open, active, closed, next) => {
    const closed_ = closeMapInWorkspace(workspace(open, active), closed);
    expect(closed_.activeMapId).toBe(next);
    expect(closed_.openMaps).toEqual(open.filter((id) => id !== closed));
    expect(Object.keys(closed_.mapStates)).not.toContain(closed);
    expect(closed_.recentMapIds).not.toContain(closed);
  });

  it("opens a new map at the end with its held view, activates an open one, and never evicts", () => {
    // B has a view here but is not open. The zoom of 2 checked below shows that opening takes up
    // this view instead of a default one.
    const held = {
      ...workspace(["A"], "A"),
      mapStates: { A: createDefaultMapViewState(), B: toMapViewState({ offsetX: 5, offsetY: 6, scale: 2 }) },
    };
    const opened = openMapInWorkspace(held, "B");
    expect(opened).toMatchObject({
      evictedMapId: null,
      state: { activeMapId: "B", openMaps: ["A", "B"], recentMapIds: ["A", "B"] },
    });
    expect(opened.state.mapStates.B.zoom).toBe(2);
    // Opening A again only activates it: the tab order stays A, B while the activation order
    // becomes B, A.
    const again = openMapInWorkspace(opened.state, "A");
    expect(again.state).toMatchObject({ activeMapId: "A", openMaps: ["A", "B"], recentMapIds: ["B", "A"] });
  });

  it.each([
    ["equal ids", "A", "A"],
    ["an old id that is not open", "X", "Y"],
    ["a new id that is already open", "A", "B"],
  ])("leaves the workspace unchanged when renaming with %s", (_what, oldId, newId) => {
    const state = workspace(["A", "B"], "A");
    // toBe compares identity, so an equal copy would fail. The third case matters most: renaming A
    // to B would otherwise leave two tabs with one id.
    expect(rekeyMapInWorkspace(state, oldId, newId)).toBe(state);
  });

  it("renames an unsaved map in place everywhere, moving its view", () => {
    // A distinctive offset of 3 lets the test tell the moved view from a default one at 0.
    const state = setMapViewStateInWorkspace(
      workspace(["unsaved:1", "B"], "unsaved:1"),
      "unsaved:1",
      toMapViewState({ offsetX: 3, offsetY: 0, scale: 1 }),
    );
    const renamed = rekeyMapInWorkspace(state, "unsaved:1", "/maps/a.mm");
    expect(renamed).toMatchObject({
      activeMapId: "/maps/a.mm",
      openMaps: ["/maps/a.mm", "B"],
      recentMapIds: ["/maps/a.mm", "B"],
    });
    expect(renamed.mapStates["/maps/a.mm"].position.x).toBe(3);
    // The renamed view goes to the end of mapStates, while in openMaps the map keeps its first
    // place. Tab order is therefore read from openMaps, not from these keys.
    expect(Object.keys(renamed.mapStates)).toEqual(["B", "/maps/a.mm"]);
  });

  it("returns the very same workspace for operations on maps that are not open", () => {
    const state = workspace(["A"], "A");
    expect(activateMapInWorkspace(state, "Z")).toBe(state);
    expect(closeMapInWorkspace(state, "Z")).toBe(state);
    expect(setMapViewStateInWorkspace(state, "Z", createDefaultMapViewState())).toBe(state);
  });

  it("moves an activated map to the end of the activation order, once", () => {
    // B is listed twice to show that activation removes every earlier copy before appending one.
    const state = { ...workspace(["A", "B"], "A"), recentMapIds: ["B", "A", "B"] };
    expect(activateMapInWorkspace(state, "B").recentMapIds).toEqual(["A", "B"]);
  });
});

describe("view state and zoom-pan state", () => {
  it("turns the canvas transform and the inspector into a view and back", () => {
    // The blank selected id was given, so it comes back as null and not as an absent key; the
    // repeated "n" is kept once.
    const view_ = toMapViewState(
      { offsetX: -40, offsetY: 12, scale: 1.25 },
      { selectedNodeId: "  ", activeInspectorTab: "ai", isInspectorCollapsed: true, multiSelectedNodeIds: ["n", "n"] },
    );
    expect(view_).toEqual({
      position: { x: -40, y: 12 },
      selectedNodeId: null,
      uiState: { activeInspectorTab: "ai", isInspectorCollapsed: true, multiSelectedNodeIds: ["n"] },
      zoom: 1.25,
    });
    // Only position and zoom make the way back; a missing view falls back to the origin at scale
    // 1.
    expect(toZoomPanState(view_)).toEqual({ offsetX: -40, offsetY: 12, scale: 1.25 });
    expect(toZoomPanState(undefined)).toEqual({ offsetX: 0, offsetY: 0, scale: 1 });
  });

  it("gives a default view at the origin, zoom 1, on the edit tab, with no selection key", () => {
    expect(createDefaultMapViewState()).toEqual({ position: { x: 0, y: 0 }, uiState: ui, zoom: 1 });
    expect(createEmptyWorkspaceState()).toEqual({ activeMapId: null, mapStates: {}, openMaps: [], recentMapIds: [] });
  });
});
