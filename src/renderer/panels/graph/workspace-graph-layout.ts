// The workspace graph's layout: which maps are connected, the drawing's size, where the maps start on a circle,
// and one step of the small force simulation that spreads them out and cools down. Bodies are changed in place,
// so a step builds nothing new.
import type { WorkspaceGraphEdge, WorkspaceGraphNode } from "../../../shared/bridge-records.ts";

export const WORKSPACE_GRAPH_NODE_RADIUS = 18;
export const WORKSPACE_GRAPH_LABEL_OFFSET = WORKSPACE_GRAPH_NODE_RADIUS + 14;
export const WORKSPACE_GRAPH_MIN_DISTANCE = 2 * WORKSPACE_GRAPH_NODE_RADIUS + 20;
export const WORKSPACE_GRAPH_MARGIN = 70;
export const WORKSPACE_GRAPH_CELL = 130;
export const WORKSPACE_GRAPH_START_ALPHA = 1;
export const WORKSPACE_GRAPH_STOP_ALPHA = 0.004;
export const WORKSPACE_GRAPH_ALPHA_DECAY = 0.028;
export const WORKSPACE_GRAPH_VELOCITY_DAMPING = 0.6;
export const WORKSPACE_GRAPH_CENTERING_STRENGTH = 0.04;
export const WORKSPACE_GRAPH_COLLISION_STRENGTH = 6;
export const WORKSPACE_GRAPH_DRAG_THRESHOLD = 4;
export const WORKSPACE_GRAPH_DRAG_REHEAT = 0.3;
export const WORKSPACE_GRAPH_RELEASE_REHEAT = 0.2;
/** The arrow's point sits this far short of the target's circle. */
export const WORKSPACE_GRAPH_ARROW_GAP = 5;

export interface GraphBody {
  x: number;
  y: number;
  vx: number;
  vy: number;
  pinned: boolean;
}

export interface GraphSize {
  width: number;
  height: number;
  /** The ideal distance between two maps. */
  k: number;
}

export interface GraphPartition {
  connected: WorkspaceGraphNode[];
  isolated: WorkspaceGraphNode[];
}

/** Maps at either end of an edge are connected, in the bridge's order; the others are isolated. */
export function partitionWorkspaceGraph(
  nodes: readonly WorkspaceGraphNode[],
  edges: readonly WorkspaceGraphEdge[],
): GraphPartition {
  const linked = new Set<string>();
  for (const edge of edges) {
    linked.add(edge.sourceFilePath);
    linked.add(edge.targetFilePath);
  }
  const connected: WorkspaceGraphNode[] = [];
  const isolated: WorkspaceGraphNode[] = [];
  for (const node of nodes) (linked.has(node.filePath) ? connected : isolated).push(node);
  return { connected, isolated };
}

export function workspaceGraphSize(count: number): GraphSize {
  const columns = Math.max(3, Math.ceil(Math.sqrt(count)));
  const width = Math.max(560, columns * WORKSPACE_GRAPH_CELL);
  const height = Math.max(380, Math.ceil(count / columns) * WORKSPACE_GRAPH_CELL);
  const inner = 2 * WORKSPACE_GRAPH_MARGIN;
  const k = Math.sqrt(((width - inner) * (height - inner)) / Math.max(count, 1)) * 1.2;
  return { width, height, k };
}

/** The maps on a circle around the middle, the first at the top and the others clockwise, at rest. */
export function placeWorkspaceGraphNodes(
  maps: readonly Pick<WorkspaceGraphNode, "filePath">[],
  width: number,
  height: number,
): Map<string, GraphBody> {
  const radius = Math.min(width - 2 * WORKSPACE_GRAPH_MARGIN, height - 2 * WORKSPACE_GRAPH_MARGIN) * 0.42;
  const bodies = new Map<string, GraphBody>();
  const count = Math.max(maps.length, 1);
  maps.forEach((map, i) => {
    const angle = (2 * Math.PI * i) / count - Math.PI / 2;
    bodies.set(map.filePath, {
      x: width / 2 + radius * Math.cos(angle),
      y: height / 2 + radius * Math.sin(angle),
      vx: 0,
      vy: 0,
      pinned: false,
    });
  });
  return bodies;
}

/** An edge between two bodies, by their index in the body list. */
export interface BodyEdge {
  source: number;
  target: number;
}

