// Building blocks of the HTML readers. Every reader walks the page forward once: searches go through `Finder`s,
// which remember their last answer, so a page full of unclosed or unmatched tags never makes a reader go back
// over text it has already passed.
import { isWhiteSpaceCode } from "@ordana/core-domain";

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

/**
 * The `Finder` of several needles at once: the first place where any of them starts. One fixed alternation of
 * plain texts, so the search is a single forward pass without backtracking.
 */
export class AnyFinder {
  private readonly pattern: RegExp;
  private from = Number.POSITIVE_INFINITY;
  private found = -1;

  constructor(
    private readonly text: string,
    needles: readonly string[],
  ) {
    this.pattern = new RegExp(needles.map((needle) => needle.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")).join("|"), "g");
  }

  next(at: number): number {
    if (at >= this.from && (this.found === -1 || at <= this.found)) return this.found;
    this.from = at;
    this.pattern.lastIndex = at;
    this.found = this.pattern.exec(this.text)?.index ?? -1;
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

/** The tag name in a lower-case text at `at` (letters and digits), "" when none. */
export function readTagName(lower: string, at: number): string {
  let end = at;
  for (; end < lower.length; end += 1) {
    const code = lower.charCodeAt(end);
    if (!((code >= 97 && code <= 122) || (code >= 48 && code <= 57))) break;
  }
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

/**
 * Every tag ("<", at least one character, ">") to a blank, runs of white space to one blank, trimmed, in one
 * pass that copies whole words. With a `limit`, the first `limit` characters of that, read no further than needed.
 */
export function visibleText(html: string, limit = Number.POSITIVE_INFINITY): string {
  let out = "";
  let wordStart = -1;
  let tagsCanEnd = true;
  const emit = (end: number) => {
    if (wordStart === -1) return;
    out += out === "" ? html.slice(wordStart, end) : ` ${html.slice(wordStart, end)}`;
    wordStart = -1;
  };
  for (let index = 0; index < html.length; index += 1) {
    const code = html.charCodeAt(index);
    if (code === 60 && tagsCanEnd) {
      const close = html.indexOf(">", index + 1);
      if (close === -1) tagsCanEnd = false;
      else if (close > index + 1) {
        emit(index);
        if (out.length >= limit) return out.slice(0, limit);
        index = close;
        continue;
      }
    }
    if (isWhiteSpaceCode(code)) {
      emit(index);
      if (out.length >= limit) return out.slice(0, limit);
    } else if (wordStart === -1) wordStart = index;
  }
  emit(html.length);
  return out.length > limit ? out.slice(0, limit) : out;
}

/**
 * An attribute value at `at` (just after "=" and its blanks): double-quoted, single-quoted, or bare up to the next
 * blank or ">". An unclosed quote is read as the start of a bare value. Yields the value and where it ends.
 */
export function readAttributeValue(
  text: string,
  at: number,
  quoteFinders?: { double: Finder; single: Finder },
): { value: string; end: number; quoted: boolean } | undefined {
  const first = text[at];
  if (first === '"' || first === "'") {
    const finder = quoteFinders ? (first === '"' ? quoteFinders.double : quoteFinders.single) : undefined;
    const close = finder ? finder.next(at + 1) : text.indexOf(first, at + 1);
    if (close !== -1) return { value: text.slice(at + 1, close), end: close + 1, quoted: true };
  }
  let end = at;
  while (end < text.length && text[end] !== ">" && !isBlank(text[end])) end += 1;
  if (end === at) return undefined;
  return { value: text.slice(at, end), end, quoted: false };
}
