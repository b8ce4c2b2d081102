// The map chat's messages as the chat server sends and takes them, and the rules the panel shows them by.
// Whatever arrives is checked here: a message of another shape is dropped, never shown half-read.

export const MAP_CHAT_AUTHOR_STORAGE_KEY = "ordana_comment_author";
export const MAP_CHAT_PANEL_WIDTH = 300;
export const MAP_CHAT_PANEL_HEIGHT = 440;
export const MAP_CHAT_MAX_MESSAGE_LENGTH = 1000;
export const MAP_CHAT_MAX_NAME_LENGTH = 60;

export type MapChatStatus = "connecting" | "connected" | "disconnected";

export interface ChatMessage {
  id: string | number;
  author: string | null;
  text: string;
  createdAt?: number;
  created_at?: number;
}

export type ChatServerEvent =
  | { type: "history"; messages: ChatMessage[] }
  | { type: "message"; message: ChatMessage }
  | { type: "presence"; count: number }
  | { type: "map-updated" };

function readChatMessage(value: unknown): ChatMessage | null {
  if (typeof value !== "object" || value === null) return null;
  const { id, author, text, createdAt, created_at } = value as Record<string, unknown>;
  if ((typeof id !== "string" && typeof id !== "number") || typeof text !== "string") return null;
  const message: ChatMessage = { id, author: typeof author === "string" ? author : null, text };
  if (typeof createdAt === "number" && Number.isFinite(createdAt)) message.createdAt = createdAt;
  if (typeof created_at === "number" && Number.isFinite(created_at)) message.created_at = created_at;
  return message;
}

/** One text frame from the server; null for text that is not JSON, an unknown type or a malformed message. */
export function parseChatServerEvent(text: unknown): ChatServerEvent | null {
  if (typeof text !== "string") return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const record = value as Record<string, unknown>;
  switch (record.type) {
    case "history": {
      const list = Array.isArray(record.messages) ? record.messages : [];
      return { type: "history", messages: list.map(readChatMessage).filter((m): m is ChatMessage => m !== null) };
    }
    case "message": {
      const message = readChatMessage(record);
      return message ? { type: "message", message } : null;
    }
    case "presence": {
      const count = typeof record.count === "number" && Number.isFinite(record.count) ? record.count : 0;
      return { type: "presence", count };
    }
    case "map-updated":
      return { type: "map-updated" };
    default:
      return null;
  }
}

const authorOrNull = (author: string) => (author === "" ? null : author);

export function chatJoinFrame(mapId: string, author: string): string {
  return JSON.stringify({ type: "join", mapId, author: authorOrNull(author) });
}

export function chatMessageFrame(mapId: string, text: string, author: string): string {
  return JSON.stringify({ type: "message", mapId, text: text.trim(), author: authorOrNull(author) });
}

/** The sending time: `createdAt`, else `created_at`. */
export function chatMessageTime(message: ChatMessage): number | undefined {
  return message.createdAt ?? message.created_at;
}

/** "3d", "2h", "5m" or "ahora" for a time so long ago; "" without a time. */
export function formatChatRelativeTime(time: number | undefined | null, now: number): string {
  if (!time) return "";
  const minutes = Math.floor((now - time) / 60_000);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (days > 0) return `${days}d`;
  if (hours > 0) return `${hours}h`;
  if (minutes > 0) return `${minutes}m`;
  return "ahora";
}

export interface MapChatState {
  status: MapChatStatus;
  messages: ChatMessage[];
  presenceCount: number;
  mapUpdated: boolean;
}

export const INITIAL_MAP_CHAT_STATE: MapChatState = {
  status: "disconnected",
  messages: [],
  presenceCount: 0,
  mapUpdated: false,
};

export type MapChatAction =
  { type: "connecting" } | { type: "disconnected" } | { type: "event"; event: ChatServerEvent };

/** How the panel's state follows its connection. */
export function mapChatReducer(state: MapChatState, action: MapChatAction): MapChatState {
  switch (action.type) {
    case "connecting":
      return { ...state, status: "connecting", messages: [], mapUpdated: false };
    case "disconnected":
      return state.status === "disconnected" ? state : { ...state, status: "disconnected" };
    case "event": {
      const { event } = action;
      if (event.type === "history") return { ...state, status: "connected", messages: event.messages };
      if (event.type === "message") return { ...state, messages: [...state.messages, event.message] };
      if (event.type === "presence") return { ...state, presenceCount: event.count };
      return { ...state, mapUpdated: true };
    }
  }
}

/** The send button works only for a non-blank text while connected. */
export function canSendChatMessage(text: string, status: MapChatStatus): boolean {
  return text.trim() !== "" && status === "connected";
}
