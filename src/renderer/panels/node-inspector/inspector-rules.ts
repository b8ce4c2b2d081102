// The inspector's small rules as plain functions: shell commands found in a note, tags as typed, citations,
// branch progress, the hints under the title, and which commands each node state offers.
import type { MovementCapabilities, NodeSource } from "@ordana/core-domain";
import { isLongNodeTitle } from "../../ai/proposals.ts";
import { getFileDisplayName } from "../../../shared/request-helpers.ts";
import { getAttachmentKindLabel } from "../../model/map-titles.ts";
import { toRunnableCommand } from "../terminals/run-command.ts";

export const MAX_DETECTED_COMMANDS = 5;

const PROMPT_LINE = /^\$\s+([\s\S]+)$/;
const COMMAND_FENCE = /```(?:shell|bash|powershell|ps1|sh|cmd|batch)?\n/i;

/** At most five shell commands of a note: its "$ " prompt lines, or else the lines of its first shell fence. */
export function detectShellCommands(note: string): string[] {
  const lines = note.split(/\r?\n/);
  const prompted: string[] = [];
  for (const line of lines) {
    const match = PROMPT_LINE.exec(line);
    if (!match) continue;
    const command = toRunnableCommand(match[1]);
    if (command !== "") prompted.push(command);
  }
  if (prompted.length > 0) return prompted.slice(0, MAX_DETECTED_COMMANDS);

  const fence = COMMAND_FENCE.exec(note);
  if (!fence) return [];
  const start = fence.index + fence[0].length;
  const end = note.indexOf("```", start);
  if (end < 0) return [];
  return note
    .slice(start, end)
    .split("\n")
    .map(toRunnableCommand)
    .filter((command) => command !== "")
    .slice(0, MAX_DETECTED_COMMANDS);
}

export const MAX_TAG_LENGTH = 40;

/** A typed tag as stored: no leading "#", lower case, blanks as "-", only a-z, 0-9, "-" and "_", 40 at most. */
export function normalizeTagInput(text: string): string {
  return text
    .replace(/^#+/, "")
    .toLowerCase()
    .replace(/\s+/g, "-")
    .replace(/[^a-z0-9_-]/g, "")
    .slice(0, MAX_TAG_LENGTH);
}

/** The node's tags after adding a typed one; the same list when the text gives no tag or the node has it. */
export function addTag(tags: readonly string[], typed: string): readonly string[] {
  const tag = normalizeTagInput(typed.trim());
  if (tag === "" || tags.includes(tag)) return tags;
  return [...tags, tag];
}

export function isSameNodeSource(a: NodeSource | null | undefined, b: NodeSource | null | undefined): boolean {
  if (a === b || (!a && !b)) return true;
  if (!a || !b) return false;
  return a.author === b.author && a.title === b.title && a.url === b.url && a.year === b.year;
}

export interface NodeSourceDrafts {
  author: string;
  title: string;
  url: string;
  year: string;
}

export function sourceToDrafts(source: NodeSource | null | undefined): NodeSourceDrafts {
  return { author: source?.author ?? "", title: source?.title ?? "", url: source?.url ?? "", year: source?.year ?? "" };
}

/** Trimmed drafts, blank ones left out; no source at all when all four are blank. */
export function draftsToSource(drafts: NodeSourceDrafts): NodeSource | undefined {
  const source: NodeSource = {};
  for (const key of ["author", "title", "url", "year"] as const) {
    const value = drafts[key].trim();
    if (value !== "") source[key] = value;
  }
  return Object.keys(source).length === 0 ? undefined : source;
}

/** done / total as a whole percentage, halves up; 0 for an empty branch. */
export function getBranchProgressPercent(progress: { done: number; total: number }): number {
  return progress.total === 0 ? 0 : Math.round((progress.done / progress.total) * 100);
}

/** A date input's value as a stored due date: year-month-day, or none for an emptied input. */
export function toDueDate(inputValue: string): string | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(inputValue.trim());
  if (!match) return undefined;
  return `${match[1]}-${match[2].padStart(2, "0")}-${match[3].padStart(2, "0")}`;
}

export function getNodeTitleHint(title: string, noteContent: string | null | undefined): string {
  if (!isLongNodeTitle(title)) {
    return "Use a short, scan-friendly title here. Put paragraphs and detailed context in NodeNote below.";
  }
  return (noteContent ?? "").trim() !== ""
    ? "This title is long for the canvas. Keep Node.text short and store the fuller explanation in NodeNote below."
    : "This title is long for the canvas. Keep Node.text short and move the extra detail into NodeNote below.";
}

