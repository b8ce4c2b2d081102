// Enter inside a block quote: a quote line continues on the next line with "> "; Enter on a bare marker ends
// the quote, leaving that line empty.

export interface CaretEdit {
  text: string;
  caret: number;
}

const BARE_MARKER = /^>\s*$/;
const QUOTE_LINE = /^>\s/;

/** The edit Enter makes at the caret, or null when Enter should act as usual (also with a range selected). */
export function continueQuoteOnEnter(text: string, selectionStart: number, selectionEnd: number): CaretEdit | null {
  if (selectionStart !== selectionEnd) return null;
  const caret = selectionStart;
  const lineStart = caret === 0 ? 0 : text.lastIndexOf("\n", caret - 1) + 1;
  const prefix = text.slice(lineStart, caret);
  if (BARE_MARKER.test(prefix)) {
    return { text: text.slice(0, lineStart) + "\n" + text.slice(caret), caret: lineStart + 1 };
  }
  if (QUOTE_LINE.test(prefix)) {
    return { text: text.slice(0, caret) + "\n> " + text.slice(caret), caret: caret + 3 };
  }
  return null;
}
