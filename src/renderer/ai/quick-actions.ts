// Up to three cheap next steps for the selected node, scored by fixed weights over simple signals of the node,
// the map's recent AI history and the text vectors of its AI context. No model is called.
import { findNodeById, findNodeLocation, walkNodeTree, type MindMap, type MindMapNode } from "@ordana/core-domain";
import {
  computeTextEmbedding,
  cosineSimilarity,
  findNodeEmbedding,
  hasSemanticLink,
  indexEmbeddings,
  type AIContextEntry,
  type MapAIContext,
  type NodeEmbedding,
} from "../../shared/ai-context/index.ts";
import { isAppliedRecordEntry } from "./applied-summaries.ts";

import { isSynchronizedWith } from "./synchronized-context.ts";

export interface AskAIQuickIntent {
  intent: "improve" | "expand" | "summarize";
  inlineLabel: string;
  label: string;
}

export type ContextualAISuggestionType = "expand-node" | "clarify-node" | "add-sibling" | "semantic-link";

/**
 * One shape for all four kinds. Scores of different kinds are ranked against each other directly,
 * so a new weight in one scorer also shifts the places of the others. The optional fields are
 * filled only by the scorer of the kind named above them.
 */
export interface ContextualAISuggestion {
  actionLabel: string;
  description: string;
  /**
   * Also the key for dismissal. The expand and clarify ids are constants without a node id, so a
   * list of dismissed ids kept across selections hides them for every node, whereas a link id
   * names both nodes.
   */
  id: string;
  /**
   * A ranking value and not a share of 1: a link with similarity 1, two shared tokens and a
   * candidate with children gets 0.22 + 0.82 + 0.06 + 0.02 = 1.12.
   */
  score: number;
  title: string;
  type: ContextualAISuggestionType;
  /** clarify-node */
  instruction?: string;
  /** add-sibling */
  siblingText?: string;
  /** semantic-link */
  relatedNodeId?: string;
  relatedNodeText?: string;
  /**
   * The plain cosine before bonuses and deductions.
   */
  similarity?: number;
}

/**
 * What every scorer reads. The selected node, parent and siblings may be shortened copies of the
 * map's nodes, so compare them with nodes from map by id and not by reference.
 */
export interface SuggestionContext {
  dismissedSuggestionIds: readonly string[];
  map: MindMap;
  mapAIContext: MapAIContext;
  parentNode: MindMapNode | null;
  selectedNode: MindMapNode;
  siblings: MindMapNode[];
}

/**
 * Computed once per request, so that the expand, clarify and sibling scorers judge the same facts.
 */
export interface SuggestionSignals {
  childCount: number;
  hasNote: boolean;
  hasRecentContext: boolean;
  isGenericLabel: boolean;
  /**
   * At most three entries, in the order they have in the history.
   */
  recentContextEntries: AIContextEntry[];
  siblingSuggestionText: string | null;
  wordCount: number;
}

/**
 * Characters of a node's text that the suggestion rules read: they weigh words and labels, and a text of many
 * thousands of characters says no more to them than its start, while reading all of it would hold the page.
 */
const SUGGESTION_TEXT_MAX = 4000;

/**
 * Bounds the work of the regular expressions and word splits that run on this text.
 */
function readable(text: string): string {
  return text.length > SUGGESTION_TEXT_MAX ? text.slice(0, SUGGESTION_TEXT_MAX) : text;
}

/**
 * Returns the node itself when it is short enough, and otherwise a shallow copy with the cut text,
 * leaving the map untouched. The copy keeps id and children but is no longer the same object.
 */
function readableNode<T extends MindMapNode | null>(node: T): T {
  return node && node.text.length > SUGGESTION_TEXT_MAX ? { ...node, text: readable(node.text) } : node;
}

export const MIN_SEMANTIC_LINK_SIMILARITY = 0.58;
/**
 * This floor matters for candidates without a shared token and without children: they need a
 * similarity of about 0.586, as 0.22 + 0.586 × 0.82 - 0.08 is just above 0.62. One shared token
 * clears it from the similarity floor onwards.
 */
export const MIN_SEMANTIC_LINK_SCORE = 0.62;
/**
 * Lower than MAX_SUGGESTIONS, so links, which often score highest, cannot fill all the places by
 * themselves.
 */
