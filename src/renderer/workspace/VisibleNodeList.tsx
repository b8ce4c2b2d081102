// The active map as a plain indented list of its visible nodes: the main area's view until the canvas draws it.
import type { MindMap } from "@ordana/core-domain";
import { flattenVisibleNodes } from "../canvas/row-projection.ts";

export function VisibleNodeList({ map, selectedNodeId }: { map: MindMap; selectedNodeId: string }) {
  return (
    <ol className="visible-node-list" data-testid="visible-node-list">
      {flattenVisibleNodes(map, { selectedNodeId }).map((row) => (
        <li
          key={row.id}
          className="visible-node-list__row"
          style={{ paddingInlineStart: `calc(${row.depth} * var(--ui-space-6) + var(--ui-space-3))` }}
          aria-current={row.isSelected ? "true" : undefined}
          data-node-id={row.id}
        >
          {row.emoji ? <span aria-hidden="true">{row.emoji}</span> : null}
          <span>{row.text}</span>
        </li>
      ))}
    </ol>
  );
}
