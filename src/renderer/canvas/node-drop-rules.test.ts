/*
 * Checks the pure rules that turn a drag over a map row into a placement, a side of the root and a
 * message, and the rules that recognise and title a web address dragged in. One small map is built
 * and laid out once when the module loads, and the side and decision cases read it. Each group has
 * a helper that fills in a complete input, so a case states just what differs from the defaults.
 * The side rule is tested directly first; the drop decision then receives its side through a
 * callback.
 */
import { describe, expect, it } from "vitest";
import { createMindMap, type DropPlacement, type NodeInput, type NodeSide } from "@ordana/core-domain";
import { computeMapLayout } from "@ordana/map-layout";
import {
  decideNodeDrop,
  formatGroupMoveMessage,
  formatNodeMoveMessage,
  getDropPreviewLabel,
  resolveBidirectionalDropSide,
} from "./node-drop-rules.ts";
import { getDraggedUrl, getDroppedUrlTitle, isUrlDrag } from "./url-drop-rules.ts";

/**
 * Spread into L1's input below. R1 and R2 carry no POSITION, so the map has first-level nodes on
 * both sides of the root.
 */
const left = { compatibilityMetadata: { unknownAttributes: { POSITION: "left" } } };
// root ─ r1 (right) ─ r1a, r1b ; l1 (left) ─ l1a ; r2 (right)
const map = createMindMap({
  text: "Root",
  id: "root",
  children: [
    {
      text: "R1",
      id: "r1",
      children: [
        { text: "R1a", id: "r1a" },
        { text: "R1b", id: "r1b" },
      ],
    },
    { text: "L1", id: "l1", ...left, children: [{ text: "L1a", id: "l1a" }] },
    { text: "R2", id: "r2" },
  ],
} as NodeInput);
const positions = computeMapLayout(map, { layoutMode: "bidirectional" });
/**
 * The cases offset this x by 5 or 50, so they hold whatever coordinates the layout assigns to the
 * root.
 */
const rootX = positions.get("root")!.x;

describe("the drop label and the move report", () => {
  // Validity is tested before placement, so an invalid "after" gives the refusal and not the
  // arrow.
  it.each<[DropPlacement, boolean, string]>([
    ["before", true, "↑ Before"],
    ["after", true, "↓ After"],
    ["inside", true, "⊂ Child"],
    ["after", false, "✕ Can't drop here"],
  ])("%s, valid %s: %s", (placement, valid, label) => {
    expect(getDropPreviewLabel(placement, valid)).toBe(label);
  });

  // A single node is reported without a number, unlike the range report below, which prints "1
  // node".
  it.each<[DropPlacement, number, string]>([
    ["before", 1, "Moved node before Design."],
    ["after", 1, "Moved node after Design."],
    ["inside", 1, "Moved node under Design."],
    ["inside", 3, "Moved 3 nodes under Design."],
  ])("%s with %d", (placement, count, text) => {
    expect(formatNodeMoveMessage("Design", placement, count)).toBe(text);
  });

  it.each([
    [1, "Moved 1 node to Design."],
    [3, "Moved 3 nodes to Design."],
  ])("a range of %d moved", (count, text) => {
    expect(formatGroupMoveMessage("Design", count)).toBe(text);
  });
});

describe("the side a node takes in the two-sided layout", () => {
  // The overrides are spread last and win. With the defaults, R1a goes before R1 with no viewport
  // and no drawn root, so the side would come from comparing R1's laid-out x with the root's.
  const side = (over: Partial<Parameters<typeof resolveBidirectionalDropSide>[0]>) =>
    resolveBidirectionalDropSide({
      map,
      isBidirectional: true,
      positions,
      draggedId: "r1a",
      targetId: "r1",
      placement: "before",
      clientX: 0,
      pointerWorldX: null,
      rootCentreClientX: null,
      ...over,
    });

  // Null and undefined are different answers: null takes the node off the root's sides, undefined
  // leaves its side alone. R2 beside R1a gives null because R2 hangs from the root and R1a does
  // not; L1a beside R1b gives undefined because neither does. Into a drawn root, screen x decides:
  // 90 is less than 100, so left.
  it.each<[string, Partial<Parameters<typeof resolveBidirectionalDropSide>[0]>, NodeSide | null | undefined]>([
    ["beside a first-level node, the pointer right of the root", { pointerWorldX: rootX + 50 }, "right"],
    ["beside a first-level node, the pointer left of the root", { pointerWorldX: rootX - 50 }, "left"],
    ["beside a left node without a viewport: by the target's side", { targetId: "l1" }, "left"],
    ["a first-level node beside a deeper one leaves the root's sides", { draggedId: "r2", targetId: "r1a" }, null],
    ["a deeper node beside a deeper one keeps its side", { draggedId: "l1a", targetId: "r1b" }, undefined],
    [
      "into the root, left of its drawn centre",
      { targetId: "root", placement: "inside", clientX: 90, rootCentreClientX: 100 },
      "left",
    ],
    [
      "into the root, right of its drawn centre",
      { targetId: "root", placement: "inside", clientX: 110, rootCentreClientX: 100 },
      "right",
    ],
    [
      "into the root, not drawn: by the world x",
      { targetId: "root", placement: "inside", pointerWorldX: rootX - 5 },
      "left",
    ],
    ["a first-level node into a deeper one", { draggedId: "r2", targetId: "l1a", placement: "inside" }, null],
    ["in the one-sided layout: no change", { isBidirectional: false, pointerWorldX: rootX + 50 }, undefined],
  ])("%s", (_name, over, expected) => {
    expect(side(over)).toBe(expected);
  });
});

