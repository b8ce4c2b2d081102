// The Markdown formatting buttons of the note editor, the file cards and the file windows, and how a button
// wraps the selection of the text it works on.

export interface MarkdownToolbarAction {
  label: string;
  title: string;
  before: string;
  after: string;
  icon: string;
}

export const MARKDOWN_TOOLBAR_ACTIONS: readonly MarkdownToolbarAction[] = [
  { label: "B", title: "Bold", before: "**", after: "**", icon: "ti ti-bold" },
  { label: "I", title: "Italic", before: "_", after: "_", icon: "ti ti-italic" },
  { label: "H", title: "Heading", before: "# ", after: "", icon: "ti ti-heading" },
  { label: "~", title: "Strikethrough", before: "~~", after: "~~", icon: "ti ti-strikethrough" },
  { label: "•", title: "Bullet list", before: "- ", after: "", icon: "ti ti-list" },
  { label: "[]", title: "Task", before: "- [ ] ", after: "", icon: "ti ti-checkbox" },
  { label: "<>", title: "Inline code", before: "`", after: "`", icon: "ti ti-code" },
  { label: "🔗", title: "Link", before: "[", after: "](url)", icon: "ti ti-link" },
];

export interface TextEdit {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

const LINK_PLACEHOLDER = "url";

/**
 * Wraps the selection [start, end) of the text in the action's markers.
 * - Nothing selected: the markers go in at the caret, which then stands between them.
 * - Within one line: the markers go around the selection, which stays selected inside them; a link then selects
 *   its "url" so the address can be typed over it.
 * - Across lines: each selected line that is not blank gets the markers on its own (a prefix such as "- " starts
 *   every line; emphasis does not carry across lines in Markdown), and the changed lines stay selected.
 */
export function applyToolbarAction(text: string, start: number, end: number, action: MarkdownToolbarAction): TextEdit {
  const from = Math.max(0, Math.min(start, end, text.length));
  const to = Math.min(text.length, Math.max(start, end));
  const selected = text.slice(from, to);
  const { before, after } = action;

  if (!selected.includes("\n")) {
    const wrapped = before + selected + after;
    const next = text.slice(0, from) + wrapped + text.slice(to);
    if (selected !== "" && after.endsWith(`(${LINK_PLACEHOLDER})`)) {
      const urlStart = from + before.length + selected.length + after.indexOf(LINK_PLACEHOLDER);
      return { text: next, selectionStart: urlStart, selectionEnd: urlStart + LINK_PLACEHOLDER.length };
    }
    const innerStart = from + before.length;
    return { text: next, selectionStart: innerStart, selectionEnd: innerStart + selected.length };
  }

  // A line prefix applies to whole lines, also where the selection starts or ends inside one.
  const prefixesLines = after === "";
  const lineStart = prefixesLines ? text.lastIndexOf("\n", from - 1) + 1 : from;
  const lineEnd = text.indexOf("\n", to);
  const blockEnd = prefixesLines && text[to - 1] !== "\n" ? (lineEnd === -1 ? text.length : lineEnd) : to;
  const block = text.slice(lineStart, blockEnd);
  const changed = block
    .split("\n")
    .map((line) => {
      if (line.trim() === "") return line;
      if (prefixesLines) return before + line;
      const lead = line.length - line.trimStart().length;
      const trail = line.length - line.trimEnd().length;
      return (
        line.slice(0, lead) + before + line.slice(lead, line.length - trail) + after + line.slice(line.length - trail)
      );
    })
    .join("\n");
  return {
    text: text.slice(0, lineStart) + changed + text.slice(blockEnd),
    selectionStart: lineStart,
    selectionEnd: lineStart + changed.length,
  };
}
