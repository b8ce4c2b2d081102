// Normalizers of answers that carry structure: flashcards, node placement, knowledge gaps and text-to-map trees.
import { AIServiceError } from "./errors.ts";
import { longestSpan, readJson, stripListMarker, toLineFeeds } from "./normalizers.ts";

/**
 * A leaf carries an empty children array, not a missing one, so a reader can walk the tree without
 * a check.
 */
export interface TextToMapTree {
  text: string;
  children: TextToMapTree[];
}

export interface Flashcard {
  question: string;
  answer: string;
}

export interface KnowledgeGap {
  description: string;
  suggestion: string;
}

export interface NodePlacementSuggestion {
  targetNodeText: string;
  newNodeText: string;
}

/**
 * Arrays and null also have typeof "object", so both are ruled out here; callers can then read
 * members without a further check.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Wrong type and blank text give the same undefined, so callers need one check; what does come
 * back is trimmed.
 */
function nonBlank(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  return text === "" ? undefined : text;
}

/** Pairs of two non-blank text members, trimmed, in order. */
function textPairs<A extends string, B extends string>(list: readonly unknown[], a: A, b: B): Record<A | B, string>[] {
  const pairs: Record<A | B, string>[] = [];
  for (const entry of list) {
    // An entry is kept whole or dropped whole: [{"question":" Q ","answer":"A"},{"question":"x"}]
    // gives the single pair Q and A.
    if (!isRecord(entry)) continue;
    const first = nonBlank(entry[a]);
    const second = nonBlank(entry[b]);
    if (first !== undefined && second !== undefined) pairs.push({ [a]: first, [b]: second } as Record<A | B, string>);
  }
  return pairs;
}

/**
 * The callers' parameter types promise a string, yet a value that is not one is read as empty
 * text, so each caller's handling of an empty answer covers it.
 */
function asText(answer: unknown): string {
  return typeof answer === "string" ? answer : "";
}

/**
 * Throws where normalizeKnowledgeGaps would return an empty list. A missing span, unreadable JSON,
 * an empty or non-array value, and a list without one full pair each end in an error, so a
 * returned list has at least one card.
 */
export function normalizeFlashcardsResult(answer: string): Flashcard[] {
  const span = longestSpan(asText(answer), "[", "]");
  if (span === undefined) throw new AIServiceError("AI returned no flashcards.");
  const value = readJson(span);
  // JSON has no undefined, so this value can only mean that reading failed; a parsed null goes on
  // to the array check below.
  if (value === undefined) throw new AIServiceError("AI returned invalid JSON for flashcards.");
  if (!Array.isArray(value) || value.length === 0) throw new AIServiceError("AI returned no flashcards.");
  const cards = textPairs(value, "question", "answer");
  if (cards.length === 0) throw new AIServiceError("AI returned no valid flashcard pairs.");
  return cards;
}

/**
 * Unlike nonBlank this turns other values into text, so the number 42 becomes "42", and null or a
 * missing value becomes "".
 */
function memberText(value: unknown): string {
  return value === null || value === undefined ? "" : String(value).trim();
}

/** Never fails: an answer without the two members becomes the new node's text as a whole. */
export function normalizeNodePlacementResult(answer: string): NodePlacementSuggestion {
  const text = asText(answer);
  const span = longestSpan(text, "{", "}");
  const value = span === undefined ? undefined : readJson(span);
  // Presence counts, not content: a null targetNodeText still takes this path and gives "", while
  // an object lacking one of the members falls through to the whole-text result.
  if (isRecord(value) && Object.hasOwn(value, "targetNodeText") && Object.hasOwn(value, "newNodeText")) {
    return { targetNodeText: memberText(value.targetNodeText), newNodeText: memberText(value.newNodeText) };
  }
  return { targetNodeText: "", newNodeText: text.trim() };
}

/** Never fails: anything unusable gives an empty list. */
export function normalizeKnowledgeGaps(answer: string): KnowledgeGap[] {
  const span = longestSpan(asText(answer), "[", "]");
  if (span === undefined) return [];
  const value = readJson(span);
  return Array.isArray(value) ? textPairs(value, "description", "suggestion") : [];
}

/**
 * Returns undefined when the JSON cannot serve as a map, which sends normalizeTextToMapTree on to
 * the outline reading. The result has at most three levels: topic, branches, items.
 */
export function parseTextToMapFromJSON(text: string): TextToMapTree | undefined {
  const span = longestSpan(text, "{", "}");
  const value = span === undefined ? undefined : readJson(span);
  if (!isRecord(value)) return undefined;
  const topic = nonBlank(value.topic);
  if (topic === undefined || !Array.isArray(value.branches)) return undefined;
  const branches: TextToMapTree[] = [];
  for (const entry of value.branches) {
    if (!isRecord(entry)) continue;
    const name = nonBlank(entry.name);
    if (name === undefined) continue;
    // A branch with a name stays even when its items are missing or not an array; it just gets no
    // children.
    const items = Array.isArray(entry.items) ? entry.items : [];
    const children: TextToMapTree[] = [];
    for (const item of items) {
      const leaf = nonBlank(item);
      if (leaf !== undefined) children.push({ text: leaf, children: [] });
    }
    branches.push({ text: name, children });
  }
  return branches.length === 0 ? undefined : { text: topic, children: branches };
}

const CODE_FENCE_LINE_RE = /^```[A-Za-z0-9_-]*\s*$/;

/** The answer's outline lines: no code fences, tabs as two spaces, no trailing white space, no blank lines. */
export function normalizeOutlineLines(text: string): string[] {
  // trimEnd, not /\s+$/: that pattern is quadratic on a line with a long run of inner blanks.
  return toLineFeeds(text)
    .split("\n")
    .filter((line) => !CODE_FENCE_LINE_RE.test(line))
    .map((line) => line.replace(/\t/g, "  ").trimEnd())
    .filter((line) => line.trim() !== "");
}

/**
 * Two leading spaces make one level, and an unindented line is already depth 1 because the root
 * sits above it. Four spaces give 4 / 2 + 1 = 3, and three give 2. Tabs must already be expanded,
 * as normalizeOutlineLines does, since one would count as a single character.
 */
export function parseTextToMapLine(line: string): { depth: number; text: string } {
  const indent = line.length - line.trimStart().length;
  return { depth: Math.max(1, Math.floor(indent / 2) + 1), text: stripListMarker(line.trim()) };
}

export function normalizeTextToMapTree(answer: string): TextToMapTree {
  const text = asText(answer);
  const fromJson = parseTextToMapFromJSON(text);
  if (fromJson) return fromJson;
  const lines = normalizeOutlineLines(text);
  if (lines.length === 0) throw new AIServiceError("AI returned no map structure.");
  // The first line becomes the root whatever its indentation; the later lines all end up below it.
  const root: TextToMapTree = { text: stripListMarker(lines[0].trim()), children: [] };
  // The path from the root to the last added node; a line never skips a level.
  const path: TextToMapTree[] = [root];
  for (let i = 1; i < lines.length; i += 1) {
    const { depth, text: lineText } = parseTextToMapLine(lines[i]);
    // After a root and one child the path has length 2, so a line indented by six spaces, depth 4,
    // is held to level 2 and becomes that child's child. Cutting the path to the level leaves the
    // parent as its last entry.
    const level = Math.min(depth, path.length);
    path.length = level;
    const node: TextToMapTree = { text: lineText, children: [] };
    path[level - 1].children.push(node);
    path.push(node);
  }
  return root;
}
