// The printable outline: an A4 document of the whole map that the desktop process prints to PDF.
import type { MindMap, MindMapNode } from "@ordana/core-domain";
import { renderNestedNodes } from "../tree-walk.ts";
import { escapeHtml } from "./escape-html.ts";
import { formatExportDate, type ExportDateOptions } from "./export-date.ts";

const PRINT_STYLES = `@page { size: A4; margin: 20mm 15mm; }
* { box-sizing: border-box; }
body { margin: 40px 52px; font: 13px/1.45 -apple-system, "Segoe UI", Helvetica, Arial, sans-serif; color: #1f1a2e; }
@media print { body { margin: 0; } }
.header { border-bottom: 2px solid #7c3aed; padding-bottom: 10px; margin-bottom: 18px; }
.map-title { margin: 0; font-size: 24px; }
.export-meta { margin-top: 4px; font-size: 11px; color: #6b6480; }
.node { break-inside: avoid-page; }
.node-row { padding: 2px 6px; }
.children { margin-left: 20px; padding-left: 12px; border-left: 1px solid #ddd6fe; }
.node-d1 > .node-row { font-weight: 700; font-size: 14px; background: #f3efff; border-radius: 4px; margin-top: 8px; }
.node-d2 > .node-row { font-weight: 600; font-size: 13px; }
.node-d3 > .node-row { font-size: 12.5px; }
.node-d4 > .node-row { font-size: 12px; color: #3b3452; }
.node-d5 > .node-row { font-size: 11.5px; color: #5b5470; }
.node-note { margin: 2px 0 4px 18px; padding-left: 8px; border-left: 2px solid #e4defa; font-style: italic; font-size: 11.5px; color: #4b4460; }
.node-link { margin-left: 6px; font-size: 11px; color: #7c3aed; }
`;

/**
 * Writes the address as visible text, since paper cannot be clicked; it never becomes an href, so
 * no link policy is needed here. Notes are printed in full below the row. The div elements left
 * open are finished by closePrintNode.
 */
function openPrintNode(node: MindMapNode, depth: number): string {
  const address = node.link?.href?.trim() ?? "";
  const link = address === "" ? "" : ` <span class="node-link">↗ ${escapeHtml(address)}</span>`;
  const noteText = node.note?.content ?? "";
  const note = noteText.trim() === "" ? "" : `<div class="node-note">${escapeHtml(noteText)}</div>`;
  const children = node.children.length > 0 ? `<div class="children">` : "";
  // Depth 7 gets node-d5, the deepest class with a style.
  return (
    `<div class="node node-d${Math.min(depth, 5)}"><div class="node-row"><span class="node-text">` +
    `${escapeHtml(node.text)}</span>${link}</div>${note}${children}`
  );
}

/**
 * Repeats the children test of openPrintNode, so the container is closed exactly when it was
 * opened.
 */
function closePrintNode(node: MindMapNode): string {
  return node.children.length > 0 ? "</div></div>" : "</div>";
}

/** The printable nodes of a sibling list at the given depth, siblings joined by line feeds. */
export function renderPrintOutlineNodes(nodes: readonly MindMapNode[], depth: number): string {
  // Unlike the interactive page, nested siblings are separated by line feeds too.
  return renderNestedNodes(nodes, depth, {
    open: openPrintNode,
    close: closePrintNode,
    topSeparator: "\n",
    childSeparator: "\n",
  });
}

/**
 * Only the root's text is used, as title and heading; its children start at depth 1, the first
 * depth the styles cover.
 */
export function buildPrintHtml(map: MindMap, options: ExportDateOptions = {}): string {
  // Escaped once for both places it appears in.
  const title = escapeHtml(map.rootNode.text);
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<title>${title}</title>
<style>
${PRINT_STYLES}</style>
</head>
<body>
<div class="header">
<h1 class="map-title">${title}</h1>
<div class="export-meta">Exported ${escapeHtml(formatExportDate(options))} · Ordana</div>
</div>
<div class="map-tree">
${renderPrintOutlineNodes(map.rootNode.children, 1)}
</div>
</body>
</html>
`;
}
