// The map as the map-mode assistant reads it: the current map with node ids, reference maps compact and cut.
import type { MindMap, MindMapNode } from "@ordana/core-domain";

export const MAX_CONTEXT_MAP_CHARS = 3000;
const EMPTY_MAP = "(empty map)";
const UNTITLED = "(untitled)";
const TRUNCATED_MARKER = "  [...truncated]";

function childrenOf(node: MindMapNode): readonly MindMapNode[] {
  return Array.isArray(node.children) ? node.children : [];
}

function labelOf(node: MindMapNode): string {
  return typeof node.text === "string" && node.text !== "" ? node.text : UNTITLED;
}

/** One line per node in pre-order, without recursion, so any depth works; a map sent from the page may be partial. */
function outlineLines(map: MindMap | null | undefined, line: (node: MindMapNode, depth: number) => string): string {
  const root = map && typeof map === "object" ? map.rootNode : undefined;
  if (!root || typeof root !== "object") return EMPTY_MAP;
  const lines: string[] = [];
  const stack: [MindMapNode, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (!node || typeof node !== "object") continue;
    lines.push(line(node, depth));
    const children = childrenOf(node);
    for (let i = children.length - 1; i >= 0; i -= 1) stack.push([children[i], depth + 1]);
  }
  return lines.join("\n");
}

/** "[id:<id>] <text>" per node, two blanks per depth; the root's line ends with " (ROOT)". */
export function serializeMapWithIds(map: MindMap | null | undefined): string {
  return outlineLines(
    map,
    (node, depth) => `${"  ".repeat(depth)}[id:${node.id}] ${labelOf(node)}${depth === 0 ? " (ROOT)" : ""}`,
  );
}

/** "- <text>" per node, two blanks per depth, no ids: the outline of a read-only reference map. */
export function serializeMapCompact(map: MindMap | null | undefined): string {
  return outlineLines(map, (node, depth) => `${"  ".repeat(depth)}- ${labelOf(node)}`);
}

export function truncateContextMap(outline: string): string {
  if (outline.length <= MAX_CONTEXT_MAP_CHARS) return outline;
  return `${outline.slice(0, MAX_CONTEXT_MAP_CHARS)}\n${TRUNCATED_MARKER}`;
}
