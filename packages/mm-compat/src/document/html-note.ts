// Kept child fragments of a node and the HTML notes found among them.
import { decodeXmlText } from "./xml-text.ts";
import { indexOfIgnoringCase } from "./tag-scanner.ts";

const BR_TAG = /<\s*br\s*(?:\/\s*)?>/gi;
const PARAGRAPH_BREAK = /<\/p>\s*<p(?:\s[^>]*)?>/gi;
const NOTE_TYPE = /TYPE="NOTE"/i;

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

/** Removes every tag ("<" up to the next ">"); a "<" with no ">" after it stays as text. */
function removeTags(html: string): string {
  let out = "";
  let from = 0;
  for (;;) {
    const open = html.indexOf("<", from);
    if (open === -1) break;
    const close = html.indexOf(">", open + 1);
    if (close === -1) break;
    out += html.slice(from, open);
    from = close + 1;
  }
  return out + html.slice(from);
}

/** The plain text of an HTML note: line breaks and paragraph breaks become line feeds, other tags go. */
export function decodeHtmlNote(html: string): string {
  const text = removeTags(html.replace(BR_TAG, "\n").replace(PARAGRAPH_BREAK, "\n"));
  return decodeXmlText(text.trim());
}

export interface ExtractedNote {
  /** The text of the last note element, or undefined when there was none. */
  note: string | undefined;
  /** The fragment without its note elements, normalised. */
  rest: string;
}

/** Cuts every note element (a richcontent element of TYPE="NOTE") out of a normalised fragment. */
export function extractNoteFromFragment(fragment: string): ExtractedNote {
  let note: string | undefined;
  let rest = "";
  let from = 0;
  let search = 0;
  for (;;) {
    const start = indexOfIgnoringCase(fragment, "<richcontent", search);
    if (start === -1) break;
    const startEnd = fragment.indexOf(">", start);
    if (startEnd === -1) break;
    if (!NOTE_TYPE.test(fragment.slice(start, startEnd))) {
      // A later "<richcontent" before this ">" would end at the same ">", within the same text: no note either.
      search = startEnd + 1;
      continue;
    }
    const end = indexOfIgnoringCase(fragment, "</richcontent>", startEnd + 1);
    if (end === -1) break;
    note = fragment.slice(startEnd + 1, end);
    rest += fragment.slice(from, start);
    from = end + "</richcontent>".length;
    search = from;
  }
  if (from === 0) return { note: undefined, rest: fragment };
  return { note: decodeHtmlNote(note!), rest: normalizeUnknownChildFragment(rest + fragment.slice(from)) };
}
