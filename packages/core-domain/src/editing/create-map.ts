// Building maps and subtrees from `NodeInput` trees. All walks are iterative: a 5,000-deep input must work.
import type { AINodeMetadataInput, MindMap, MindMapInput, MindMapNode, NodeInput } from "../types.ts";
import { createNodeId, incrementSequence, maxSequence, parseNodeSequence } from "./node-ids.ts";
import { cloneAINodeMetadata, cloneCompatibilityMetadata, cloneNodeFilePath } from "./node-values.ts";
import { getTreeIndex } from "./tree-index.ts";

function childrenOf(input: NodeInput): NodeInput[] {
  return Array.isArray(input.children) ? input.children : [];
}

function buildNodeFromInput(input: NodeInput, id: string): MindMapNode {
  const node = {} as MindMapNode;
  const aiMetadata = cloneAINodeMetadata(input.aiMetadata);
  if (aiMetadata) node.aiMetadata = aiMetadata;
  node.children = [];
  const compatibilityMetadata = cloneCompatibilityMetadata(input.compatibilityMetadata);
  if (compatibilityMetadata) node.compatibilityMetadata = compatibilityMetadata;
  if (input.done !== undefined) node.done = input.done;
  if (input.dueDate !== undefined) node.dueDate = input.dueDate;
  if (input.emoji !== undefined) node.emoji = input.emoji;
  node.expansionState = input.expansionState ?? "expanded";
  const filePath = cloneNodeFilePath(input.filePath);
  if (filePath) node.filePath = filePath;
  node.id = id;
  if (input.link) node.link = { ...input.link };
  if (input.note) {
    node.note = { content: input.note.content, format: input.note.format ?? "plain-text" };
    if (input.note.language !== undefined) node.note.language = input.note.language;
  }
  if (input.priority !== undefined) node.priority = input.priority;
  if (input.source) node.source = { ...input.source };
  if (input.style) node.style = { ...input.style };
  if (Array.isArray(input.tags) && input.tags.length > 0) node.tags = [...input.tags];
  node.text = input.text;
  if (input.layout !== undefined) node.layout = input.layout;
  return node;
}

/** The digits of the highest "node-<n>" among the input's own ids, and the number of input nodes. */
function scanInputIds(top: NodeInput): { count: number; max: string | null } {
  let count = 0;
  let max: string | null = null;
  const stack: NodeInput[] = [top];
  while (stack.length > 0) {
    const input = stack.pop()!;
    count += 1;
    if (typeof input.id === "string") max = maxSequence(max, parseNodeSequence(input.id));
    for (const child of childrenOf(input)) stack.push(child);
  }
  return { count, max };
}

/**
 * Builds a map from an input tree. Nodes are numbered in pre-order from 1; a node keeps its input id. A node
 * whose id is empty or already used earlier in pre-order gets a fresh "node-<n>" above every number of the
 * input, so no two nodes share an id and edits never land on the wrong node.
 */
export function createMindMap(input: MindMapInput): MindMap {
  const used = new Set<string>();
  let fresh: string | null = null;
  const freshId = (): string => {
    if (fresh === null) {
      const { count, max } = scanInputIds(input);
      fresh = maxSequence(max, String(count))!;
    }
    fresh = incrementSequence(fresh);
    return createNodeId(fresh);
  };
  let counter = 0;
  const assignId = (nodeInput: NodeInput): string => {
    counter += 1;
    const given = nodeInput.id;
    let id = typeof given === "string" ? given : createNodeId(counter);
    if (id === "" || used.has(id)) id = freshId();
    used.add(id);
    return id;
  };

  const rootNode = buildNodeFromInput(input, assignId(input));
  // Pre-order: a node is built (and numbered) when it is popped, and joins its parent's children then, so the
  // children arrive in input order.
  const stack: [NodeInput, MindMapNode][] = [];
  const pushChildren = (nodeInput: NodeInput, node: MindMapNode): void => {
    const inputs = childrenOf(nodeInput);
    for (let i = inputs.length - 1; i >= 0; i -= 1) stack.push([inputs[i], node]);
  };
  pushChildren(input, rootNode);
  while (stack.length > 0) {
    const [nodeInput, parent] = stack.pop()!;
    const node = buildNodeFromInput(nodeInput, assignId(nodeInput));
    parent.children.push(node);
    pushChildren(nodeInput, node);
  }

  const compatibilityMetadata = cloneCompatibilityMetadata(input.mapCompatibilityMetadata);
  return compatibilityMetadata ? { compatibilityMetadata, rootNode } : { rootNode };
}

/** The next node number of a map as digits: one more than the highest "node-<n>", 1 when there is none. */
export function getNextNodeSequenceDigits(rootNode: MindMapNode): string {
  const max = getTreeIndex(rootNode).getMaxSequence();
  return max === null ? "1" : incrementSequence(max);
}

/**
 * One more than the highest n among the map's "node-<n>" ids (ids of other forms do not count); 1 when there is
 * none. A bigint, because ids read from files may carry numbers beyond 2^53.
 */
export function getNextNodeSequence(map: MindMap): bigint {
  return BigInt(getNextNodeSequenceDigits(map.rootNode));
}

export function createBlankNode(map: MindMap, text: string, aiMetadata?: AINodeMetadataInput): MindMapNode {
  const node = {} as MindMapNode;
  const metadata = cloneAINodeMetadata(aiMetadata);
  if (metadata) node.aiMetadata = metadata;
  node.children = [];
  node.expansionState = "expanded";
  node.id = createNodeId(getNextNodeSequenceDigits(map.rootNode));
  node.text = text;
  return node;
}
