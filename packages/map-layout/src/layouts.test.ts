/*
 * Pins the map layouts to exact coordinates, entry order, depths and parents, then checks rules
 * that must hold for random trees. Short specs become model nodes, go through a layout function or
 * the dispatcher, and the resulting positions are compared as points by id or as a key order. The
 * expected figures rest on a 240 level step, a 67 one-line slot and a margin of 20, so changing
 * one spacing constant breaks many of them together. The property tests work out visibility on
 * their own instead of calling the layout package's helper, and the last group feeds in very deep
 * chains.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import type { MindMap, MindMapNode } from "@ordana/core-domain";
import {
  computeMapLayout,
  detectMapLayoutMode,
  estimateNodeHeight,
  estimateNodeSlotHeight,
  getNodeSlotHeight,
  layoutBidirectional,
  layoutFishbone,
  layoutOrgChart,
  layoutRightTree,
  type MapLayout,
} from "./index.ts";

/**
 * Only `id` is required: it doubles as the text when `text` is absent, which keeps such nodes at
 * one line as long as ids stay within 24 characters.
 */
type Spec = { id: string; text?: string; children?: Spec[]; collapsed?: boolean; position?: string; filePath?: string };

/** Builds a model node directly, so these tests depend on nothing but the layout. */
function node(spec: Spec): MindMapNode {
  // An empty `text` survives because of `??`, while an empty `filePath` or `position` leaves its
  // property out altogether. The recursion suits the shallow specs here; deep maps come from
  // `chain`.
  return {
    id: spec.id,
    text: spec.text ?? spec.id,
    children: (spec.children ?? []).map(node),
    expansionState: spec.collapsed ? "collapsed" : "expanded",
    ...(spec.filePath ? { filePath: spec.filePath } : {}),
    ...(spec.position ? { compatibilityMetadata: { unknownAttributes: { POSITION: spec.position } } } : {}),
  };
}

function mapOf(spec: Spec, layout?: string): MindMap {
  // The layout name goes on a copy of the root only, which is where the dispatcher tests expect it
  // to be read.
  const rootNode = node(spec);
  return { rootNode: layout ? { ...rootNode, layout } : rootNode };
}

const leaves = (...ids: string[]): Spec[] => ids.map((id) => ({ id }));
/**
 * Drops depth, parent and bone fields, and object equality ignores key order, so tests that care
 * about recording order compare `layout.keys()` separately.
 */
const xy = (layout: MapLayout) => Object.fromEntries([...layout].map(([id, p]) => [id, [p.x, p.y]]));

function chain(depth: number, layout?: string): MindMap {
  // Built bottom-up without recursion: a 5,000-deep map.
  let current: MindMapNode = { id: `n${depth}`, text: "leaf", children: [], expansionState: "expanded" };
  // Wraps the previous node as the only child of the next, ending at `n1`. The root is therefore
  // `n1`, and `n5000` sits at depth 4999.
  for (let i = depth - 1; i >= 1; i -= 1)
    current = { id: `n${i}`, text: "level", children: [current], expansionState: "expanded" };
  return { rootNode: layout ? { ...current, layout } : current };
}

describe("height estimates", () => {
  // The steps follow 24 characters a line at 21 per line plus 20: 24 characters give 41, 25 start
  // a second line and give 62, and 300 would need 13 lines but stop at 8, giving 8 * 21 + 20 =
  // 188.
  it.each([
    ["", 41],
    ["a".repeat(24), 41],
    ["a".repeat(25), 62],
    ["a".repeat(50), 83],
    ["a".repeat(300), 188],
  ])("a text of %# gives %d", (text, height) => {
    expect(estimateNodeHeight(text)).toBe(height);
    expect(estimateNodeSlotHeight(text)).toBe(height + 26);
  });

  it("counts UTF-16 code units", () => {
    // Each emoji is two surrogate pairs with a joiner between them, 5 code units, so five of them
    // pass the 24 limit and take two lines. Counting visible characters would give 41.
    expect(estimateNodeHeight("👩‍💻".repeat(5))).toBe(62); // 25 code units
  });

  // The padded, upper-case path covers trimming and case folding. The 300-character text would
  // take a slot of 188 + 26 = 214, so 220 can come only from the media rule.
  it.each([" Photo.JPG ", "clip.M4V", "a.svg", "b.webm"])("gives the media slot to %s whatever its text", (path) => {
    expect(getNodeSlotHeight(node({ id: "m", text: "x".repeat(300), filePath: path }))).toBe(220);
  });

  it("gives an ordinary attachment the text slot", () => {
    expect(getNodeSlotHeight(node({ id: "m", text: "x", filePath: "notes.pdf" }))).toBe(67);
  });
});

