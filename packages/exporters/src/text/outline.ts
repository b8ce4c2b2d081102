// Indented outline text: one line per node, indented by depth.
import type { MindMap } from "@ordana/core-domain";
import { forEachNodeWithDepth } from "../tree-walk.ts";
import { normalizeExportNodeText } from "./node-title.ts";

export interface OutlineExportOptions {
  indentSize?: number;
  includeNodeIds?: boolean;
}

/**
 * Fractions are rounded down: 3.7 gives 3, while 0, -2 and NaN give 1. Only an omitted size gives
 * the default of 2.
 */
function indentWidth(indentSize: number | undefined): number {
  if (indentSize === undefined) return 2;
  const width = Math.floor(indentSize);
  // NaN and negative sizes fall back to the smallest indent.
  return width >= 1 ? width : 1;
}

export function formatMapAsOutline(map: MindMap, options: OutlineExportOptions = {}): string {
  const unit = " ".repeat(indentWidth(options.indentSize));
  const includeNodeIds = options.includeNodeIds ?? false;
  // Entry n holds n units of indent, each built from the one before it. With a unit of 2, depth 3
  // gets six blanks; the root at depth 0 gets none.
  const indents: string[] = [""];
  const lines: string[] = [];
  forEachNodeWithDepth(map.rootNode, 0, (node, depth) => {
    while (indents.length <= depth) indents.push(indents[indents.length - 1] + unit);
    const title = normalizeExportNodeText(node.text);
    lines.push(includeNodeIds ? `${indents[depth]}${title} (id: ${node.id})` : indents[depth] + title);
  });
  return lines.join("\n").trimEnd();
}
