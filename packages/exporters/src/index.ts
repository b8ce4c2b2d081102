export { escapeMermaidText, normalizeExportNodeText } from "./text/node-title.ts";
export {
  formatBranchAsMarkdown,
  formatMapAsMarkdown,
  formatMarkdownNodeLabel,
  toExportFileHref,
  type MarkdownExportOptions,
} from "./text/markdown.ts";
export { formatMapAsOutline, type OutlineExportOptions } from "./text/outline.ts";
export {
  formatBranchAsMermaid,
  formatBranchAsPlantUml,
  formatMapAsMermaid,
  formatMapAsPlantUml,
} from "./text/mindmap-diagrams.ts";
export { formatMapForExport, type TextExportFormat, type TextExportOptions } from "./text/export-format.ts";
export { escapeHtml } from "./html/escape-html.ts";
export { formatExportDate, type ExportDateOptions } from "./html/export-date.ts";
export { toSafeCssColour, toSafeLinkHref, type LinkPolicy } from "./html/safe-values.ts";
export { buildPrintHtml, renderPrintOutlineNodes } from "./html/print-document.ts";
export {
  buildInteractiveHtml,
  renderInteractiveNode,
  type InteractiveHtmlOptions,
} from "./html/interactive-document.ts";
export {
  BRANCH_IMAGE_SLUG_MAX_LENGTH,
  buildBranchImageHtml,
  renderBranchImageNode,
  toBranchImageFileSlug,
} from "./html/branch-image-document.ts";
