/*
 * Checks the multi-selection helpers as pure functions from ids to ids: a table of clicks drives
 * the toggle rule, then merging and pruning are checked for order and duplicates.
 */
import { describe, expect, it } from "vitest";
import { createMindMap } from "@ordana/core-domain";
import { mergeSelectedNodeIds, pruneMultiSelection, toggleMultiSelection } from "./selection.ts";

describe("Ctrl/Cmd-click multi-selection", () => {
  // Seven ids are one short of the default limit of eight. The anchor A fills the last place
  // before the clicked B is looked at, so B is refused; with six ids both fit exactly.
  const seven = ["n1", "n2", "n3", "n4", "n5", "n6", "n7"];
  it.each([
    [[], "A", "B", { limitReached: false, nodeIds: ["A", "B"] }],
    [["A", "B"], "C", "B", { limitReached: false, nodeIds: ["A", "C"] }],
    [["A"], "A", "A", { limitReached: false, nodeIds: [] }],
    [["B"], "A", "A", { limitReached: false, nodeIds: ["B"] }],
    [seven, "A", "B", { limitReached: true, nodeIds: [...seven, "A"] }],
    [seven.slice(0, 6), "A", "B", { limitReached: false, nodeIds: [...seven.slice(0, 6), "A", "B"] }],
  ])("%j with anchor %s and a click on %s gives %j", (ids, anchor, clicked, expected) => {
    expect(toggleMultiSelection(ids, anchor, clicked)).toEqual(expected);
  });

  it("puts the primary node first and each further id once", () => {
    expect(mergeSelectedNodeIds("A", ["B", "", "A"])).toEqual(["A", "B"]);
    expect(mergeSelectedNodeIds(null, ["B", "B"])).toEqual(["B"]);
  });

  it("keeps only existing further nodes that are not the primary one", () => {
    // The expected result needs node-2 and node-3 to exist in this three-node map and node-9 not
    // to. node-3 keeps its first place and its repeat is dropped.
    const map = createMindMap({ text: "Root", children: [{ text: "a" }, { text: "b" }] });
    expect(pruneMultiSelection(["node-3", "node-1", "node-9", "node-2", "node-3"], "node-1", map)).toEqual([
      "node-3",
      "node-2",
    ]);
  });
});
