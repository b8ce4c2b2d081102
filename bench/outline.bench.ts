// Parsing a pasted 5,000-line outline with both parsers, and the node clipboard round trip of a 10,000-node copy.
import {
  countNodeInputs,
  createMindMap,
  createOutlineInputForest,
  looksLikeOutline,
  nodeToInputTree,
  parseNodesClipboard,
  parseOutlineLines,
  parseOutlineText,
  readPastedText,
  serializeNodesForClipboard,
  type NodeInput,
} from "@ordana/core-domain";
import { runSuite, type BenchResult } from "./harness.ts";
import { standardMapInput } from "./map-generator.ts";

/** The first `count` nodes of the realistic map in pre-order as an indented, bulleted outline. */
function outlineText(count: number): string {
  const lines: string[] = [];
  const stack: [NodeInput, number][] = [[standardMapInput("realistic-10k"), 0]];
  // Stops at count lines or when the map runs out. Nodes still on the stack are dropped, so the
  // cut can leave a parent with only some of its children.
  while (stack.length > 0 && lines.length < count) {
    const [input, depth] = stack.pop()!;
    lines.push(`${"  ".repeat(depth)}- ${input.text}`);
    const children = input.children ?? [];
    // Children go on last to first, so the first child is popped next and the lines come out in
    // pre-order. Each level adds two spaces: a grandchild of the root gets four before its bullet.
    for (let i = children.length - 1; i >= 0; i -= 1) stack.push([children[i], depth + 1]);
  }
  return lines.join("\n");
}

export default async function (): Promise<BenchResult[]> {
  const outline = outlineText(5000);
  const root = createMindMap(standardMapInput("realistic-10k")).rootNode;
  const copy = [nodeToInputTree(root)];
  const clipboard = serializeNodesForClipboard(copy);
  // Checked before any timing, because a parser that found nothing would be timed as a very fast
  // one. The clipboard text must give back at least 10,000 nodes, counted through all levels.
  if (parseOutlineLines(outline).length === 0 || countNodeInputs(parseNodesClipboard(clipboard)!) < 10_000)
    throw new Error("benchmark inputs did not parse");
  return runSuite("outline", [
    {
      name: "paste: detect and parse a 5,000-line outline",
      budgetMs: 20,
      run: () => looksLikeOutline(outline) && createOutlineInputForest(parseOutlineLines(outline)),
    },
    { name: "strict: parse a 5,000-line outline", budgetMs: 20, run: () => parseOutlineText(outline) },
    { name: "clipboard: copy 10,000 nodes", run: () => serializeNodesForClipboard([nodeToInputTree(root)]) },
    { name: "clipboard: read a 10,000-node paste", run: () => readPastedText(clipboard) },
  ]);
}
