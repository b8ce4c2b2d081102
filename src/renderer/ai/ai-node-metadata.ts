// Which AI action produced a node, in the texts the provenance details show, and stepping between AI nodes.
import {
  countPreorderEntries,
  findNodeById,
  walkNodeTree,
  type AINodeMetadata,
  type MindMap,
  type MindMapNode,
  type PreorderTreeRules,
} from "@ordana/core-domain";

export const AI_ACTION_LABELS: Readonly<Record<string, string>> = {
  "convert-branch-to-plan": "Convert branch into plan",
  "generate-children": "Generate child nodes",
  "improve-node-text": "Improve node text",
  "summarize-branch": "Summarize branch",
  "text-to-map": "Import text to map",
  "write-node-content": "Write node content",
};

export const AI_ACTION_PROMPT_SUMMARIES: Readonly<Record<string, string>> = {
  "convert-branch-to-plan": "Prompted the model to convert the selected branch into a practical plan.",
  "generate-children": "Prompted the model to propose child nodes for the selected node.",
  "improve-node-text": "Prompted the model to refine the selected node text while preserving intent.",
  "summarize-branch": "Prompted the model to summarize the selected branch into a concise node.",
  "text-to-map": "Prompted the model to transform imported text into a map-ready structure.",
  "write-node-content":
    "Prompted the model to write explanatory content for the node using its label and parent context.",
};

export const AI_ACTION_CONTEXT_SUMMARIES: Readonly<Record<string, string>> = {
  "convert-branch-to-plan": "Used the selected branch and its child content as planning context.",
  "generate-children": "Used the selected node and nearby branch context to suggest additions.",
  "improve-node-text": "Used the current node text and the refine instruction entered by the user.",
  "summarize-branch": "Used the selected branch hierarchy and text as summary context.",
  "text-to-map": "Used the imported source text provided during the text-to-map workflow.",
  "write-node-content": "Used the node label and its parent node as topic context for content generation.",
};

export type AIProvenanceVariant = "modified" | "generated";

export interface AIProvenanceBadge {
  actionLabel: string;
  badgeLabel: "AI";
  badgeTitle: string;
  contextSummary?: string;
  detailText: string;
  generationTypeLabel: "Refine" | "Generate";
  promptSummary?: string;
  sourceLabel: string;
  statusLabel: "AI-modified" | "AI-generated";
  variant: AIProvenanceVariant;
}

/** A visible canvas row: what stepping between AI nodes needs of it. */
export interface AINodeRow {
  id: string;
  aiMetadata?: AINodeMetadata;
}

function hasOwn(table: Readonly<Record<string, string>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

export function getAIActionLabel(action: string): string {
  return hasOwn(AI_ACTION_LABELS, action) ? AI_ACTION_LABELS[action] : action;
}

export function getAIProvenanceVariant(action: string): AIProvenanceVariant {
  return action === "improve-node-text" ? "modified" : "generated";
}

export function isAINode(nodeOrRow: { aiMetadata?: AINodeMetadata } | null | undefined): boolean {
  return nodeOrRow?.aiMetadata?.source === "ai";
}

export function getAIProvenanceBadge(node: { aiMetadata?: AINodeMetadata }): AIProvenanceBadge | undefined {
  if (!isAINode(node) || !node.aiMetadata) return undefined;
  const { action, source } = node.aiMetadata;
  const actionLabel = getAIActionLabel(action);
  const variant = getAIProvenanceVariant(action);
  const statusLabel = variant === "modified" ? "AI-modified" : "AI-generated";
  const badge: AIProvenanceBadge = {
    actionLabel,
    badgeLabel: "AI",
    badgeTitle: `${statusLabel} via ${actionLabel}`,
    detailText: `${statusLabel} from ${actionLabel}`,
    generationTypeLabel: variant === "modified" ? "Refine" : "Generate",
    sourceLabel: source.toUpperCase(),
    statusLabel,
    variant,
  };
  if (hasOwn(AI_ACTION_PROMPT_SUMMARIES, action)) badge.promptSummary = AI_ACTION_PROMPT_SUMMARIES[action];
  if (hasOwn(AI_ACTION_CONTEXT_SUMMARIES, action)) badge.contextSummary = AI_ACTION_CONTEXT_SUMMARIES[action];
  return badge;
}

export function listAINodeIds(rows: readonly AINodeRow[]): string[] {
  return rows.filter(isAINode).map((row) => row.id);
}

/** The nearest AI row in the direction, wrapping around; the current row itself when it is the only one. */
export function findAdjacentAINode(
  rows: readonly AINodeRow[],
  currentId: string | null | undefined,
  direction: "previous" | "next",
): string | null {
  const count = rows.length;
  const currentIndex = rows.findIndex((row) => row.id === currentId);
  if (currentIndex === -1) {
    const aiRows = rows.filter(isAINode);
    if (aiRows.length === 0) return null;
    return (direction === "previous" ? aiRows[aiRows.length - 1] : aiRows[0]).id;
  }
  const step = direction === "previous" ? -1 : 1;
  for (let i = 1; i <= count; i += 1) {
    const row = rows[(((currentIndex + step * i) % count) + count) % count];
    if (isAINode(row)) return row.id;
  }
  return null;
}

export function getSubtreeNodeIds(map: MindMap, nodeId: string): string[] {
  const node = findNodeById(map, nodeId);
  if (!node) return [];
  const ids: string[] = [];
  walkNodeTree(node, (visited: MindMapNode) => {
    ids.push(visited.id);
  });
  return ids;
}

export function hasNodeText(node: { text: string }): boolean {
  return node.text.trim() !== "";
}

// The AI nodes the canvas draws in each branch, counted per node object: nodes never change in place, and an
// edit copies only the nodes on its path, so a new version of the map is answered by looking at those.
const VISIBLE_AI_NODES: PreorderTreeRules = {
  childrenOf: (node) => (node.expansionState === "collapsed" ? [] : node.children),
  hasEntry: isAINode,
  counts: new WeakMap(),
};

/** Whether any node the canvas draws as a row (nothing below a folded node) was made by AI. */
export function hasVisibleAINode(map: MindMap): boolean {
  return countPreorderEntries(map.rootNode, VISIBLE_AI_NODES) > 0;
}

/** The nodes the canvas draws as rows: pre-order, nothing below a folded node. */
export function listVisibleNodes(map: MindMap): MindMapNode[] {
  const rows: MindMapNode[] = [];
  const stack: MindMapNode[] = [map.rootNode];
  while (stack.length > 0) {
    const node = stack.pop()!;
    rows.push(node);
    if (node.expansionState === "collapsed") continue;
    for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
  }
  return rows;
}
