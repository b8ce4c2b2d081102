// The paste parser's outline: lines nest by indent with a tolerance of one space, so slightly uneven indents
// copied from other applications still read as siblings.
import type { NodeInput } from "../types.ts";
import { NUMBER_MARKER, PASTE_BULLET_MARKER, collapseSpaces, normalizePastedText } from "./pasted-text.ts";

/** Two indents that differ by at most this many spaces are the same level. */
export const OUTLINE_INDENT_TOLERANCE = 1;

export interface OutlineLine {
  /** Spaces, after the smallest indent of the text has been subtracted. */
  indent: number;
  text: string;
}

export interface OutlineItem {
  text: string;
  children: OutlineItem[];
}

/**
 * Only plain spaces count as indent, measured before the bullet or number is cut off, so a marker
 * does not push its line deeper. Blank lines and lines with nothing after their marker give
 * undefined.
 */
export function parseOutlineLine(line: string): OutlineLine | undefined {
  if (line.trim() === "") return undefined;
  let indent = 0;
  while (indent < line.length && line.charCodeAt(indent) === 32) indent += 1;
  let rest = line.slice(indent);
  const marker = PASTE_BULLET_MARKER.exec(rest) ?? NUMBER_MARKER.exec(rest);
  if (marker) rest = rest.slice(marker[0].length);
  const text = collapseSpaces(rest);
  return text === "" ? undefined : { indent, text };
}

export function prepareOutlineLines(text: string): { ambiguous: false; lines: OutlineLine[] } {
  const raw = normalizePastedText(text)
    .split("\n")
    .map((line) => line.trimEnd());
  let start = 0;
  let end = raw.length;
  while (start < end && raw[start].trim() === "") start += 1;
  while (end > start && raw[end - 1].trim() === "") end -= 1;
  const lines: OutlineLine[] = [];
  let smallest = Infinity;
  for (let i = start; i < end; i += 1) {
    const line = parseOutlineLine(raw[i]);
    if (!line) continue;
    lines.push(line);
    if (line.indent < smallest) smallest = line.indent;
  }
  // Indents 4, 6, 4 become 0, 2, 0. Infinity means that no line was kept.
  if (smallest > 0 && smallest !== Infinity) for (const line of lines) line.indent -= smallest;
  return { ambiguous: false, lines };
}

export function parseOutlineLines(text: string): OutlineItem[] {
  const top: OutlineItem[] = [];
  // The chain of open items, from a top-level one down to the latest line; each keeps its own
  // line's indent for the next comparison.
  const stack: { indent: number; item: OutlineItem }[] = [];
  for (const line of prepareOutlineLines(text).lines) {
    const item: OutlineItem = { text: line.text, children: [] };
    // Closes items the line lies left of by more than the tolerance. With indents 0, 4, 2 the
    // third line closes the 4 (2 < 3) and, being 2 away from 0, becomes a second child of the
    // first.
    while (stack.length > 0 && line.indent < stack[stack.length - 1].indent - OUTLINE_INDENT_TOLERANCE) stack.pop();
    // Empty for the first line, and again when a later line lies left of every open item, as with
    // indents 4, 0.
    if (stack.length === 0) {
      top.push(item);
    } else if (Math.abs(line.indent - stack[stack.length - 1].indent) <= OUTLINE_INDENT_TOLERANCE) {
      // Removing the sibling uncovers their shared parent; if none is left, both belong to the top
      // level.
      stack.pop();
      (stack.length > 0 ? stack[stack.length - 1].item.children : top).push(item);
    } else {
      stack[stack.length - 1].item.children.push(item);
    }
    stack.push({ indent: line.indent, item });
  }
  return top;
}

/**
 * The empty list holds a place that createOutlineInputForest fills later; a leaf gets no
 * `children` key.
 */
function outlineItemToInput(item: OutlineItem): NodeInput {
  return item.children.length > 0 ? { children: [], text: item.text } : { text: item.text };
}

/** The forest for tree insertion, or null without items. Iterative: an outline may nest thousands deep. */
export function createOutlineInputForest(items: readonly OutlineItem[]): { children: NodeInput[] } | null {
  if (items.length === 0) return null;
  const children = items.map(outlineItemToInput);
  // Each item is paired with the very input object already in the result, so filling it later
  // completes the forest in place. The order of popping does not affect sibling order, which `map`
  // fixes.
  const stack: [OutlineItem, NodeInput][] = items.map((item, i) => [item, children[i]]);
  while (stack.length > 0) {
    const [item, input] = stack.pop()!;
    if (item.children.length === 0) continue;
    input.children = item.children.map((child) => {
      const childInput = outlineItemToInput(child);
      stack.push([child, childInput]);
      return childInput;
    });
  }
  return { children };
}

/**
 * Adds whole list lengths and walks on with an explicit stack, so deep nesting cannot overflow the
 * call stack: a with children b and c, next to d, gives 2 + 2 = 4.
 */
export function countOutlineItems(items: readonly OutlineItem[]): number {
  let count = 0;
  const stack: (readonly OutlineItem[])[] = [items];
  while (stack.length > 0) {
    const list = stack.pop()!;
    count += list.length;
    for (const item of list) if (item.children.length > 0) stack.push(item.children);
  }
  return count;
}
