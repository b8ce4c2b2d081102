// The markup of a `.mm` text, one piece at a time: start and end tags, comments, CDATA sections, processing
// instructions and declarations. It knows XML's lexical rules (a ">" inside a quoted attribute value does not end
// a tag; markup inside a comment or a CDATA section is text) but builds no tree. Every search moves forward and a
// tag never reaches past the next "<", so scanning any text is linear in its length.
import { isNamePartAt, isNameStartAt } from "./tag-scanner.ts";

export type MarkupKind = "start" | "end" | "comment" | "cdata" | "instruction" | "declaration";

export interface Markup {
  kind: MarkupKind;
  /** Index of the "<". */
  start: number;
  /** Index after the closing ">" (or after the end of the text for an unterminated comment or section). */
  end: number;
  /** The element name of a start or end tag, as written; "" for the other kinds. */
  name: string;
  /** A start tag that ends with "/>". */
  selfClosing: boolean;
}

const LT = 60;
const GT = 62; // >
const SLASH = 47;
const BANG = 33;
const QUESTION = 63;
const DOUBLE_QUOTE = 34;
const SINGLE_QUOTE = 39;

function isXmlSpace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

function startsWith(text: string, index: number, prefix: string): boolean {
  return text.startsWith(prefix, index);
}

/** `text.indexOf(needle, from)` for one text, remembering answers (see `searchesOf`). */
export type TextSearch = (needle: string, from: number) => number;

/**
 * The searches of one scan of `text`. Each needle remembers where it was searched from and what was found: a
 * later search from no earlier and no later than that find answers at once. Without it, a run of unterminated
 * comments (or declarations, or quoted values) read each the rest of the text again: quadratic time.
 */
export function searchesOf(text: string): TextSearch {
  const found = new Map<string, { from: number; at: number }>();
  return (needle, from) => {
    const last = found.get(needle);
    if (last !== undefined && last.from <= from && (last.at === -1 || last.at >= from)) return last.at;
    const at = text.indexOf(needle, from);
    found.set(needle, { from, at });
    return at;
  };
}

function readName(text: string, from: number, limit: number): number {
  if (from >= limit || !isNameStartAt(text, from)) return from;
  let i = from + 1;
  while (i < limit && isNamePartAt(text, i)) i += 1;
  return i;
}

/**
 * The index after the ">" of a start tag whose name ends at `from`, or -1 when it is no tag: a "<" comes first,
 * outside or inside a quoted value (never part of a well-formed value, so the tag is broken, not the document).
 */
function startTagEnd(text: string, from: number, limit: number, search: TextSearch): number {
  const lt = search("<", from);
  const stop = lt === -1 || lt > limit ? limit : lt;
  let i = from;
  while (i < stop) {
    const code = text.charCodeAt(i);
    if (code === GT) return i + 1;
    if (code === DOUBLE_QUOTE || code === SINGLE_QUOTE) {
      const close = search(code === DOUBLE_QUOTE ? '"' : "'", i + 1);
      if (close === -1 || close >= stop) return -1;
      i = close + 1;
      continue;
    }
    i += 1;
  }
  return -1;
}

function sectionEnd(from: number, terminator: string, limit: number, search: TextSearch): number {
  const at = search(terminator, from);
  return at === -1 || at + terminator.length > limit ? limit : at + terminator.length;
}

/**
 * The markup that begins at the "<" at `at`, or undefined when that "<" begins no markup (it is then text).
 * Nothing past `limit` is read. A scan that reads many pieces of one text passes the same `search`.
 */
