import { createMindMap } from "@ordana/core-domain";
import { expect, it } from "vitest";
import { findParentNodeId } from "./tree-navigation.ts";

it.each([
  ["node-1", null],
  ["node-2", "node-1"],
  ["node-3", "node-2"],
  ["node-9", null],
])("the parent of %s is %s", (id, expected) => {
  const map = createMindMap({ text: "Root", children: [{ text: "A", children: [{ text: "A1" }] }] });
  expect(findParentNodeId(map.rootNode, id)).toBe(expected);
});
