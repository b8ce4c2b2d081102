// The node clipboard: a marker line and a compact JSON array of node input trees. Other applications see
// readable JSON; pasting it back here creates new nodes (the trees carry no ids).
import { walkNodeTree } from "../editing/index.ts";
import type { MindMapNode, NodeInput } from "../types.ts";
import { stringifyNodeInputs } from "./json-text.ts";

export const NODE_CLIPBOARD_MARKER = "__BRINLOFT_NODES__";
export const NODE_CLIPBOARD_CUT_MARKER = "__BRINLOFT_CUT__";

const COPY_PREFIX = `${NODE_CLIPBOARD_MARKER}\n`;
const CUT_PREFIX = `${NODE_CLIPBOARD_CUT_MARKER}\n`;

/** The snapshot of one node without its children, fields in the record's key order. */
function snapshotFields(node: MindMapNode): NodeInput {
  const input: NodeInput = { text: node.text };
  if (node.link && node.link.href !== "")
    input.link = node.link.title ? { href: node.link.href, title: node.link.title } : { href: node.link.href };
  if (node.emoji) input.emoji = node.emoji;
  if (node.style) input.style = { ...node.style };
  if (node.note) {
    const { content, format, language } = node.note;
    input.note = language === undefined ? { content, format } : { content, format, language };
  }
  if (node.tags && node.tags.length > 0) input.tags = [...node.tags];
  if (typeof node.done === "boolean") input.done = node.done;
  if (node.source) input.source = { ...node.source };
  if (node.dueDate) input.dueDate = node.dueDate;
  if (node.priority) input.priority = node.priority;
  if (node.filePath) input.filePath = node.filePath;
  return input;
}

/** A node and all its children, whatever their expansion state; ids, AI marks and kept `.mm` content are left out. */
export function nodeToInputTree(node: MindMapNode): NodeInput {
  const top = snapshotFields(node);
  const stack: [MindMapNode, NodeInput][] = [[node, top]];
  while (stack.length > 0) {
    const [current, input] = stack.pop()!;
    if (current.children.length === 0) continue;
    input.children = current.children.map((child) => {
      const childInput = snapshotFields(child);
      stack.push([child, childInput]);
      return childInput;
    });
  }
  return top;
}

export function serializeNodesForClipboard(inputs: readonly NodeInput[]): string {
  return COPY_PREFIX + stringifyNodeInputs(inputs);
}

export function serializeCutNodesForClipboard(inputs: readonly NodeInput[]): string {
  return CUT_PREFIX + stringifyNodeInputs(inputs);
}

/**
 * Undoes only what the clipboard itself may add: a byte-order mark and the carriage returns of platforms that
 * write CR LF. Anything more (space collapsing, invisible-character removal) would change the texts inside the
 * JSON, such as an indented code note or an emoji joined with U+200D.
 */
export function prepareClipboardRecordText(text: string): string {
  const unmarked = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  return unmarked.indexOf("\r") === -1 ? unmarked : unmarked.replace(/\r/g, "");
}

export function isCutNodesClipboard(text: string): boolean {
  return prepareClipboardRecordText(text).startsWith(CUT_PREFIX);
}

/** The node trees of a clipboard record, or null when the text is not one. Takes the text as it was pasted. */
export function parseNodesClipboard(text: string): NodeInput[] | null {
  const record = prepareClipboardRecordText(text);
  const prefix = record.startsWith(CUT_PREFIX) ? CUT_PREFIX : COPY_PREFIX;
  if (!record.startsWith(prefix)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(record.slice(prefix.length));
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return null;
  for (const element of parsed) {
    if (element === null || typeof element !== "object" || typeof (element as { text?: unknown }).text !== "string")
      return null;
  }
  return parsed as NodeInput[];
}

/**
 * Node inputs including all descendants; a missing children list counts as none. The children of a pasted record
 * are not checked when it is parsed, so entries that are not objects there are not counted, nor do they fail.
 */
export function countNodeInputs(inputs: readonly NodeInput[]): number {
  let count = 0;
  const stack: (readonly NodeInput[])[] = [inputs];
  while (stack.length > 0) {
    const list = stack.pop()!;
    for (const input of list) {
      if (input === null || typeof input !== "object") continue;
      count += 1;
      if (Array.isArray(input.children) && input.children.length > 0) stack.push(input.children);
    }
  }
  return count;
}

export function createNodeInputForest(inputs: readonly NodeInput[]): { children: NodeInput[] } {
  return { children: [...inputs] };
}

/** The listed nodes that lie inside no other listed node's subtree (by id), in order; repeats stay. */
export function dropNestedNodes(nodes: readonly MindMapNode[]): MindMapNode[] {
  const listed = new Set(nodes.map((node) => node.id));
  const nested = new Set<string>();
  const walked = new Set<MindMapNode>();
  for (const node of nodes) {
    if (walked.has(node)) continue;
    walked.add(node);
    walkNodeTree(node, (descendant) => {
      if (descendant !== node && descendant.id !== node.id && listed.has(descendant.id)) nested.add(descendant.id);
    });
  }
  return nested.size === 0 ? [...nodes] : nodes.filter((node) => !nested.has(node.id));
}
