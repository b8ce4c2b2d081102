// The map-mode reply parser: whatever the model wrote becomes a message and a list of checked map changes.
// Node ids are not checked here; the page applies each action through its editor actions.

export type AssistantActionPlacement = "before" | "after" | "inside";

export type AssistantAction =
  | { type: "create-children"; parentNodeId: string; texts: string[] }
  /** The nested elements go on exactly as the model wrote them; the page reads {text, children} from them. */
  | { type: "create-subtree"; parentNodeId: string; children: unknown[] }
  | { type: "rename-node"; nodeId: string; text: string }
  | { type: "move-node"; nodeId: string; targetId: string; placement: AssistantActionPlacement }
  | { type: "set-node-link"; nodeId: string; url: string };

export interface ParsedAssistantResponse {
  message: string;
  actions: AssistantAction[];
}

export const ASSISTANT_FALLBACK_MESSAGE = "I processed your request.";

const PLACEMENTS: readonly string[] = ["before", "after", "inside"];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

function isFilledText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

function childTexts(entries: unknown[]): string[] {
  const texts: string[] = [];
  for (const entry of entries) {
    if (typeof entry === "string") texts.push(entry);
    else if (isRecord(entry) && typeof entry.text === "string") texts.push(entry.text);
  }
  return texts;
}

/** One proposed change with only its own fields, or nothing when it cannot be applied as written. */
export function normalizeAction(raw: unknown): AssistantAction | undefined {
  if (!isRecord(raw) || typeof raw.type !== "string") return undefined;
  switch (raw.type) {
    case "create-children": {
      if (!isFilledText(raw.parentNodeId)) return undefined;
      const source = Array.isArray(raw.texts) ? raw.texts : Array.isArray(raw.children) ? raw.children : [];
      const texts = childTexts(source);
      return texts.length === 0 ? undefined : { type: "create-children", parentNodeId: raw.parentNodeId, texts };
    }
    case "create-subtree":
      if (!isFilledText(raw.parentNodeId) || !Array.isArray(raw.children)) return undefined;
      return { type: "create-subtree", parentNodeId: raw.parentNodeId, children: raw.children };
    case "rename-node": {
      if (!isFilledText(raw.nodeId) || typeof raw.text !== "string") return undefined;
      const text = raw.text.trim();
      return text === "" ? undefined : { type: "rename-node", nodeId: raw.nodeId, text };
    }
    case "move-node":
      if (!isFilledText(raw.nodeId) || !isFilledText(raw.targetId)) return undefined;
      if (typeof raw.placement !== "string" || !PLACEMENTS.includes(raw.placement)) return undefined;
      return {
        type: "move-node",
        nodeId: raw.nodeId,
        targetId: raw.targetId,
        placement: raw.placement as AssistantActionPlacement,
      };
    case "set-node-link": {
      if (!isFilledText(raw.nodeId) || typeof raw.url !== "string") return undefined;
      const url = raw.url.trim();
      if (!url.startsWith("http://") && !url.startsWith("https://")) return undefined;
      return { type: "set-node-link", nodeId: raw.nodeId, url };
    }
    default:
      return undefined;
  }
}

const FENCE = "```";

/** The text of the first fence opened by `opening`, up to the nearest closing fence; linear in the answer. */
function fencedText(answer: string, opening: string): string | undefined {
  const start = answer.indexOf(opening);
  if (start === -1) return undefined;
  const end = answer.indexOf(FENCE, start + opening.length);
  return end === -1 ? undefined : answer.slice(start + opening.length, end);
}

/** A fence labelled json, else any fence, else the first "{" to the last "}", else the whole answer. */
function captureJsonText(answer: string): string {
  const fenced = fencedText(answer, `${FENCE}json`) ?? fencedText(answer, FENCE);
  if (fenced !== undefined) return fenced.trim();
  const start = answer.indexOf("{");
  const end = answer.lastIndexOf("}");
  if (start !== -1 && end > start) return answer.slice(start, end + 1).trim();
  return answer;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Never fails: an answer without the protocol's object becomes the message, with no actions. */
export function parseAssistantResponse(rawText: string): ParsedAssistantResponse {
  const answer = typeof rawText === "string" ? rawText.trim() : "";
  const value = parseJson(captureJsonText(answer));
  if (isRecord(value) && !Array.isArray(value) && typeof value.message === "string" && Array.isArray(value.actions)) {
    const actions: AssistantAction[] = [];
    for (const raw of value.actions) {
      const action = normalizeAction(raw);
      if (action) actions.push(action);
    }
    return { message: value.message, actions };
  }
  return { message: answer === "" ? ASSISTANT_FALLBACK_MESSAGE : answer, actions: [] };
}