describe("deciding a drop", () => {
  const decide = (over: Partial<Parameters<typeof decideNodeDrop>[0]>) =>
    decideNodeDrop({
      map,
      targetId: "r2",
      draggedIds: ["r1a"],
      multiDragIds: [],
      pointerY: 0,
      rowTop: 0,
      rowHeight: 60,
      // A callback, because the side depends on the placement, which is worked out from the
      // pointer first. The range and group paths return without calling it.
      side: () => undefined,
      ...over,
    });

  // 9, 30 and 51 of 60 are 0.15, 0.5 and 0.85 of the row's height. The preview is then built from
  // a fixed height for the placement found, not from the pointer, so the placement must survive
  // that second conversion.
  it.each([
    // [pointer y in a 60 px row, placement]
    [9, "before"],
    [30, "inside"],
    [51, "after"],
  ])("a pointer at %d px of 60 lands %s", (pointerY, placement) => {
    expect(decide({ pointerY })?.preview).toEqual({ isValid: true, placement, targetNodeId: "r2" });
  });

  it("refuses the dragged node's own branch, and a place that changes nothing unless the side changes", () => {
    // R1a is R1's child, and y 30 means inside, so R1 would end up within its own branch.
    expect(decide({ draggedIds: ["r1"], targetId: "r1a", pointerY: 30 })?.preview.isValid).toBe(false);
    // L1 sits right before R2: dropping it on R2's upper third changes nothing.
    expect(decide({ draggedIds: ["l1"], targetId: "r2", pointerY: 9 })?.preview.isValid).toBe(false);
    // The same drop on the other side of the root moves it there.
    expect(decide({ draggedIds: ["l1"], targetId: "r2", pointerY: 9, side: () => "right" })).toMatchObject({
      preview: { isValid: true, placement: "before" },
      side: "right",
    });
  });

  it("lands a group inside the target, valid when the group can move there", () => {
    // At y 5 a single node would land before the row; a group ignores the pointer's height and
    // goes inside.
    expect(decide({ draggedIds: ["r1a", "r2"], targetId: "l1", pointerY: 5 })).toMatchObject({
      kind: "group",
      preview: { placement: "inside", isValid: true },
    });
    expect(decide({ draggedIds: ["r1", "r1a"], targetId: "r1b" })?.preview.isValid).toBe(false);
    // A range moves when any of its members can: here the root cannot, nor R1 into its own child.
    expect(decide({ multiDragIds: ["root", "r1"], targetId: "r1a", draggedIds: ["r1"] })).toMatchObject({
      kind: "range",
      preview: { placement: "inside", isValid: false },
    });
    // Both id lists are empty here. A range of two or more is decided before this check, so it
    // would not need draggedIds.
    expect(decide({ draggedIds: [] })).toBeNull();
  });
});

describe("an address dragged from a browser", () => {
  // Just the two members of a DataTransfer that the rules read. The types can be given separately,
  // so that a case can announce "Files" without any data for it.
  const transfer = (data: Record<string, string>, types = Object.keys(data)) => ({
    types,
    // A browser's getData also answers an empty string for a format the drag does not carry.
    getData: (format: string) => data[format] ?? "",
  });

  // In a uri-list, lines starting with # are comments and lines end with CRLF. An entry that is
  // not a web address is passed over in favour of the plain text, whose surrounding spaces are
  // trimmed; with neither, the result is null.
  it.each([
    [
      "a uri-list whose first line is a comment",
      { "text/uri-list": "# from a page\r\nhttps://a.example/x" },
      "https://a.example/x",
    ],
    [
      "an ftp entry first: the plain text",
      { "text/uri-list": "ftp://a.example", "text/plain": " https://b.example " },
      "https://b.example",
    ],
    ["no web address at all", { "text/uri-list": "mailto:ann@example.org" }, null],
  ])("%s", (_name, data, expected) => {
    expect(getDraggedUrl(transfer(data))).toBe(expected);
  });

  it("is a drag with a uri-list and no files", () => {
    expect(isUrlDrag(transfer({ "text/uri-list": "https://a.example" }))).toBe(true);
    // "Files" beside a uri-list makes it a file drag, even though an address is present.
    expect(isUrlDrag(transfer({ "text/uri-list": "https://a.example" }, ["text/uri-list", "Files"]))).toBe(false);
    // Plain text alone does not start an address drag, although getDraggedUrl reads it as a
    // fallback.
    expect(isUrlDrag(transfer({ "text/plain": "https://a.example" }))).toBe(false);
  });

  // The fallback is the host name without port, path or query: 8443 and ?b=1 are both dropped. An
  // empty title and a failed preview end the same way.
  it.each([
    ["the page's title", { ok: true as const, data: { title: " The Guide " } }, "The Guide"],
    ["the host alone without a title", { ok: true as const, data: { title: "" } }, "docs.example.com"],
    ["the host alone when the preview failed", { ok: false as const, error: "offline" }, "docs.example.com"],
  ])("titles the node with %s", (_name, preview, expected) => {
    expect(getDroppedUrlTitle("https://docs.example.com:8443/a?b=1", preview as never)).toBe(expected);
  });

  // A title of spaces counts as no title. The last address has an unclosed bracket and cannot be
  // parsed, so it is returned unchanged as the title. An undefined title here means that no
  // preview is passed.
  it.each<[string, string | undefined, string]>([
    ["https://example.org/page", "  Page title ", "Page title"],
    ["https://sub.example.org:8080/x", undefined, "sub.example.org"],
    ["https://sub.example.org/x", "   ", "sub.example.org"],
    ["http://[broken", undefined, "http://[broken"],
  ])("titles %s with the preview title %o as %s", (url, title, expected) =>
    expect(getDroppedUrlTitle(url, title === undefined ? null : ({ ok: true, data: { title } } as never))).toBe(
      expected,
    ),
  );
});