export const MAX_SEMANTIC_LINK_SUGGESTIONS = 2;
const MAX_SUGGESTIONS = 3;
/**
 * Limits both the entries that raise scores and those that can supply a sibling text.
 */
const RECENT_CONTEXT_ENTRIES = 3;

/**
 * Entries are compared with the output of normalizeLabelText, so they must be lower case with
 * single spaces; "New Node" written here would never match.
 */
export const GENERIC_NODE_LABELS: ReadonlySet<string> = new Set([
  "idea",
  "item",
  "new node",
  "note",
  "notes",
  "stuff",
  "todo",
  "topic",
]);

/**
 * The first item is the word to find, the second the text put in its place, with its own capitals.
 * Order counts, because the first pair with a usable result wins. Pairs work one way only:
 * "opportunities" leads to "Risks", but "risks" leads to "Mitigations". Singular and plural need
 * separate rows since whole words are matched.
 */
export const COMPLEMENT_LABEL_PAIRS: readonly (readonly [string, string])[] = [
  ["backend", "Frontend"],
  ["benefits", "Risks"],
  ["causes", "Effects"],
  ["cons", "Pros"],
  ["constraints", "Requirements"],
  ["details", "Overview"],
  ["effects", "Causes"],
  ["examples", "Theory"],
  ["execution", "Strategy"],
  ["frontend", "Backend"],
  ["goals", "Metrics"],
  ["implementation", "Research"],
  ["inputs", "Outputs"],
  ["metrics", "Goals"],
  ["mitigations", "Risks"],
  ["opportunities", "Risks"],
  ["outputs", "Inputs"],
  ["overview", "Details"],
  ["plan", "Timeline"],
  ["problem", "Solution"],
  ["problems", "Solutions"],
  ["pros", "Cons"],
  ["requirements", "Constraints"],
  ["research", "Implementation"],
  ["risks", "Mitigations"],
  ["setup", "Usage"],
  ["solution", "Problem"],
  ["solutions", "Problems"],
  ["strategy", "Execution"],
  ["theory", "Examples"],
  ["timeline", "Plan"],
  ["usage", "Setup"],
];

/**
 * In the replacement, $& stands for the matched character, which thus gets a backslash in front.
 */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * Compiled once at load. Without the g flag, test keeps no position between calls, so the shared
 * patterns can be reused, and replace changes just the first occurrence.
 */
const COMPLEMENT_WORD_PATTERNS = COMPLEMENT_LABEL_PAIRS.map(
  ([word, complement]) => [new RegExp(`\\b${escapeRegExp(word)}\\b`, "i"), complement] as const,
);

/**
 * The common form for comparing labels. Punctuation stays, so "Plan!" and "plan" count as
 * different.
 */
export function normalizeLabelText(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, " ");
}

/**
 * The empty case needs its own answer, since splitting an empty string yields one empty piece and
 * would count as a word.
 */
function countWords(text: string): number {
  const trimmed = text.trim();
  return trimmed === "" ? 0 : trimmed.split(/\s+/).length;
}

function isGeneric(normalized: string): boolean {
  return normalized !== "" && GENERIC_NODE_LABELS.has(normalized);
}

export function getAskAIQuickIntents({
  canImprove,
  canSummarize,
}: {
  canImprove: boolean;
  canSummarize: boolean;
}): AskAIQuickIntent[] {
  const intents: AskAIQuickIntent[] = [];
  if (canImprove) intents.push({ intent: "improve", inlineLabel: "Refine", label: "Refine text" });
  intents.push({ intent: "expand", inlineLabel: "Expand", label: "Expand ideas" });
  if (canSummarize) intents.push({ intent: "summarize", inlineLabel: "Summary", label: "Summarize branch" });
  return intents;
}

export function listSubtreeNodes(node: MindMapNode): MindMapNode[] {
  const nodes: MindMapNode[] = [];
  walkNodeTree(node, (visited: MindMapNode) => {
    nodes.push(visited);
  });
  return nodes;
}

/**
 * Everything outside a-z and 0-9 turns into a space, so "follow-up" gives only "follow", as "up"
 * is too short. A text without such letters or digits has no tokens, and a pair with it counts as
 * sharing none.
 */
function shareTokens(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9\s]/g, " ")
    .split(/\s+/)
    .filter((token) => token.length > 2);
}

/**
 * Not symmetric: the first text becomes a set, while repeats in the second are counted one by one.
 */
