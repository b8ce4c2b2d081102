// The session log of applied and canceled AI proposals of an open map (newest first, in memory only).
import { findNodeById, type MindMap } from "@ordana/core-domain";

export type AIActivityOperation =
  | "batch-refine"
  | "branch-refine"
  | "convert-branch-to-plan"
  | "generate-children"
  | "improve-node-text"
  | "summarize-branch"
  | "text-to-map"
  | "write-node-content";

export type AIActivityStatus = "applied" | "canceled";

export interface AIActivityEvent {
  detail: string;
  id: string;
  /**
   * Unique, non-empty ids in the order given at creation; may be empty. The first one counts as
   * the event's main node in the summary.
   */
  nodeIds: string[];
  operation: AIActivityOperation;
  primaryNodeLabel: string;
  status: AIActivityStatus;
  timestamp: number;
}

export interface AIActivitySummary {
  lastTouchedNodeId: string | null;
  lastTouchedNodeLabel: string | null;
  totalActions: number;
  uniqueNodeCount: number;
}

/**
 * What a caller supplies: the id and timestamp may be left out, and the node ids may still hold
 * blanks and repeats.
 */
export interface NewAIActivityEvent {
  detail: string;
  id?: string;
  nodeIds: readonly string[];
  operation: AIActivityOperation;
  primaryNodeLabel: string;
  status: AIActivityStatus;
  timestamp?: number;
}

/**
 * The Record type makes a new operation without a label here a compile error.
 */
const OPERATION_LABELS: Record<AIActivityOperation, string> = {
  "batch-refine": "Batch AI apply",
  "branch-refine": "Branch AI apply",
  "convert-branch-to-plan": "Branch plan",
  "generate-children": "Suggestions accepted",
  "improve-node-text": "Refine applied",
  "summarize-branch": "Branch summary",
  "text-to-map": "Text-to-map import",
  "write-node-content": "Content written",
};

const STATUS_LABELS: Record<AIActivityStatus, string> = { applied: "Applied", canceled: "Canceled" };

export function getAIActivityOperationLabel(operation: AIActivityOperation): string {
  // A value outside the union, possible only at run time, is shown as its raw code instead of
  // undefined.
  return OPERATION_LABELS[operation] ?? operation;
}

export function getAIActivityStatusLabel(status: AIActivityStatus): string {
  return STATUS_LABELS[status] ?? status;
}

function randomBase36(length: number): string {
  let text = "";
  // The floor gives 0 to 35, which is one character from 0-9a-z, so the result has exactly the
  // requested length.
  for (let i = 0; i < length; i += 1) text += Math.floor(Math.random() * 36).toString(36);
  return text;
}

/**
 * Builds the event with its own id array, so later changes to the caller's list do not reach the
 * log. An empty id is replaced by a generated one, such as 1000-k3x9ab for timestamp 1000, and a
 * label of blanks becomes "Untitled".
 */
export function createAIActivityEvent(input: NewAIActivityEvent): AIActivityEvent {
  // Only null or undefined falls back to the clock; a timestamp of 0 is kept.
  const timestamp = input.timestamp ?? Date.now();
  const nodeIds: string[] = [];
  // The first occurrence keeps its place, so ["node-2", "", "node-2", "node-5"] becomes ["node-2",
  // "node-5"].
  for (const id of input.nodeIds) if (id && !nodeIds.includes(id)) nodeIds.push(id);
  return {
    detail: input.detail,
    id: input.id || `${timestamp}-${randomBase36(6)}`,
    nodeIds,
    operation: input.operation,
    primaryNodeLabel: input.primaryNodeLabel.trim() || "Untitled",
    status: input.status,
    timestamp,
  };
}

export function summarizeAIActivity(events: readonly AIActivityEvent[]): AIActivitySummary {
  const nodeIds = new Set<string>();
  for (const event of events) for (const id of event.nodeIds) nodeIds.add(id);
  // The log is not sorted here, so the caller must pass it newest first. For an empty log this is
  // undefined, which gives the null fields.
  const newest = events[0];
  return {
    lastTouchedNodeId: newest?.nodeIds[0] ?? null,
    lastTouchedNodeLabel: newest ? newest.primaryNodeLabel : null,
    totalActions: events.length,
    uniqueNodeCount: nodeIds.size,
  };
}

/** The first of the event's nodes that is still in the map. */
export function findAIActivityTargetNode(map: MindMap, event: AIActivityEvent): string | null {
  // An event can outlive its nodes, so ids no longer found in the map are passed over; null means
  // none is left.
  return event.nodeIds.find((id) => Boolean(findNodeById(map, id))) ?? null;
}

export function formatRelativeAge(timestamp: number, now: number = Date.now()): string {
  // A timestamp ahead of now is clamped to age 0 and reads "just now".
  const seconds = Math.floor(Math.max(0, now - timestamp) / 1000);
  if (seconds < 5) return "just now";
  if (seconds < 60) return `${seconds} sec ago`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(seconds / 3600);
  if (hours < 24) return `${hours} hr ago`;
  // From one day on there is no larger unit: 864,000 seconds reads "10 days ago".
  const days = Math.floor(seconds / 86400);
  return `${days} day${days === 1 ? "" : "s"} ago`;
}
