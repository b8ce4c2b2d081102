// How much of a text the page lays out where it only shows it (a card, a title line, a label): laying out
// megabytes of text takes seconds, and no card or line shows more than a few thousand characters anyway. The
// text itself is kept whole everywhere it is edited, saved or searched.

/** Characters of a text laid out where it is only shown. */
const SHOWN_TEXT_MAX = 2000;

/** The text, or its first `max` characters (a pair of surrogates kept whole) and "…" when it is longer. */
export function shownText(text: string, max = SHOWN_TEXT_MAX): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? max + 1 : max;
  return `${text.slice(0, end)}…`;
}
