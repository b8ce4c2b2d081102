// The branch image page: one branch as nested boxes, rendered off-screen and captured as a PNG.
import type { MindMapNode } from "@ordana/core-domain";
import { renderNestedNodes } from "../tree-walk.ts";
import { escapeHtml } from "./escape-html.ts";

/**
 * Rules use "> .box" so that a level styles its own box and not those nested deeper. They stop at
 * d4, matching the cap on the level class.
 */
const BRANCH_IMAGE_STYLES = `* { box-sizing: border-box; }
body { margin: 28px; background: #fbf7f0; font-family: -apple-system, "Segoe UI", Helvetica, Arial, sans-serif; color: #2a2433; }
.node { display: flex; flex-direction: column; align-items: flex-start; }
.box { background: #fff; border: 1.5px solid #d6cfe4; border-radius: 10px; padding: 7px 12px; font-size: 13px; line-height: 1.4; max-width: 420px; }
.d0 > .box { font-size: 20px; font-weight: 700; border-width: 2.5px; border-color: #7c3aed; max-width: 560px; padding: 10px 16px; }
.d1 > .box { font-size: 15px; font-weight: 600; }
.d2 > .box { font-size: 13px; background: #faf8ff; }
.d3 > .box { font-size: 12.5px; background: #f7f4fd; }
.d4 > .box { font-size: 12px; background: #f4f0fb; }
.children { display: flex; flex-direction: column; gap: 6px; margin: 6px 0 0 32px; padding-left: 14px; border-left: 2px solid #e3dcef; }
`;

/**
 * Leaves the node's div open, and the children div too if there are any; the closing function must
 * test the same condition or the tags no longer balance.
 */
function openBranchImageNode(node: MindMapNode, depth: number): string {
  const emoji = node.emoji ? `${escapeHtml(node.emoji)} ` : "";
  const children = node.children.length > 0 ? `<div class="children">` : "";
  return `<div class="node d${Math.min(depth, 4)}"><div class="box">${emoji}${escapeHtml(node.text)}</div>${children}`;
}

function closeBranchImageNode(node: MindMapNode): string {
  return node.children.length > 0 ? "</div></div>" : "</div>";
}

/** A node's box tree from the given depth, children joined with nothing between them. */
export function renderBranchImageNode(node: MindMapNode, depth: number): string {
  return renderNestedNodes([node], depth, {
    open: openBranchImageNode,
    close: closeBranchImageNode,
    topSeparator: "",
    childSeparator: "",
  });
}

export function buildBranchImageHtml(node: MindMapNode): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="UTF-8">
<style>
${BRANCH_IMAGE_STYLES}</style>
</head>
<body>
${renderBranchImageNode(node, 0)}
</body>
</html>
`;
}

const SLUG_REMOVED = /[^A-Za-z0-9\u00C0-\u024F\u0400-\u04FF\s-]/g;

export const BRANCH_IMAGE_SLUG_MAX_LENGTH = 60;

/** The file slug of a branch image's name, without the ".png": the text cut to `limit` characters first. */
export function toBranchImageFileSlug(text: string | undefined, limit: number = BRANCH_IMAGE_SLUG_MAX_LENGTH): string {
  // Missing or empty text becomes "untitled", but text of blanks only is trimmed to nothing and
  // ends as "branch".
  const trimmed = (text || "untitled").trim();
  // NaN and the infinities fall back to 60, negative limits become 0, and 2.9 becomes 2.
  const length = Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : BRANCH_IMAGE_SLUG_MAX_LENGTH;
  // Array.from splits by code point, so the cut cannot halve an emoji's surrogate pair.
  const cut = Array.from(trimmed).slice(0, length).join("");
  // Order matters: "Q3 — Plan" loses its long dash, the two blanks left become one dash, and only
  // then is a single dash at either end removed.
  const slug = cut.replace(SLUG_REMOVED, "").replace(/\s+/g, "-").replace(/-+/g, "-").replace(/^-|-$/g, "");
  return slug === "" ? "branch" : slug;
}
