/*
 * Runs the clip intake on a page store and an editor session, with a fake desktop as the clipper's
 * side. The clip and tab cases emit a clipper event, let the queued placement finish through
 * `settle`, then read the nodes from the session and the recorded calls from the desktop.
 * Everything is rebuilt, and the intake started, before each case. Activating a map must fill both
 * the store and the session, because placement takes the active map's id from the one and the map
 * with its selection from the other.
 */
import {
  createMapEditorSessionState,
  createMapEditorSessionStore,
  createMindMap,
  findNodeById,
  getCurrentMap,
  type MindMap,
  type MindMapNode,
} from "@ordana/core-domain";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AnalyticsEvent, WebClip } from "../../shared/bridge-records.ts";
import { createPageStore, type PageStore } from "../app/page-store.ts";
import { createWorkspaceDocument, type WorkspaceDocument } from "../model/workspace-document.ts";
import { activateMapInWorkspace, createEmptyWorkspaceState, openMapInWorkspace } from "../model/workspace-state.ts";
import { createFakeDesktop, type FakeDesktop } from "../testing/fake-desktop.ts";
import { createClipIntake, type ClipIntake } from "./clip-intake.ts";

/**
 * The link on `h1` serves the tab batch cases: a tab with that address counts as linked already
 * and is left out.
 */
const trip = createMindMap({
  text: "Trip",
  children: [
    { id: "hotels", text: "Hotels", children: [{ id: "h1", text: "H1", link: { href: "https://h1.example" } }] },
  ],
});
const work = createMindMap({ text: "Work", children: [{ id: "w1", text: "W1" }] });
/**
 * An id that starts with a slash doubles as the file path; the other map has no file. The key
 * order is also the tab order the clipper state case expects.
 */
const MAPS: Record<string, MindMap> = { "/maps/trip.mm": trip, "unsaved:2": work };

let store: PageStore;
let desktop: FakeDesktop;
let session: ReturnType<typeof createMapEditorSessionStore>;
let events: AnalyticsEvent[];
let intake: ClipIntake;
let stop: () => void;
let ids: number;

/**
 * A timer callback runs only after the microtask queue has drained, so a placement queued with
 * `queueMicrotask` is over by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const documentOf = (id: string): WorkspaceDocument =>
  createWorkspaceDocument({
    id,
    filePath: id.startsWith("/") ? id : null,
    editorState: createMapEditorSessionState(MAPS[id]),
    aiContext: {} as WorkspaceDocument["mapAIContext"],
  });

/** Opens both maps and makes `active` the active one, as the map sessions do. */
function activate(active: string) {
  store.transaction(() => {
    let workspace = createEmptyWorkspaceState();
    for (const id of Object.keys(MAPS)) workspace = openMapInWorkspace(workspace, id).state;
    const { document } = store.getState();
    document.setWorkspaceState(activateMapInWorkspace(workspace, active));
    document.setWorkspaceDocuments(Object.fromEntries(Object.keys(MAPS).map((id) => [id, documentOf(id)])));
    document.setCurrentWorkspaceDocumentId(active);
    document.setHasActiveDocument(true);
  });
  // The store already names the new map here while the session still holds the previous one. A
  // placement run directly on the store change would read the wrong map; the intake's microtask
  // runs once both agree.
  session.actions.loadSession(createMapEditorSessionState(MAPS[active]));
}

const current = () => getCurrentMap(session.getState());
const childrenOf = (id: string): MindMapNode[] => findNodeById(current(), id)?.children ?? [];
const clip = (fields: Partial<WebClip> = {}): WebClip => ({
  url: "https://example.com/page",
  title: "A page",
  mapId: "/maps/trip.mm",
  ...fields,
});

