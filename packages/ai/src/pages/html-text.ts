// The readable text of a page: the content of its headings, paragraphs, list items, table cells, quotations and
// captions, outside scripts, styles and the page's navigation, header and footer.
import { AnyFinder, Finder, endsTagName, lowerCaseSameLength, readTagName, visibleText } from "./html-scan.ts";

export const TEXT_CONTENT_LIMIT = 8000;
/** Below this many characters the readable text is not worth having, and the whole page is taken instead. */
const MIN_READABLE_TEXT = 100;
/** A piece must be longer than this to be kept. */
const MIN_PIECE_LENGTH = 10;

const REMOVED_ELEMENTS = new Set(["script", "style", "nav", "footer", "header", "noscript"]);
const TEXT_ELEMENTS = new Set(["h1", "h2", "h3", "h4", "h5", "h6", "p", "li", "td", "th", "blockquote", "figcaption"]);

/** Where an element of `names` can start: "<" and a prefix of its name. */
interface ElementNames {
  names: ReadonlySet<string>;
  openings: readonly string[];
}

const REMOVED: ElementNames = {
  names: REMOVED_ELEMENTS,
  openings: ["<script", "<style", "<nav", "<footer", "<header", "<noscript"],
};
const TEXT: ElementNames = {
  names: TEXT_ELEMENTS,
  openings: ["<h", "<p", "<li", "<t", "<blockquote", "<figcaption"],
};

/**
 * Walks the elements of `names` in order; each runs from its opening tag to the first closing tag of its name.
 * Only the openings of those names are looked for, so the page's other tags cost nothing.
 */
function forEachElement(
  lower: string,
  { names, openings }: ElementNames,
  visit: (open: number, contentStart: number, contentEnd: number, end: number) => boolean,
): void {
  const tagEnd = new Finder(lower, ">");
  const starts = new AnyFinder(lower, openings);
  const closers = new Map<string, Finder>();
  let at = 0;
  for (;;) {
    const open = starts.next(at);
    if (open === -1) return;
    at = open + 1;
    const name = readTagName(lower, open + 1);
    if (!names.has(name) || !endsTagName(lower[open + 1 + name.length])) continue;
    const contentStart = tagEnd.next(open + 1 + name.length) + 1;
    if (contentStart === 0) return; // no tag can open any more
    const closingTag = `</${name}>`;
    let closer = closers.get(name);
    if (!closer) closers.set(name, (closer = new Finder(lower, closingTag)));
    const contentEnd = closer.next(contentStart);
    if (contentEnd === -1) continue; // unclosed: not an element
    const end = contentEnd + closingTag.length;
    if (!visit(open, contentStart, contentEnd, end)) return;
    at = end;
  }
}

/** The page with every removed element, content included, replaced by a blank. */
function withoutRemovedElements(html: string): string {
  const parts: string[] = [];
  let kept = 0;
  forEachElement(lowerCaseSameLength(html), REMOVED, (open, _start, _end, end) => {
    parts.push(html.slice(kept, open), " ");
    kept = end;
    return true;
  });
  if (kept === 0) return html;
  parts.push(html.slice(kept));
  return parts.join("");
}

export function extractTextFromHtml(html: string): string {
  const page = withoutRemovedElements(html);
  const pieces: string[] = [];
  let length = -1;
  forEachElement(lowerCaseSameLength(page), TEXT, (_open, start, end) => {
    const piece = visibleText(page.slice(start, end), TEXT_CONTENT_LIMIT);
    if (piece.length > MIN_PIECE_LENGTH) {
      pieces.push(piece);
      length += piece.length + 1;
    }
    // Further pieces would be cut off anyway.
    return length < TEXT_CONTENT_LIMIT;
  });
  const text = pieces.join(" ").slice(0, TEXT_CONTENT_LIMIT);
  if (text.length >= MIN_READABLE_TEXT) return text;
  return visibleText(html, TEXT_CONTENT_LIMIT);
}