// The full-text view's rules are the canvas header's too.
export { isLongNodeText as canViewNodeText, getSelectedNodeStateLabel } from "../../model/node-records.ts";

/** One line about the node's attachment and link, in the inspector's group summary. */
export function getSupportingContentSummary(input: {
  filePath?: string | null;
  linkHref?: string | null;
  kind?: "file" | "folder" | null;
}): string {
  const filePath = input.filePath?.trim() ?? "";
  const hasLink = (input.linkHref?.trim() ?? "") !== "";
  if (filePath !== "" && hasLink) {
    return `${getAttachmentKindLabel(input.kind, { capitalize: true })} and link are attached to this node.`;
  }
  if (filePath !== "") return `Attached ${getAttachmentKindLabel(input.kind)}: ${getFileDisplayName(filePath)}.`;
  if (hasLink) return "A link is attached to this node.";
  return "No attachments or link yet.";
}

export function getWorkspaceSidebarClassName(shouldShowInspector: boolean): string {
  return shouldShowInspector ? "workspace-sidebar" : "workspace-sidebar workspace-sidebar--collapsed";
}

// ---- Which commands each node state offers ----

export interface NodeCommandState {
  isReadOnly: boolean;
  isRoot: boolean;
  canToggle: boolean;
  isCollapsed: boolean;
  hasChildren: boolean;
  movement: MovementCapabilities;
}

export type NodeCommandId =
  | "createChild"
  | "createSibling"
  | "rename"
  | "moveUp"
  | "moveDown"
  | "indent"
  | "outdent"
  | "fold"
  | "unfold"
  | "deleteNode";

export interface CommandButton<Id extends string> {
  id: Id;
  /** Key of the workspace namespace. */
  labelKey: `inspector.${Id}`;
  icon?: string;
  disabled: boolean;
}

/** The ten buttons of the node command grid, in order. Read-only mode leaves folding alone. */
export function getNodeCommandButtons(state: NodeCommandState): CommandButton<NodeCommandId>[] {
  const { isReadOnly, isRoot, canToggle, isCollapsed, movement } = state;
  const row = (id: NodeCommandId, icon: string, disabled: boolean): CommandButton<NodeCommandId> => ({
    id,
    labelKey: `inspector.${id}`,
    icon,
    disabled,
  });
  return [
    row("createChild", "plus", isReadOnly),
    row("createSibling", "git-branch", isReadOnly || isRoot),
    row("rename", "pencil", isReadOnly),
    row("moveUp", "arrow-up", isReadOnly || !movement.canMoveUp),
    row("moveDown", "arrow-down", isReadOnly || !movement.canMoveDown),
    row("indent", "indent-increase", isReadOnly || !movement.canIndent),
    row("outdent", "indent-decrease", isReadOnly || !movement.canOutdent),
    row("fold", "fold", !canToggle || isCollapsed),
    row("unfold", "fold-up", !canToggle || !isCollapsed),
    row("deleteNode", "trash", isReadOnly || isRoot),
  ];
}

export type ViewportCommandId =
  "centerInView" | "moveToTop" | "moveToBottom" | "centerRoot" | "focusParent" | "focusFirstChild";

/** The six viewport buttons; neither read-only mode nor an inline edit disables them. */
export function getViewportCommandButtons(
  state: Pick<NodeCommandState, "isRoot" | "hasChildren">,
): CommandButton<ViewportCommandId>[] {
  const row = (id: ViewportCommandId, disabled = false, icon?: string): CommandButton<ViewportCommandId> => ({
    id,
    labelKey: `inspector.${id}`,
    icon,
    disabled,
  });
  return [
    row("centerInView", false, "focus-centered"),
    row("moveToTop"),
    row("moveToBottom"),
    row("centerRoot"),
    row("focusParent", state.isRoot),
    row("focusFirstChild", !state.hasChildren),
  ];
}

// ---- The AI tab and the history ----

export function getAIActivityStatusClassName(status: string): string {
  return status === "applied"
    ? "inspector-history__status inspector-history__status--applied"
    : "inspector-history__status inspector-history__status--canceled";
}

export function getAIBadgeClassName(variant: string): string {
  if (variant === "modified") return "ai-badge ai-badge--modified";
  if (variant === "suggestion") return "ai-badge ai-badge--suggestion";
  return "ai-badge";
}

export function hasActivityEventNodes(event: { nodeIds: readonly string[] }): boolean {
  return event.nodeIds.length > 0;
}