export function readMarkupAt(
  text: string,
  at: number,
  limit: number,
  search: TextSearch = searchesOf(text),
): Markup | undefined {
  const next = text.charCodeAt(at + 1);
  if (next === BANG) {
    if (startsWith(text, at, "<!--")) {
      return {
        kind: "comment",
        start: at,
        end: sectionEnd(at + 4, "-->", limit, search),
        name: "",
        selfClosing: false,
      };
    }
    if (startsWith(text, at, "<![CDATA[")) {
      return { kind: "cdata", start: at, end: sectionEnd(at + 9, "]]>", limit, search), name: "", selfClosing: false };
    }
    return { kind: "declaration", start: at, end: declarationEnd(at, limit, search), name: "", selfClosing: false };
  }
  if (next === QUESTION) {
    return {
      kind: "instruction",
      start: at,
      end: sectionEnd(at + 2, "?>", limit, search),
      name: "",
      selfClosing: false,
    };
  }
  if (next === SLASH) {
    const nameEnd = readName(text, at + 2, limit);
    if (nameEnd === at + 2) return undefined;
    let i = nameEnd;
    while (i < limit && isXmlSpace(text.charCodeAt(i))) i += 1;
    if (i >= limit || text.charCodeAt(i) !== GT) return undefined;
    return { kind: "end", start: at, end: i + 1, name: text.slice(at + 2, nameEnd), selfClosing: false };
  }
  const nameEnd = readName(text, at + 1, limit);
  if (nameEnd === at + 1) return undefined;
  const end = startTagEnd(text, nameEnd, limit, search);
  if (end === -1) return undefined;
  return {
    kind: "start",
    start: at,
    end,
    name: text.slice(at + 1, nameEnd),
    selfClosing: text.charCodeAt(end - 2) === SLASH,
  };
}

/** A document-type declaration may hold an internal subset in brackets, with ">" inside it. */
function declarationEnd(at: number, limit: number, search: TextSearch): number {
  const close = search(">", at + 2);
  if (close === -1 || close >= limit) return limit;
  const bracket = search("[", at + 2);
  if (bracket === -1 || bracket > close) return close + 1;
  const subsetEnd = search("]", bracket + 1);
  if (subsetEnd === -1 || subsetEnd >= limit) return limit;
  return sectionEnd(subsetEnd + 1, ">", limit, search);
}

/**
 * The next markup at or after `from` and before `limit`, or undefined; a "<" that begins none is text. A loop
 * over the markup of one text passes the same `search`.
 */
export function nextMarkup(
  text: string,
  from: number,
  limit: number,
  search: TextSearch = searchesOf(text),
): Markup | undefined {
  let at = text.indexOf("<", from);
  while (at !== -1 && at < limit) {
    const markup = readMarkupAt(text, at, limit, search);
    if (markup) return markup;
    at = text.indexOf("<", at + 1);
  }
  return undefined;
}

/** Whether the text between `from` and `to` holds only white space, comments and processing instructions. */
export function isOnlyMisc(text: string, from: number, to: number): boolean {
  const search = searchesOf(text);
  let i = from;
  while (i < to) {
    const code = text.charCodeAt(i);
    if (isXmlSpace(code)) {
      i += 1;
      continue;
    }
    if (code !== LT) return false;
    const markup = readMarkupAt(text, i, to, search);
    if (!markup || (markup.kind !== "comment" && markup.kind !== "instruction")) return false;
    i = markup.end;
  }
  return true;
}

function isTerminated(text: string, markup: Markup): boolean {
  switch (markup.kind) {
    case "comment":
      return markup.end - markup.start >= 7 && text.startsWith("-->", markup.end - 3);
    case "cdata":
      return markup.end - markup.start >= 12 && text.startsWith("]]>", markup.end - 3);
    case "instruction":
      return markup.end - markup.start >= 4 && text.startsWith("?>", markup.end - 2);
    default:
      return text.charCodeAt(markup.end - 1) === GT;
  }
}

/**
 * The text with each "<" written as "&lt;" where it begins no complete piece of markup inside the text, or one
 * that `refuse` names. What remains reads as the same markup wherever the text is later placed, so a fragment of
 * a damaged document can be written back and read again without turning into something else.
 */
export function escapeIncompleteMarkup(text: string, refuse: (markup: Markup) => boolean): string {
  const search = searchesOf(text);
  let out = "";
  let cursor = 0;
  let at = text.indexOf("<");
  while (at !== -1) {
    const markup = readMarkupAt(text, at, text.length, search);
    if (markup && isTerminated(text, markup) && !refuse(markup)) {
      at = text.indexOf("<", markup.end);
      continue;
    }
    out += text.slice(cursor, at) + "&lt;";
    cursor = at + 1;
    at = text.indexOf("<", at + 1);
  }
  return cursor === 0 ? text : out + text.slice(cursor);
}
