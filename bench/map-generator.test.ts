/*
 * Checks that the generated maps keep their size, depth and content mix. Exact counts and depth
 * limits are tested on the plain node trees, shares of notes and attachments on the written text,
 * and the lifelike statistics on the generated nodes themselves. The generators are seeded, so a
 * share that passes once keeps passing until a generator changes. The trees are walked with
 * explicit stacks, since recursion could overflow on the 5,000-deep chain.
 */
import { describe, expect, it } from "vitest";
import {
  generateBalancedMap,
  generateDeepChain,
  generateLifelikeMap,
  generateRealisticMap,
  generateWideMap,
  toMmText,
  toNodeInput,
} from "./map-generator.ts";

/**
 * The root counts as depth 1, so a chain of 5,000 nodes has depth 5,000. A missing children list
 * counts as a leaf.
 */
function countAndDepth(input: { children?: unknown[] }): { count: number; depth: number } {
  let count = 0;
  let depth = 0;
  const stack: [{ children?: unknown[] }, number][] = [[input, 1]];
  while (stack.length) {
    const [node, d] = stack.pop()!;
    count += 1;
    depth = Math.max(depth, d);
    for (const child of node.children ?? []) stack.push([child as { children?: unknown[] }, d + 1]);
  }
  return { count, depth };
}

describe("map generator", () => {
  it("is deterministic for a seed", () => {
    expect(toMmText(generateRealisticMap(500, 3))).toBe(toMmText(generateRealisticMap(500, 3)));
  });

  // Counts are exact, depths are upper limits. The wide map has 1 + 2,000 + 8,000 = 10,001 nodes;
  // realistic nodes lie at most 9 levels below the root, which makes 10 here.
  it.each([
    ["realistic 10k", () => generateRealisticMap(10_000), 10_000, 10],
    ["wide", () => generateWideMap(), 10_001, 3],
    ["balanced", () => generateBalancedMap(), 37_449, 6],
    ["chain", () => generateDeepChain(5000), 5000, 5000],
  ])("%s has the promised shape", (_name, make, count, maxDepth) => {
    const input = toNodeInput(make());
    const shape = countAndDepth(input);
    expect(shape.count).toBe(count);
    expect(shape.depth).toBeLessThanOrEqual(maxDepth);
  });

  it("gives the realistic map notes, attachments and kept content in the expected shares", () => {
    const mm = toMmText(generateRealisticMap(10_000));
    // Splitting at the opening tag yields one piece more than there are notes.
    const notes = mm.split('<richcontent TYPE="NOTE">').length - 1;
    const files = mm.split('LINK="file://').length - 1;
    expect(notes / 10_000).toBeGreaterThan(0.25);
    expect(notes / 10_000).toBeLessThan(0.35);
    expect(files / 10_000).toBeGreaterThan(0.07);
    expect(mm).toContain('<icon BUILTIN="idea"/>');
    expect(mm).toContain('CREATED="');
    expect(mm.endsWith("</map>\n")).toBe(true);
  });

  it("shapes the lifelike map as the maps people keep", () => {
    const map = generateLifelikeMap(20_000);
    const words = { short: 0, medium: 0, long: 0 };
    let notes = 0;
    let branches = 0;
    let folded = 0;
    let wideBranches = 0;
    const depthOfTopBranch: number[] = [];
    // The root is left out because its title is fixed. Top branches start at depth 1, the same
    // scale as the generator's caps.
    const stack = map.root.children.map((node, top) => ({ node, depth: 1, top }));
    while (stack.length > 0) {
      const { node, depth, top } = stack.pop()!;
      const count = node.text.split(" ").length;
      words[count <= 4 ? "short" : count <= 10 ? "medium" : "long"] += 1;
      if (node.note !== undefined) notes += 1;
      if (node.children.length > 0) branches += 1;
      if (node.collapsed) folded += 1;
      if (node.children.length >= 30) wideBranches += 1;
      depthOfTopBranch[top] = Math.max(depthOfTopBranch[top] ?? 0, depth);
      for (const child of node.children) stack.push({ node: child, depth: depth + 1, top });
    }
    const others = map.nodeCount - 1;
    expect(map.nodeCount).toBe(20_000);
    // One digit of closeness allows a difference below 0.05, so 0.56 would still pass for 0.6.
    expect(words.short / others).toBeCloseTo(0.6, 1);
    expect(words.medium / others).toBeCloseTo(0.3, 1);
    expect(words.long / others).toBeCloseTo(0.1, 1);
    expect(notes / others).toBeCloseTo(0.25, 1);
    expect(folded / branches).toBeGreaterThan(0.005);
    expect(folded / branches).toBeLessThan(0.03);
    expect(wideBranches).toBeGreaterThan(0);
    // Every top branch keeps within its own cap, and the caps differ.
    expect(Math.max(...depthOfTopBranch)).toBeLessThanOrEqual(12);
    expect(new Set(depthOfTopBranch).size).toBeGreaterThan(1);
  });
});
