// One connection to a published map's chat room: join when the socket opens, hand every server event on, and
// report the socket's end. There is no reconnection: a new connection is a new call.
import { chatJoinFrame, chatMessageFrame, parseChatServerEvent, type ChatServerEvent } from "./chat-protocol.ts";

/** The part of the browser's WebSocket that the chat uses. */
export interface ChatSocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  addEventListener(type: "open" | "close" | "error", listener: () => void): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}

export type ChatSocketFactory = (url: string) => ChatSocket;

const OPEN = 1;

export interface MapChatConnectionOptions {
  url: string;
  mapId: string;
  /** The author name as it stands when the connection begins. */
  author: string;
  createSocket: ChatSocketFactory;
  onEvent(event: ChatServerEvent): void;
  /** Once, when the socket closes or fails (not after `close()`). */
  onDisconnected(): void;
}

export interface MapChatConnection {
  /** Sends a message when the socket is open; false (and nothing sent) otherwise or for a blank text. */
  send(text: string, author: string): boolean;
  isOpen(): boolean;
  /** Closes the socket and forgets it: no event reaches the handlers after this. */
  close(): void;
}

export const browserChatSocket: ChatSocketFactory = (url) => new WebSocket(url);

export function openMapChat(options: MapChatConnectionOptions): MapChatConnection {
  let live = true;
  let socket: ChatSocket | null;
  const disconnected = () => {
    if (!live) return;
    live = false;
    options.onDisconnected();
  };
  try {
    socket = options.createSocket(options.url);
  } catch {
    // A malformed chat address: the panel shows the chat as disconnected.
    socket = null;
    queueMicrotask(disconnected);
  }
  socket?.addEventListener("open", () => {
    if (live) socket!.send(chatJoinFrame(options.mapId, options.author));
  });
  socket?.addEventListener("message", ({ data }) => {
    if (!live) return;
    const event = parseChatServerEvent(data);
    if (event) options.onEvent(event);
  });
  socket?.addEventListener("close", disconnected);
  socket?.addEventListener("error", disconnected);
  return {
    send(text, author) {
      if (!live || !socket || socket.readyState !== OPEN || text.trim() === "") return false;
      socket.send(chatMessageFrame(options.mapId, text, author));
      return true;
    },
    isOpen: () => live && socket !== null && socket.readyState === OPEN,
    close() {
      live = false;
      try {
        socket?.close();
      } catch {
        // already closing
      }
    },
  };
}
