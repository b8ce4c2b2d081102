/*
 * Checks the placement plans as plain functions: a clip or tab batch, the active map and an id
 * source go in, and a step comes out that says where the nodes would go. Neither a store nor a
 * desktop is involved, and the map itself is not changed. The tables share one small map, whose
 * node ids and links decide the parents and the skipped tabs, and each plan draws from a fresh id
 * counter, so expected ids start at `uuid-1`.
 */
import { createMindMap, type MindMap, type MindMapNode } from "@ordana/core-domain";
import { describe, expect, it } from "vitest";
import type { BrowserTab, WebClip } from "../../shared/bridge-records.ts";
import { clipperStateOf, planClipPlacement, planTabBatchPlacement, type PlacementMap } from "./clip-placement.ts";

/**
 * `node-4` sits below a child of the root, so skipping its address proves that more than the top
 * level is searched.
 */
const map: MindMap = createMindMap({
  text: "Trip",
  children: [
    { id: "node-2", text: "Hotels", link: { href: "https://hotel.example" } },
    { id: "node-3", text: "Food", children: [{ id: "node-4", text: "Deep", link: { href: "https://food.example/" } }] },
  ],
});
const active = (selectedNodeId: string | null): PlacementMap => ({ map, selectedNodeId });
const ids = () => {
  let n = 0;
  return () => `uuid-${++n}`;
};

describe("clip placement", () => {
  const clip: WebClip = { url: "https://example.com/a", title: "A page", mapId: "/maps/trip.mm" };

  it.each([
    ["another map is active", clip, "/maps/other.mm", active(null), { kind: "wait" }],
    ["no map is active", clip, null, null, { kind: "wait" }],
    ["its map is active but has no session", clip, "/maps/trip.mm", null, { kind: "drop" }],
    [
      "its address is not a web address",
      { ...clip, url: "javascript:x" },
      "/maps/trip.mm",
      active(null),
      { kind: "drop" },
    ],
  ] as const)("%s: %o", (_label, given, activeMapId, target, step) => {
    // The steps depend on the order of the checks: a clip whose map is not active waits, even with
    // no target at all; a missing target or an unusable address drops it only after that.
    expect(planClipPlacement(given as WebClip, activeMapId, target, ids())).toEqual(step);
  });

  it.each([
    [
      "under the selected node, titled by the page, with its preview image",
      { ...clip, ogImageUrl: "https://cdn.example/i.png" },
      "node-3",
      { parentId: "node-3", text: "A page", image: { kind: "image", imageUrl: "https://cdn.example/i.png" } },
    ],
    [
      "under the root when the selected node is gone, asking the page for its image",
      { ...clip, selectedText: "   " },
      "node-99",
      { parentId: map.rootNode.id, text: "A page", image: { kind: "page-preview" } },
    ],
    [
      "with the selected text trimmed as its text and no image",
      { ...clip, selectedText: "  a quote \n", ogImageUrl: "https://cdn.example/i.png" },
      null,
      { parentId: map.rootNode.id, text: "a quote", image: null },
    ],
    [
      "ignoring a preview image that is not a web address",
      { ...clip, ogImageUrl: "file:///etc/passwd" },
      "node-2",
      { parentId: "node-2", text: "A page", image: { kind: "page-preview" } },
    ],
  ])("places a clip %s", (_label, given, selected, expected) => {
    // The active id equals the clip's map, so no row can wait. `node-99` is not in the map and a
    // null selection names no node, so both fall back to the root.
    const step = planClipPlacement(given as WebClip, "/maps/trip.mm", active(selected), ids());
    // The `&&` leaves an expected null image as null and adds `pageUrl` to the others.
    expect(step).toEqual({
      kind: "place",
      parentId: expected.parentId,
      input: { id: "uuid-1", text: expected.text, link: { href: "https://example.com/a" } },
      image: expected.image && { ...expected.image, pageUrl: "https://example.com/a" },
    });
  });
});

describe("tab batch placement", () => {
  // Parameters are `unknown` and the result is cast so that a row can hold a malformed tab, such
  // as one with the number 7 as its address.
  const tab = (url: unknown, title: unknown = "T"): BrowserTab => ({ id: 1, windowId: 1, url, title }) as BrowserTab;

  it.each([
    [
      "adds each new tab in order, titled by the tab",
      [tab("https://a", "A"), tab("https://b", "B")],
      ["A:https://a", "B:https://b"],
    ],
    ["titles a tab without a title by its address", [tab("https://a", "")], ["https://a:https://a"]],
    [
      "skips addresses the map links anywhere, deep ones too",
      [tab("https://hotel.example"), tab("https://food.example/")],
      [],
    ],
    [
      "adds a new address twice when the batch holds it twice",
      [tab("https://a"), tab("https://a")],
      ["T:https://a", "T:https://a"],
    ],
    [
      "leaves out tabs that are not web addresses",
      [tab("chrome://settings"), tab(7), tab("https://ok")],
      ["T:https://ok"],
    ],
  ])("%s", (_label, tabs, expected) => {
    const step = planTabBatchPlacement({ mapId: "ignored", tabs }, active("node-2"), ids());
    expect(step?.parentId).toBe("node-2");
    expect(step?.inputs.map((input) => `${input.text}:${input.link?.href}`)).toEqual(expected);
    expect(step?.inputs.map((input) => input.id)).toEqual(expected.map((_, i) => `uuid-${i + 1}`));
  });

  it("goes under the root without a selection and is dropped without an active map", () => {
    expect(planTabBatchPlacement({ mapId: "m", tabs: [tab("https://a")] }, active(null), ids())?.parentId).toBe(
      map.rootNode.id,
    );
    expect(planTabBatchPlacement({ mapId: "m", tabs: [tab("https://a")] }, null, ids())).toBeNull();
  });

  it("finds links in a map 5,000 levels deep", () => {
    let node: MindMapNode = {
      id: "node-5001",
      text: "leaf",
      children: [],
      expansionState: "expanded",
      link: { href: "https://deep" },
    };
    // Wraps the tree from the leaf upwards, ending with `node-1` as the root. A link search that
    // called itself once per level could exhaust the call stack at this depth.
    for (let i = 5000; i >= 1; i -= 1)
      node = { id: `node-${i}`, text: "x", children: [node], expansionState: "expanded" };
    const deep = { ...map, rootNode: node };
    const step = planTabBatchPlacement(
      { mapId: "m", tabs: [tab("https://deep"), tab("https://new")] },
      { map: deep, selectedNodeId: null },
      ids(),
    );
    expect(step?.inputs.map((input) => input.link?.href)).toEqual(["https://new"]);
  });
});

describe("clipper state", () => {
  it("lists the open maps in tab order that have a document, with their titles", () => {
    const titles: Record<string, string> = { "/maps/a.mm": "a.mm", "unsaved:2": "Ideas" };
    // `/maps/gone.mm` has no title here, so the lookup answers null and the map is left out; the
    // others keep their given order, not an alphabetical one.
    expect(clipperStateOf(["unsaved:2", "/maps/gone.mm", "/maps/a.mm"], (id) => titles[id] ?? null)).toEqual({
      maps: [
        { id: "unsaved:2", title: "Ideas" },
        { id: "/maps/a.mm", title: "a.mm" },
      ],
    });
    expect(clipperStateOf([], () => "x")).toEqual({ maps: [] });
  });
});
