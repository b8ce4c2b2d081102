// Kept child fragments of a node, and the plain text of HTML notes.
import { decodeXmlText } from "./xml-text.ts";
import { nextMarkup, searchesOf } from "./xml-scanner.ts";

/** Trims the fragment and each of its lines (indentation and carriage returns go); blank lines inside stay. */
export function normalizeUnknownChildFragment(fragment: string): string {
  const trimmed = fragment.trim();
  if (trimmed === "") return "";
  if (trimmed.indexOf("\n") === -1) return trimmed;
  return trimmed
    .split("\n")
    .map((line) => line.trim())
    .join("\n")
    .trim();
}

// Elements that hold one line each (an empty one is an empty line), elements that only separate lines, and
// elements whose content is never text.
const LINE_ELEMENTS = new Set(["p", "li", "dt", "dd", "h1", "h2", "h3", "h4", "h5", "h6", "pre", "td", "th"]);
const BLOCK_ELEMENTS = new Set([
  "address",
  "article",
  "aside",
  "blockquote",
  "body",
  "center",
  "dir",
  "div",
  "dl",
  "fieldset",
  "figcaption",
  "figure",
  "footer",
  "form",
  "header",
  "hr",
  "html",
  "main",
  "menu",
  "nav",
  "ol",
  "section",
  "table",
  "tbody",
  "tfoot",
  "thead",
  "tr",
  "ul",
]);
const HIDDEN_ELEMENTS = new Set(["head", "script", "style", "template", "title"]);
const LOOSE_BR_TAG = /<\s+br\s*(?:\/\s*)?>/gi;

/** The lines of a note as they are read, with HTML's white-space rules for the layout of its source. */
class NoteLines {
  readonly lines: string[] = [];
  private line = "";
  /** A paragraph or some text has begun the current line. */
  private open = false;
  /** A line break of the source (with the indentation around it) stands between two words. */
  private pendingSpace = false;

  /** Ends the current line; an open one is kept even when empty. */
  endLine(): void {
    if (this.open) this.lines.push(this.line);
    this.line = "";
    this.open = false;
    this.pendingSpace = false;
  }

  beginLine(): void {
    this.endLine();
    this.open = true;
  }

  lineBreak(): void {
    this.lines.push(this.line);
    this.line = "";
    this.open = false;
    this.pendingSpace = false;
  }

  /** Source text outside pre: white space that holds a line break is layout; blanks within a line are text. */
  addText(raw: string): void {
    let i = 0;
    while (i < raw.length) {
      let j = i;
      let lineBreak = false;
      while (j < raw.length && isHtmlSpace(raw.charCodeAt(j))) {
        const code = raw.charCodeAt(j);
        if (code === 10 || code === 13) lineBreak = true;
        j += 1;
      }
      if (j > i) {
        if (lineBreak) this.pendingSpace = this.line !== "";
        else if (this.open) this.line += raw.slice(i, j);
        i = j;
        continue;
      }
      while (j < raw.length && !isHtmlSpace(raw.charCodeAt(j))) j += 1;
      if (this.pendingSpace) this.line += " ";
      this.pendingSpace = false;
      this.line += decodeXmlText(raw.slice(i, j));
      this.open = true;
      i = j;
    }
  }

  /** Text inside pre: every character counts, line breaks end lines (one right after the start tag is layout). */
  addPreformatted(raw: string, atStart: boolean): void {
    let text = decodeXmlText(raw).replace(/\r\n?/g, "\n");
    if (atStart && text.startsWith("\n")) text = text.slice(1);
    const parts = text.split("\n");
    for (let k = 0; k < parts.length; k += 1) {
      if (k > 0) this.lineBreak();
      if (parts[k] !== "") {
        this.line += parts[k];
        this.open = true;
      }
    }
    this.open = true;
  }
}

function isHtmlSpace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9 || code === 12;
}

