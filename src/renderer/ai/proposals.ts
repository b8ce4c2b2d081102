// Turning AI results into a node-text change or into subtrees to insert, and the tests that decide whether
// pasted text already is an outline and whether a node title is too long for the canvas.
import { findNodeById, type MindMap, type MindMapNode, type NodeInput } from "@ordana/core-domain";

export interface NodeTextPatch {
  kind: "update-node-text";
  nodeId: string;
  text: string;
}

export interface AppendTreeOperation {
  kind: "append-tree";
  parentNodeId: string;
  tree: NodeInput;
}

export function createNodeTextPatch(input: { map: MindMap; targetNodeId: string; text: string }): NodeTextPatch | null {
  const node = findNodeById(input.map, input.targetNodeId);
  const text = input.text.trim();
  if (!node || text === "") return null;
  return { kind: "update-node-text", nodeId: node.id, text };
}

/**
 * Keeps only trimmed texts and children; an empty leaf goes, an empty node with children reads "Untitled".
 * Works bottom-up without recursion, since model answers can nest arbitrarily deep.
 */
function cleanTextToMapTree(root: NodeInput): NodeInput | null {
  interface Frame {
    input: NodeInput;
    children: NodeInput[];
    next: number;
  }
  const stack: Frame[] = [{ input: root, children: [], next: 0 }];
  let finished: NodeInput | null = null;
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    const inputs = frame.input.children ?? [];
    if (frame.next < inputs.length) {
      const child = inputs[frame.next];
      frame.next += 1;
      if (child) stack.push({ input: child, children: [], next: 0 });
      continue;
    }
    stack.pop();
    const text = typeof frame.input.text === "string" ? frame.input.text.trim() : "";
    const cleaned: NodeInput | null =
      text === "" && frame.children.length === 0 ? null : { text: text || "Untitled", children: frame.children };
    if (stack.length === 0) finished = cleaned;
    else if (cleaned) stack[stack.length - 1].children.push(cleaned);
  }
  return finished;
}

function comparableText(text: string): string {
  return text.replace(/\s+/g, " ").trim().toLowerCase();
}

function findTarget(map: MindMap, id: string | null | undefined): MindMapNode | undefined {
  return id ? (findNodeById(map, id) ?? undefined) : undefined;
}

export function buildTextToMapOperations(input: {
  tree: NodeInput;
  map: MindMap;
  preferredTargetNodeId?: string | null;
  selectedNodeId?: string | null;
}): AppendTreeOperation[] {
  const tree = cleanTextToMapTree(input.tree);
  if (!tree) return [];
  const target =
    findTarget(input.map, input.preferredTargetNodeId) ??
    findTarget(input.map, input.selectedNodeId) ??
    input.map.rootNode;
  const children = tree.children ?? [];
  if (children.length > 0 && comparableText(tree.text) === comparableText(target.text)) {
    return children.map((child) => ({ kind: "append-tree", parentNodeId: target.id, tree: child }));
  }
  return [{ kind: "append-tree", parentNodeId: target.id, tree }];
}

/**
 * Outline items always go directly under the target, whatever its text: a blank target must not turn the
 * wrapping root into a stray "Untitled" node.
 */
export function buildOutlineOperations(items: readonly NodeInput[], targetNodeId: string): AppendTreeOperation[] {
  const operations: AppendTreeOperation[] = [];
  for (const item of items) {
    const tree = cleanTextToMapTree(item);
    if (tree) operations.push({ kind: "append-tree", parentNodeId: targetNodeId, tree });
  }
  return operations;
}

/** A tree from a model's answer, reduced to texts and children whatever else its entries hold. */
export function toTextTreeInput(tree: { text?: unknown; children?: unknown }): NodeInput {
  const root: NodeInput = { children: [], text: typeof tree.text === "string" ? tree.text : "" };
  const stack: { from: { text?: unknown; children?: unknown }; to: NodeInput }[] = [{ from: tree, to: root }];
  while (stack.length > 0) {
    const { from, to } = stack.pop()!;
    for (const child of Array.isArray(from.children) ? from.children : []) {
      if (typeof child !== "object" || child === null) continue;
      const record = child as { text?: unknown; children?: unknown };
      const input: NodeInput = { children: [], text: typeof record.text === "string" ? record.text : "" };
      to.children!.push(input);
      stack.push({ from: record, to: input });
    }
  }
  return root;
}

const OUTLINE_BULLET = /^[-*+]\s/;

/** Whether text can go into the map as an outline as it stands, without asking the model to structure it. */
export function isBulletedOutlineText(text: string): boolean {
  const lines = text
    .replace(/\r\n?/g, "\n")
    .split("\n")
    .filter((line) => line.trim() !== "");
  if (lines.length < 2) return false;
  if (!lines.some((line) => OUTLINE_BULLET.test(line) || line.startsWith("\t") || /^\s\s/.test(line))) return false;
  return lines.every((line) => /^\s/.test(line) || OUTLINE_BULLET.test(line) || line.trim().length <= 50);
}

export function isLongNodeTitle(title: string): boolean {
  const normalized = title.replace(/\r\n?/g, "\n").trim();
  return normalized.length > 80 || normalized.includes("\n");
}

export function getNodeNoteHint(title: string): string {
  return isLongNodeTitle(title)
    ? "Move longer explanations into NodeNote so the canvas can stay compact."
    : "Use NodeNote for paragraphs, pasted notes, outlines, and other extended content.";
}