describe("lone and collapsed roots", () => {
  // The right tree puts a lone root on the margins, the two-sided tree at half its 90 floor (20 +
  // 45 = 65), and the org chart at half a node width plus the margin (110 + 20 = 130).
  it.each([
    ["right tree", layoutRightTree, [20, 20]],
    ["bidirectional", layoutBidirectional, [20, 65]],
    ["fishbone", layoutFishbone, [420, 320]],
    ["org chart", layoutOrgChart, [130, 40]],
  ] as const)("%s places a lone root, and a collapsed root the same way", (_name, layout, place) => {
    const lone = layout(mapOf({ id: "r" }));
    expect(xy(lone)).toEqual({ r: place });
    expect(lone.get("r")).toMatchObject({ depth: 0, parentId: null });
    // The hidden branch is two levels deep, so a layout that still measured collapsed children
    // would move the root away from the lone position.
    const collapsed = layout(mapOf({ id: "r", collapsed: true, children: [{ id: "a", children: leaves("b") }] }));
    expect(xy(collapsed)).toEqual({ r: place });
  });
});

describe("right tree", () => {
  it("places two one-line children and their root at the midpoint, in post-order", () => {
    const layout = layoutRightTree(mapOf({ id: "r", children: leaves("a", "b") }));
    expect([...layout.keys()]).toEqual(["a", "b", "r"]);
    // Each leaf advances the cursor by 67, so `b` lands at 20 + 67 = 87 and the root at (20 + 87)
    // / 2 = 53.5.
    expect(xy(layout)).toEqual({ a: [260, 20], b: [260, 87], r: [20, 53.5] });
    expect(layout.get("a")).toMatchObject({ depth: 1, parentId: "r" });
  });

  it("lets a tall parent push its following siblings down while it stays at its children's midpoint", () => {
    const tall = "t".repeat(300); // estimate 188, its single child spreads 0
    const layout = layoutRightTree(
      mapOf({ id: "r", children: [{ id: "p", text: tall, children: leaves("c") }, { id: "s" }] }),
    );
    // The subtree of `p` takes its child's 67 plus the 188 by which `p` is taller than its
    // children's spread, so `s` starts 255 lower, at 275. The extra room goes below the subtree,
    // which is why `p` keeps the same y as `c`.
    expect(xy(layout)).toEqual({ c: [500, 20], p: [260, 20], s: [260, 20 + 67 + 188], r: [20, 20 + (67 + 188) / 2] });
    expect([...layout.keys()]).toEqual(["c", "p", "s", "r"]);
  });

  it("gives an image leaf a 220 slot", () => {
    const layout = layoutRightTree(mapOf({ id: "r", children: [{ id: "i", filePath: "a.png" }, { id: "b" }] }));
    // The image starts at 20 and takes 220, so the next sibling is at 240; the text slot would
    // have put it at 87.
    expect(layout.get("b")!.y).toBe(240);
  });

  it("gives collapsed subtrees no entries", () => {
    const layout = layoutRightTree(
      mapOf({ id: "r", children: [{ id: "a", collapsed: true, children: leaves("x", "y") }, { id: "b" }] }),
    );
    expect([...layout.keys()]).toEqual(["a", "b", "r"]);
  });
});

