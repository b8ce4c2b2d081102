// Entity decoding and escaping of `.mm` text. Both run in one linear pass: documents come from outside.
import { MmCompatibilityError } from "./errors.ts";

const MAX_CODE_POINT = 0x10ffff;

const NAMED_REFERENCES: Record<string, string> = {
  quot: '"',
  apos: "'",
  gt: ">",
  lt: "<",
  amp: "&",
};

function isHexDigit(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 70) || (code >= 97 && code <= 102);
}

function isDecimalDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function isXmlCharacter(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

function tooLarge(reference: string): MmCompatibilityError {
  const shown = reference.length > 24 ? `${reference.slice(0, 20)}...` : reference;
  return new MmCompatibilityError(`The character reference "${shown}" lies beyond U+10FFFF.`);
}

// Shorter pieces are copied by the engines anyway.
const SHORTEST_SHARED_PIECE = 13;

/**
 * A piece of a document's text as a string of its own. Engines keep a longer piece cut from a string as a view
 * into that string, so a map holding such pieces (a title, a time stamp, a kept element) would keep its whole
 * file's text alive for as long as the map is open.
 */
export function ownText(piece: string): string {
  return piece.length < SHORTEST_SHARED_PIECE ? piece : (" " + piece).slice(1);
}

/**
 * Reads a numeric character reference starting at `start` ("&#"). Gives the code point and the index after ";",
 * or undefined when the text there is no complete reference.
 */
function readCharacterReference(text: string, start: number): { codePoint: number; end: number } | undefined {
  let i = start + 2;
  const hex = text.charCodeAt(i) === 120; // "x"
  if (hex) i += 1;
  const digitsStart = i;
  let value = 0;
  let overflow = false;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (hex ? !isHexDigit(code) : !isDecimalDigit(code)) break;
    if (!overflow) {
      value = value * (hex ? 16 : 10) + parseInt(text[i], 16);
      if (value > MAX_CODE_POINT) overflow = true;
    }
    i += 1;
  }
  if (i === digitsStart || text.charCodeAt(i) !== 59) return undefined; // ";"
  if (overflow) throw tooLarge(text.slice(start, i + 1));
  return { codePoint: value, end: i + 1 };
}

/**
 * Resolves the five predefined entities and decimal and hexadecimal character references, left to right, each
 * once: what a reference produces is never read again. Other named references stay as they stand; a reference to
 * a character XML forbids gives nothing. A character reference beyond U+10FFFF fails with an
 * `MmCompatibilityError`.
 */
export function decodeXmlText(text: string): string {
  let amp = text.indexOf("&");
  if (amp === -1) return text;
  let out = "";
  let last = 0;
  while (amp !== -1) {
    let replacement: string | undefined;
    let end = amp;
    if (text.charCodeAt(amp + 1) === 35) {
      // "#"
      const reference = readCharacterReference(text, amp);
      if (reference) {
        // A reference to a character XML forbids (a form feed, say) names nothing a document can hold.
        replacement = isXmlCharacter(reference.codePoint) ? String.fromCodePoint(reference.codePoint) : "";
        end = reference.end;
      }
    } else {
      const semicolon = text.indexOf(";", amp + 1);
      if (semicolon !== -1 && semicolon - amp <= 5) {
        const name = text.slice(amp + 1, semicolon);
        if (Object.hasOwn(NAMED_REFERENCES, name)) {
          replacement = NAMED_REFERENCES[name];
          end = semicolon + 1;
        }
      }
    }
    if (replacement === undefined) {
      amp = text.indexOf("&", amp + 1);
      continue;
    }
    out += text.slice(last, amp) + replacement;
    last = end;
    amp = text.indexOf("&", end);
  }
  return out + text.slice(last);
}

// Tab, line feed and carriage return are written as references: XML readers turn them into blanks inside
// attribute values. The other C0 controls, U+FFFE, U+FFFF and lone surrogates are characters XML 1.0 allows
// nowhere, not even as references, so they are left out; C1 controls are written as references, which readers
// of either XML version take.
// eslint-disable-next-line no-control-regex
const NEEDS_ESCAPE = /[&<>"\u0000-\u001f\u007f-\u009f\ud800-\udfff\ufffe\uffff]/;
const ESCAPED_CHARACTERS =
  // eslint-disable-next-line no-control-regex
  /[&<>"\u0000-\u001f\u007f-\u009f\ufffe\uffff]|[\ud800-\udbff][\udc00-\udfff]?|[\udc00-\udfff]/g;

function escapeCharacter(character: string): string {
  switch (character) {
    case "&":
      return "&amp;";
    case "<":
      return "&lt;";
    case ">":
      return "&gt;";
    case '"':
      return "&quot;";
    case "\t":
    case "\n":
    case "\r":
      return `&#${character.charCodeAt(0)};`;
    default: {
      if (character.length === 2) return character;
      const code = character.charCodeAt(0);
      return code >= 0x7f && code <= 0x9f ? `&#${code};` : "";
    }
  }
}

/**
 * Text safe inside a double-quoted attribute value or a paragraph of a well-formed XML 1.0 document;
 * `decodeXmlText` gives it back, without the characters XML forbids.
 */
export function escapeXmlText(text: string): string {
  if (!NEEDS_ESCAPE.test(text)) return text;
  return text.replace(ESCAPED_CHARACTERS, escapeCharacter);
}

// Characters XML 1.0 forbids anywhere in a document: C0 controls but tab, line feed and carriage return,
// U+FFFE, U+FFFF, and surrogates that stand alone.
// eslint-disable-next-line no-control-regex
const NON_XML_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const NON_XML_CHARACTERS =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff][\udc00-\udfff]?|[\udc00-\udfff]/g;

type MaybeWellFormed = { isWellFormed?: () => boolean };

/** Whether the text holds a surrogate that stands alone; the runtime's own test where it has one (it is fast). */
function hasLoneSurrogate(text: string): boolean {
  const own = (text as MaybeWellFormed).isWellFormed;
  return own ? !own.call(text) : LONE_SURROGATE.test(text);
}

/** The text without the characters XML 1.0 forbids (surrogate pairs stay). */
export function removeNonXmlCharacters(text: string): string {
  if (!NON_XML_CONTROL.test(text) && !hasLoneSurrogate(text)) return text;
  return text.replace(NON_XML_CHARACTERS, (match) => (match.length === 2 ? match : ""));
}

const CHARACTER_REFERENCES = /&#(?:x([0-9A-Fa-f]+)|([0-9]+));/g;

/**
 * Markup without the characters XML 1.0 forbids, raw or as character references (which XML forbids for them
 * too), so kept markup from a damaged file can be written into a well-formed document. References beyond
 * U+10FFFF go too, unless `beyondUnicode` is "keep" (the reader keeps them, so that decoding one fails).
 */
export function removeNonXmlCharactersFromMarkup(markup: string, beyondUnicode: "keep" | "remove" = "remove"): string {
  const text = removeNonXmlCharacters(markup);
  if (text.indexOf("&#") === -1) return text;
  return text.replace(CHARACTER_REFERENCES, (reference, hex: string | undefined, decimal: string | undefined) => {
    const digits = (hex ?? decimal!).replace(/^0+/, "");
    // Leading zeros aside, a reference this long lies beyond U+10FFFF.
    const code = digits.length > 7 ? Infinity : parseInt(digits || "0", hex !== undefined ? 16 : 10);
    if (code > MAX_CODE_POINT) return beyondUnicode === "keep" ? reference : "";
    return isXmlCharacter(code) ? reference : "";
  });
}
