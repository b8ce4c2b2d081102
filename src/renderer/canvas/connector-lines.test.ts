/*
 * Pins the exact path text, keys, groups and order of the connector lines for the tree, fishbone
 * and org-chart layouts, then the joining of lines into one path per group. Positions are written
 * by hand and passed straight to the builders, so no layout engine runs. Expected y values include
 * the offset that depends on a node's depth, so changing an offset breaks many of the path strings
 * at once.
 */
import { describe, expect, it } from "vitest";
import type { NodeLayoutPosition } from "@ordana/map-layout";
import {
  buildConnectorLines,
  buildFishboneConnectorLines,
  buildOrgChartConnectorLines,
  buildTreeConnectorLines,
  getTreeConnectorOffset,
  joinConnectorPaths,
} from "./connector-lines.ts";

/**
 * Depth is given by hand and not derived from the parent; it picks both the vertical offset and
 * the tree group. The extra values carry the bone attachment points of a fishbone.
 */
const p = (depth: number, parentId: string | null, x: number, y: number, extra: Partial<NodeLayoutPosition> = {}) => ({
  depth,
  parentId,
  x,
  y,
  ...extra,
});
/**
 * The builders walk the map in insertion order, so the order of entries here decides the order of
 * the expected lines.
 */
const positions = (entries: [string, NodeLayoutPosition][]) => new Map(entries);
const shapes = (lines: { key: string; d: string }[]) => lines.map((l) => [l.key, l.d]);

describe("tree connectors", () => {
  it("draws one elbow per child from the parent's line height to the child's, with depth groups stopping at 3", () => {
    const lines = buildTreeConnectorLines(
      positions([
        ["root", p(0, null, 20, 100)],
        ["a", p(1, "root", 260, 20)],
        ["b", p(2, "a", 500, 40)],
        ["deep", p(7, "b", 740, 60)],
        ["orphan", p(2, "missing", 500, 0)],
      ]),
    );
    // Root to a: 100 + 26 = 126 and 20 + 22 = 42. Deeper rows add 19, giving 59 and 79. The orphan
    // has no line because its parent is not in the map.
    expect(shapes(lines)).toEqual([
      ["root-a", "M 20 126 H 260 V 42"],
      ["a-b", "M 260 42 H 500 V 59"],
      ["b-deep", "M 500 59 H 740 V 79"],
    ]);
    expect(lines.map((l) => l.group)).toEqual(["tree-depth-1", "tree-depth-2", "tree-depth-3"]);
    // The box is sorted even though this elbow runs upwards from 126 to 42.
    expect(lines[0]).toMatchObject({ minX: 20, maxX: 260, minY: 42, maxY: 126 });
  });

  it("runs leftwards on the left side of a bidirectional root", () => {
    const [left] = buildTreeConnectorLines(
      positions([
        ["root", p(0, null, 260, 65)],
        ["l", p(1, "root", 20, 20)],
      ]),
    );
    // The same path form serves both directions, as H takes an absolute x: 65 + 26 = 91 at the
    // root, then left to 20.
    expect(left.d).toBe("M 260 91 H 20 V 42");
  });

  it.each([
    ["a lone root", [["root", p(0, null, 20, 20)]], {}],
    [
      "org-chart mode",
      [
        ["root", p(0, null, 130, 40)],
        ["a", p(1, "root", 130, 170)],
      ],
      { orgChartMode: true },
    ],
  ] as const)("draws nothing for %s", (_name, entries, options) => {
    // The table's const assertion makes the entries readonly tuples, hence the cast through
    // unknown.
    expect(buildTreeConnectorLines(positions(entries as unknown as [string, NodeLayoutPosition][]), options)).toEqual(
      [],
    );
  });

  it.each([
    [0, 26],
    [1, 22],
    [2, 19],
    [5, 19],
  ])("offsets depth %i by %i", (depth, offset) => expect(getTreeConnectorOffset(depth)).toBe(offset));
});

describe("fishbone connectors", () => {
  // Both bones attach at the root's own y of 140. One slot lies above the spine and one below, and
  // b1c hangs off a bone instead of the root.
  const fish = positions([
    ["root", p(0, null, 1140, 140)],
    ["b0", p(1, "root", 820, 45, { boneAttachX: 860, boneAttachY: 140 })],
    ["b1", p(1, "root", 540, 235, { boneAttachX: 580, boneAttachY: 140 })],
    ["b1c", p(2, "b1", 300, 235)],
  ]);

  it("draws the spine from the last bone to the head, then bones to the far side of each slot", () => {
    const lines = buildFishboneConnectorLines(fish, "root");
    // The spine sits at 140 + 26 = 166 and starts at the smallest attachment x, 580. Bone b0 ends
    // at 820 + 240 = 1060 and 45 + 26 = 71, above the spine and so in the top group; b1 ends at
    // 261, below it.
    expect(shapes(lines)).toEqual([
      ["spine", "M 580 166 H 1140"],
      ["b0", "M 860 166 L 1060 71"],
      ["b1", "M 580 166 L 780 261"],
    ]);
    expect(lines.map((l) => l.group)).toEqual(["fishbone-spine", "fishbone-bone-top", "fishbone-bone-bottom"]);
  });

  it("gives the bones no elbow but their children one, and a childless root a zero-length spine", () => {
    const all = buildConnectorLines(fish, { rootId: "root", rootLayout: "fishbone" });
    // Only first-level children of the fishbone root are left out of the tree elbows, so b1-b1c
    // remains.
    expect(all.filter((l) => l.group.startsWith("tree")).map((l) => l.key)).toEqual(["b1-b1c"]);
    expect(shapes(buildFishboneConnectorLines(positions([["root", p(0, null, 420, 320)]]), "root"))).toEqual([
      ["spine", "M 420 346 H 420"],
    ]);
  });
});

describe("org-chart connectors", () => {
  it("draws per parent a stem, a bar across two or more children and one drop each", () => {
    const lines = buildOrgChartConnectorLines(
      positions([
        ["root", p(0, null, 374, 40)],
        ["a", p(1, "root", 130, 170)],
        ["b", p(1, "root", 374, 170)],
        ["c", p(1, "root", 618, 170)],
        ["a1", p(2, "a", 130, 300)],
      ]),
    );
    // stemTop 40 + 26 = 66, stemBottom 170 − 22 = 148, bar at 107; a: 170 + 22 = 192 down to 300 − 19 = 281.
    expect(lines.map((l) => l.d)).toEqual([
      "M 374 66 V 107",
      "M 130 107 H 618",
      "M 130 107 V 148",
      "M 374 107 V 148",
      "M 618 107 V 148",
      "M 130 192 V 236.5",
      "M 130 236.5 V 281",
    ]);
  });

  // Lines are made per parent found among the children's parent ids, so a node nobody names as
  // parent is never visited.
  it("a collapsed parent (no child positions) draws no stem", () => {
    expect(buildOrgChartConnectorLines(positions([["root", p(0, null, 130, 40)]]))).toEqual([]);
  });
});

describe("joinConnectorPaths", () => {
  it("joins the lines of each group into one path", () => {
    const lines = buildTreeConnectorLines(
      positions([
        ["r", p(0, null, 0, 0)],
        ["a", p(1, "r", 10, 10)],
        ["b", p(1, "r", 10, 20)],
      ]),
    );
    // Each part keeps its own M command, so the joined text still draws separate elbows.
    expect([...joinConnectorPaths(lines)]).toEqual([["tree-depth-1", "M 0 26 H 10 V 32 M 0 26 H 10 V 42"]]);
  });
});
