/*
 * Checks the chat protocol as pure functions, without a socket or a rendered panel. It follows a
 * message through its stages: server text is parsed into an event or null, the reducer folds
 * events into the panel's state, and the frames for joining and sending are built as exact JSON
 * strings. Times and the rule for when sending is allowed are checked on their own. No state is
 * shared between cases, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  canSendChatMessage,
  chatJoinFrame,
  chatMessageFrame,
  chatMessageTime,
  formatChatRelativeTime,
  INITIAL_MAP_CHAT_STATE,
  mapChatReducer,
  parseChatServerEvent,
  type MapChatAction,
} from "./chat-protocol.ts";

describe("chat server events", () => {
  // Null stands for a frame to ignore. A broken entry costs only itself: of the five history
  // entries in the malformed case, just the one with a usable id and a string text survives, and
  // its absent author becomes null. A message that lacks its text is dropped whole, while a
  // missing list or count falls back to empty or 0.
  it.each([
    [
      "a history",
      '{"type":"history","messages":[{"id":"1","author":null,"text":"Hi","createdAt":5},{"id":2,"author":"Ana","text":"Yo","created_at":7}]}',
      {
        type: "history",
        messages: [
          { id: "1", author: null, text: "Hi", createdAt: 5 },
          { id: 2, author: "Ana", text: "Yo", created_at: 7 },
        ],
      },
    ],
    ["a history without messages", '{"type":"history"}', { type: "history", messages: [] }],
    [
      "a history with malformed entries left out",
      '{"type":"history","messages":[{"id":"1","text":"ok"},{"text":"no id"},{"id":{},"text":"bad id"},"text",{"id":"3","text":5}]}',
      { type: "history", messages: [{ id: "1", author: null, text: "ok" }] },
    ],
    [
      "a message",
      '{"type":"message","id":"m1","author":"Ana","text":"<b>hi</b>","createdAt":10}',
      { type: "message", message: { id: "m1", author: "Ana", text: "<b>hi</b>", createdAt: 10 } },
    ],
    ["a message without text", '{"type":"message","id":"m1"}', null],
    ["a presence", '{"type":"presence","count":3}', { type: "presence", count: 3 }],
    ["a presence without a count", '{"type":"presence"}', { type: "presence", count: 0 }],
    ["a new version", '{"type":"map-updated","version":4}', { type: "map-updated" }],
    ["another type", '{"type":"typing"}', null],
    ["text that is not JSON", "hello", null],
    ["JSON null", "null", null],
  ])("reads %s", (_label, text, event) => {
    expect(parseChatServerEvent(text)).toEqual(event);
  });

  // A socket can also deliver binary data, so the parser takes any value and must not throw on one
  // that is not a string.
  it("ignores frames that are not text", () => {
    expect(parseChatServerEvent(new ArrayBuffer(4))).toBeNull();
  });
});

describe("frames to the server", () => {
  it.each([
    [
      "with a name",
      "Ana",
      '{"type":"join","mapId":"pub-1","author":"Ana"}',
      '{"type":"message","mapId":"pub-1","text":"Hello there","author":"Ana"}',
    ],
    [
      "without a name",
      "",
      '{"type":"join","mapId":"pub-1","author":null}',
      '{"type":"message","mapId":"pub-1","text":"Hello there","author":null}',
    ],
  ])("join and message %s, keys in order, the text trimmed", (_label, author, join, message) => {
    // Compared as strings and not as parsed objects, so the order of the keys counts and
    // reordering them in the builder fails the test. An empty name is sent as null, not as "".
    expect(chatJoinFrame("pub-1", author)).toBe(join);
    expect(chatMessageFrame("pub-1", "  Hello there \n", author)).toBe(message);
  });
});

describe("message times", () => {
  // A fixed moment passed in as an argument, so the results do not depend on the real clock.
  const now = 1_700_000_000_000;
  // Units are rounded down: 90 seconds is 1.5 minutes and reads 1m, and 25 hours reads 1d. An age
  // below one minute has no number.
  it.each([
    ["20 seconds", 20_000, "ahora"],
    ["90 seconds", 90_000, "1m"],
    ["2 hours", 2 * 3_600_000, "2h"],
    ["25 hours", 25 * 3_600_000, "1d"],
  ])("%s ago reads %s", (_label, age, text) => {
    expect(formatChatRelativeTime(now - age, now)).toBe(text);
  });

  it("shows nothing without a time, and takes createdAt before created_at", () => {
    expect(formatChatRelativeTime(undefined, now)).toBe("");
    // Zero counts as no time at all, not as the start of 1970.
    expect(formatChatRelativeTime(0, now)).toBe("");
    // Messages may carry either spelling of the field; with both present, 5 from createdAt wins
    // over 9.
    expect(chatMessageTime({ id: 1, author: null, text: "", createdAt: 5, created_at: 9 })).toBe(5);
    expect(chatMessageTime({ id: 1, author: null, text: "", created_at: 9 })).toBe(9);
  });
});

describe("the panel's state", () => {
  // Replays actions from the initial state, the way useReducer would, and returns the final state.
  const run = (...actions: MapChatAction[]) => actions.reduce(mapChatReducer, INITIAL_MAP_CHAT_STATE);
  const message = (id: string) => ({ id, author: null, text: id });

  // An open socket is not yet enough: the status stays at connecting until the history event,
  // which also provides the list that later messages are added to.
  it("turns connected only when the history arrives, and appends messages after it", () => {
    expect(run({ type: "connecting" }).status).toBe("connecting");
    const state = run(
      { type: "connecting" },
      { type: "event", event: { type: "history", messages: [message("a")] } },
      { type: "event", event: { type: "message", message: message("b") } },
    );
    expect(state.status).toBe("connected");
    expect(state.messages.map((m) => m.id)).toEqual(["a", "b"]);
  });

  // The second count replaces the first, so 1 and then 3 gives 3 and not 4. A disconnect changes
  // the status but leaves what the user sees in place; the next connecting action does the
  // clearing.
  it("keeps the last presence count and the new-version flag until the next connection empties the list", () => {
    const before = run(
      { type: "connecting" },
      { type: "event", event: { type: "history", messages: [message("a")] } },
      { type: "event", event: { type: "presence", count: 1 } },
      { type: "event", event: { type: "presence", count: 3 } },
      { type: "event", event: { type: "map-updated" } },
      { type: "disconnected" },
    );
    expect(before).toMatchObject({ status: "disconnected", presenceCount: 3, mapUpdated: true });
    expect(mapChatReducer(before, { type: "connecting" })).toMatchObject({
      status: "connecting",
      messages: [],
      mapUpdated: false,
    });
  });

  // Both conditions must hold: text left after trimming, and a connected status. The const
  // assertion keeps the statuses as literal types, which the function's parameter requires.
  it.each([
    ["a text while connected", "hi", "connected", true],
    ["only blanks", "   \n", "connected", false],
    ["a text while connecting", "hi", "connecting", false],
    ["a text while disconnected", "hi", "disconnected", false],
  ] as const)("sending %s: %s", (_label, text, status, allowed) => {
    expect(canSendChatMessage(text, status)).toBe(allowed);
  });
});
