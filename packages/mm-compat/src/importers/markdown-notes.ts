// Markdown notes (as kept by personal knowledge-base editors) become maps: headings give the tree, the text
// under a heading its note or, when that text is a single Markdown link, its link.
import { createMindMap, type NodeInput } from "@ordana/core-domain";
import type { ImportResult } from "./import-result.ts";

interface HeadingNode {
  level: number;
  text: string;
  bodyLines: string[];
  children: HeadingNode[];
}

const HEADING = /^(#{1,6})\s+([\s\S]+)$/;
export const STANDALONE_LINK_RE = /^\[([^\]]*)\]\(([^)\s]+)\)$/;

/**
 * Every wiki link ("[[", an inside without "]", "]]") becomes its alias when it has one, else its target. A scan
 * rather than a pattern, so a line full of "[[" without a closing bracket is read once, not once per bracket.
 */
export function stripWikiLinks(text: string): string {
  let out = "";
  let from = 0;
  let start = text.indexOf("[[");
  while (start !== -1) {
    const close = text.indexOf("]", start + 2);
    if (close === -1) break;
    if (text[close + 1] === "]") {
      const parts = text.slice(start + 2, close).split("|");
      out += text.slice(from, start) + parts[parts.length - 1].trim();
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

function bodyOf(heading: HeadingNode): string {
  return heading.bodyLines.join("\n").trimEnd();
}

function toInput(heading: HeadingNode): NodeInput {
  const input: NodeInput = { text: heading.text, children: [] };
  const body = bodyOf(heading).trim();
  const link = extractLink(body);
  if (link) input.link = link;
  else if (body !== "") input.note = { content: body, format: "markdown" };
  return input;
}

/** Converts the heading tree into node inputs (without recursion), counting the nodes made. */
export function hnodeToInput(top: HeadingNode): { input: NodeInput; count: number } {
  const input = toInput(top);
  let count = 1;
  const stack: [HeadingNode, NodeInput][] = [[top, input]];
  while (stack.length > 0) {
    const [heading, parent] = stack.pop()!;
    for (const child of heading.children) {
      const childInput = toInput(child);
      count += 1;
      parent.children!.push(childInput);
      stack.push([child, childInput]);
    }
  }
  return { input, count };
}

export function importObsidianMarkdown(markdown: string, sourceFileName: string): ImportResult {
  const fileRoot: HeadingNode = { level: 0, text: sourceFileName.replace(/\.md$/i, ""), bodyLines: [], children: [] };
  const open: HeadingNode[] = [fileRoot];
  for (const line of markdown.split(/\r?\n/)) {
    const match = HEADING.exec(line);
    if (!match) {
      open[open.length - 1].bodyLines.push(line);
      continue;
    }
    const level = match[1].length;
    while (open.length > 1 && open[open.length - 1].level >= level) open.pop();
    const heading: HeadingNode = { level, text: stripWikiLinks(match[2].trim()), bodyLines: [], children: [] };
    open[open.length - 1].children.push(heading);
    open.push(heading);
  }
  const only = fileRoot.children.length === 1 ? fileRoot.children[0] : undefined;
  const root = only && only.level === 1 ? only : fileRoot;
  const { input, count } = hnodeToInput(root);
  return { map: createMindMap(input), nodeCount: count };
}
