// A stand-in of the API server's map chat on loopback: a WebSocket endpoint at /ws that speaks the chat's
// messages. It records what clients send, answers a join with the room's history and presence, sends each
// message back to everyone in the room with an id and a time, and can push a new-version notice or drop clients.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer, type WebSocket } from "ws";

export interface ChatStandIn {
  /** The chat endpoint, as the bridge's `wsBaseUrl` names it (ends in "/ws"). */
  readonly wsUrl: string;
  /** Every frame clients sent, parsed, in order. */
  readonly received: Record<string, unknown>[];
  /** How many sockets have ever connected. */
  connections(): number;
  /** Sockets open now. */
  openSockets(): number;
  /** The history a join is answered with, per map id; a missing entry answers no `messages` member at all. */
  setHistory(mapId: string, messages: Record<string, unknown>[]): void;
  /** Sends any text to every open socket. */
  broadcast(text: string): void;
  /** Closes every open socket from the server's side. */
  dropAll(): void;
  close(): Promise<void>;
}

/** Serves the chat on the given HTTP server (the API stand-in's), or on a loopback server of its own. */
export async function startChatStandIn(existing?: Server): Promise<ChatStandIn> {
  const server = existing ?? createServer((_request, response) => response.writeHead(404).end());
  if (!existing) await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const wss = new WebSocketServer({ server, path: "/ws" });
  const received: Record<string, unknown>[] = [];
  const histories = new Map<string, Record<string, unknown>[]>();
  const rooms = new Map<WebSocket, string>();
  let connections = 0;
  let nextId = 1;

  const roomOf = (mapId: string) => [...rooms].filter(([, room]) => room === mapId).map(([socket]) => socket);
  const sendPresence = (mapId: string) => {
    const members = roomOf(mapId);
    for (const socket of members) socket.send(JSON.stringify({ type: "presence", count: members.length }));
  };

  wss.on("connection", (socket) => {
    connections += 1;
    socket.on("message", (data) => {
      let frame: Record<string, unknown>;
      try {
        frame = JSON.parse(String(data));
      } catch {
        return;
      }
      received.push(frame);
      const mapId = String(frame.mapId);
      if (frame.type === "join") {
        rooms.set(socket, mapId);
        const history = histories.get(mapId);
        socket.send(JSON.stringify(history ? { type: "history", messages: history } : { type: "history" }));
        sendPresence(mapId);
      } else if (frame.type === "message") {
        const message = {
          type: "message",
          id: `m${nextId++}`,
          author: frame.author,
          text: frame.text,
          createdAt: Date.now(),
        };
        histories.set(mapId, [...(histories.get(mapId) ?? []), message]);
        for (const member of roomOf(mapId)) member.send(JSON.stringify(message));
      }
    });
    socket.on("close", () => {
      const mapId = rooms.get(socket);
      rooms.delete(socket);
      if (mapId !== undefined) sendPresence(mapId);
    });
  });

  const { port } = server.address() as AddressInfo;
  return {
    wsUrl: `ws://127.0.0.1:${port}/ws`,
    received,
    connections: () => connections,
    openSockets: () => wss.clients.size,
    setHistory: (mapId, messages) => void histories.set(mapId, messages),
    broadcast: (text) => wss.clients.forEach((socket) => socket.send(text)),
    dropAll: () => wss.clients.forEach((socket) => socket.terminate()),
    close: async () => {
      wss.clients.forEach((socket) => socket.terminate());
      await new Promise((resolve) => wss.close(resolve));
      if (!existing) await new Promise((resolve) => server.close(resolve));
    },
  };
}
