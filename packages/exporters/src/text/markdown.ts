// Markdown export: the top node as the heading, its children as second-level headings, deeper nodes as bullets.
import type { MindMap, MindMapNode } from "@ordana/core-domain";
import { forEachNodeWithDepth } from "../tree-walk.ts";
import { normalizeExportNodeText } from "./node-title.ts";

export interface MarkdownExportOptions {
  includeNodeIds?: boolean;
}

/**
 * Tested after backslashes become slashes, so C:\Docs matches as C:/Docs.
 */
const DRIVE_PATH = /^[A-Za-z]:\//;
/**
 * Matches only half of a surrogate pair, so complete emoji pass through unchanged.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** encodeURI, but a lone surrogate (which encodeURI rejects) is written as U+FFFD instead of failing. */
function encodePath(path: string): string {
  return encodeURI(path.replace(LONE_SURROGATE, "\uFFFD"));
}

/** The link target of an attached file: a file URL for absolute paths, a relative reference otherwise. */
export function toExportFileHref(path: string): string {
  const slashed = path.replace(/\\/g, "/");
  if (DRIVE_PATH.test(slashed)) return `file:///${encodePath(slashed)}`;
  if (slashed.startsWith("/")) return `file://${encodePath(slashed)}`;
  return encodePath(slashed);
}

/**
 * Cuts after the last separator of either kind. Without one, both searches give -1 and the whole
 * path is kept; "/dir/" gives an empty name.
 */
function fileNameOf(path: string): string {
  const cut = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
  return path.slice(cut + 1);
}

/**
 * The web link takes the title when a node has both targets, and the file follows in brackets
 * under its own name. Blank targets count as absent.
 */
export function formatMarkdownNodeLabel(node: MindMapNode, includeNodeIds: boolean): string {
  const title = normalizeExportNodeText(node.text);
  const href = node.link?.href?.trim() ?? "";
  const path = node.filePath?.trim() ?? "";
  let label: string;
  if (href !== "" && path !== "") {
    label = `[${title}](${href}) _(\u{1F4CE} [${fileNameOf(path)}](${toExportFileHref(path)}))_`;
  } else if (href !== "") {
    label = `[${title}](${href})`;
  } else if (path !== "") {
    label = `[${title}](${toExportFileHref(path)})`;
  } else {
    label = title;
  }
  return includeNodeIds ? `${label} _(id: ${node.id})_` : label;
}

export function formatBranchAsMarkdown(node: MindMapNode, options: MarkdownExportOptions = {}): string {
  const includeNodeIds = options.includeNodeIds ?? false;
  const lines: string[] = [`# ${formatMarkdownNodeLabel(node, includeNodeIds)}`];
  // Prefixes by level, two blanks deeper each time, so level 2 is four blanks and "- ". The list
  // is shared by all branches and grows only when a deeper level appears.
  const bullets: string[] = ["- "];
  for (const child of node.children) {
    lines.push("", `## ${formatMarkdownNodeLabel(child, includeNodeIds)}`);
    // Skips the blank line that would otherwise double up before the next heading.
    if (child.children.length === 0) continue;
    lines.push("");
    for (const grandchild of child.children) {
      // Levels restart at 0 for each grandchild, so bullets directly below a heading are not
      // indented.
      forEachNodeWithDepth(grandchild, 0, (descendant, level) => {
        while (bullets.length <= level) bullets.push("  " + bullets[bullets.length - 1]);
        lines.push(bullets[level] + formatMarkdownNodeLabel(descendant, includeNodeIds));
      });
    }
  }
  return lines.join("\n").trimEnd();
}

export function formatMapAsMarkdown(map: MindMap, options: MarkdownExportOptions = {}): string {
  return formatBranchAsMarkdown(map.rootNode, options);
}
