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

function tooLarge(reference: string): MmCompatibilityError {
  const shown = reference.length > 24 ? `${reference.slice(0, 20)}...` : reference;
  return new MmCompatibilityError(`The character reference "${shown}" lies beyond U+10FFFF.`);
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
 * once: what a reference produces is never read again. Other named references stay as they stand. A character
 * reference beyond U+10FFFF fails with an `MmCompatibilityError`.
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
        replacement = String.fromCodePoint(reference.codePoint);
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

// Control characters are written as references too: XML readers turn raw line breaks and tabs inside attribute
// values into blanks, and reject most other control characters outright.
// eslint-disable-next-line no-control-regex
const NEEDS_ESCAPE = /[&<>"\u0000-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex
const ESCAPED_CHARACTERS = /[&<>"\u0000-\u001f\u007f-\u009f]/g;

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
    default:
      return `&#${character.charCodeAt(0)};`;
  }
}

/** Text safe inside a double-quoted attribute value or a paragraph; `decodeXmlText` gives it back exactly. */
export function escapeXmlText(text: string): string {
  if (!NEEDS_ESCAPE.test(text)) return text;
  return text.replace(ESCAPED_CHARACTERS, escapeCharacter);
}