export function countSharedTokens(first: string, second: string): number {
  const firstTokens = new Set(shareTokens(first));
  let count = 0;
  for (const token of shareTokens(second)) if (firstTokens.has(token)) count += 1;
  return count;
}

/**
 * A stored vector counts only while its source equals the trimmed text; after an edit a new one is
 * computed from the text and not saved here. A computed vector without a positive value says
 * nothing about direction, hence null. The stored array is returned as it is, so callers must not
 * change it.
 */
function vectorFromIndex(index: Map<string, NodeEmbedding>, nodeId: string, text: string): number[] | null {
  const stored = index.get(nodeId);
  if (stored && stored.sourceText === text.trim()) return stored.values;
  const computed = computeTextEmbedding(text);
  return computed.some((value) => value > 0) ? computed : null;
}

/** The stored vector while its source text is current, else one computed now; null for a text without words. */
export function getNodeEmbeddingVector(nodeId: string, text: string, context: MapAIContext): number[] | null {
  return vectorFromIndex(indexEmbeddings(context.nodeEmbeddings), nodeId, text);
}

/**
 * Tries the complement pairs first and the recent history second. Null means that neither gave a
 * text that is new among the siblings.
 */
export function suggestSiblingText(
  label: string,
  siblingTexts: readonly string[],
  recentContextEntries: readonly AIContextEntry[],
): string | null {
  const normalizedLabel = normalizeLabelText(label);
  const siblings = new Set(siblingTexts.map(normalizeLabelText));
  // In a longer label, swapping one word seldom gives a sensible counterpart, so such labels go
  // straight to the history.
  if (countWords(label) <= 3) {
    for (const [pattern, complement] of COMPLEMENT_WORD_PATTERNS) {
      if (!pattern.test(label)) continue;
      const candidate = label.replace(pattern, complement).trim();
      const normalized = normalizeLabelText(candidate);
      // A rejected candidate does not end the search: a later pair may match another word of the
      // label, and after the last pair the history is still tried.
      if (normalized !== "" && normalized !== normalizedLabel && !siblings.has(normalized)) return candidate;
    }
  }
  // A record of what an apply did ("Accepted 2 child suggestions.") is no text for a node.
  const entry = recentContextEntries.find((recent) => recent.responseSummary?.trim() && !isAppliedRecordEntry(recent));
  // The list runs from older to newer, so this is the oldest usable entry among the recent ones.
  if (!entry?.responseSummary) return null;
  const line = entry.responseSummary
    .split(/\r?\n/)
    .map((text) => text.replace(/^[-*\d.()\s]+/, "").trim())
    .find((text) => text !== "");
  // Only the first line with text left after stripping bullets and numbering is considered. If it
  // repeats a sibling, the result is null and not the next line.
  if (!line) return null;
  return siblings.has(normalizeLabelText(line)) ? null : line;
}

/** The name the suggestion workflows know the sibling-text rule by. */
export const findComplementarySiblingText = suggestSiblingText;

/**
 * An entry is relevant when it targets the node or its parent. The parent id is null for the root,
 * and then only the node itself is looked for.
 */
function recentEntriesFor(context: MapAIContext, nodeId: string, parentId: string | null): AIContextEntry[] {
  const recent: AIContextEntry[] = [];
  const history = context.history;
  // Walks from the end so that it can stop after the three latest matches without reading a long
  // history in full.
  for (let i = history.length - 1; i >= 0 && recent.length < RECENT_CONTEXT_ENTRIES; i -= 1) {
    const targets = history[i].targetNodeIds;
    if (targets.includes(nodeId) || (parentId !== null && targets.includes(parentId))) recent.push(history[i]);
  }
  // Collected newest first, so the list is turned round to regain the history's order.
  return recent.reverse();
}

/**
 * Expects a context whose texts are already cut, as getContextualAISuggestions prepares it. A note
 * holding only whitespace counts as no note.
 */
export function computeSuggestionSignals(context: SuggestionContext): SuggestionSignals {
  const node = context.selectedNode;
  const label = node.text.trim();
  const recentContextEntries = recentEntriesFor(context.mapAIContext, node.id, context.parentNode?.id ?? null);
  return {
    childCount: node.children.length,
    hasNote: Boolean(node.note?.content.trim()),
    hasRecentContext: recentContextEntries.length > 0,
    isGenericLabel: isGeneric(normalizeLabelText(label)),
    recentContextEntries,
    siblingSuggestionText: suggestSiblingText(
      label,
      context.siblings.map((sibling) => sibling.text),
      recentContextEntries,
    ),
    wordCount: countWords(label),
  };
}

