// Copies, normalisers and comparisons of node field values.
import type { AINodeMetadata, CompatibilityMetadata, MindMapNode, NodeLink, NodeNote, NoteFormat } from "../types.ts";

/**
 * A missing `source` becomes "ai"; the result holds these two fields and no others.
 */
export function cloneAINodeMetadata(metadata: Partial<AINodeMetadata> | null | undefined): AINodeMetadata | undefined {
  if (!metadata) return undefined;
  return { action: metadata.action as string, source: metadata.source ?? "ai" };
}

/**
 * Empty lists and records are left out, and if nothing remains the result is undefined, so "no
 * metadata" has a single form. The lists and records are new, but the copy goes one level deep.
 */
export function cloneCompatibilityMetadata(
  metadata: CompatibilityMetadata | null | undefined,
): CompatibilityMetadata | undefined {
  if (!metadata) return undefined;
  const { rawXmlFragments, unknownAttributes, unknownChildren, richText, richNote } = metadata;
  const copy: CompatibilityMetadata = {};
  if (rawXmlFragments && rawXmlFragments.length > 0) copy.rawXmlFragments = [...rawXmlFragments];
  if (unknownAttributes && Object.keys(unknownAttributes).length > 0) copy.unknownAttributes = { ...unknownAttributes };
  if (unknownChildren && unknownChildren.length > 0) copy.unknownChildren = [...unknownChildren];
  if (richText) copy.richText = { ...richText };
  if (richNote) copy.richNote = { ...richNote };
  return copy.rawXmlFragments || copy.unknownAttributes || copy.unknownChildren || copy.richText || copy.richNote
    ? copy
    : undefined;
}

/**
 * Trims the ends and turns a blank path into undefined: " a.txt " becomes "a.txt".
 */
export function normalizeNodeFilePath(path: string | null | undefined): string | undefined {
  if (typeof path !== "string") return undefined;
  const trimmed = path.trim();
  return trimmed === "" ? undefined : trimmed;
}

export const cloneNodeFilePath = normalizeNodeFilePath;

export interface NodeNoteInput {
  content: string;
  format?: NoteFormat;
  language?: string;
}

/**
 * Fills in the format but leaves the content untrimmed. `language` is set only when given, so the
 * note never carries that key with an undefined value.
 */
export function normalizeNodeNoteInput(note: NodeNoteInput | null | undefined): NodeNote | undefined {
  if (!note) return undefined;
  const normalized: NodeNote = { content: note.content, format: note.format ?? "plain-text" };
  if (note.language !== undefined) normalized.language = note.language;
  return normalized;
}

export function normalizeNodeLinkInput(link: NodeLink | null | undefined): NodeLink | undefined {
  if (!link) return undefined;
  const normalized: NodeLink = { href: link.href };
  if (link.title !== undefined) normalized.title = link.title;
  return normalized;
}

export function areNodeLinksEqual(a: NodeLink | null | undefined, b: NodeLink | null | undefined): boolean {
  return a?.href === b?.href && a?.title === b?.title;
}

/**
 * Compares the fields as they stand: a note without a format differs from the same note marked
 * "plain-text". Normalise both sides first if they should count as equal.
 */
export function areNodeNotesEqual(a: NodeNoteInput | null | undefined, b: NodeNoteInput | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.content === b.content && a.format === b.format && a.language === b.language;
}

/**
 * Null and undefined count as the same, but nothing is trimmed, so " a" and "a" differ.
 */
export function areNodeFilePathsEqual(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? undefined) === (b ?? undefined);
}

export function isNodeCollapsed(node: Pick<MindMapNode, "expansionState">): boolean {
  return node.expansionState === "collapsed";
}

/**
 * `satisfies` checks that each name is a field of the node, not that the list is complete;
 * `withNodeField` appends fields missing from it at the end.
 */
const FIELD_ORDER = [
  "aiMetadata",
  "children",
  "compatibilityMetadata",
  "done",
  "dueDate",
  "emoji",
  "expansionState",
  "filePath",
  "id",
  "link",
  "note",
  "priority",
  "source",
  "style",
  "tags",
  "text",
  "layout",
] as const satisfies readonly (keyof MindMapNode)[];

/**
 * A copy of the node with one field replaced (undefined removes it). Fields keep the model's order, so copies
 * serialise the same way as freshly built nodes.
 */
export function withNodeField<K extends keyof MindMapNode>(
  node: MindMapNode,
  key: K,
  value: MindMapNode[K] | undefined,
): MindMapNode {
  // Overwriting a key that the spread already holds keeps its position, so a plain replacement
  // needs no reordering.
  if (value !== undefined && Object.prototype.hasOwnProperty.call(node, key)) return { ...node, [key]: value };
  const copy = {} as Record<string, unknown>;
  const source = node as unknown as Record<string, unknown>;
  // Adding a field has to slot it into place: `emoji` set on a node with children, id and text
  // lands between children and id. Fields whose value is undefined are dropped along the way.
  for (const field of FIELD_ORDER) {
    const fieldValue = field === key ? value : source[field];
    if (fieldValue !== undefined) copy[field] = fieldValue;
  }
  // Carries over fields that the order list does not name. The test against `key` keeps a field
  // that is being removed from coming back here.
  for (const field of Object.keys(source)) {
    if (!(field in copy) && field !== key && source[field] !== undefined) copy[field] = source[field];
  }
  return copy as unknown as MindMapNode;
}
