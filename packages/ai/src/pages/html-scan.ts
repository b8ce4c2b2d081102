// Building blocks of the HTML readers. Every reader walks the page forward once: searches go through `Finder`s,
// which remember their last answer, so a page full of unclosed or unmatched tags never makes a reader go back
// over text it has already passed.

/**
 * `indexOf` for one needle over one text, cheap for rising start positions: an answer stays valid for every
 * start between the last start and that answer (or for every later start when there was none).
 */
export class Finder {
  private from = Number.POSITIVE_INFINITY;
  private found = -1;

  constructor(
    private readonly text: string,
    private readonly needle: string,
  ) {}

  next(at: number): number {
    if (at >= this.from && (this.found === -1 || at <= this.found)) return this.found;
    this.from = at;
    this.found = this.text.indexOf(this.needle, at);
    return this.found;
  }
}

/** A lower-case copy of the same length, so positions in it are positions in the page. */
export function lowerCaseSameLength(text: string): string {
  const lower = text.toLowerCase();
  if (lower.length === text.length) return lower;
  // A few characters lower-case to two; fold only ASCII letters then.
  return text.replace(/[A-Z]+/g, (run) => run.toLowerCase());
}

const NAME_CHAR = /[a-z0-9]/;

/** The tag name in a lower-case text at `at` (letters and digits), "" when none. */
export function readTagName(lower: string, at: number): string {
  let end = at;
  while (end < lower.length && NAME_CHAR.test(lower[end])) end += 1;
  return lower.slice(at, end);
}

export function isBlank(char: string | undefined): boolean {
  return char !== undefined && /\s/.test(char);
}

/** After a tag name: a blank, "/" or ">" (so "<p" does not open "<pre>"); the end of the text does not count. */
export function endsTagName(char: string | undefined): boolean {
  return char === ">" || char === "/" || isBlank(char);
}

export function skipBlanks(text: string, at: number): number {
  let index = at;
  while (index < text.length && isBlank(text[index])) index += 1;
  return index;
}

/** Every tag ("<", at least one character, ">") becomes one blank. */
export function replaceTags(text: string): string {
  const parts: string[] = [];
  let kept = 0;
  let at = 0;
  for (;;) {
    const open = text.indexOf("<", at);
    if (open === -1) break;
    const close = text.indexOf(">", open + 1);
    if (close === -1) break; // no tag can end any more
    if (close === open + 1) {
      at = open + 1; // "<>" is not a tag
      continue;
    }
    parts.push(text.slice(kept, open), " ");
    kept = close + 1;
    at = kept;
  }
  if (kept === 0) return text;
  parts.push(text.slice(kept));
  return parts.join("");
}

export function collapseWhitespace(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

/** Tags to blanks, runs of white space to one blank, trimmed. */
export function visibleText(html: string): string {
  return collapseWhitespace(replaceTags(html));
}

/**
 * An attribute value at `at` (just after "=" and its blanks): double-quoted, single-quoted, or bare up to the next
 * blank or ">". An unclosed quote is read as the start of a bare value. Yields the value and where it ends.
 */
export function readAttributeValue(
  text: string,
  at: number,
  quoteFinders?: { double: Finder; single: Finder },
): { value: string; end: number } | undefined {
  const first = text[at];
  if (first === '"' || first === "'") {
    const finder = quoteFinders ? (first === '"' ? quoteFinders.double : quoteFinders.single) : undefined;
    const close = finder ? finder.next(at + 1) : text.indexOf(first, at + 1);
    if (close !== -1) return { value: text.slice(at + 1, close), end: close + 1 };
  }
  let end = at;
  while (end < text.length && text[end] !== ">" && !isBlank(text[end])) end += 1;
  if (end === at) return undefined;
  return { value: text.slice(at, end), end };
}