/**
 * Before bonuses a node gets 0.66 with no child, 0.50 with one, 0.32 with two or three and 0.10
 * with more. Two or three children therefore need both a note and recent context to pass (0.52),
 * and from four children on even both bonuses give just 0.30.
 */
export function scoreExpandSuggestion(
  context: SuggestionContext,
  signals: SuggestionSignals,
): ContextualAISuggestion | null {
  if (context.selectedNode.text.trim() === "") return null;
  // The floor alone would not stop a bare generic leaf, which scores 0.24 + 0.42 - 0.18 = 0.48.
  // There would be nothing to expand from, so it is refused here.
  if (signals.isGenericLabel && !signals.hasRecentContext && !signals.hasNote) return null;
  let score = 0.24;
  if (signals.childCount === 0) score += 0.42;
  else if (signals.childCount === 1) score += 0.26;
  else if (signals.childCount <= 3) score += 0.08;
  else score -= 0.14;
  if (signals.hasNote) score += 0.12;
  if (signals.hasRecentContext) score += 0.08;
  if (signals.isGenericLabel) score -= 0.18;
  if (score < 0.45) return null;
  return {
    actionLabel: "Preview expansion",
    description:
      signals.childCount === 0
        ? "Suggest a few child nodes to make this branch more concrete."
        : "Suggest a few next child ideas without over-expanding the branch.",
    id: "expand-node",
    score,
    title: "Expand this node",
    type: "expand-node",
  };
}

/**
 * Favours labels that are long in words or characters. Four words and 24 characters give 0.54 and
 * pass; just one of the two gives 0.32 and needs at least two of the small bonuses. From six words
 * or 28 characters the instruction asks for a shorter label, below that only for a clearer one.
 */
export function scoreClarifySuggestion(
  context: SuggestionContext,
  signals: SuggestionSignals,
): ContextualAISuggestion | null {
  const label = context.selectedNode.text.trim();
  if (label === "") return null;
  let score = 0.1;
  if (signals.wordCount >= 4) score += 0.22;
  if (label.length >= 24) score += 0.22;
  if (/[/:(),-]/.test(label)) score += 0.08;
  if (signals.childCount > 0) score += 0.08;
  if (signals.hasRecentContext) score += 0.06;
  // Puts short labels out of reach: with all three small bonuses they end at 0.10 + 0.08 + 0.08 +
  // 0.06 - 0.20 = 0.12.
  if (signals.wordCount <= 2 && label.length < 18) score -= 0.2;
  if (signals.isGenericLabel) score -= 0.14;
  if (score < 0.42) return null;
  return {
    actionLabel: "Preview clarification",
    description: signals.hasRecentContext
      ? "Use the recent map AI context to tighten this label before applying it."
      : "Refine this node into a clearer label with the existing preview-first flow.",
    id: "clarify-node",
    instruction:
      signals.wordCount >= 6 || label.length >= 28
        ? "Rewrite this node into a shorter, clearer mind-map label while preserving its meaning and the surrounding branch context."
        : "Clarify this node so it reads more clearly in the map while keeping the original intent.",
    score,
    title: "Clarify this node",
    type: "clarify-node",
  };
}

/**
 * Has no floor of its own: once there is a text and a parent, the score lies between 0.56 and
 * 0.70.
 */
export function scoreSiblingSuggestion(
  context: SuggestionContext,
  signals: SuggestionSignals,
): ContextualAISuggestion | null {
  const siblingText = signals.siblingSuggestionText;
  if (!context.parentNode || siblingText === null) return null;
  const normalized = normalizeLabelText(siblingText);
  // Not a mere repeat of the sibling check, as the parent's children include the selected node. A
  // history line that equals the node's own label passes suggestSiblingText and is stopped here.
  if (context.parentNode.children.some((child) => normalizeLabelText(child.text) === normalized)) return null;
  let score = 0.56;
  if (context.siblings.length > 0) score += 0.08;
  if (signals.hasRecentContext) score += 0.06;
  return {
    actionLabel: "Preview sibling",
    description: `Add a complementary sibling beside ${context.selectedNode.text.trim()}.`,
    id: `add-sibling:${normalized}`,
    score,
    siblingText,
    title: `Add sibling: ${siblingText}`,
    type: "add-sibling",
  };
}

