// Markdown notes (as kept by personal knowledge-base editors) become maps: headings give the tree, the text
// under a heading its note or, when that text is a single Markdown link, its link.
import { createMindMap, type NodeInput } from "@ordana/core-domain";
import type { ImportResult } from "./import-result.ts";

interface HeadingNode {
  level: number;
  text: string;
  /** The body is the document's text between these offsets: the lines after the heading up to the next one. */
  bodyStart: number;
  bodyEnd: number;
  children: HeadingNode[];
}

const HEADING = /^(#{1,6})\s+([\s\S]+)$/;
export const STANDALONE_LINK_RE = /^\[([^\]]*)\]\(([^)\s]+)\)$/;

/**
 * Every wiki link ("[[", an inside without "]", "]]") becomes its alias when it has one, else its target. A scan
 * rather than a pattern, so a line full of "[[" without a closing bracket is read once, not once per bracket.
 */
export function stripWikiLinks(text: string): string {
  let start = text.indexOf("[[");
  if (start === -1) return text;
  let out = "";
  let from = 0;
  while (start !== -1) {
    const close = text.indexOf("]", start + 2);
    if (close === -1) break;
    if (text[close + 1] === "]") {
      const inside = text.slice(start + 2, close);
      out += text.slice(from, start) + inside.slice(inside.lastIndexOf("|") + 1).trim();
      from = close + 2;
      start = text.indexOf("[[", from);
    } else {
      start = text.indexOf("[[", close + 1);
    }
  }
  return out + text.slice(from);
}

/** The link of a body that is exactly one Markdown link, else null. */
export function extractLink(body: string): { href: string; title?: string } | null {
  const match = STANDALONE_LINK_RE.exec(body.trim());
  if (!match) return null;
  return match[1] === "" ? { href: match[2] } : { href: match[2], title: match[1] };
}

/** A body's lines joined with line feeds (a carriage return before a line feed dropped), trimmed. */
function bodyOf(markdown: string, heading: HeadingNode): string {
  const raw = markdown.slice(heading.bodyStart, heading.bodyEnd);
  return (raw.includes("\r\n") ? raw.replace(/\r\n/g, "\n") : raw).trim();
}

function toInput(markdown: string, heading: HeadingNode): NodeInput {
  const input: NodeInput = { text: heading.text, children: [] };
  const body = bodyOf(markdown, heading);
  const link = extractLink(body);
  if (link) input.link = link;
  else if (body !== "") input.note = { content: body, format: "markdown" };
  return input;
}

/** Converts the heading tree into node inputs (without recursion), counting the nodes made. */
export function hnodeToInput(markdown: string, top: HeadingNode): { input: NodeInput; count: number } {
  const input = toInput(markdown, top);
  let count = 1;
  const stack: [HeadingNode, NodeInput][] = [[top, input]];
  while (stack.length > 0) {
    const [heading, parent] = stack.pop()!;
    for (const child of heading.children) {
      const childInput = toInput(markdown, child);
      count += 1;
      parent.children!.push(childInput);
      stack.push([child, childInput]);
    }
  }
  return { input, count };
}

export function importObsidianMarkdown(markdown: string, sourceFileName: string): ImportResult {
  const length = markdown.length;
  const fileRoot: HeadingNode = {
    level: 0,
    text: sourceFileName.replace(/\.md$/i, ""),
    bodyStart: 0,
    bodyEnd: length,
    children: [],
  };
  const open: HeadingNode[] = [fileRoot];
  // Every line that is not a heading belongs to the body of the latest heading, so bodies are runs of lines
  // and only lines that begin with "#" need a closer look.
  for (let lineStart = 0; lineStart <= length;) {
    const lineFeed = markdown.indexOf("\n", lineStart);
    const lineEnd = lineFeed === -1 ? length : lineFeed;
    const next = lineFeed === -1 ? length + 1 : lineFeed + 1;
    if (markdown.charCodeAt(lineStart) !== 35 /* # */) {
      lineStart = next;
      continue;
    }
    const contentEnd = lineFeed !== -1 && markdown.charCodeAt(lineEnd - 1) === 13 ? lineEnd - 1 : lineEnd;
    const match = HEADING.exec(markdown.slice(lineStart, contentEnd));
    if (match) {
      const level = match[1].length;
      open[open.length - 1].bodyEnd = lineStart;
      while (open.length > 1 && open[open.length - 1].level >= level) open.pop();
      const heading: HeadingNode = {
        level,
        text: stripWikiLinks(match[2].trim()),
        bodyStart: Math.min(next, length),
        bodyEnd: length,
        children: [],
      };
      open[open.length - 1].children.push(heading);
      open.push(heading);
    }
    lineStart = next;
  }
  const only = fileRoot.children.length === 1 ? fileRoot.children[0] : undefined;
  const root = only && only.level === 1 ? only : fileRoot;
  const { input, count } = hnodeToInput(markdown, root);
  return { map: createMindMap(input), nodeCount: count };
}