/**
 * The plain text of an HTML note. Paragraphs and the like are lines (an empty paragraph is an empty line), br
 * breaks a line, other tags go. Line breaks and indentation of the source are layout, as in HTML: between blocks
 * and at their edges they are nothing, between words one blank. Blanks within one source line are kept, so a
 * note that this system wrote (one paragraph per line, on one line) reads back exactly. Blank lines at both ends
 * go and the text is trimmed.
 */
export function decodeHtmlNote(source: string): string {
  return OWN_NOTE.test(source) ? decodeOwnNoteHtml(source) : decodeLaidOutHtmlNote(source);
}

/** The plain text of note HTML in the form this system writes (`isOwnNoteHtml`). */
export function decodeOwnNoteHtml(source: string): string {
  return trimNoteLines(ownNoteLines(source));
}

function decodeLaidOutHtmlNote(source: string): string {
  // Line breaks written with blanks inside ("< br />") count as line breaks too.
  const html = source.replace(LOOSE_BR_TAG, "<br/>");
  const out = new NoteLines();
  let hidden = 0;
  let preformatted = 0;
  let cursor = 0;
  let preStart = -1;
  const addText = (to: number) => {
    if (to <= cursor || hidden > 0) return;
    const raw = html.slice(cursor, to);
    if (preformatted > 0) out.addPreformatted(raw, cursor === preStart);
    else out.addText(raw);
  };
  const search = searchesOf(html);
  for (
    let markup = nextMarkup(html, 0, html.length, search);
    markup;
    markup = nextMarkup(html, cursor, html.length, search)
  ) {
    addText(markup.start);
    cursor = markup.end;
    if (markup.kind === "cdata" && hidden === 0) {
      const content = html.slice(markup.start + 9, Math.max(markup.start + 9, markup.end - 3));
      if (preformatted > 0) out.addPreformatted(content.replace(/&/g, "&amp;"), false);
      else out.addText(content.replace(/&/g, "&amp;"));
    }
    if (markup.kind !== "start" && markup.kind !== "end") continue;
    const name = markup.name.toLowerCase();
    const starting = markup.kind === "start";
    if (HIDDEN_ELEMENTS.has(name)) {
      if (starting && !markup.selfClosing) hidden += 1;
      else if (!starting) hidden = Math.max(0, hidden - 1);
      continue;
    }
    if (hidden > 0) continue;
    if (name === "br") {
      if (starting) out.lineBreak();
      continue;
    }
    if (LINE_ELEMENTS.has(name)) {
      if (starting) {
        out.beginLine();
        if (markup.selfClosing) out.endLine();
        else if (name === "pre") {
          preformatted += 1;
          preStart = markup.end;
        }
      } else {
        if (name === "pre") preformatted = Math.max(0, preformatted - 1);
        out.endLine();
      }
    } else if (BLOCK_ELEMENTS.has(name)) out.endLine();
  }
  addText(html.length);
  out.endLine();
  return trimNoteLines(out.lines);
}

// The form this system writes, one paragraph per line and no layout: read at once, with the same result.
const OWN_NOTE = /^<html><body>(?:<p>[^<\n\r]*<\/p>)*<\/body><\/html>$/;

/** Whether note HTML is in the form this system writes, which needs nothing kept to be written again. */
export function isOwnNoteHtml(html: string): boolean {
  return OWN_NOTE.test(html);
}
const OWN_NOTE_START = "<html><body>".length;
const OWN_NOTE_END = "</body></html>".length;

function ownNoteLines(html: string): string[] {
  const paragraphs = html.slice(OWN_NOTE_START, html.length - OWN_NOTE_END);
  if (paragraphs === "") return [];
  return paragraphs
    .slice(3, paragraphs.length - 4)
    .split("</p><p>")
    .map(decodeXmlText);
}

function trimNoteLines(lines: string[]): string {
  let first = 0;
  let last = lines.length;
  while (first < last && lines[first].trim() === "") first += 1;
  while (last > first && lines[last - 1].trim() === "") last -= 1;
  return lines.slice(first, last).join("\n").trim();
}
