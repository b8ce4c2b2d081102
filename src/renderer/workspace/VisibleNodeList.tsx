// The active map as a plain indented list of its visible nodes: the main area's view until the canvas draws it.
import type { MindMap, MindMapNode } from "@ordana/core-domain";

interface VisibleNode {
  depth: number;
  node: MindMapNode;
}

/** The nodes a reader sees, in reading order; children of a collapsed node are left out. Walks without recursion. */
export function listVisibleNodes(map: MindMap): VisibleNode[] {
  const rows: VisibleNode[] = [];
  const stack: VisibleNode[] = [{ depth: 0, node: map.rootNode }];
  while (stack.length > 0) {
    const row = stack.pop()!;
    rows.push(row);
    if (row.node.expansionState === "collapsed") continue;
    for (let index = row.node.children.length - 1; index >= 0; index -= 1) {
      stack.push({ depth: row.depth + 1, node: row.node.children[index] });
    }
  }
  return rows;
}

export function VisibleNodeList({ map, selectedNodeId }: { map: MindMap; selectedNodeId: string }) {
  return (
    <ol className="visible-node-list" data-testid="visible-node-list">
      {listVisibleNodes(map).map(({ depth, node }) => (
        <li
          key={node.id}
          className="visible-node-list__row"
          style={{ paddingInlineStart: `calc(${depth} * var(--ui-space-6) + var(--ui-space-3))` }}
          aria-current={node.id === selectedNodeId ? "true" : undefined}
          data-node-id={node.id}
        >
          {node.emoji ? <span aria-hidden="true">{node.emoji}</span> : null}
          <span>{node.text}</span>
        </li>
      ))}
    </ol>
  );
}