/** Cosine similarity against one fixed vector, whose sum of squares is taken once for the whole pass. */
function similarityTo(selectedVector: readonly number[]): (vector: readonly number[]) => number {
  let selectedSquares = 0;
  for (const value of selectedVector) selectedSquares += value * value;
  const length = selectedVector.length;
  return (vector) => {
    // Different lengths, an empty vector or a zero vector are left to cosineSimilarity, so that
    // such cases have one definition.
    if (vector.length !== length || length === 0 || selectedSquares === 0) {
      return cosineSimilarity(selectedVector, vector);
    }
    let dot = 0;
    let squares = 0;
    for (let i = 0; i < length; i += 1) {
      dot += selectedVector[i] * vector[i];
      squares += vector[i] * vector[i];
    }
    // A zero candidate would give 0 / 0, which is NaN and would slip past a "less than" floor,
    // hence the explicit 0.
    return squares === 0 ? 0 : dot / Math.sqrt(selectedSquares * squares);
  };
}

/**
 * The one place where link scores and texts are made, shared by the pass over the map and by
 * scoreSemanticLinkCandidate.
 */
function semanticLinkSuggestion(
  context: SuggestionContext,
  candidate: MindMapNode,
  candidateText: string,
  similarity: number,
): ContextualAISuggestion | null {
  // findSemanticLinkSuggestions has already tested this, but scoreSemanticLinkCandidate comes here
  // directly and relies on it.
  if (similarity < MIN_SEMANTIC_LINK_SIMILARITY) return null;
  const shared = countSharedTokens(context.selectedNode.text, readable(candidate.text));
  // Similarity carries most of the weight: from 0.58 to 1 this base runs from 0.6956 to 1.04,
  // while shared words and children move it by 0.08 at most.
  let score = 0.22 + similarity * 0.82;
  if (shared >= 2) score += 0.06;
  if (shared === 0) score -= 0.08;
  if (candidate.children.length > 0) score += 0.02;
  if (score < MIN_SEMANTIC_LINK_SCORE) return null;
  return {
    actionLabel: "Apply link",
    description: `Create a semantic relationship with ${candidateText} when the ideas feel closely related.`,
    id: `semantic-link:${context.selectedNode.id}:${candidate.id}`,
    relatedNodeId: candidate.id,
    relatedNodeText: candidateText,
    score,
    similarity,
    title: `Connect to ${candidateText}`,
    type: "semantic-link",
  };
}

/**
 * Scores a single pair on its text and vector only. It does not check for the selected node
 * itself, an equal text, a generic label or an existing link; findSemanticLinkSuggestions applies
 * those rules in its own pass.
 */
export function scoreSemanticLinkCandidate(
  context: SuggestionContext,
  candidate: MindMapNode,
  selectedVector: readonly number[],
): ContextualAISuggestion | null {
  const candidateText = candidate.text.trim();
  const candidateVector = getNodeEmbeddingVector(candidate.id, candidateText, context.mapAIContext);
  if (!candidateVector) return null;
  return semanticLinkSuggestion(context, candidate, candidateText, cosineSimilarity(selectedVector, candidateVector));
}

/**
 * Compares the selected node with the other nodes that have text, parent and children included,
 * and returns the best two at most.
 */