beforeEach(() => {
  store = createPageStore();
  desktop = createFakeDesktop();
  desktop.answer("fetchLinkPreview", (url) => ({
    ok: true,
    data: { kind: "url", url, origin: "example.com", image: "https://example.com/og.png" },
  }));
  desktop.answer("downloadLinkImage", () => "/data/brinloft-link-images/abc.png");
  session = createMapEditorSessionStore(trip);
  events = [];
  ids = 0;
  intake = createClipIntake({
    store,
    session,
    desktop: desktop.api,
    analytics: { track: (event) => void events.push(event) },
    // The intake asks for activation with every clip, even one for the active map. Loading again
    // in that case would replace the session state the case has prepared.
    activateMap: (mapId) => {
      // As the map sessions do: an open map other than the active one is loaded; anything else changes nothing.
      if (mapId in MAPS && mapId !== store.getState().document.workspaceState.activeMapId) activate(mapId);
    },
    mapTitle: (document) => (document.filePath ? document.filePath.split("/").pop()! : "Untitled map"),
    newNodeId: () => `uuid-${++ids}`,
  });
  // Starting pushes the clipper state at once, while no map is open, so the recorded pushes begin
  // with an empty list.
  stop = intake.start();
});
// The arrow reads `stop` when it runs, so a case can put another function in its place.
afterEach(() => stop());

describe("web clips", () => {
  it("become a linked child of the selected node, with the page's preview image attached", async () => {
    activate("/maps/trip.mm");
    session.actions.selectNode("hotels");
    desktop.emit("onClipReceived", clip());
    await settle();
    const added = childrenOf("hotels").at(-1)!;
    expect(added).toMatchObject({ id: "uuid-1", text: "A page", link: { href: "https://example.com/page" } });
    expect(desktop.callsOf("fetchLinkPreview")).toEqual([["https://example.com/page"]]);
    // The clip has no image address of its own, so the page is asked first and the image it names
    // is downloaded.
    expect(desktop.callsOf("downloadLinkImage")).toEqual([
      [{ imageUrl: "https://example.com/og.png", pageUrl: "https://example.com/page" }],
    ]);
    expect(findNodeById(current(), "uuid-1")?.filePath).toBe("/data/brinloft-link-images/abc.png");
    expect(events).toEqual([{ event: "node_created", properties: { method: "web_clip" } }]);
    // The slot is emptied before the node is created, so the session change that follows cannot
    // place the same clip again.
    expect(store.getState().shell.pendingClipEvent).toBeNull();
  });

  it("take their selected text, trimmed, and fetch no image", async () => {
    activate("/maps/trip.mm");
    // Selected text rules out an image even though the clip names one, so neither desktop call is
    // made.
    desktop.emit("onClipReceived", clip({ selectedText: "  the quote \n", ogImageUrl: "https://cdn/x.png" }));
    await settle();
    expect(childrenOf(trip.rootNode.id).at(-1)).toMatchObject({ text: "the quote" });
    expect(desktop.callsOf("fetchLinkPreview")).toEqual([]);
    expect(desktop.callsOf("downloadLinkImage")).toEqual([]);
  });

  it("use their own image address first, and keep the link when the image fails", async () => {
    activate("/maps/trip.mm");
    desktop.fail("downloadLinkImage", "network down");
    desktop.emit("onClipReceived", clip({ ogImageUrl: "https://cdn/x.png" }));
    await settle();
    expect(desktop.callsOf("fetchLinkPreview")).toEqual([]);
    expect(desktop.callsOf("downloadLinkImage")[0][0].imageUrl).toBe("https://cdn/x.png");
    // The node is created before the download starts; a rejected download is caught and only
    // leaves `filePath` unset.
    const added = childrenOf(trip.rootNode.id).at(-1)!;
    expect(added.link).toEqual({ href: "https://example.com/page" });
    expect(added.filePath).toBeUndefined();
  });

  it("for an inactive open map activate it and land there, not in the map that was active", async () => {
    activate("unsaved:2");
    // `receiveClip` activates the clip's map first and places later, so the parent is looked up in
    // trip and not in the map active until now.
    desktop.emit("onClipReceived", clip({ mapId: "/maps/trip.mm", selectedText: "x" }));
    await settle();
    expect(store.getState().document.workspaceState.activeMapId).toBe("/maps/trip.mm");
    expect(childrenOf(trip.rootNode.id).map((node) => node.text)).toEqual(["Hotels", "x"]);
  });

  it("for a map that is not open wait, and a newer clip replaces the waiting one", async () => {
    activate("unsaved:2");
    desktop.emit("onClipReceived", clip({ mapId: "/maps/closed.mm" }));
    await settle();
    // `activateMap` does nothing for this id, so the plan answers `wait` and the clip stays in the
    // store.
    expect(store.getState().shell.pendingClipEvent?.mapId).toBe("/maps/closed.mm");
    expect(childrenOf(work.rootNode.id)).toHaveLength(1);
    // Only one clip can wait: this one overwrites the clip for `/maps/closed.mm`, which is never
    // placed.
    desktop.emit("onClipReceived", clip({ mapId: "unsaved:2", selectedText: "later" }));
    await settle();
    expect(childrenOf(work.rootNode.id).map((node) => node.text)).toEqual(["W1", "later"]);
    expect(store.getState().shell.pendingClipEvent).toBeNull();
  });
});