/** The edges whose two ends have bodies, as indexes into the body list. */
export function indexGraphEdges(bodyPaths: readonly string[], edges: readonly WorkspaceGraphEdge[]): BodyEdge[] {
  const index = new Map(bodyPaths.map((path, i) => [path, i]));
  const result: BodyEdge[] = [];
  for (const edge of edges) {
    const source = index.get(edge.sourceFilePath);
    const target = index.get(edge.targetFilePath);
    if (source !== undefined && target !== undefined) result.push({ source, target });
  }
  return result;
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/**
 * One step at alpha `alpha`: repulsion between every pair (with a push apart closer than the minimum distance),
 * attraction along each edge, a pull towards the middle, then damped moves kept inside the margin. Answers the
 * next alpha, or null when the simulation has cooled and takes no step.
 */
export function stepWorkspaceGraph(
  bodies: readonly GraphBody[],
  edges: readonly BodyEdge[],
  size: GraphSize,
  alpha: number,
): number | null {
  if (alpha < WORKSPACE_GRAPH_STOP_ALPHA) return null;
  const { width, height, k } = size;
  const k2 = k * k;
  const minDistance = WORKSPACE_GRAPH_MIN_DISTANCE;
  const count = bodies.length;
  for (let i = 0; i < count; i += 1) {
    const first = bodies[i];
    for (let j = i + 1; j < count; j += 1) {
      const second = bodies[j];
      const dx = first.x - second.x || 0.01;
      const dy = first.y - second.y || 0.01;
      const d = Math.sqrt(dx * dx + dy * dy) || 1;
      let force = (k2 / d) * alpha;
      if (d < minDistance) force += (minDistance - d) * WORKSPACE_GRAPH_COLLISION_STRENGTH * alpha;
      const fx = (dx / d) * force;
      const fy = (dy / d) * force;
      if (!first.pinned) {
        first.vx += fx;
        first.vy += fy;
      }
      if (!second.pinned) {
        second.vx -= fx;
        second.vy -= fy;
      }
    }
  }
  for (const edge of edges) {
    const source = bodies[edge.source];
    const target = bodies[edge.target];
    const dx = target.x - source.x;
    const dy = target.y - source.y;
    const d = Math.sqrt(dx * dx + dy * dy) || 1;
    if (d <= minDistance) continue;
    const force = ((d * d) / (k * 1.5)) * alpha;
    const fx = (dx / d) * force;
    const fy = (dy / d) * force;
    if (!source.pinned) {
      source.vx += fx;
      source.vy += fy;
    }
    if (!target.pinned) {
      target.vx -= fx;
      target.vy -= fy;
    }
  }
  const pull = WORKSPACE_GRAPH_CENTERING_STRENGTH * alpha;
  const margin = WORKSPACE_GRAPH_MARGIN;
  for (const body of bodies) {
    if (body.pinned) continue;
    body.vx += (width / 2 - body.x) * pull;
    body.vy += (height / 2 - body.y) * pull;
    body.vx *= WORKSPACE_GRAPH_VELOCITY_DAMPING;
    body.vy *= WORKSPACE_GRAPH_VELOCITY_DAMPING;
    body.x = clamp(body.x + body.vx, margin, width - margin);
    body.y = clamp(body.y + body.vy, margin, height - margin);
  }
  return alpha * (1 - WORKSPACE_GRAPH_ALPHA_DECAY);
}

/** The number of steps a run started at `alpha` takes before it stops. */
export function countWorkspaceGraphSteps(alpha: number): number {
  let steps = 0;
  for (let a = alpha; a >= WORKSPACE_GRAPH_STOP_ALPHA; a *= 1 - WORKSPACE_GRAPH_ALPHA_DECAY) steps += 1;
  return steps;
}

export function truncateGraphLabel(text: string): string {
  return text.length > 16 ? `${text.slice(0, 15)}…` : text;
}

/** A map's name in the graph: its title, else its file name without a final ".mm". */
export function workspaceGraphMapName(node: Pick<WorkspaceGraphNode, "title" | "fileName">): string {
  return node.title || node.fileName.replace(/\.mm$/i, "");
}

/** An edge's line: from the source's rim towards the target, ending short of the target's rim for the arrow. */
export function workspaceGraphEdgeLine(
  source: Pick<GraphBody, "x" | "y">,
  target: Pick<GraphBody, "x" | "y">,
): { x1: number; y1: number; x2: number; y2: number } {
  const dx = target.x - source.x;
  const dy = target.y - source.y;
  const d = Math.sqrt(dx * dx + dy * dy) || 1;
  const ux = dx / d;
  const uy = dy / d;
  const end = WORKSPACE_GRAPH_NODE_RADIUS + WORKSPACE_GRAPH_ARROW_GAP;
  return {
    x1: source.x + ux * WORKSPACE_GRAPH_NODE_RADIUS,
    y1: source.y + uy * WORKSPACE_GRAPH_NODE_RADIUS,
    x2: target.x - ux * end,
    y2: target.y - uy * end,
  };
}
