// OPML outlines become maps: the head's title names the root, every outline element of the body is a node.
// A small scanner of its own, linear in the size of the text: no entity expansion, no recursion, and no
// pattern that can rescan the rest of a large file from every "<".
import { createMindMap, type NodeInput } from "@ordana/core-domain";
import { decodeEntities } from "./decode-entities.ts";
import type { ImportResult } from "./import-result.ts";

const TITLE_PATTERN = { open: /<title/gi, close: /<\/title>/gi };
const BODY_PATTERN = { open: /<body/gi, close: /<\/body>/gi };
const OUTLINE = "outline";

/** "outline" in any letter case at the position. */
function isOutlineName(text: string, at: number): boolean {
  if (at + OUTLINE.length > text.length) return false;
  for (let i = 0; i < OUTLINE.length; i += 1) {
    // ASCII letters only: setting the 0x20 bit folds upper case onto lower case.
    if ((text.charCodeAt(at + i) | 0x20) !== OUTLINE.charCodeAt(i)) return false;
  }
  return true;
}

const WHITE_SPACE = /\s/;

/**
 * The content of the first element named by the pattern: from the first ">" after its start to the first
 * closing tag after that, or null. Equivalent to `<name[^>]*>([\s\S]*?)</name>` with the i flag, but each
 * search runs once over the text, so a file full of unclosed starts cannot make it quadratic.
 */
function firstElementContent(text: string, pattern: { open: RegExp; close: RegExp }): string | null {
  pattern.open.lastIndex = 0;
  const start = pattern.open.exec(text);
  if (!start) return null;
  const contentStart = text.indexOf(">", start.index) + 1;
  if (contentStart === 0) return null;
  pattern.close.lastIndex = contentStart;
  const end = pattern.close.exec(text);
  return end ? text.slice(contentStart, end.index) : null;
}

function isNameStart(code: number): boolean {
  return (
    (code >= 97 && code <= 122) || (code >= 65 && code <= 90) || (code >= 48 && code <= 57) || code === 95 // _
  );
}

function isNameCharacter(code: number): boolean {
  return isNameStart(code) || code === 45; // -
}

/** The attributes an outline node takes. */
interface OutlineAttributes {
  text: string | undefined;
  note: string | undefined;
}

/** Whether text[from, to) is exactly the given name. */
function isName(text: string, from: number, to: number, name: string): boolean {
  return to - from === name.length && text.startsWith(name, from);
}

/**
 * The name="value" pairs of a start tag between `from` and `to`, each value decoded once; names match exactly
 * (letter case counts) and single-quoted values are not read. Reads like the pattern
 * `([A-Za-z0-9_][A-Za-z0-9_-]*)="([^"]*)"` applied repeatedly, but skips a whole name that is not followed by
 * `="`, so a long run of letters costs one pass instead of one per letter. Only "text" and "_note" are kept.
 */
export function parseAttrs(text: string, from: number, to: number): OutlineAttributes {
  const attributes: OutlineAttributes = { text: undefined, note: undefined };
  let i = from;
  while (i < to) {
    if (!isNameStart(text.charCodeAt(i))) {
      i += 1;
      continue;
    }
    let end = i + 1;
    while (end < to && isNameCharacter(text.charCodeAt(end))) end += 1;
    if (end + 1 < to && text.charCodeAt(end) === 61 /* = */ && text.charCodeAt(end + 1) === 34 /* " */) {
      const close = text.indexOf('"', end + 2);
      if (close === -1 || close >= to) break;
      if (isName(text, i, end, "text")) attributes.text = decodeEntities(text.slice(end + 2, close));
      else if (isName(text, i, end, "_note")) attributes.note = decodeEntities(text.slice(end + 2, close));
      i = close + 1;
    } else {
      i = end;
    }
  }
  return attributes;
}

function isWhiteSpace(code: number): boolean {
  return code === 32 || (code >= 9 && code <= 13) || code === 160 || WHITE_SPACE.test(String.fromCharCode(code));
}

/** A "/", possibly followed by white space, at the end of the tag text[from, to). */
function isSelfClosing(text: string, from: number, to: number): boolean {
  let end = to - 1;
  while (end >= from && isWhiteSpace(text.charCodeAt(end))) end -= 1;
  return end >= from && text.charCodeAt(end) === 47; // /
}

/** An outline element's node input: its text or "(empty)", and its note when not empty. */
function outlineInput(attributes: OutlineAttributes): NodeInput {
  const text = attributes.text ?? "";
  const input: NodeInput = { text: text === "" ? "(empty)" : text, children: [] };
  const note = attributes.note;
  if (note !== undefined && note !== "") input.note = { content: note, format: "plain-text" };
  return input;
}

/**
 * Reads the outline start tags ("<outline" as a whole word up to the first ">") and end tags ("</outline",
 * optional white space, ">") of a body, in any letter case, into node inputs under the root, without recursion, and
 * counts the nodes made (the root included).
 */
export function hnodeToInput2(body: string, root: NodeInput): number {
  let count = 1;
  const open: NodeInput[] = [root];
  const length = body.length;
  let lt = body.indexOf("<");
  while (lt !== -1) {
    const closing = body.charCodeAt(lt + 1) === 47; // /
    const afterName = lt + (closing ? 9 : 8);
    if (!isOutlineName(body, afterName - 7)) {
      lt = body.indexOf("<", lt + 1);
      continue;
    }
    if (closing) {
      let i = afterName;
      while (i < length && isWhiteSpace(body.charCodeAt(i))) i += 1;
      if (body.charCodeAt(i) === 62 /* > */) {
        if (open.length > 1) open.pop();
        lt = body.indexOf("<", i + 1);
      } else {
        lt = body.indexOf("<", lt + 1);
      }
      continue;
    }
    // "outline" must be a whole word.
    if (afterName < length && isNameStart(body.charCodeAt(afterName))) {
      lt = body.indexOf("<", lt + 1);
      continue;
    }
    const tagEnd = body.indexOf(">", afterName);
    // Without a ">" no later start or end tag can complete either.
    if (tagEnd === -1) break;
    const input = outlineInput(parseAttrs(body, afterName, tagEnd));
    count += 1;
    open[open.length - 1].children!.push(input);
    if (!isSelfClosing(body, afterName, tagEnd)) open.push(input);
    lt = body.indexOf("<", tagEnd + 1);
  }
  return count;
}

export function importOpml(opml: string, sourceFileName: string): ImportResult {
  const title = firstElementContent(opml, TITLE_PATTERN);
  const rootText = title === null ? sourceFileName.replace(/\.opml$/i, "") : decodeEntities(title.trim());
  const body = firstElementContent(opml, BODY_PATTERN);
  if (body === null) return { map: createMindMap({ text: rootText, children: [] }), nodeCount: 1 };
  const root: NodeInput = { text: rootText === "" ? "(empty)" : rootText, children: [] };
  const nodeCount = hnodeToInput2(body, root);
  return { map: createMindMap(root), nodeCount };
}
