// The connector layers under the rows: the tree's elbows, the fishbone's spine and bones, the org chart's stems,
// bars and drops. Lines of one kind are one path; a large map draws only the lines near the view.
import { memo, useMemo } from "react";
import { joinConnectorPaths, type ConnectorGroup } from "./connector-lines.ts";
import type { CanvasModel, WorldBox } from "./canvas-model.ts";

const LAYERS: { className: string; groups: ConnectorGroup[] }[] = [
  { className: "tree-connector-layer", groups: ["tree-depth-1", "tree-depth-2", "tree-depth-3"] },
  { className: "fishbone-connector-layer", groups: ["fishbone-spine", "fishbone-bone-top", "fishbone-bone-bottom"] },
  { className: "orgchart-connector-layer", groups: ["orgchart"] },
];

export interface ConnectorLayersProps {
  model: CanvasModel;
  /** The kept row window of a large map; null draws every line. */
  rowWindow: WorldBox | null;
}

function ConnectorLayersView({ model, rowWindow }: ConnectorLayersProps) {
  // Kept per layout, so a selection change, which makes a new model, joins no path again.
  const { connectorLinesNear } = model;
  const paths = useMemo(() => joinConnectorPaths(connectorLinesNear(rowWindow)), [connectorLinesNear, rowWindow]);
  const { width, height } = model.contentSize;
  return (
    <>
      {LAYERS.map(({ className, groups }) => {
        const present = groups.filter((group) => paths.has(group));
        if (present.length === 0) return null;
        return (
          <svg
            key={className}
            className={`connector-layer ${className}`}
            width={width}
            height={height}
            viewBox={`0 0 ${width} ${height}`}
            aria-hidden="true"
            focusable="false"
          >
            {present.map((group) => (
              <path key={group} className={`connector-path connector-path--${group}`} d={paths.get(group)} />
            ))}
          </svg>
        );
      })}
    </>
  );
}

export const ConnectorLayers = memo(ConnectorLayersView);
