// The map model's shared types. A map is an immutable tree: every edit yields a new map that shares all
// unchanged subtrees with the old one, so callers recognise an unchanged node by identity.

export type ExpansionState = "expanded" | "collapsed";
export type NoteFormat = "plain-text" | "markdown";
export type NodePriority = 1 | 2 | 3;

/** The AI operations that may mark a node as made or rewritten by AI. */
export type AINodeAction =
  | "generate-children"
  | "improve-node-text"
  | "summarize-branch"
  | "convert-branch-to-plan"
  | "text-to-map"
  | "ai-assistant"
  | "write-node-content";

export interface AINodeMetadata {
  action: string;
  source: "ai";
}

/**
 * A rich-content element of a `.mm` node as it was read, and the plain text it read as. It is written back as it
 * was while the node still holds that text, so formatting that the model does not keep survives a save.
 */
export interface KeptRichContent {
  markup: string;
  text: string;
  /** The node's text came from a TEXT attribute beside the element rather than from the element itself. */
  besideTextAttribute?: boolean;
}

/** `.mm` content that the model does not interpret, kept per map and per node and written back. */
export interface CompatibilityMetadata {
  rawXmlFragments?: string[];
  /** Attribute name to its value as plain text (XML references resolved). */
  unknownAttributes?: Record<string, string>;
  unknownChildren?: string[];
  /** The rich-content element the node's text was read from, with that text. */
  richText?: KeptRichContent;
  /** The HTML note element as read, with the note content it read as. */
  richNote?: KeptRichContent;
}

export interface NodeLink {
  href: string;
  title?: string;
}

export interface NodeNote {
  content: string;
  format: NoteFormat;
  language?: string;
}

export interface NodeSource {
  author?: string;
  title?: string;
  url?: string;
  year?: string;
}

export interface NodeStyle {
  backgroundColor?: string;
  color?: string;
}

export interface MindMapNode {
  aiMetadata?: AINodeMetadata;
  children: MindMapNode[];
  compatibilityMetadata?: CompatibilityMetadata;
  done?: boolean;
  dueDate?: string;
  emoji?: string;
  expansionState: ExpansionState;
  filePath?: string;
  id: string;
  link?: NodeLink;
  note?: NodeNote;
  priority?: NodePriority;
  source?: NodeSource;
  style?: NodeStyle;
  tags?: string[];
  text: string;
  layout?: string;
}

export interface MindMap {
  compatibilityMetadata?: CompatibilityMetadata;
  rootNode: MindMapNode;
}

/** The tree form from which nodes are created (importers, templates, outlines, AI answers, the clipboard). */
export interface NodeInput {
  text: string;
  children?: NodeInput[];
  id?: string;
  link?: NodeLink;
  note?: { content: string; format?: NoteFormat; language?: string };
  emoji?: string;
  style?: NodeStyle;
  tags?: string[];
  done?: boolean;
  source?: NodeSource;
  dueDate?: string;
  priority?: NodePriority;
  filePath?: string;
  /** Read by `createMindMap` only. */
  aiMetadata?: AINodeMetadata;
  compatibilityMetadata?: CompatibilityMetadata;
  expansionState?: ExpansionState;
  layout?: string;
}

/** A `NodeInput` tree whose top node may carry the map's own kept `.mm` content. */
export interface MindMapInput extends NodeInput {
  mapCompatibilityMetadata?: CompatibilityMetadata;
}

export interface NodeLocation {
  /** The nodes from the search's start node down to the parent, in that order. */
  ancestry: MindMapNode[];
  /** The node's position among its parent's children; -1 for the start node itself. */
  index: number;
  node: MindMapNode;
  parent: MindMapNode | null;
}

export interface MovementCapabilities {
  canIndent: boolean;
  canMoveDown: boolean;
  canMoveUp: boolean;
  canOutdent: boolean;
}

export type DropPlacement = "before" | "after" | "inside";
export type NodeSide = "left" | "right";

/** AI metadata as callers pass it: the source defaults to "ai". */
export interface AINodeMetadataInput {
  action: string;
  source?: "ai";
}
