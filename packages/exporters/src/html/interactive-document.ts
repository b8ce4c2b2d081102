// The interactive page: a self-contained, collapsible view of the whole map, saved as a file and published to
// the web. Map content is untrusted here: every text is escaped, only web and mail addresses and relative links
// become live links, only plain colours enter style attributes, and node ids reach the script through data
// attributes instead of inline handlers, so no id can break out of a quoted argument.
import type { MindMap, MindMapNode } from "@ordana/core-domain";
import { renderNestedNodes } from "../tree-walk.ts";
import { escapeHtml } from "./escape-html.ts";
import { formatExportDate, type ExportDateOptions } from "./export-date.ts";
import { toSafeCssColour, toSafeLinkHref, type LinkPolicy } from "./safe-values.ts";

/**
 * Every setting is optional, so buildInteractiveHtml can default to an empty object; file:
 * addresses then stay plain text.
 */
export interface InteractiveHtmlOptions extends ExportDateOptions, LinkPolicy {}

/**
 * The classes d0 to d6 are the ones openInteractiveNode writes, so its depth limit and this list
 * must change together. The whole-map page starts at d1; d0 applies only when
 * renderInteractiveNode is called with depth 0.
 */
const INTERACTIVE_STYLES = `* { box-sizing: border-box; }
body { margin: 0; padding: 28px 32px 48px; font: 14px/1.5 -apple-system, "Segoe UI", Helvetica, Arial, sans-serif; color: #1f1a2e; background: #f6f3ff; }
.header { max-width: 960px; margin: 0 auto 20px; padding-bottom: 12px; border-bottom: 2px solid #c4b5fd; }
.map-title { margin: 0; font-size: 26px; }
.export-meta { margin-top: 4px; font-size: 12px; color: #6b6480; }
.map-tree { max-width: 960px; margin: 0 auto; }
.node-row { display: flex; align-items: center; gap: 4px; min-height: 30px; }
.children { margin-left: 14px; padding-left: 14px; border-left: 1px solid #ddd6fe; }
.d0 > .node-row { font-size: 20px; font-weight: 700; }
.d1 > .node-row { font-size: 17px; font-weight: 700; margin-top: 10px; }
.d2 > .node-row { font-size: 15px; font-weight: 600; }
.d3 > .node-row { font-size: 14px; font-weight: 500; }
.d4 > .node-row { font-size: 13.5px; color: #3b3452; }
.d5 > .node-row, .d6 > .node-row { font-size: 13px; color: #5b5470; }
.toggle { width: 28px; height: 28px; flex: none; border: 0; border-radius: 6px; background: transparent; color: #6d28d9; font-size: 14px; cursor: pointer; transition: transform 0.15s ease; }
.toggle:hover { background: #ede9fe; }
.toggle.collapsed { transform: rotate(-90deg); }
.toggle-spacer { display: inline-block; width: 28px; flex: none; }
.node-text { padding: 1px 6px; border-radius: 4px; }
.node-done { text-decoration: line-through; opacity: 0.55; }
.node-link { font-size: 12px; color: #7c3aed; text-decoration: none; }
a.node-link:hover { text-decoration: underline; }
.note-wrap { margin: 0 0 6px 34px; }
.note-toggle { border: 0; background: transparent; color: #6d28d9; font-size: 12px; cursor: pointer; padding: 0 4px; }
.node-note { margin: 4px 0 0; padding: 6px 10px; border-left: 3px solid #c4b5fd; background: #fff; white-space: pre-wrap; font-size: 13px; }
`;

// One delegated listener reads the target ids from data attributes; the two functions keep their names so the
// page behaves like a page whose buttons call them directly.
const INTERACTIVE_SCRIPT = `function toggle(id) {
  var el = document.getElementById(id);
  if (!el) return;
  var hide = el.style.display !== "none";
  el.style.display = hide ? "none" : "";
  var row = el.parentElement && el.parentElement.querySelector(":scope > .node-row");
  var button = row && row.querySelector(":scope > .toggle");
  if (button) button.classList.toggle("collapsed", hide);
}
function toggleNote(id) {
  var el = document.getElementById(id);
  if (!el) return;
  el.style.display = el.style.display === "none" ? "" : "none";
}
document.addEventListener("click", function (event) {
  var target = event.target instanceof Element ? event.target.closest("[data-toggle], [data-toggle-note]") : null;
  if (!target) return;
  if (target.hasAttribute("data-toggle")) toggle(target.getAttribute("data-toggle"));
  else toggleNote(target.getAttribute("data-toggle-note"));
});
`;

/**
 * Checks the two colours separately, so a rejected one is dropped while the other still applies.
 * "#fde68a" with "rgb(30, 64, 175)" gives background:#fde68a;color:rgb(30, 64, 175), and
 * "not-a-colour" alone gives an empty string. The result starts with a blank because the caller
 * places it straight after the class attribute.
 */
function textStyle(node: MindMapNode): string {
  const declarations: string[] = [];
  const background = toSafeCssColour(node.style?.backgroundColor);
  const colour = toSafeCssColour(node.style?.color);
  if (background) declarations.push(`background:${background}`);
  if (colour) declarations.push(`color:${colour}`);
  return declarations.length > 0 ? ` style="${escapeHtml(declarations.join(";"))}"` : "";
}