describe("tab batches", () => {
  it("add the tabs the active map does not link yet, under its selection, with one usage event", async () => {
    activate("/maps/trip.mm");
    session.actions.selectNode("hotels");
    const tab = (url: string, title: string) => ({ id: 1, windowId: 1, url, title });
    // The batch names `unsaved:2`, yet the active map takes the tabs. Of the three, the linked one
    // is skipped and the one with an empty title is named by its address, which leaves two new
    // nodes after H1.
    desktop.emit("onClipTabsReceived", {
      mapId: "unsaved:2",
      tabs: [tab("https://h1.example", "Linked"), tab("https://new.example", ""), tab("https://b.example", "B")],
    });
    await settle();
    expect(childrenOf("hotels").map((node) => [node.text, node.link?.href])).toEqual([
      ["H1", "https://h1.example"],
      ["https://new.example", "https://new.example"],
      ["B", "https://b.example"],
    ]);
    // Usage is tracked after the loop over the inputs, so two nodes count as one event.
    expect(events).toHaveLength(1);
    expect(store.getState().document.workspaceState.activeMapId).toBe("/maps/trip.mm");
  });

  it("whose tabs are all linked add nothing and send no usage event", async () => {
    activate("/maps/trip.mm");
    desktop.emit("onClipTabsReceived", {
      mapId: "m",
      tabs: [{ id: 1, windowId: 1, url: "https://h1.example", title: "" }],
    });
    await settle();
    // Compares identity: with nothing to add, the session gets no action and keeps the very map
    // object it was loaded with.
    expect(current()).toBe(trip);
    expect(events).toEqual([]);
    expect(store.getState().shell.pendingTabBatch).toBeNull();
  });
});

describe("clipper state", () => {
  it("is pushed at start and whenever the open maps change, not for other changes", async () => {
    expect(desktop.callsOf("updateClipperState")).toEqual([[{ maps: [] }]]);
    activate("/maps/trip.mm");
    // The store listener runs for this change too, but finds the same `openMaps` and documents
    // objects and returns early. Pushing happens inside that listener, so no `settle` is needed.
    store.getState().workspaceUi.setStatusMessage("unrelated");
    expect(desktop.callsOf("updateClipperState")).toEqual([
      [{ maps: [] }],
      [
        {
          maps: [
            { id: "/maps/trip.mm", title: "trip.mm" },
            { id: "unsaved:2", title: "Untitled map" },
          ],
        },
      ],
    ]);
  });

  it("stops listening when stopped", () => {
    stop();
    expect(desktop.listenerCount("onClipReceived")).toBe(0);
    expect(desktop.listenerCount("onClipTabsReceived")).toBe(0);
    // Keeps `afterEach` from running the same undo twice.
    stop = () => undefined;
  });
});
