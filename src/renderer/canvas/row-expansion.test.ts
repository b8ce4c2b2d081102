/*
 * Checks how one opened or closed branch is recognised from two row lists, and where the rows it
 * hides are drawn while they leave. The lists are real projections of one fixed map, folded by
 * toggling nodes, and the positions come from the real layout. No change record is passed to the
 * diff, so these cases exercise its row-by-row comparison.
 */
import { describe, expect, it } from "vitest";
import { createMindMap, toggleNodeExpansion, type MindMap } from "@ordana/core-domain";
import { computeMapLayout } from "@ordana/map-layout";
import { flattenVisibleNodes } from "./row-projection.ts";
import {
  captureExitingRowOffsets,
  diffTreeRowExpansion,
  groupsByParent,
  insertExitingTreeRows,
  placeExitingRow,
} from "./row-expansion.ts";

/**
 * Eight rows are visible here: root, a, a1, a1x, a2, b, b1 and c. Since c starts collapsed, c1 has
 * no row until c is toggled.
 */
const map: MindMap = createMindMap({
  text: "Root",
  id: "root",
  children: [
    {
      text: "A",
      id: "a",
      children: [
        { text: "A1", id: "a1", children: [{ text: "A1x", id: "a1x" }] },
        { text: "A2", id: "a2" },
      ],
    },
    { text: "B", id: "b", children: [{ text: "B1", id: "b1" }] },
    { text: "C", id: "c", children: [{ text: "C1", id: "c1" }], expansionState: "collapsed" },
  ],
});
const rowsOf = (m: MindMap) => flattenVisibleNodes(m);
/**
 * Toggles rather than closes, so naming c opens it. An unknown id would break the chain, as the
 * result is asserted non-null.
 */
const fold = (m: MindMap, ...ids: string[]) => ids.reduce((acc, id) => toggleNodeExpansion(acc, id)!, m);
const ids = (rows: readonly { id: string }[]) => rows.map((row) => row.id);

describe("diffTreeRowExpansion", () => {
  it("a fold yields the three rows that left, an unfold the rows that came", () => {
    const folded = fold(map, "a");
    const collapse = diffTreeRowExpansion(rowsOf(map), rowsOf(folded));
    expect(collapse && { ...collapse, rows: ids(collapse.rows) }).toEqual({
      type: "collapse",
      parentId: "a",
      rows: ["a1", "a1x", "a2"],
    });
    const expand = diffTreeRowExpansion(rowsOf(folded), rowsOf(map));
    expect(expand && [expand.type, ids(expand.rows)]).toEqual(["expand", ["a1", "a1x", "a2"]]);
  });

  // The middle case closes a and opens c: eight rows become six, so the count differs and the
  // second flipped branch gives null. The other two end at the equal-count check.
  it.each([
    ["no change", map, map],
    ["two branches at once", map, fold(map, "a", "c")],
    ["a fold of a node hidden by a collapsed ancestor", fold(map, "a"), fold(map, "a", "a1")],
  ])("gives nothing for %s", (_name, before, after) => {
    expect(diffTreeRowExpansion(rowsOf(before), rowsOf(after))).toBeNull();
  });
});

describe("exiting rows", () => {
  it("follow their parent's row and are not drawn twice once they are visible again", () => {
    const folded = rowsOf(fold(map, "a"));
    const leaving = rowsOf(map).filter((row) => ["a1", "a1x", "a2"].includes(row.id));
    const groups = groupsByParent([{ parentId: "a", rows: leaving }]);
    expect(ids(insertExitingTreeRows(folded, groups))).toEqual(["root", "a", "a1", "a1x", "a2", "b", "b1", "c"]);
    // With a open again its three rows are filtered out of the group, so nothing is inserted
    // twice.
    const back = rowsOf(map);
    expect(ids(insertExitingTreeRows(back, groups))).toEqual(ids(back));
    expect(insertExitingTreeRows(folded, new Map())).toBe(folded);
  });

  it("are drawn where they stood under their parent, following the parent when the fold moves it", () => {
    const before = computeMapLayout(map);
    const foldedMap = fold(map, "a");
    const after = computeMapLayout(foldedMap);
    const leaving = rowsOf(map).filter((row) => ["a1", "a1x", "a2"].includes(row.id));
    const group = { parentId: "a", rows: leaving, offsets: captureExitingRowOffsets("a", leaving, before) };
    const parentShift = { x: after.get("a")!.x - before.get("a")!.x, y: after.get("a")!.y - before.get("a")!.y };
    // Guards the loop below: if the fold left the parent in place, following it could not be told
    // from standing still.
    expect(parentShift.y).not.toBe(0);
    for (const row of leaving) {
      const place = placeExitingRow(group, row.id, after);
      // Never at the top left corner: at the old place, moved with the parent.
      expect(place).toEqual({ x: before.get(row.id)!.x + parentShift.x, y: before.get(row.id)!.y + parentShift.y });
    }
    // Without a known place the row is not placed at all.
    expect(placeExitingRow({ parentId: "a", rows: leaving }, "a1", after)).toBeNull();
  });
});
