// Small hand-built maps for the service's tests and benchmarks.
import type { MindMap, MindMapNode, NodeInput } from "@ordana/core-domain";

let counter = 0;

/** A plain node tree from `NodeInput`s, ids taken from the input or numbered. */
export function nodeFrom(input: NodeInput): MindMapNode {
  const root: MindMapNode = {
    id: input.id ?? `node-${++counter}`,
    text: input.text,
    children: [],
    expansionState: "expanded",
  };
  if (input.filePath !== undefined) root.filePath = input.filePath;
  const stack: { input: NodeInput; node: MindMapNode }[] = [{ input, node: root }];
  while (stack.length > 0) {
    const { input: source, node } = stack.pop()!;
    for (const childInput of source.children ?? []) {
      const child: MindMapNode = {
        id: childInput.id ?? `node-${++counter}`,
        text: childInput.text,
        children: [],
        expansionState: "expanded",
      };
      if (childInput.filePath !== undefined) child.filePath = childInput.filePath;
      node.children.push(child);
      stack.push({ input: childInput, node: child });
    }
  }
  return root;
}

export function mapFrom(input: NodeInput): MindMap {
  return { rootNode: nodeFrom(input) };
}
