// Attribute and tag scanning by hand: every step moves forward, so hostile text cannot make it backtrack.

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

function isNameStart(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return code < 128 ? NAME_START[code] === 1 : LETTER.test(text[index]);
}

function isNamePart(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return code < 128 ? NAME_PART[code] === 1 : LETTER_OR_DIGIT.test(text[index]);
}

/** True when the whole text is a name that `parseAttributes` would read back. */
export function isAttributeName(name: string): boolean {
  if (name === "" || !isNameStart(name, 0)) return false;
  for (let i = 1; i < name.length; i += 1) if (!isNamePart(name, i)) return false;
  return true;
}

/**
 * Every name="value" pair anywhere in a tag's text, values raw (not decoded). A name that occurs twice keeps the
 * position of its first occurrence and the value of its last. Single-quoted and unquoted values are not read.
 */
export function parseAttributes(tag: string): Map<string, string> {
  const attributes = new Map<string, string>();
  let from = 0;
  for (;;) {
    const equals = tag.indexOf('="', from);
    if (equals === -1) break;
    let nameStart = equals;
    while (nameStart > from && isNamePart(tag, nameStart - 1)) nameStart -= 1;
    while (nameStart < equals && !isNameStart(tag, nameStart)) nameStart += 1;
    if (nameStart === equals) {
      from = equals + 1;
      continue;
    }
    const close = tag.indexOf('"', equals + 2);
    if (close === -1) break;
    attributes.set(tag.slice(nameStart, equals), tag.slice(equals + 2, close));
    from = close + 1;
  }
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

function isWordCharacter(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95 // _
  );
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

/** True when `word` stands at `index` in any letter case and is not followed by a word character. */
export function startsWithWordIgnoringCase(text: string, index: number, word: string): boolean {
  return (
    startsWithIgnoringCase(text, index, word) &&
    (index + word.length >= text.length || !isWordCharacter(text.charCodeAt(index + word.length)))
  );
}

/** The index of the next `word` (lower case ASCII, beginning with "<") at or after `from`, any letter case. */
export function indexOfIgnoringCase(text: string, word: string, from: number): number {
  let at = text.indexOf("<", from);
  while (at !== -1) {
    if (startsWithIgnoringCase(text, at, word)) return at;
    at = text.indexOf("<", at + 1);
  }
  return -1;
}
