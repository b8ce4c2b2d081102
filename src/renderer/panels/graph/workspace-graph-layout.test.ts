/*
 * Checks the graph's layout functions as plain calculations, without a drawing or a frame loop.
 * The first group covers what is fixed before a run: partition, size, starting circle, labels and
 * edge lines. The second steps small sets of bodies and reads the result from the bodies
 * themselves, because a step changes them in place and answers only the next alpha. Tests that
 * compare two runs therefore build a separate set of bodies for each.
 */
import { describe, expect, it } from "vitest";
import {
  countWorkspaceGraphSteps,
  indexGraphEdges,
  partitionWorkspaceGraph,
  placeWorkspaceGraphNodes,
  stepWorkspaceGraph,
  truncateGraphLabel,
  workspaceGraphEdgeLine,
  workspaceGraphMapName,
  workspaceGraphSize,
  type GraphBody,
} from "./workspace-graph-layout.ts";

/**
 * The title is empty, so the name would come from the file name: "/a.mm" gives "a.mm".
 */
const node = (filePath: string) => ({ filePath, title: "", fileName: filePath.slice(1) });
const body = (x: number, y: number, pinned = false): GraphBody => ({ x, y, vx: 0, vy: 0, pinned });

describe("the graph's maps and size", () => {
  // `/d.mm` counts as connected although its only link leads outside, but that link yields no
  // index pair. In the remaining one, 1 and 0 are the places of `/c.mm` and `/a.mm` in the path
  // list.
  it("connects the maps at either end of an edge, in the bridge's order; a link out of the folders has no body", () => {
    const nodes = ["/a.mm", "/b.mm", "/c.mm", "/d.mm"].map(node);
    const edges = [
      { sourceFilePath: "/c.mm", targetFilePath: "/a.mm" },
      { sourceFilePath: "/d.mm", targetFilePath: "/outside.mm" },
    ];
    const { connected, isolated } = partitionWorkspaceGraph(nodes, edges);
    expect(connected.map((n) => n.filePath)).toEqual(["/a.mm", "/c.mm", "/d.mm"]);
    expect(isolated.map((n) => n.filePath)).toEqual(["/b.mm"]);
    expect(indexGraphEdges(["/a.mm", "/c.mm", "/d.mm"], edges)).toEqual([{ source: 1, target: 0 }]);
  });

  // Ten maps make 4 columns and 3 rows of 130: the width of 520 is raised to the least width 560,
  // the height is 390. Thirty make 6 by 5, so neither minimum applies.
  it.each([
    [2, 560, 380],
    [10, 560, 390],
    [30, 780, 650],
  ])("%i connected maps give a drawing of %i × %i", (count, width, height) => {
    const size = workspaceGraphSize(count);
    expect([size.width, size.height]).toEqual([width, height]);
    expect(size.k).toBeCloseTo(Math.sqrt(((width - 140) * (height - 140)) / count) * 1.2);
  });

  it("places the first map at the top of the circle and the others clockwise, at rest", () => {
    const bodies = [...placeWorkspaceGraphNodes(["/a", "/b", "/c", "/d"].map(node), 560, 380).values()];
    // 240 is the smaller inner side, 380 less a margin of 70 at both ends, so the radius is 100.8.
    const r = 240 * 0.42;
    const at = bodies.map((b) => [Math.round(b.x), Math.round(b.y)]);
    expect(at).toEqual([
      [280, Math.round(190 - r)],
      [Math.round(280 + r), 190],
      [280, Math.round(190 + r)],
      [Math.round(280 - r), 190],
    ]);
    expect(bodies.every((b) => b.vx === 0 && b.vy === 0 && !b.pinned)).toBe(true);
  });

  it.each([
    ["a".repeat(16), "a".repeat(16)],
    ["a".repeat(17), `${"a".repeat(15)}…`],
  ])("the label %j reads %j", (text, label) => {
    expect(truncateGraphLabel(text)).toBe(label);
  });

  it("names a map by its title, else its file name without .mm", () => {
    expect(workspaceGraphMapName({ title: "", fileName: "Plan.MM" })).toBe("Plan");
    expect(workspaceGraphMapName({ title: "Root", fileName: "plan.mm" })).toBe("Root");
  });

  it("draws an edge from the source's rim to 5 units short of the target's rim", () => {
    expect(workspaceGraphEdgeLine({ x: 0, y: 0 }, { x: 100, y: 0 })).toEqual({ x1: 18, y1: 0, x2: 77, y2: 0 });
  });
});

