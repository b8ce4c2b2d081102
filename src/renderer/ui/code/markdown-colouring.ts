// Markdown colouring while typing: a line-by-line scan with one carried state (inside a fenced block or not).
// It marks what a writer looks for (headings, quotes, list markers, fences, code, emphasis, links); it is not a
// Markdown parser, and every character of the line comes back in exactly one token.
import type { Token } from "./highlight-tokens.ts";

export interface MarkdownLineState {
  /** The fence that opened the block the line is in ("```" or "~~~", possibly longer), or null. */
  fence: string | null;
}

export const MARKDOWN_START_STATE: MarkdownLineState = { fence: null };

const FENCE = /^\s{0,3}(`{3,}|~{3,})/;
const HEADING = /^\s{0,3}#{1,6}(\s|$)/;
const QUOTE = /^(\s{0,3}>\s?)+/;
const LIST_MARKER = /^(\s*)([-*+]|\d{1,9}[.)])(\s+)(\[[ xX]\]\s)?/;
const RULE = /^\s{0,3}([-*_])(\s*\1){2,}\s*$/;
// Inline spans, tried left to right: code, strong, emphasis, strikethrough, link.
const INLINE =
  /(`+)([^`]|[^`].*?[^`])\1|\*\*(?=\S)(.+?)\*\*|__(?=\S)(.+?)__|\*(?=\S)([^*]+?)\*|_(?=\S)([^_]+?)_|~~(?=\S)(.+?)~~|\[([^\]]*)\]\(([^)\s]*)\)/g;

function inlineTokens(text: string, into: Token[]): void {
  let index = 0;
  INLINE.lastIndex = 0;
  for (let match = INLINE.exec(text); match; match = INLINE.exec(text)) {
    if (match.index > index) into.push({ text: text.slice(index, match.index), className: "" });
    const whole = match[0];
    if (match[1] !== undefined) into.push({ text: whole, className: "md-code" });
    else if (match[3] !== undefined || match[4] !== undefined) into.push({ text: whole, className: "md-strong" });
    else if (match[5] !== undefined || match[6] !== undefined) into.push({ text: whole, className: "md-em" });
    else if (match[7] !== undefined) into.push({ text: whole, className: "md-strike" });
    else {
      const label = match[8] ?? "";
      into.push({ text: `[${label}]`, className: "md-link" });
      into.push({ text: whole.slice(label.length + 2), className: "md-url" });
    }
    index = match.index + whole.length;
  }
  if (index < text.length) into.push({ text: text.slice(index), className: "" });
}

/** The tokens of one line and the state for the next line. */
export function colourMarkdownLine(
  line: string,
  state: MarkdownLineState,
): { tokens: Token[]; state: MarkdownLineState } {
  const fence = FENCE.exec(line);
  if (state.fence !== null) {
    const closes = fence !== null && fence[1][0] === state.fence[0] && fence[1].length >= state.fence.length;
    const tokens = line === "" ? [] : [{ text: line, className: closes ? "md-fence" : "md-code-block" }];
    return { tokens, state: closes ? MARKDOWN_START_STATE : state };
  }
  if (fence) return { tokens: [{ text: line, className: "md-fence" }], state: { fence: fence[1] } };
  if (line === "") return { tokens: [], state };
  if (HEADING.test(line)) return { tokens: [{ text: line, className: "md-heading" }], state };
  if (RULE.test(line)) return { tokens: [{ text: line, className: "md-rule" }], state };

  const tokens: Token[] = [];
  let rest = line;
  const quote = QUOTE.exec(rest);
  if (quote) {
    tokens.push({ text: quote[0], className: "md-quote-marker" });
    rest = rest.slice(quote[0].length);
  }
  const marker = LIST_MARKER.exec(rest);
  if (marker) {
    if (marker[1]) tokens.push({ text: marker[1], className: "" });
    tokens.push({ text: marker[2] + marker[3], className: "md-list-marker" });
    if (marker[4]) tokens.push({ text: marker[4], className: "md-task" });
    rest = rest.slice(marker[0].length);
  }
  const body: Token[] = [];
  inlineTokens(rest, body);
  if (quote) for (const token of body) token.className = token.className ? `${token.className} md-quote` : "md-quote";
  tokens.push(...body);
  return { tokens, state };
}

/** The tokens of every line of a Markdown text. */
export function colourMarkdownLines(lines: readonly string[]): Token[][] {
  let state = MARKDOWN_START_STATE;
  return lines.map((line) => {
    const result = colourMarkdownLine(line, state);
    state = result.state;
    return result.tokens;
  });
}
