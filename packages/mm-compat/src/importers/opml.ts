// OPML outlines become maps: the head's title names the root, every outline element of the body is a node.
// A small scanner of its own, linear in the size of the text: no entity expansion, no recursion, and no
// pattern that can rescan the rest of a large file from every "<".
import { createMindMap, type NodeInput } from "@ordana/core-domain";
import { decodeEntities } from "./decode-entities.ts";
import type { ImportResult } from "./import-result.ts";

export const TITLE_PATTERN = { open: /<title/gi, close: /<\/title>/gi };
export const BODY_PATTERN = { open: /<body/gi, close: /<\/body>/gi };
export const TAG_PATTERN = /<(\/?)outline/gi;

const WORD_CHARACTER = /[A-Za-z0-9_]/;
const WHITE_SPACE = /\s/;
const SELF_CLOSING = /\/\s*$/;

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

const NAME_START = /[A-Za-z0-9_]/;
const NAME_CHARACTER = /[A-Za-z0-9_-]/;

/**
 * The name="value" pairs of a start tag, each value decoded once; names match exactly and single-quoted values
 * are not read. Reads like the pattern `([A-Za-z0-9_][A-Za-z0-9_-]*)="([^"]*)"` applied repeatedly, but skips a
 * whole name that is not followed by `="`, so a long run of letters costs one pass instead of one per letter.
 */
export function parseAttrs(source: string): Record<string, string> {
  const attributes: Record<string, string> = Object.create(null);
  let i = 0;
  while (i < source.length) {
    if (!NAME_START.test(source[i])) {
      i += 1;
      continue;
    }
    let end = i + 1;
    while (end < source.length && NAME_CHARACTER.test(source[end])) end += 1;
    if (source[end] === "=" && source[end + 1] === '"') {
      const close = source.indexOf('"', end + 2);
      if (close === -1) break;
      attributes[source.slice(i, end)] = decodeEntities(source.slice(end + 2, close));
      i = close + 1;
    } else {
      i = end;
    }
  }
  return attributes;
}

interface OutlineNode {
  text: string;
  note?: string;
  children: OutlineNode[];
}

function toInput(outline: OutlineNode): NodeInput {
  const input: NodeInput = { text: outline.text === "" ? "(empty)" : outline.text, children: [] };
  if (outline.note !== undefined) input.note = { content: outline.note, format: "plain-text" };
  return input;
}

/** Converts the outline tree into node inputs (without recursion), counting the nodes made. */
export function hnodeToInput2(top: OutlineNode): { input: NodeInput; count: number } {
  const input = toInput(top);
  let count = 1;
  const stack: [OutlineNode, NodeInput][] = [[top, input]];
  while (stack.length > 0) {
    const [outline, parent] = stack.pop()!;
    for (const child of outline.children) {
      const childInput = toInput(child);
      count += 1;
      parent.children!.push(childInput);
      stack.push([child, childInput]);
    }
  }
  return { input, count };
}

/** Reads the outline start and end tags of a body into a tree under the root. */
function scanOutlines(body: string, root: OutlineNode): void {
  const open: OutlineNode[] = [root];
  TAG_PATTERN.lastIndex = 0;
  for (let match = TAG_PATTERN.exec(body); match; match = TAG_PATTERN.exec(body)) {
    const afterName = match.index + match[0].length;
    if (match[1] === "/") {
      let i = afterName;
      while (i < body.length && WHITE_SPACE.test(body[i])) i += 1;
      if (body[i] !== ">") continue;
      TAG_PATTERN.lastIndex = i + 1;
      if (open.length > 1) open.pop();
      continue;
    }
    if (afterName < body.length && WORD_CHARACTER.test(body[afterName])) continue;
    const tagEnd = body.indexOf(">", afterName);
    // Without a ">" no later start or end tag can complete either.
    if (tagEnd === -1) return;
    TAG_PATTERN.lastIndex = tagEnd + 1;
    const source = body.slice(afterName, tagEnd);
    const attributes = parseAttrs(source);
    const outline: OutlineNode = { text: attributes.text ?? "", children: [] };
    const note = attributes._note;
    if (note !== undefined && note !== "") outline.note = note;
    open[open.length - 1].children.push(outline);
    if (!SELF_CLOSING.test(source)) open.push(outline);
  }
}

export function importOpml(opml: string, sourceFileName: string): ImportResult {
  const title = firstElementContent(opml, TITLE_PATTERN);
  const rootText = title === null ? sourceFileName.replace(/\.opml$/i, "") : decodeEntities(title.trim());
  const body = firstElementContent(opml, BODY_PATTERN);
  if (body === null) return { map: createMindMap({ text: rootText, children: [] }), nodeCount: 1 };
  const root: OutlineNode = { text: rootText, children: [] };
  scanOutlines(body, root);
  const { input, count } = hnodeToInput2(root);
  return { map: createMindMap(input), nodeCount: count };
}