describe("bidirectional tree", () => {
  it("alternates sides by index, right first, and records right side, left side, then the root", () => {
    const layout = layoutBidirectional(mapOf({ id: "r", children: leaves("A", "B", "C") }));
    // Indexes 0 and 2 go right and index 1 goes left, so the key order differs from the child
    // order.
    expect([...layout.keys()]).toEqual(["A", "C", "B", "r"]);
    // Left depth 1 puts the root at 260; the left side (67 high) is centred against the right (134 high).
    expect(xy(layout)).toEqual({ A: [500, 20], C: [500, 87], B: [20, 53.5], r: [260, 87] });
    expect(layout.get("B")).toMatchObject({ depth: 1, parentId: "r" });
  });

  it("follows POSITION whatever the index", () => {
    const layout = layoutBidirectional(
      mapOf({
        id: "r",
        children: [
          { id: "A", position: "left" },
          { id: "B", position: "right" },
        ],
      }),
    );
    // By index the sides would be the other way round. Each side is 67 high, below the 90 floor,
    // so both start at 20 + (90 - 67) / 2 = 31.5 and the root sits at 20 + 45 = 65.
    expect(xy(layout)).toEqual({ B: [500, 31.5], A: [20, 31.5], r: [260, 65] });
  });

  it("puts the root at x = 20 without left children and keeps at least 90 of height", () => {
    const layout = layoutBidirectional(mapOf({ id: "r", children: leaves("A") }));
    // The right side is 67 high; the 90 floor centres it with (90 - 67) / 2.
    expect(xy(layout)).toEqual({ A: [260, 31.5], r: [20, 65] });
  });

  it("moves the root right by the depth of the deepest left subtree and places deeper left levels outwards", () => {
    const layout = layoutBidirectional(
      mapOf({ id: "r", children: [{ id: "A" }, { id: "B", children: [{ id: "b1", children: leaves("b2") }] }] }),
    );
    // The left branch holds three levels, `B`, `b1` and `b2`. Reserving 240 for each keeps the
    // deepest one at the margin of 20 instead of a negative x.
    expect(layout.get("r")!.x).toBe(3 * 240 + 20);
    expect(layout.get("A")!.x).toBe(980);
    expect([layout.get("B")!.x, layout.get("b1")!.x, layout.get("b2")!.x]).toEqual([500, 260, 20]);
    expect(layout.get("b2")).toMatchObject({ depth: 3, parentId: "b1" });
  });
});

describe("fishbone", () => {
  it("places three childless bones along the spine", () => {
    const layout = layoutFishbone(mapOf({ id: "r", children: leaves("a", "b", "c") }));
    expect([...layout.keys()]).toEqual(["r", "a", "b", "c"]);
    // A childless bone counts as 50 high, so the spine lies at 50 + 70 + 20 = 140. Labels sit 25 +
    // 70 = 95 from it, even indexes above at 45 and odd ones below at 235. Bones are 280 apart,
    // with the first nearest the head.
    expect(xy(layout)).toEqual({ r: [1140, 140], a: [820, 45], b: [540, 235], c: [260, 45] });
    expect([layout.get("a"), layout.get("b"), layout.get("c")].map((p) => [p!.boneAttachX, p!.boneAttachY])).toEqual([
      [860, 140],
      [580, 140],
      [300, 140],
    ]);
    expect(layout.get("r")!.boneAttachX).toBeUndefined();
  });

  it("keeps the head at least at 620 for one bone", () => {
    const layout = layoutFishbone(mapOf({ id: "r", children: leaves("a") }));
    // Stepping as with three bones, where the head is at 300 + 3 * 280 = 1140, would give 580 for
    // a single bone. The floor of 620 wins, and the bone attaches 280 before the head, at 340.
    expect(layout.get("r")!.x).toBe(620);
    expect(layout.get("a")!.boneAttachX).toBe(340);
  });

  it("hangs columns left of their bone in pre-order, deeper columns starting at their parent's y", () => {
    const layout = layoutFishbone(
      mapOf({
        id: "r",
        children: [{ id: "a", children: [{ id: "a1", children: leaves("a11", "a12") }, { id: "a2" }] }],
      }),
    );
    // Bone a holds two one-line children: height 134, spine 134 + 70 + 20 = 224, label y = 224 - (67 + 70) = 87.
    expect([...layout.keys()]).toEqual(["r", "a", "a1", "a11", "a12", "a2"]);
    // The column of `a` is 134 high and centred on its label, so it starts at 87 - 67 = 20. Each
    // level moves 240 to the left without a lower bound, hence the negative x. `a12` and `a2`
    // share a y because deeper columns take no room from their parent's siblings.
    expect(xy(layout)).toEqual({
      r: [620, 224],
      a: [300, 87],
      a1: [60, 20],
      a11: [-180, 20],
      a12: [-180, 87],
      a2: [60, 87],
    });
    expect(layout.get("a11")).toMatchObject({ depth: 3, parentId: "a1" });
    // Only the bones themselves carry attachment points; the root and nodes inside a column have
    // none.
    expect(layout.get("a1")!.boneAttachX).toBeUndefined();
  });

  it("measures the spine from the even bones only", () => {
    const layout = layoutFishbone(mapOf({ id: "r", children: [{ id: "a" }, { id: "b", children: leaves("1", "2") }] }));
    // Bone `b` is 134 high but hangs below the spine, so only `a` with its 50 minimum decides the
    // spine's y. The height of `b` shows in its own label, 67 + 70 below the spine.
    expect(layout.get("r")!.y).toBe(140);
    expect(layout.get("b")!.y).toBe(140 + 67 + 70);
  });
});

