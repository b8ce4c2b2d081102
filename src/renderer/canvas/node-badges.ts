// What a row shows of the things that hang on its node: the badges beside the card (link or map, bookmark,
// vocabulary, note, file or folder, citation), the task cues inside it (done, priority, due date, branch
// progress), the AI provenance badge and the AI-nodes mode's classes. Pure rules over the row and its marks.
import type { NodePriority, NodeSource } from "@ordana/core-domain";
import { getLinkedMapPath } from "@ordana/mm-compat";
import { getFileDisplayName } from "../../shared/request-helpers.ts";

export type TreeNodeBadgeType = "bookmark" | "file" | "folder" | "link" | "map" | "note" | "vocab";

export type AttachmentKind = "file" | "folder";

export const TREE_NODE_BADGE_LABELS: Readonly<Record<TreeNodeBadgeType, string>> = {
  bookmark: "Remove bookmark",
  file: "Open attached file",
  folder: "Open attached folder",
  link: "Open link",
  map: "Open map",
  note: "Open note",
  vocab: "Vocabulary node",
};

export const TREE_NODE_BADGE_ICONS: Readonly<Record<TreeNodeBadgeType, string>> = {
  bookmark: "bookmark",
  file: "paperclip",
  folder: "folder",
  link: "external-link",
  map: "sitemap",
  note: "file-text",
  vocab: "book",
};

/** The tooltip of a file or folder badge: the attachment's name, a folder's with "/" after it. */
export function getAttachmentBadgeLabel(filePath: string | null | undefined, kind: AttachmentKind | null): string {
  const path = filePath?.trim() ?? "";
  if (path === "") return "";
  const name = getFileDisplayName(path);
  return kind === "folder" ? `${name}/` : name;
}

export function getAIBadgeClassName(variant: string): string {
  if (variant === "modified") return "tree-node__ai-badge tree-node__ai-badge--modified";
  if (variant === "suggestion") return "tree-node__ai-badge tree-node__ai-badge--suggestion";
  return "tree-node__ai-badge";
}

/** The node classes of the AI-nodes mode: AI-made nodes stand out, the others fade; an applied proposal flashes. */
export function getAINodeModeClassNames({
  isAINodesModeEnabled,
  isAssisted,
  isRecentlyApplied,
  isSelected,
}: {
  isAINodesModeEnabled: boolean;
  isAssisted: boolean;
  isRecentlyApplied: boolean;
  isSelected: boolean;
}): string[] {
  if (!isAINodesModeEnabled) return isRecentlyApplied ? ["tree-node--ai-recently-applied"] : [];
  const names = [
    isAssisted ? "tree-node--ai-highlighted" : isSelected ? "tree-node--ai-dimmed-selected" : "tree-node--ai-dimmed",
  ];
  if (isRecentlyApplied) names.push("tree-node--ai-recently-applied");
  return names;
}

// ---- Branch progress ----

/** The card's progress count, or null when nothing below is done yet. */
export function getBranchProgressBadge(progress: { done: number; total: number } | undefined) {
  if (!progress || progress.total === 0 || progress.done === 0) return null;
  return {
    text: `${progress.done}/${progress.total}`,
    label: `${progress.done} of ${progress.total} done`,
    isComplete: progress.done === progress.total,
  };
}

// ---- Task cues ----

export type DueDateTone = "overdue" | "today" | "upcoming";

/** Due dates and today are year-month-day texts, so comparing them as texts compares the days. */
export function getDueDateTone(dueDate: string, today: string): DueDateTone {
  if (dueDate < today) return "overdue";
  return dueDate === today ? "today" : "upcoming";
}

export function getPriorityTone(priority: NodePriority): "high" | "medium" | "low" {
  return priority === 1 ? "high" : priority === 2 ? "medium" : "low";
}

/** A citation as one line: author, title and year, the empty parts left out. */
export function formatSourceBadgeTitle(source: NodeSource | undefined): string {
  if (!source) return "";
  return [source.author, source.title, source.year]
    .map((part) => (part === undefined ? "" : String(part).trim()))
    .filter((part) => part !== "")
    .join(", ");
}

// ---- The badge list ----

export interface BadgeRowInput {
  linkHref?: string;
  hasNote: boolean;
  filePath?: string;
  source?: NodeSource;
  isBookmarked: boolean;
  isVocabTarget: boolean;
  attachmentKind: AttachmentKind | null;
}

export type RowBadgeAction = "open-link" | "toggle-bookmark" | "open-note" | "open-attachment" | null;

export interface RowBadge {
  type: TreeNodeBadgeType | "source";
  /** A translation key of the workspace texts, or the text itself when `isKey` is false. */
  title: string;
  isKey: boolean;
  action: RowBadgeAction;
}

/**
 * The badges of a row in their order. In the strip under a media row the bookmark's tooltip is a fixed text and
 * the citation is left out.
 */
export function listRowBadges(row: BadgeRowInput, place: "beside" | "strip"): RowBadge[] {
  const badges: RowBadge[] = [];
  const href = row.linkHref?.trim() ?? "";
  if (href !== "") {
    const isMap = getLinkedMapPath(row.linkHref) !== undefined;
    badges.push({
      type: isMap ? "map" : "link",
      title: isMap ? "canvas.openMap" : "canvas.openLink",
      isKey: true,
      action: "open-link",
    });
  }
  if (row.isBookmarked)
    badges.push({
      type: "bookmark",
      title: place === "strip" ? "Remove bookmark" : "canvas.removeBookmark",
      isKey: place !== "strip",
      action: "toggle-bookmark",
    });
  if (row.isVocabTarget) badges.push({ type: "vocab", title: "vocab.isTarget", isKey: true, action: null });
  if (row.hasNote) badges.push({ type: "note", title: "canvas.openNote", isKey: true, action: "open-note" });
  const path = row.filePath?.trim() ?? "";
  if (path !== "") {
    const kind = row.attachmentKind === "folder" ? "folder" : "file";
    badges.push({
      type: kind,
      title: getAttachmentBadgeLabel(path, row.attachmentKind),
      isKey: false,
      action: "open-attachment",
    });
  }
  if (place === "beside" && row.source) {
    const title = formatSourceBadgeTitle(row.source);
    badges.push({ type: "source", title, isKey: false, action: null });
  }
  return badges;
}
