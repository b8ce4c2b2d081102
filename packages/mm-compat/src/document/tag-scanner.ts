// Names, attributes and letter-case tests of tags, by hand: every step moves forward, so hostile text cannot make
// it backtrack.
import { ownText } from "./xml-text.ts";

const NAME_START = new Uint8Array(128);
const NAME_PART = new Uint8Array(128);
for (let code = 0; code < 128; code += 1) {
  const character = String.fromCharCode(code);
  const start = /[A-Za-z_:]/.test(character);
  NAME_START[code] = start ? 1 : 0;
  NAME_PART[code] = start || /[0-9.-]/.test(character) ? 1 : 0;
}
const LETTER = /\p{L}/u;
const LETTER_OR_DIGIT = /[\p{L}\p{Nd}]/u;

export function isNameStartAt(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return code < 128 ? NAME_START[code] === 1 : LETTER.test(text[index]);
}

export function isNamePartAt(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return code < 128 ? NAME_PART[code] === 1 : LETTER_OR_DIGIT.test(text[index]);
}

/** True when the whole text is a name that `parseAttributes` would read back. */
export function isAttributeName(name: string): boolean {
  if (name === "" || !isNameStartAt(name, 0)) return false;
  for (let i = 1; i < name.length; i += 1) if (!isNamePartAt(name, i)) return false;
  return true;
}

function isXmlSpace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

/** One attribute of a start tag as written: its name, its raw value and the quote around it. */
export interface WrittenAttribute {
  name: string;
  value: string;
  quote: '"' | "'";
}

/**
 * Visits the attributes of a start tag's text (from "<" to ">") in their order, repeats included, values raw
 * (not decoded): name, "=" and a value in double or single quotes, with white space allowed around the "=". A
 * name without a quoted value is not read.
 */
function scanAttributes(tag: string, visit: (name: string, value: string, quote: '"' | "'") => void): void {
  let i = 1;
  while (i < tag.length && isNamePartAt(tag, i)) i += 1;
  while (i < tag.length) {
    if (!isNameStartAt(tag, i)) {
      i += 1;
      continue;
    }
    const nameStart = i;
    while (i < tag.length && isNamePartAt(tag, i)) i += 1;
    const name = tag.slice(nameStart, i);
    while (i < tag.length && isXmlSpace(tag.charCodeAt(i))) i += 1;
    if (tag.charCodeAt(i) !== 61) continue; // "="
    i += 1;
    while (i < tag.length && isXmlSpace(tag.charCodeAt(i))) i += 1;
    const quote = tag[i];
    if (quote !== '"' && quote !== "'") continue;
    const close = tag.indexOf(quote, i + 1);
    if (close === -1) break;
    visit(ownText(name), ownText(tag.slice(i + 1, close)), quote);
    i = close + 1;
  }
}

/** The attributes of a start tag's text in their order, repeats included. */
export function readAttributes(tag: string): WrittenAttribute[] {
  const attributes: WrittenAttribute[] = [];
  scanAttributes(tag, (name, value, quote) => attributes.push({ name, value, quote }));
  return attributes;
}

/**
 * The attributes of a start tag's text, values raw. A name that occurs twice keeps the position of its first
 * occurrence and the value of its last.
 */
export function parseAttributes(tag: string): Map<string, string> {
  const attributes = new Map<string, string>();
  scanAttributes(tag, (name, value) => attributes.set(name, value));
  return attributes;
}

export interface NodeToken {
  attributes: Map<string, string>;
  selfClosing: boolean;
}

/** A node start tag's text, from "<node" to its ">". */
export function parseNodeToken(tag: string): NodeToken {
  return { attributes: parseAttributes(tag), selfClosing: tag.endsWith("/>") };
}

/** True when `word` (lower case ASCII) stands at `index`, in any letter case. */
export function startsWithIgnoringCase(text: string, index: number, word: string): boolean {
  if (index + word.length > text.length) return false;
  for (let i = 0; i < word.length; i += 1) {
    const code = text.charCodeAt(index + i);
    const expected = word.charCodeAt(i);
    if (code !== expected && !(expected >= 97 && expected <= 122 && code === expected - 32)) return false;
  }
  return true;
}

/** Whether an element name is "node" in any letter case. */
export function isNodeName(name: string): boolean {
  return name.length === 4 && startsWithIgnoringCase(name, 0, "node");
}
