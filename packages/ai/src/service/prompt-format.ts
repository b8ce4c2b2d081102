// Shared pieces of every prompt: one-line node labels, cleaned text, the branch outline with its size limits, and
// the attachment and conversation blocks. Each yields lines that the builder joins with single line feeds.
import type { MindMapNode } from "@ordana/core-domain";
import type { AttachmentPromptContext, PromptConversationMessage } from "./prompt-types.ts";

export const SUMMARY_BRANCH_MAX_LINES = 80;
export const SUMMARY_BRANCH_MAX_CHARACTERS = 4000;
export const UNTITLED_NODE_LABEL = "Untitled";

const STRUCTURE_HEADING = "Structure:";
const BRANCH_TRUNCATED_LINE = "- [Branch truncated for summarization]";

export interface BranchLimits {
  maxLines: number;
  maxCharacters: number;
}

export const SUMMARY_BRANCH_LIMITS: BranchLimits = {
  maxLines: SUMMARY_BRANCH_MAX_LINES,
  maxCharacters: SUMMARY_BRANCH_MAX_CHARACTERS,
};

/** White space at either end, a run of two, or any white space other than a plain space. */
const NEEDS_LABEL_CLEANING = /^\s|\s$|\s\s|[^\S ]/;

function toLineFeeds(text: string): string {
  return text.replace(/\r\n?/g, "\n");
}

/** A node text as one label: its lines joined by single spaces, "Untitled" when nothing is left. */
export function formatNodeText(text: unknown): string {
  const source = typeof text === "string" ? text : "";
  // Most node texts are one line with single spaces already; they need no work.
  if (source !== "" && !NEEDS_LABEL_CLEANING.test(source)) return source;
  const label = toLineFeeds(source)
    .split("\n")
    .map((line) => line.trim())
    .join(" ")
    .replace(/\s+/g, " ")
    .trim();
  return label === "" ? UNTITLED_NODE_LABEL : label;
}

/** Line feeds only, no trailing white space on any line, the whole text trimmed; absent text is empty. */
export function normalizeSourceText(text: unknown): string {
  if (typeof text !== "string") return "";
  // trimEnd, not /\s+$/: that pattern is quadratic on a line with a long run of inner blanks.
  return toLineFeeds(text)
    .split("\n")
    .map((line) => line.trimEnd())
    .join("\n")
    .trim();
}

function childrenOf(node: MindMapNode): readonly MindMapNode[] {
  return Array.isArray(node.children) ? node.children : [];
}

export function childLabels(node: MindMapNode): string[] {
  return childrenOf(node).map((child) => formatNodeText(child.text));
}

/** The "(subtopics: …)" line, or nothing when the node has no children. */
export function formatSubtopicsLine(node: MindMapNode, heading: "subtopics" | "context subtopics"): string[] {
  const labels = childLabels(node);
  return labels.length === 0 ? [] : [`(${heading}: ${labels.join(", ")})`];
}

/** The branch's node lines in pre-order, the branch's own node at depth 0; no recursion, so any depth works. */
export function formatBranchLines(root: MindMapNode, accept: (line: string) => boolean = () => true): boolean {
  const stack: { node: MindMapNode; depth: number }[] = [{ node: root, depth: 0 }];
  while (stack.length > 0) {
    const { node, depth } = stack.pop()!;
    if (!accept(`${"  ".repeat(depth)}- ${formatNodeText(node.text)}`)) return false;
    const children = childrenOf(node);
    for (let i = children.length - 1; i >= 0; i -= 1) stack.push({ node: children[i], depth: depth + 1 });
  }
  return true;
}

/** "Structure:" and the branch outline; with limits it stops at the first line that would exceed them. */
export function formatBranchStructure(root: MindMapNode, limits?: BranchLimits): string {
  const lines = [STRUCTURE_HEADING];
  if (!limits) {
    formatBranchLines(root, (line) => {
      lines.push(line);
      return true;
    });
    return lines.join("\n");
  }
  let characters = STRUCTURE_HEADING.length;
  const complete = formatBranchLines(root, (line) => {
    if (lines.length >= limits.maxLines || characters + 1 + line.length > limits.maxCharacters) return false;
    lines.push(line);
    characters += 1 + line.length;
    return true;
  });
  if (!complete) lines.push(BRANCH_TRUNCATED_LINE);
  return lines.join("\n");
}

/** The attached file block, or nothing when there is no attachment or its content is blank. */
export function formatAttachmentContext(request: { attachmentContext?: AttachmentPromptContext | null }): string[] {
  const context = request.attachmentContext;
  if (!context) return [];
  const content = normalizeSourceText(context.content);
  if (content === "") return [];
  return [
    "",
    "Attached file context:",
    `File: ${context.fileName}`,
    context.wasTruncated
      ? "Note: Attachment content was truncated to fit the AI context window."
      : "Note: Use this attachment only as supporting context for the selected node or branch.",
    "",
    content,
  ];
}

/** The "Recent conversation:" block; a missing history is no history. */
export function formatConversationHistory(history: readonly PromptConversationMessage[] | null | undefined): string[] {
  if (!Array.isArray(history)) return [];
  const turns: string[] = [];
  for (const message of history) {
    if (!message || typeof message !== "object") continue;
    const content = normalizeSourceText(message.content);
    if (content === "") continue;
    turns.push(`${message.role === "user" ? "User: " : "Assistant: "}${content}`);
  }
  return turns.length === 0 ? [] : ["", "Recent conversation:", ...turns];
}
