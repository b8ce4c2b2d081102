// Cleaning `NodeInput` trees from importers, templates, AI answers and the clipboard, and turning them into
// subtrees for an existing map.
import type { AINodeMetadataInput, MindMap, MindMapNode, NodeInput, NodeSource, NodeStyle } from "../types.ts";
import { createNodeId, incrementSequence } from "./node-ids.ts";
import { getNextNodeSequenceDigits } from "./create-map.ts";
import { cloneAINodeMetadata } from "./node-values.ts";
import { getTreeIndex } from "./tree-index.ts";

function isNonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value.length > 0;
}

function isNonEmptyRecord(value: unknown): value is object {
  return typeof value === "object" && value !== null && Object.keys(value).length > 0;
}

function normalizeOneNode(input: NodeInput, children: NodeInput[]): NodeInput | undefined {
  const text = typeof input.text === "string" ? input.text.trim() : "";
  if (text === "") return children.length > 0 ? { children, text: "Untitled" } : undefined;
  const node: NodeInput = { text };
  if (children.length > 0) node.children = children;
  if (typeof input.done === "boolean") node.done = input.done;
  if (isNonEmptyText(input.dueDate)) node.dueDate = input.dueDate;
  if (isNonEmptyText(input.emoji)) node.emoji = input.emoji;
  if (isNonEmptyText(input.filePath)) node.filePath = input.filePath;
  if (isNonEmptyText(input.id)) node.id = input.id;
  if (isNonEmptyRecord(input.link)) node.link = input.link;
  if (isNonEmptyRecord(input.note)) node.note = input.note;
  if (input.priority !== undefined && input.priority !== null) node.priority = input.priority;
  if (isNonEmptyRecord(input.source)) node.source = input.source;
  if (isNonEmptyRecord(input.style)) node.style = input.style;
  if (Array.isArray(input.tags) && input.tags.length > 0) node.tags = input.tags;
  return node;
}

/**
 * Trims every text bottom-up: a blank leaf vanishes, a blank node with surviving children becomes "Untitled"
 * without its other fields. Nothing when the whole tree vanishes.
 */
export function normalizeNodeTreeInput(input: NodeInput | null | undefined): NodeInput | undefined {
  if (!input || typeof input !== "object") return undefined;
  type Frame = { input: NodeInput; next: number; kept: NodeInput[] };
  const frames: Frame[] = [{ input, next: 0, kept: [] }];
  let result: NodeInput | undefined;
  while (frames.length > 0) {
    const frame = frames[frames.length - 1];
    const children = Array.isArray(frame.input.children) ? frame.input.children : [];
    if (frame.next < children.length) {
      const child = children[frame.next];
      frame.next += 1;
      if (child && typeof child === "object") frames.push({ input: child, next: 0, kept: [] });
      continue;
    }
    frames.pop();
    const normalized = normalizeOneNode(frame.input, frame.kept);
    if (frames.length === 0) result = normalized;
    else if (normalized) frames[frames.length - 1].kept.push(normalized);
  }
  return result;
}

// Inputs come from the clipboard and AI answers as parsed JSON, so a field of the wrong type is left out (or, for
// a note's format, defaulted) rather than carried into the map, where saving and exporting would fail on it.
const NOTE_FORMATS: ReadonlySet<unknown> = new Set(["plain-text", "markdown"]);
const PRIORITIES: ReadonlySet<unknown> = new Set([1, 2, 3]);

/** A copy holding the listed fields whose values are strings, in the record's own order; nothing when none. */
function copyStringFields<T extends object>(record: object, fields: readonly (keyof T & string)[]): T | undefined {
  const allowed: ReadonlySet<string> = new Set(fields);
  const copy: Record<string, string> = {};
  for (const [field, value] of Object.entries(record)) {
    if (allowed.has(field) && typeof value === "string") copy[field] = value;
  }
  return Object.keys(copy).length > 0 ? (copy as T) : undefined;
}

function buildOneNode(input: NodeInput, id: string, aiMetadata: AINodeMetadataInput | undefined): MindMapNode {
  const node = {} as MindMapNode;
  const metadata = cloneAINodeMetadata(aiMetadata);
  if (metadata) node.aiMetadata = metadata;
  node.children = [];
  if (input.done !== undefined) node.done = input.done;
  if (isNonEmptyText(input.dueDate)) node.dueDate = input.dueDate;
  if (isNonEmptyText(input.emoji)) node.emoji = input.emoji;
  node.expansionState = "expanded";
  if (isNonEmptyText(input.filePath)) node.filePath = input.filePath;
  node.id = id;
  const href = typeof input.link?.href === "string" ? input.link.href.trim() : "";
  if (href !== "") {
    node.link = { href };
    if (isNonEmptyText(input.link!.title)) node.link.title = input.link!.title;
  }
  if (input.note && typeof input.note.content === "string") {
    const format = NOTE_FORMATS.has(input.note.format) ? input.note.format! : "plain-text";
    node.note = { content: input.note.content, format };
    if (isNonEmptyText(input.note.language)) node.note.language = input.note.language;
  }
  if (PRIORITIES.has(input.priority)) node.priority = input.priority;
  const source = input.source && copyStringFields<NodeSource>(input.source, ["author", "title", "url", "year"]);
  if (source) node.source = source;
  const style = input.style && copyStringFields<NodeStyle>(input.style, ["backgroundColor", "color"]);
  if (style) node.style = style;
  if (Array.isArray(input.tags)) {
    const tags = input.tags.filter((tag): tag is string => typeof tag === "string");
    if (tags.length > 0) node.tags = tags;
  }
  node.text = input.text;
  return node;
}

/**
 * A new subtree for the map (not yet in it), numbered in pre-order from the map's next node number. The top
 * node keeps its input id unless the map already uses it; lower nodes always take new numbers, skipping the
 * top node's kept id, so the subtree never brings an id the map or the subtree already holds.
 */
export function buildNodeTreeFromInput(
  map: MindMap,
  input: NodeInput,
  aiMetadata?: AINodeMetadataInput,
): MindMapNode | undefined {
  const normalized = normalizeNodeTreeInput(input);
  if (!normalized) return undefined;
  const index = getTreeIndex(map.rootNode);
  let sequence = getNextNodeSequenceDigits(map.rootNode);
  let keptTopId: string | undefined;
  const takeNumber = (): string => {
    let id = createNodeId(sequence);
    sequence = incrementSequence(sequence);
    while (id === keptTopId) {
      id = createNodeId(sequence);
      sequence = incrementSequence(sequence);
    }
    return id;
  };

  let topId: string;
  if (normalized.id !== undefined && !index.has(normalized.id)) {
    topId = normalized.id;
    keptTopId = topId;
    sequence = incrementSequence(sequence);
  } else topId = takeNumber();
  const top = buildOneNode(normalized, topId, aiMetadata);
  const stack: [NodeInput, MindMapNode][] = [];
  const pushChildren = (nodeInput: NodeInput, node: MindMapNode): void => {
    const inputs = nodeInput.children ?? [];
    for (let i = inputs.length - 1; i >= 0; i -= 1) stack.push([inputs[i], node]);
  };
  pushChildren(normalized, top);
  while (stack.length > 0) {
    const [nodeInput, parent] = stack.pop()!;
    const node = buildOneNode(nodeInput, takeNumber(), aiMetadata);
    parent.children.push(node);
    pushChildren(nodeInput, node);
  }
  return top;
}
