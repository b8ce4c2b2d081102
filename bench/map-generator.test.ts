import { describe, expect, it } from "vitest";
import {
  generateBalancedMap,
  generateDeepChain,
  generateRealisticMap,
  generateWideMap,
  toMmText,
  toNodeInput,
} from "./map-generator.ts";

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
    const notes = mm.split('<richcontent TYPE="NOTE">').length - 1;
    const files = mm.split('LINK="file://').length - 1;
    expect(notes / 10_000).toBeGreaterThan(0.25);
    expect(notes / 10_000).toBeLessThan(0.35);
    expect(files / 10_000).toBeGreaterThan(0.07);
    expect(mm).toContain('<icon BUILTIN="idea"/>');
    expect(mm).toContain('CREATED="');
    expect(mm.endsWith("</map>\n")).toBe(true);
  });
});
