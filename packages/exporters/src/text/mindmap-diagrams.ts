// Mermaid and PlantUML mindmap diagrams of a node and its subtree.
import type { MindMap, MindMapNode } from "@ordana/core-domain";
import { forEachNodeWithDepth } from "../tree-walk.ts";
import { escapeMermaidText, normalizeExportNodeText } from "./node-title.ts";

/**
 * Mermaid reads nesting from indentation. The root sits at two blanks and its children start at
 * depth 2, which is four blanks. Titles are normalized first, since a line break inside one would
 * start a new node.
 */
export function formatBranchAsMermaid(node: MindMapNode): string {
  const lines: string[] = ["mindmap", `  root((${escapeMermaidText(normalizeExportNodeText(node.text))}))`];
  const indents: string[] = [];
  for (const child of node.children) {
    forEachNodeWithDepth(child, 2, (descendant, depth) => {
      while (indents.length <= depth) indents.push("  ".repeat(indents.length));
      lines.push(indents[depth] + escapeMermaidText(normalizeExportNodeText(descendant.text)));
    });
  }
  return lines.join("\n");
}

export function formatMapAsMermaid(map: MindMap): string {
  return formatBranchAsMermaid(map.rootNode);
}

export function formatBranchAsPlantUml(node: MindMapNode): string {
  const lines: string[] = ["@startmindmap"];
  // Entry 0 is a seed for building the others: the walk starts at depth 1, so the top node gets
  // "*" and its children "**".
  const stars: string[] = [""];
  forEachNodeWithDepth(node, 1, (descendant, depth) => {
    while (stars.length <= depth) stars.push(stars[stars.length - 1] + "*");
    const title = normalizeExportNodeText(descendant.text);
    // Stars inside a title are escaped, so "a*b" becomes "a\*b"; the leading stars stay bare
    // because they carry the depth.
    lines.push(`${stars[depth]} ${title.includes("*") ? title.replace(/\*/g, "\\*") : title}`);
  });
  lines.push("@endmindmap");
  return lines.join("\n");
}

export function formatMapAsPlantUml(map: MindMap): string {
  return formatBranchAsPlantUml(map.rootNode);
}
