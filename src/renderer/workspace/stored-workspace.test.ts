// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { toMapViewState } from "../model/workspace-state.ts";
import {
  WORKSPACE_STORAGE_KEY,
  clearWorkspaceState,
  formatStoredWorkspace,
  hasStoredOpenMaps,
  loadWorkspaceState,
  parseStoredWorkspace,
  saveWorkspaceState,
} from "./stored-workspace.ts";

// The tests share the page's storage; without this, a saved workspace would break the later check
// that starts from no stored maps.
afterEach(() => localStorage.clear());

/**
 * Has no version, so it serves both as the input of an unversioned value and as the expected
 * result, from which the version is dropped.
 */
const stored = { activeMapId: "/a.mm", openMaps: ["/a.mm"], mapStates: {} };

describe("stored workspace", () => {
  // The rows leave parseStoredWorkspace at different points: null before parsing, "{open" in the
  // catch, "null" as parsed JSON that is no object, and version 3 at the version comparison.
  it.each([
    ["nothing stored", null],
    ["a text that is not JSON", "{open"],
    ["JSON null", "null"],
    ["another version", JSON.stringify({ ...stored, version: 3 })],
  ])("reads %s as the empty workspace", (_what, text) => {
    expect(parseStoredWorkspace(text)).toEqual({ activeMapId: null, mapStates: {}, openMaps: [] });
  });

  it.each([
    ["without a version", JSON.stringify(stored)],
    ["with version 2", JSON.stringify({ ...stored, version: 2 })],
  ])("reads a value %s", (_what, text) => {
    expect(parseStoredWorkspace(text)).toEqual(stored);
  });

  it("writes compact JSON with its keys in the stored order and leaves out unsaved maps' activation order", () => {
    const view = toMapViewState({ offsetX: 1, offsetY: 2, scale: 1 }, { selectedNodeId: "node-2" });
    // The keys are deliberately out of order, y before x included, and recentMapIds is an extra
    // one that must not reach the text.
    const text = formatStoredWorkspace({
      recentMapIds: ["/a.mm"],
      openMaps: ["/a.mm"],
      mapStates: { "/a.mm": { zoom: 1, uiState: view.uiState, selectedNodeId: "node-2", position: { y: 2, x: 1 } } },
      activeMapId: "/a.mm",
    });
    // Compared as text, since comparing parsed objects would not notice a changed key order.
    expect(text).toBe(
      '{"activeMapId":"/a.mm","mapStates":{"/a.mm":{"position":{"x":1,"y":2},"selectedNodeId":"node-2",' +
        '"uiState":{"activeInspectorTab":"edit","isInspectorCollapsed":false,"multiSelectedNodeIds":[]},"zoom":1}},' +
        '"openMaps":["/a.mm"],"version":2}',
    );
  });

  it("omits an absent selection from a stored view", () => {
    const text = formatStoredWorkspace({
      activeMapId: null,
      openMaps: ["/a.mm"],
      mapStates: { "/a.mm": toMapViewState({ offsetX: 0, offsetY: 0, scale: 1 }) },
    });
    // The key itself has to be missing, not present with null.
    expect(text).not.toContain("selectedNodeId");
  });

  it("saves, loads and clears through the page's local storage", () => {
    expect(hasStoredOpenMaps()).toBe(false);
    saveWorkspaceState(stored);
    // Looks at the raw text because loadWorkspaceState gives the workspace back without its
    // version.
    expect(JSON.parse(localStorage.getItem(WORKSPACE_STORAGE_KEY)!)).toMatchObject({ version: 2 });
    expect(loadWorkspaceState()).toEqual(stored);
    expect(hasStoredOpenMaps()).toBe(true);
    clearWorkspaceState();
    expect(localStorage.getItem(WORKSPACE_STORAGE_KEY)).toBeNull();
  });

  it("stores a workspace whose only map is unsaved as no maps at all", () => {
    saveWorkspaceState({ activeMapId: null, mapStates: {}, openMaps: [] });
    // Saving an empty workspace still writes a full value, whereas clearWorkspaceState removes the
    // key.
    expect(localStorage.getItem(WORKSPACE_STORAGE_KEY)).toBe(
      '{"activeMapId":null,"mapStates":{},"openMaps":[],"version":2}',
    );
  });
});
