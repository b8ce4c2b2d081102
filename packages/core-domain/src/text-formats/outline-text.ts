// The strict outline parser for text already known to be an outline: only a deeper indent makes a child.
import type { NodeInput } from "../types.ts";

const BULLET_MARKER = /^[-*+]\s+/;
const NUMBER_MARKER = /^\d+[.)]\s+/;

export function parseOutlineText(text: string): NodeInput[] {
  const top: NodeInput[] = [];
  const stack: { indent: number; node: NodeInput & { children: NodeInput[] } }[] = [];
  for (const raw of text.replace(/\r\n?/g, "\n").split("\n")) {
    const line = raw.replace(/\t/g, "  ").trimEnd();
    if (line === "") continue;
    const indent = line.length - line.trimStart().length;
    const content = line.trim().replace(BULLET_MARKER, "").replace(NUMBER_MARKER, "");
    if (content === "") continue;
    const node = { text: content, children: [] as NodeInput[] };
    while (stack.length > 0 && stack[stack.length - 1].indent >= indent) stack.pop();
    (stack.length > 0 ? stack[stack.length - 1].node.children : top).push(node);
    stack.push({ indent, node });
  }
  return top;
}