describe("org chart", () => {
  it("centres three leaf children 130 below their parent, 244 apart", () => {
    const layout = layoutOrgChart(mapOf({ id: "r", children: leaves("a", "b", "c") }));
    expect([...layout.keys()]).toEqual(["r", "a", "b", "c"]);
    // Three widths of 220 and two gaps of 24 make 708, so the root's centre is 354 + 20 = 374 and
    // the first child's is 20 + 110 = 130.
    expect(xy(layout)).toEqual({ r: [374, 40], a: [130, 170], b: [374, 170], c: [618, 170] });
  });

  it("centres children narrower than one node width on their parent and records pre-order", () => {
    const layout = layoutOrgChart(
      mapOf({ id: "r", children: [{ id: "a", children: [{ id: "a1", children: leaves("x", "y") }] }, { id: "b" }] }),
    );
    // a's subtree is 464 wide (x and y), b is 220: the root spans 708.
    expect([...layout.keys()]).toEqual(["r", "a", "a1", "x", "y", "b"]);
    // `a` and `a1` share x = 252 because an only child is centred under its parent: the 464 column
    // starts at 20, and 20 + 232 = 252.
    expect(xy(layout)).toEqual({
      r: [374, 40],
      a: [252, 170],
      a1: [252, 300],
      x: [130, 430],
      y: [374, 430],
      b: [618, 170],
    });
  });
});

describe("computeMapLayout", () => {
  const children = leaves("a", "b");
  // A root layout of its own beats the requested mode, as the fishbone row shows with
  // "bidirectional". Without one, an unknown mode falls back to the right tree.
  it.each([
    [undefined, "linear", layoutRightTree],
    [undefined, "bidirectional", layoutBidirectional],
    [undefined, "anything", layoutRightTree],
    ["fishbone", "bidirectional", layoutFishbone],
    ["orgchart", "linear", layoutOrgChart],
  ] as const)("root layout %s with mode %s", (rootLayout, layoutMode, expected) => {
    const map = mapOf({ id: "r", children }, rootLayout);
    expect(computeMapLayout(map, { layoutMode })).toEqual(expected(map));
  });
});

describe("detectMapLayoutMode", () => {
  // One first-level child with a POSITION is enough for the two-sided mode, even next to a sibling
  // without one. A POSITION on a grandchild does not count.
  it.each([
    [[{ id: "a" }, { id: "b", position: "right" }], "bidirectional"],
    [[{ id: "a" }, { id: "b", children: [{ id: "c", position: "left" }] }], "linear"],
    [[], "linear"],
  ] as const)("%j opens as %s", (children, mode) => {
    // `as const` makes the table's arrays readonly, which a mutable `Spec[]` does not accept, so
    // the cast goes through `unknown`.
    expect(detectMapLayoutMode(mapOf({ id: "r", children: children as unknown as Spec[] }))).toBe(mode);
  });
});