export function findSemanticLinkSuggestions(context: SuggestionContext): ContextualAISuggestion[] {
  const selected = context.selectedNode;
  const label = selected.text.trim();
  const normalizedLabel = normalizeLabelText(label);
  // One short word says too little for a comparison of meaning, so it needs 14 characters:
  // "infrastructure" just qualifies, "budget" does not.
  if (label === "" || (countWords(label) <= 1 && label.length < 14) || isGeneric(normalizedLabel)) return [];
  const { map, mapAIContext } = context;
  // A context kept in step with the map holds one vector per node with text, in pre-order: the pass reads that
  // list rather than walking the map and looking each node's vector up.
  const inStep = isSynchronizedWith(mapAIContext, map);
  const selectedVector = inStep
    ? (findNodeEmbedding(mapAIContext, map, selected.id)?.values ?? null)
    : getNodeEmbeddingVector(selected.id, label, mapAIContext);
  if (!selectedVector) return [];
  const similarityOf = similarityTo(selectedVector);

  // The filters are all required, so the cheap similarity floor runs first and the text tests only for the
  // few nodes above it; the outcome is the same in any order.
  const suggestions: ContextualAISuggestion[] = [];
  // Both passes below end here, so the rules for a valid candidate hold whichever way the vectors
  // were found.
  const consider = (node: MindMapNode, text: string, vector: readonly number[] | null) => {
    // The selected node may be a shortened copy, in which case the reference test fails for the
    // map's own node and only the id keeps it from being linked to itself.
    if (node === selected || node.id === selected.id || !vector) return;
    const similarity = similarityOf(vector);
    if (similarity < MIN_SEMANTIC_LINK_SIMILARITY) return;
    const normalized = normalizeLabelText(text);
    if (normalized === normalizedLabel || isGeneric(normalized)) return;
    if (hasSemanticLink(mapAIContext, selected.id, node.id)) return;
    const suggestion = semanticLinkSuggestion(context, node, text, similarity);
    if (suggestion) suggestions.push(suggestion);
  };
  if (inStep) {
    for (const embedding of mapAIContext.nodeEmbeddings) {
      // Testing the floor here spares the node lookup for vectors that are too far away; the few
      // that pass are measured again in consider.
      if (embedding.nodeId === selected.id || similarityOf(embedding.values) < MIN_SEMANTIC_LINK_SIMILARITY) continue;
      const node = findNodeById(map, embedding.nodeId);
      if (node) consider(node, readable(embedding.sourceText), embedding.values);
    }
  } else {
    // Any other context may lack vectors or hold outdated ones, so each node's text is checked
    // against its stored source, and a missing vector is computed.
    walkNodeTree(map.rootNode, (node: MindMapNode) => {
      const text = node.text.trim();
      if (text !== "") consider(node, readable(text), getNodeEmbeddingVector(node.id, text, mapAIContext));
    });
  }
  // Array sort is stable, so equal scores keep pre-order.
  return suggestions.sort((a, b) => b.score - a.score).slice(0, MAX_SEMANTIC_LINK_SUGGESTIONS);
}

/**
 * Finds the node, gathers its surroundings and signals, lets each scorer offer its suggestions and
 * ranks what is left. A missing selection or an id that is not in the map gives an empty list.
 */
export function getContextualAISuggestions(input: {
  map: MindMap;
  selectedNodeId: string | null | undefined;
  mapAIContext: MapAIContext;
  dismissedSuggestionIds?: readonly string[];
  /** Whether the map's vectors are there to compare (not while they are still being made). */
  withSemanticLinks?: boolean;
}): ContextualAISuggestion[] {
  if (!input.selectedNodeId) return [];
  const location = findNodeLocation(input.map.rootNode, input.selectedNodeId);
  if (!location) return [];
  const parent = location.parent;
  // Stays null for the root, which rules out siblings. The children are shortened here once, so
  // that the siblings and the duplicate check in scoreSiblingSuggestion read the same texts.
  const parentNode = parent && { ...readableNode(parent), children: parent.children.map(readableNode) };
  const context: SuggestionContext = {
    dismissedSuggestionIds: input.dismissedSuggestionIds ?? [],
    map: input.map,
    mapAIContext: input.mapAIContext,
    parentNode,
    selectedNode: readableNode(location.node),
    siblings: parentNode ? parentNode.children.filter((child) => child.id !== location.node.id) : [],
  };
  const signals = computeSuggestionSignals(context);
  const dismissed = new Set(context.dismissedSuggestionIds);
  // The listing order settles ties, because the sort is stable: expand, clarify, sibling, then
  // links. Links are skipped only on an explicit false, so leaving withSemanticLinks out includes
  // them. They arrive already limited to two, so dismissing one makes room for another kind and
  // not for a third link.
  const candidates = [
    scoreExpandSuggestion(context, signals),
    scoreClarifySuggestion(context, signals),
    scoreSiblingSuggestion(context, signals),
    ...(input.withSemanticLinks === false ? [] : findSemanticLinkSuggestions(context)),
  ].filter((suggestion): suggestion is ContextualAISuggestion => suggestion !== null && !dismissed.has(suggestion.id));
  // The cut comes last, after dismissed suggestions are gone, so the next best one moves up.
  return candidates.sort((a, b) => b.score - a.score).slice(0, MAX_SUGGESTIONS);
}