function linkMarkup(node: MindMapNode, policy: LinkPolicy): string {
  const address = node.link?.href?.trim() ?? "";
  if (address === "") return "";
  const href = toSafeLinkHref(address, policy);
  if (href === null) return ` <span class="node-link">${escapeHtml(address)}</span>`;
  return (
    ` <a class="node-link" href="${escapeHtml(href)}" title="${escapeHtml(address)}" target="_blank"` +
    ` rel="noopener noreferrer">↗</a>`
  );
}

/**
 * Returns the markup up to where the children begin and leaves its div elements open for
 * closeInteractiveNode. The row and the children container must remain direct children of the same
 * node div, because toggle() goes from the container to its parent and looks there for the row and
 * its button.
 */
function openInteractiveNode(node: MindMapNode, depth: number, policy: LinkPolicy): string {
  const id = escapeHtml(node.id);
  // The container's id and the button's data attribute must hold the same value. For node-2 they
  // are n-node-2, and the note uses n-node-2-note. The browser decodes the escaped id in both
  // places, so the script compares the raw text. Node ids have to be unique within the page, since
  // getElementById returns a single element.
  const elementId = `n-${id}`;
  const hasChildren = node.children.length > 0;
  // A leaf gets a spacer as wide as the button, which keeps its text aligned with siblings that
  // have children.
  const toggle = hasChildren
    ? `<button class="toggle" type="button" aria-label="toggle" data-toggle="${elementId}">▾</button>`
    : `<span class="toggle-spacer"></span>`;
  const emoji = node.emoji ? `<span class="node-emoji">${escapeHtml(node.emoji)}</span>` : "";
  const textClass = node.done === true ? "node-text node-done" : "node-text";
  // Trimming only decides whether there is a note at all; the text is written untrimmed, and the
  // pre-wrap style keeps its line breaks and indentation.
  const noteText = node.note?.content ?? "";
  // The note is hidden by an inline style because toggleNote() reads el.style.display, which does
  // not see stylesheet rules. Hidden by a class instead, the first click would set "none" and show
  // nothing.
  const note =
    noteText.trim() === ""
      ? ""
      : `<div class="note-wrap"><button class="note-toggle" type="button" data-toggle-note="${elementId}-note">` +
        `note ▾</button><div id="${elementId}-note" class="node-note" style="display:none">` +
        `${escapeHtml(noteText)}</div></div>`;
  // Depths beyond 6 share the last styled class, so a node at depth 9 gets d6. The children
  // container has no inline display value, so branches start open.
  return (
    `<div class="node d${Math.min(depth, 6)}" data-nid="${id}"><div class="node-row">${toggle}${emoji}` +
    `<span class="${textClass}"${textStyle(node)}>${escapeHtml(node.text)}</span>${linkMarkup(node, policy)}</div>` +
    `${note}${hasChildren ? `<div id="${elementId}" class="children">` : ""}`
  );
}

/**
 * Must use the same test for children as openInteractiveNode. If the two disagreed, one div too
 * many or too few would shift the nesting of everything that follows.
 */
function closeInteractiveNode(node: MindMapNode): string {
  return node.children.length > 0 ? "</div></div>" : "</div>";
}

function renderInteractiveNodes(nodes: readonly MindMapNode[], depth: number, policy: LinkPolicy): string {
  // The walk passes only a node and its depth, so the closure supplies the policy. For siblings A
  // (with child B) and C, the order is open A, open B, close B, close A, line feed, open C, close
  // C.
  return renderNestedNodes(nodes, depth, {
    open: (node, d) => openInteractiveNode(node, d, policy),
    close: closeInteractiveNode,
    topSeparator: "\n",
    childSeparator: "",
  });
}

/** One node and its subtree as interactive markup. */
export function renderInteractiveNode(node: MindMapNode, depth: number, policy: LinkPolicy = {}): string {
  return renderInteractiveNodes([node], depth, policy);
}

/**
 * The root is not drawn as a tree node: its text and emoji form the heading, and its children
 * start the tree at depth 1.
 */
export function buildInteractiveHtml(map: MindMap, options: InteractiveHtmlOptions = {}): string {
  const root = map.rootNode;
  // Already escaped here and used in both the title element and the heading; escaping it again
  // would show entities as literal text.
  const title = escapeHtml(root.text);
  const heading = root.emoji ? `${escapeHtml(root.emoji)} ${title}` : title;
  const policy: LinkPolicy = { allowFileLinks: options.allowFileLinks ?? false };
  // The style and script constants go in unescaped, because browsers do not decode entities inside
  // those elements.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
${INTERACTIVE_STYLES}</style>
</head>
<body>
<div class="header">
<h1 class="map-title">${heading}</h1>
<div class="export-meta">Exported ${escapeHtml(formatExportDate(options))} · ordana</div>
</div>
<div class="map-tree">
${renderInteractiveNodes(root.children, 1, policy)}
</div>
<script>
${INTERACTIVE_SCRIPT}</script>
</body>
</html>
`;
}