describe("one simulation step", () => {
  const size = workspaceGraphSize(2);

  // Each step multiplies alpha by 0.972, and a step is taken as long as alpha is at least 0.004.
  // From 1, the 195th step still runs at about 0.00405; the next value, about 0.0039, ends the
  // run.
  it.each([
    [1, 195],
    [0.3, 153],
    [0.2, 138],
  ])("a run from alpha %d takes %i steps", (alpha, steps) => {
    expect(countWorkspaceGraphSteps(alpha)).toBe(steps);
    const bodies = [body(200, 190), body(360, 190)];
    let a: number | null = alpha;
    let taken = 0;
    // The call that answers null is not counted, which matches `countWorkspaceGraphSteps`.
    while ((a = stepWorkspaceGraph(bodies, [{ source: 0, target: 1 }], size, a)) !== null) taken += 1;
    expect(taken).toBe(steps);
  });

  it("pushes two maps at the same place apart, and follows the stated forces exactly", () => {
    // Both bodies sit in the exact middle of the 560 × 380 drawing, so the pull towards the centre
    // adds nothing to the expected velocity.
    const bodies = [body(280, 190), body(280, 190)];
    expect(stepWorkspaceGraph(bodies, [], size, 1)).toBeCloseTo(0.972);
    // dx = dy = 0.01, d = 0.01·√2: repulsion k²/d plus the push apart, then damping and the margin.
    const d = Math.sqrt(0.0002);
    const f = (size.k * size.k) / d + (56 - d) * 6;
    const v = (0.01 / d) * f * 0.6;
    expect(bodies[0].vx).toBeCloseTo(v, 6);
    expect(bodies[1].vx).toBeCloseTo(-v, 6);
    // The velocity is in the millions, but only the place is clamped: to 560 − 70 and to 70.
    expect(bodies[0].x).toBe(490);
    expect(bodies[1].x).toBe(70);
  });

  it("leaves a pinned map where it is while the others react to it, and clamps them into the margin", () => {
    // The pinned body starts outside the margin on purpose, to show that neither forces nor
    // clamping touch it.
    const bodies = [body(-40, 500, true), body(100, 100)];
    stepWorkspaceGraph(bodies, [], size, 1);
    expect(bodies[0]).toEqual(body(-40, 500, true));
    expect(bodies[1].x).toBeGreaterThanOrEqual(70);
    expect(bodies[1].y).toBe(70);
    expect(bodies[1].vx).toBeGreaterThan(0);
  });

  it("an edge pulls its ends together only beyond the minimum distance", () => {
    // 50 apart is under the minimum distance of 56, so the edge adds no force and both runs must
    // agree exactly.
    const near = [body(250, 190), body(300, 190)];
    const nearFree = [body(250, 190), body(300, 190)];
    stepWorkspaceGraph(near, [{ source: 0, target: 1 }], size, 1);
    stepWorkspaceGraph(nearFree, [], size, 1);
    expect(near).toEqual(nearFree);
    // At 360 apart the edge's pull, about 321, outweighs the repulsion of about 202, so the linked
    // pair ends closer.
    const far = [body(100, 190), body(460, 190)];
    const farFree = [body(100, 190), body(460, 190)];
    stepWorkspaceGraph(far, [{ source: 0, target: 1 }], size, 1);
    stepWorkspaceGraph(farFree, [], size, 1);
    expect(far[1].x - far[0].x).toBeLessThan(farFree[1].x - farFree[0].x);
  });

  it("takes no step below the stop alpha", () => {
    const bodies = [body(200, 190), body(360, 190)];
    expect(stepWorkspaceGraph(bodies, [], size, 0.0039)).toBeNull();
    expect(bodies).toEqual([body(200, 190), body(360, 190)]);
  });
});
