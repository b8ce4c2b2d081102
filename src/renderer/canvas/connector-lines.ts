// The lines between nodes, computed from the layout positions alone: elbows of the tree layouts, the spine and
// bones of a fishbone, the stems, bars and drops of an org chart. Each line keeps its box so that the canvas can
// draw only the lines near the view; lines of one group are joined into one vector path.
import { LAYOUT_LEVEL_SPACING, type NodeLayoutPosition } from "@ordana/map-layout";

export type ConnectorGroup =
  | "tree-depth-1"
  | "tree-depth-2"
  | "tree-depth-3"
  | "fishbone-spine"
  | "fishbone-bone-top"
  | "fishbone-bone-bottom"
  | "orgchart";

export interface ConnectorLine {
  key: string;
  group: ConnectorGroup;
  /** Path data of straight segments, numbers as computed. */
  d: string;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export type LayoutPositions = ReadonlyMap<string, NodeLayoutPosition>;

export const FISHBONE_SPINE_OFFSET = 26;

/** Half the assumed card height of the level: 26 for the root, 22 for the first level, 19 below. */
export function getTreeConnectorOffset(depth: number): number {
  if (depth <= 0) return 26;
  return depth === 1 ? 22 : 19;
}

export function getOrgChartConnectorOffset(depth: number): number {
  return getTreeConnectorOffset(depth);
}

function line(key: string, group: ConnectorGroup, d: string, xs: number[], ys: number[]): ConnectorLine {
  return { key, group, d, minX: Math.min(...xs), minY: Math.min(...ys), maxX: Math.max(...xs), maxY: Math.max(...ys) };
}

export interface TreeConnectorOptions {
  fishboneRootId?: string;
  orgChartMode?: boolean;
}

/** One elbow per child: along the parent's line height to the child's x, then to the child's line height. */
export function buildTreeConnectorLines(
  positions: LayoutPositions,
  { fishboneRootId, orgChartMode = false }: TreeConnectorOptions = {},
): ConnectorLine[] {
  if (orgChartMode) return [];
  const lines: ConnectorLine[] = [];
  for (const [id, child] of positions) {
    if (child.parentId === null) continue;
    if (child.depth === 1 && fishboneRootId !== undefined && child.parentId === fishboneRootId) continue;
    const parent = positions.get(child.parentId);
    if (!parent) continue;
    const startY = parent.y + getTreeConnectorOffset(parent.depth);
    const endY = child.y + getTreeConnectorOffset(child.depth);
    const group: ConnectorGroup =
      child.depth >= 3 ? "tree-depth-3" : child.depth === 2 ? "tree-depth-2" : "tree-depth-1";
    lines.push(
      line(
        `${child.parentId}-${id}`,
        group,
        `M ${parent.x} ${startY} H ${child.x} V ${endY}`,
        [parent.x, child.x],
        [startY, endY],
      ),
    );
  }
  return lines;
}

/** The spine first, then one bone per first-level node from its point on the spine to its slot's far side. */
export function buildFishboneConnectorLines(positions: LayoutPositions, rootId: string): ConnectorLine[] {
  const root = positions.get(rootId);
  if (!root) return [];
  const spineY = root.y + FISHBONE_SPINE_OFFSET;
  const bones: ConnectorLine[] = [];
  let spineStart = root.x;
  for (const [id, node] of positions) {
    if (node.parentId !== rootId || node.boneAttachX === undefined || node.boneAttachY === undefined) continue;
    const startX = node.boneAttachX;
    const startY = node.boneAttachY + FISHBONE_SPINE_OFFSET;
    const endX = node.x + LAYOUT_LEVEL_SPACING;
    const endY = node.y + FISHBONE_SPINE_OFFSET;
    const group = endY < spineY ? "fishbone-bone-top" : "fishbone-bone-bottom";
    bones.push(line(id, group, `M ${startX} ${startY} L ${endX} ${endY}`, [startX, endX], [startY, endY]));
    spineStart = Math.min(spineStart, startX);
  }
  const spine = line(
    "spine",
    "fishbone-spine",
    `M ${spineStart} ${spineY} H ${root.x}`,
    [spineStart, root.x],
    [spineY],
  );
  return [spine, ...bones];
}

/** Per parent: a stem down to the bar's height, the bar across its children when there are two or more, drops. */
export function buildOrgChartConnectorLines(positions: LayoutPositions): ConnectorLine[] {
  const childrenByParent = new Map<string, NodeLayoutPosition[]>();
  for (const node of positions.values()) {
    if (node.parentId === null) continue;
    const list = childrenByParent.get(node.parentId);
    if (list) list.push(node);
    else childrenByParent.set(node.parentId, [node]);
  }
  const lines: ConnectorLine[] = [];
  for (const [parentId, children] of childrenByParent) {
    const parent = positions.get(parentId);
    if (!parent || children.length === 0) continue;
    const stemTop = parent.y + getOrgChartConnectorOffset(parent.depth);
    const first = children[0];
    const stemBottom = first.y - getOrgChartConnectorOffset(first.depth);
    const barY = (stemTop + stemBottom) / 2;
    const add = (d: string, xs: number[], ys: number[]) =>
      lines.push(line(String(lines.length), "orgchart", d, xs, ys));
    add(`M ${parent.x} ${stemTop} V ${barY}`, [parent.x], [stemTop, barY]);
    if (children.length >= 2) {
      let left = Infinity;
      let right = -Infinity;
      for (const child of children) {
        left = Math.min(left, child.x);
        right = Math.max(right, child.x);
      }
      add(`M ${left} ${barY} H ${right}`, [left, right], [barY]);
    }
    for (const child of children) {
      const bottom = child.y - getOrgChartConnectorOffset(child.depth);
      add(`M ${child.x} ${barY} V ${bottom}`, [child.x], [barY, bottom]);
    }
  }
  return lines;
}

export interface ConnectorLayoutOptions {
  rootId: string;
  rootLayout: string | undefined;
}

/** Every line the canvas draws for a layout, in drawing order: tree elbows, then the fishbone, then the org chart. */
export function buildConnectorLines(positions: LayoutPositions, { rootId, rootLayout }: ConnectorLayoutOptions) {
  const fishbone = rootLayout === "fishbone";
  const orgChart = rootLayout === "orgchart";
  const lines = buildTreeConnectorLines(positions, {
    fishboneRootId: fishbone ? rootId : undefined,
    orgChartMode: orgChart,
  });
  if (fishbone) lines.push(...buildFishboneConnectorLines(positions, rootId));
  if (orgChart) lines.push(...buildOrgChartConnectorLines(positions));
  return lines;
}

/** One path text per group, in the order the groups first appear. */
export function joinConnectorPaths(lines: Iterable<ConnectorLine>): Map<ConnectorGroup, string> {
  const parts = new Map<ConnectorGroup, string[]>();
  for (const item of lines) {
    const list = parts.get(item.group);
    if (list) list.push(item.d);
    else parts.set(item.group, [item.d]);
  }
  const paths = new Map<ConnectorGroup, string>();
  for (const [group, list] of parts) paths.set(group, list.join(" "));
  return paths;
}
