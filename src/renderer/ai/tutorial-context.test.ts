/*
 * Checks what the guide assistant is told about the selected node: its depth, its flags, the
 * root's text and the onboarding profile. Maps are built from plain node inputs and passed
 * straight to the builder, with no store or rendering involved.
 */
import { createMindMap, type NodeInput } from "@ordana/core-domain";
import { describe, expect, it } from "vitest";
import { buildTutorialContext } from "./tutorial-context.ts";

/**
 * Builds a single line of nodes: `chain(3)` gives root, n1, n2, n3 and a leaf, so the number in an
 * id is also its count of ancestors.
 */
function chain(depth: number): NodeInput {
  let node: NodeInput = {
    id: `n${depth}`,
    text: "deepest",
    link: { href: "  https://example.org " },
    children: [{ text: "leaf" }],
  };
  // Wraps from the inside out, so the deepest node must exist first.
  for (let i = depth - 1; i >= 1; i -= 1) node = { id: `n${i}`, text: `level ${i}`, children: [node] };
  return { id: "root", text: "Root text", children: [node] };
}

describe("buildTutorialContext", () => {
  it.each([
    [6, "n6", 6],
    [25, "n25", 20],
    [3, "root", 0],
    [3, null, 0],
    [3, "missing", 0],
  ])("a map %i deep with %s selected tells depth %i", (depth, selected, nodeDepth) => {
    const context = buildTutorialContext(createMindMap(chain(depth)), selected, null);
    expect(context.nodeDepth).toBe(nodeDepth);
    expect(context.mapRootText).toBe("Root text");
    expect(context).not.toHaveProperty("onboardingProfileId");
  });

  // A link of only spaces counts as none, while n2's padded address counts.
  it("reads the selected node's flags and the stored profile", () => {
    const map = createMindMap({
      text: "R",
      children: [
        {
          id: "a",
          text: "A",
          filePath: "/x.md",
          note: { content: "n" },
          aiMetadata: { action: "x", source: "ai" },
          link: { href: " " },
        },
      ],
    });
    expect(buildTutorialContext(map, "a", "study")).toEqual({
      hasAIMetadata: true,
      hasChildren: false,
      hasFile: true,
      hasLink: false,
      hasNote: true,
      mapRootText: "R",
      nodeDepth: 1,
      onboardingProfileId: "study",
    });
    expect(buildTutorialContext(createMindMap(chain(2)), "n2", null)).toMatchObject({
      hasChildren: true,
      hasLink: true,
    });
  });
});
