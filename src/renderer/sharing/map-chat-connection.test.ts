/*
 * Runs chat connections over real WebSockets against one test server shared by the whole file. The
 * handlers write to `events` and `disconnects`, which are reset before each test together with the
 * frames the server received. Traffic is truly asynchronous, so tests wait for an expected event
 * before checking counts or sending more.
 */
import { WebSocket } from "undici";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startChatStandIn, type ChatStandIn } from "../../../test-support/chat-stand-in.ts";
import type { ChatServerEvent } from "./chat-protocol.ts";
import { openMapChat, type ChatSocket, type MapChatConnection } from "./map-chat-connection.ts";

let chat: ChatStandIn;
beforeAll(async () => {
  chat = await startChatStandIn();
});
afterAll(() => chat.close());

let events: ChatServerEvent[];
let disconnects: number;
let connection: MapChatConnection | undefined;
// The handlers look up `events` and `disconnects` when they run, so a connection left over from
// the previous test would write into the new ones; closing it here silences it first.
beforeEach(() => {
  events = [];
  disconnects = 0;
  connection?.close();
  chat.received.length = 0;
});

function connect(mapId: string, author = "") {
  connection = openMapChat({
    url: chat.wsUrl,
    mapId,
    author,
    // Uses undici's socket in place of the browser's global one; the cast narrows it to the few
    // members the connection needs.
    createSocket: (url) => new WebSocket(url) as unknown as ChatSocket,
    onEvent: (event) => void events.push(event),
    onDisconnected: () => void (disconnects += 1),
  });
  return connection;
}

describe("a map chat connection", () => {
  it("joins the publication's room, gets its history and presence, and hears its own message back", async () => {
    chat.setHistory("pub-a", [{ id: "old", author: null, text: "Earlier", createdAt: 1 }]);
    const open = connect("pub-a", "Ana");
    await vi.waitFor(() => expect(events.map((event) => event.type)).toEqual(["history", "presence"]));
    expect(chat.received).toEqual([{ type: "join", mapId: "pub-a", author: "Ana" }]);
    expect(events).toEqual([
      { type: "history", messages: [{ id: "old", author: null, text: "Earlier", createdAt: 1 }] },
      { type: "presence", count: 1 },
    ]);
    expect(open.send("  Hello room  ", "")).toBe(true);
    await vi.waitFor(() => expect(events).toHaveLength(3));
    // Index 0 is the join frame. The text arrives trimmed, and the empty author travels as null.
    expect(chat.received[1]).toEqual({ type: "message", mapId: "pub-a", text: "Hello room", author: null });
    expect(events[2]).toMatchObject({ type: "message", message: { author: null, text: "Hello room" } });
  });

  it("passes a new-version notice on and drops frames it cannot read", async () => {
    connect("pub-b");
    await vi.waitFor(() => expect(events).toHaveLength(2));
    chat.broadcast("not json");
    chat.broadcast('{"type":"typing"}');
    // Sent last on the same socket, so once it arrives the two unreadable frames have been handled
    // too: history, presence and this one make three.
    chat.broadcast('{"type":"map-updated"}');
    await vi.waitFor(() => expect(events.at(-1)).toEqual({ type: "map-updated" }));
    expect(events).toHaveLength(3);
  });

  it("reports a dropped socket once and does not connect again by itself", async () => {
    const before = chat.connections();
    const open = connect("pub-c");
    await vi.waitFor(() => expect(events).toHaveLength(2));
    chat.dropAll();
    await vi.waitFor(() => expect(disconnects).toBe(1));
    expect(open.isOpen()).toBe(false);
    expect(open.send("anyone?", "")).toBe(false);
    // Another client's full round trip shows the server idle: no second socket came from this connection.
    const probe = connect("pub-probe");
    // One history came from `pub-c`, the second from the probe; those two sockets are also the
    // `before + 2` below.
    await vi.waitFor(() => expect(events.filter((event) => event.type === "history")).toHaveLength(2));
    probe.close();
    expect(chat.connections()).toBe(before + 2);
    expect(disconnects).toBe(1);
  });

  it("after close, nothing reaches the handlers and the socket is gone", async () => {
    const open = connect("pub-d");
    await vi.waitFor(() => expect(events).toHaveLength(2));
    open.close();
    // Waits until the server has seen the socket go. The close was asked for here, so it does not
    // count as a disconnection.
    await vi.waitFor(() => expect(chat.openSockets()).toBe(0));
    chat.broadcast('{"type":"map-updated"}');
    expect(events).toHaveLength(2);
    expect(disconnects).toBe(0);
  });

  it("sends nothing before the socket opens, and a malformed address is a disconnection", async () => {
    const early = connect("pub-e");
    // The socket is still connecting at this point, so the message is refused, not queued.
    expect(early.send("too soon", "")).toBe(false);
    early.close();
    connection = openMapChat({
      url: "not a url",
      mapId: "x",
      author: "",
      createSocket: (url) => new WebSocket(url) as unknown as ChatSocket,
      onEvent: () => undefined,
      onDisconnected: () => void (disconnects += 1),
    });
    // The factory throws on this address, and the report is queued as a microtask, so it comes
    // after `openMapChat` has returned. The early connection was closed by its owner and adds
    // nothing to the count.
    await vi.waitFor(() => expect(disconnects).toBe(1));
  });
});