describe("every layout", () => {
  const LAYOUTS = [layoutRightTree, layoutBidirectional, layoutFishbone, layoutOrgChart];

  it.each(LAYOUTS.map((layout) => [layout.name, layout] as const))(
    "%s gives collapsed subtrees no entries",
    (_n, layout) => {
      const map = mapOf({
        id: "r",
        children: [
          { id: "a", collapsed: true, children: [{ id: "x", children: leaves("y") }] },
          { id: "b", children: leaves("c") },
        ],
      });
      // Sorted because the layouts record in different orders; only membership matters here.
      expect([...layout(map).keys()].sort()).toEqual(["a", "b", "c", "r"]);
    },
  );

  /** Random trees with random collapsed nodes, built without the model. */
  const trees = fc
    .array(fc.tuple(fc.nat(), fc.boolean(), fc.string({ maxLength: 80 })), { maxLength: 60 })
    .map((rows) => {
      // The root is created expanded, so random collapsing starts at its children and a map
      // without rows is a lone root.
      const all: MindMapNode[] = [{ id: "n0", text: "root", children: [], expansionState: "expanded" }];
      rows.forEach(([parent, collapsed, text], i) => {
        const child: MindMapNode = {
          id: `n${i + 1}`,
          text,
          children: [],
          expansionState: collapsed ? "collapsed" : "expanded",
        };
        // The remainder picks a node that already exists, so the result is one connected tree
        // without cycles. With three nodes present, 7 % 3 = 1 attaches the child to `n1`. The
        // child must join `all` only afterwards, or it could become its own parent.
        all[parent % all.length].children.push(child);
        all.push(child);
      });
      return { rootNode: all[0] } as MindMap;
    });

  function visibleIds(map: MindMap): string[] {
    const ids: string[] = [];
    const stack = [map.rootNode];
    while (stack.length > 0) {
      const node = stack.pop()!;
      ids.push(node.id);
      // A collapsed node is itself listed, but nothing below it is.
      if (node.expansionState !== "collapsed") stack.push(...node.children);
    }
    return ids.sort();
  }

  it.each(LAYOUTS.map((layout) => [layout.name, layout] as const))(
    "%s places exactly the visible nodes, each one level below its placed parent",
    (_n, layout) => {
      fc.assert(
        fc.property(trees, (map) => {
          const result = layout(map);
          // Comparing sorted arrays catches extra entries as well as missing ones.
          expect([...result.keys()].sort()).toEqual(visibleIds(map));
          for (const [id, position] of result) {
            expect(Number.isFinite(position.x) && Number.isFinite(position.y)).toBe(true);
            if (id === map.rootNode.id) expect(position).toMatchObject({ depth: 0, parentId: null });
            else expect(position.depth).toBe(result.get(position.parentId!)!.depth + 1);
          }
        }),
      );
    },
  );

  it("keeps the right tree's x at its level and each parent at its first and last child's midpoint", () => {
    fc.assert(
      fc.property(trees, (map) => {
        const result = layoutRightTree(map);
        const stack = [map.rootNode];
        while (stack.length > 0) {
          const node = stack.pop()!;
          const position = result.get(node.id)!;
          // Whole-number steps allow exact equality for x, whereas y comes from repeated halving
          // and is compared to nine decimals.
          expect(position.x).toBe(position.depth * 240 + 20);
          // Leaves and collapsed nodes have no placed children to take a midpoint from; looking up
          // hidden ones would yield undefined.
          if (node.expansionState === "collapsed" || node.children.length === 0) continue;
          const first = result.get(node.children[0].id)!;
          const last = result.get(node.children[node.children.length - 1].id)!;
          expect(position.y).toBeCloseTo((first.y + last.y) / 2, 9);
          stack.push(...node.children);
        }
      }),
    );
  });
});

describe("deep maps", () => {
  it.each(["default", "bidirectional", "fishbone", "orgchart"])("lays out a 5,000-deep chain in %s", (kind) => {
    // Fishbone and org chart are chosen through the root's layout, the two trees through the mode
    // below, so every case runs through the dispatcher.
    const map = chain(5000, kind === "fishbone" || kind === "orgchart" ? kind : undefined);
    const layout = computeMapLayout(map, { layoutMode: kind === "bidirectional" ? "bidirectional" : "linear" });
    // A layout that recursed once per level could exhaust the call stack here; the size also shows
    // that no level was dropped.
    expect(layout.size).toBe(5000);
    expect(layout.get("n5000")!.depth).toBe(4999);
  });
});
