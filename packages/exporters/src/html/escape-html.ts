// Escaping of every map text that goes into generated HTML.

const HAS_HTML_SPECIAL = /[&<>"]/;
const HTML_SPECIAL = /[&<>"]/g;
const HTML_ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };

/** Escapes "&", "<", ">" and the double quote; the apostrophe stays as it is. */
export function escapeHtml(text: string): string {
  if (!HAS_HTML_SPECIAL.test(text)) return text;
  return text.replace(HTML_SPECIAL, (c) => HTML_ENTITIES[c]);
}
