// Kept markup made fit for a well-formed XML 1.0 document. Markup comes from files of every kind, damaged ones
// included: it loses the characters XML forbids, an attribute written twice in one tag is written once, and what
// is still no well-formed content is written as the text it shows.
import { SaxesParser } from "saxes";
import { normalizeUnknownChildFragment } from "./html-note.ts";
import { isNodeName, readAttributes } from "./tag-scanner.ts";
import { escapeIncompleteMarkup, nextMarkup, searchesOf } from "./xml-scanner.ts";
import { removeNonXmlCharacters, removeNonXmlCharactersFromMarkup } from "./xml-text.ts";

/** Empty elements with plain attributes, as most kept markup is (icons, fonts, edges): well-formed as they stand. */
const PLAIN_EMPTY_ELEMENTS =
  /^(?:<[A-Za-z_][A-Za-z0-9_.-]*(?:\s+[A-Za-z_][A-Za-z0-9_.:-]*\s*=\s*(?:"(?:[^"<&]|&(?:amp|lt|gt|quot|apos|#\d+|#x[0-9A-Fa-f]+);)*"|'(?:[^'<&]|&(?:amp|lt|gt|quot|apos|#\d+|#x[0-9A-Fa-f]+);)*'))*\s*\/>\s*)+$/;

/** Whether the markup is well-formed XML content: what may stand between an element's tags. */
export function isWellFormedContent(markup: string): boolean {
  if (PLAIN_EMPTY_ELEMENTS.test(markup) && !hasRepeatedAttribute(markup)) return true;
  const parser = new SaxesParser();
  let wellFormed = true;
  parser.on("error", () => {
    wellFormed = false;
  });
  try {
    parser.write(`<kept>${markup}</kept>`).close();
  } catch {
    wellFormed = false;
  }
  return wellFormed;
}

/** Whether some start tag of the markup names one attribute twice. */
function hasRepeatedAttribute(markup: string): boolean {
  return forEachStartTag(markup, (tag) => repeats(readAttributes(tag).map((attribute) => attribute.name)));
}

function repeats(names: readonly string[]): boolean {
  if (names.length < 2) return false;
  return new Set(names).size !== names.length;
}

/** Calls `test` with the text of each start tag until it answers true; answers whether one did. */
function forEachStartTag(markup: string, test: (tag: string) => boolean): boolean {
  const search = searchesOf(markup);
  for (
    let piece = nextMarkup(markup, 0, markup.length, search);
    piece;
    piece = nextMarkup(markup, piece.end, markup.length, search)
  ) {
    if (piece.kind === "start" && test(markup.slice(piece.start, piece.end))) return true;
  }
  return false;
}

/**
 * The markup with every start tag that names an attribute twice written with it once, as the reader reads such
 * a tag: at the place of its first occurrence, with the value of its last.
 */
function withoutRepeatedAttributes(markup: string): string {
  const search = searchesOf(markup);
  let out = "";
  let cursor = 0;
  for (
    let piece = nextMarkup(markup, 0, markup.length, search);
    piece;
    piece = nextMarkup(markup, piece.end, markup.length, search)
  ) {
    if (piece.kind !== "start") continue;
    const attributes = readAttributes(markup.slice(piece.start, piece.end));
    if (!repeats(attributes.map((attribute) => attribute.name))) continue;
    const once = new Map<string, { value: string; quote: string }>();
    for (const { name, value, quote } of attributes) once.set(name, { value, quote });
    const pairs = [...once].map(([name, { value, quote }]) => ` ${name}=${quote}${value}${quote}`);
    out += markup.slice(cursor, piece.start) + `<${piece.name}${pairs.join("")}${piece.selfClosing ? "/>" : ">"}`;
    cursor = piece.end;
  }
  return cursor === 0 ? markup : out + markup.slice(cursor);
}

/** Markup that is no well-formed content (damaged beyond its tags), kept as the text it shows. */
function asPlainText(markup: string): string {
  return removeNonXmlCharacters(markup).replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * A kept fragment as it can be written: each attribute once, and the "<" of broken markup written as text, so
 * the fragment reads back as itself wherever it stands and can never become a node tag or swallow what follows
 * it. A fragment that is still no well-formed content (an element left open, a stray end tag, a broken comment)
 * is written whole as the text it shows; so is one that holds characters XML forbids (the reader leaves them
 * out, so such a fragment was made elsewhere), since leaving them out could join its pieces into other markup.
 * Gives "" for a fragment with nothing left to write.
 */
export function writableFragment(fragment: string): string {
  const clean = removeNonXmlCharactersFromMarkup(fragment);
  if (clean !== fragment) return asPlainText(normalizeUnknownChildFragment(clean));
  const escaped = escapeIncompleteMarkup(fragment, (markup) => isNodeName(markup.name));
  if (isWellFormedContent(escaped)) return escaped;
  const once = withoutRepeatedAttributes(escaped);
  return once !== escaped && isWellFormedContent(once) ? once : asPlainText(fragment);
}
