// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatSocket } from "./map-chat-connection.ts";
import { MapChatPanel, type MapChatPanelProps } from "./MapChatPanel.tsx";

// Tests the chat panel against sockets that the test plays by hand, with storage in a map and a
// fixed clock. The panel asks createSocket for a connection, the factory records it in sockets,
// and the test then opens it, feeds it frames or drops it, and reads the page and the frames sent.
// A connection goes through two steps, opening and the history frame, and several tests stop
// between them on purpose. The sockets and the stored texts are new before each test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A fixed time makes the ages exact: a message from NOW - 90_000 is always 1.5 minutes old.
 */
const NOW = 1_700_000_000_000;

/** A socket the test opens, feeds and closes by hand. */
class ScriptedSocket implements ChatSocket {
  /**
   * Uses the numbers of the browser's WebSocket: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  /**
   * Frames are kept parsed, in sending order, so tests can compare objects and need not care about
   * the order of keys in the text.
   */
  readonly sent: Record<string, unknown>[] = [];
  /**
   * Tells a close asked for by the panel from a drop, which leaves this false.
   */
  closedByPage = false;
  private listeners = new Map<string, ((event: { data: unknown }) => void)[]>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: { data: unknown }) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  /**
   * Fires no close event, so what a test sees after it comes from the panel's own action.
   */
  close() {
    this.closedByPage = true;
    this.readyState = 3;
  }
  /**
   * Runs the listeners inside act, so the panel has rendered the result when the call returns. A
   * type nobody listens to does nothing.
   */
  private fire(type: string, data?: unknown) {
    act(() => this.listeners.get(type)?.forEach((listener) => listener({ data })));
  }
  open() {
    this.readyState = 1;
    this.fire("open");
  }
  receive(frame: unknown) {
    // A string goes through as it is, which allows text that is not JSON; other frames are
    // serialised first.
    this.fire("message", typeof frame === "string" ? frame : JSON.stringify(frame));
  }
  drop() {
    // The state changes before the event, so a listener that reads readyState already sees a
    // closed socket.
    this.readyState = 3;
    this.fire("close");
  }
}

let sockets: ScriptedSocket[];
let stored: Map<string, string>;
let props: MapChatPanelProps;

function renderPanel(overrides: Partial<MapChatPanelProps> = {}) {
  props = {
    isOpen: true,
    onClose: vi.fn(),
    publishedMapInfo: { id: "pub-1", url: "https://maps.example/pub-1", title: "Viaje" },
    wsBaseUrl: "wss://api.example/ws",
    storage: { readText: (key) => stored.get(key) ?? null, writeText: (key, value) => void stored.set(key, value) },
    now: () => NOW,
    // Every socket asked for is recorded in order, so the length of the list is the number of
    // connections made.
    createSocket: (url) => {
      const socket = new ScriptedSocket(url);
      sockets.push(socket);
      return socket;
    },
    ...overrides,
  };
  const view = render(<MapChatPanel {...props} />);
  return { rerenderWith: (next: Partial<MapChatPanelProps>) => view.rerender(<MapChatPanel {...props} {...next} />) };
}

const latest = () => sockets[sockets.length - 1];
const messageField = () => screen.getByLabelText("Mensaje") as HTMLTextAreaElement;
const sendButton = () => screen.getByRole("button", { name: "Enviar" }) as HTMLButtonElement;

/**
 * Takes the newest socket through both steps. Opening makes the panel send its join, so in later
 * checks sent[0] is the join and sent[1] the first message.
 */
function connected(history: unknown = { type: "history" }) {
  latest().open();
  latest().receive(history);
}

beforeEach(() => {
  sockets = [];
  stored = new Map();
});
afterEach(() => cleanup());

describe("the map chat panel", () => {
  it("joins with the stored name and shows the empty room once the history arrives", () => {
    stored.set("ordana_comment_author", "Ana");
    renderPanel();
    expect(latest().url).toBe("wss://api.example/ws");
    expect(screen.getByText("Conectando…")).toBeTruthy();
    latest().open();
    expect(latest().sent).toEqual([{ type: "join", mapId: "pub-1", author: "Ana" }]);
    // An open socket is not enough: the status stays until the history frame arrives.
    expect(screen.getByText("Conectando…")).toBeTruthy();
    latest().receive({ type: "history" });
    expect(screen.getByText("Conectado")).toBeTruthy();
    expect(screen.getByText("Sin mensajes aún. ¡Sé el primero!")).toBeTruthy();
    expect(screen.getByText("💬 Viaje")).toBeTruthy();
  });

  it("shows authors, anonymous ones and ages, and message text as text", () => {
    renderPanel();
    connected({
      type: "history",
      messages: [
        { id: "1", author: null, text: "<b>not bold</b>", createdAt: NOW - 90_000 },
        { id: "2", author: "Ana", text: "two hours", created_at: NOW - 2 * 3_600_000 },
        { id: "3", author: "Luis", text: "no time" },
      ],
    });
    latest().receive({ type: "message", id: "4", author: "Eva", text: "just now", createdAt: NOW - 20_000 });
    const articles = screen.getAllByRole("article").map((article) => article.textContent);
    // textContent joins author, age and text without spaces. 90 seconds show as 1m, 20 seconds as
    // "ahora", and a message without a time has no age at all. The 2h shows that a time under
    // created_at is read as well.
    expect(articles).toEqual(["Anónimo1m<b>not bold</b>", "Ana2htwo hours", "Luisno time", "Evaahorajust now"]);
    expect(document.querySelector("b")).toBeNull();
  });

  it("shows the number of people only above one", () => {
    renderPanel();
    connected();
    latest().receive({ type: "presence", count: 1 });
    // A count of 1 is the reader alone, so no line is shown.
    expect(screen.queryByText(/personas en el chat/)).toBeNull();
    latest().receive({ type: "presence", count: 3 });
    expect(screen.getByText("3 personas en el chat")).toBeTruthy();
  });

  it("sends trimmed text on Enter, keeps Shift+Enter for a new line, and never sends blanks", () => {
    renderPanel();
    connected();
    fireEvent.change(messageField(), { target: { value: "   " } });
    expect(sendButton().disabled).toBe(true);
    fireEvent.keyDown(messageField(), { key: "Enter" });
    fireEvent.change(messageField(), { target: { value: "  Hola a todos  " } });
    fireEvent.keyDown(messageField(), { key: "Enter", shiftKey: true });
    // The one frame is the join: neither Enter on blanks nor Shift+Enter has sent anything.
    expect(latest().sent).toHaveLength(1);
    fireEvent.keyDown(messageField(), { key: "Enter" });
    // Without a name the author goes out as null, not as an empty text.
    expect(latest().sent[1]).toEqual({ type: "message", mapId: "pub-1", text: "Hola a todos", author: null });
    expect(messageField().value).toBe("");
    expect(stored.has("ordana_comment_author")).toBe(false);
  });

  it("stores a typed name when sending with it", () => {
    stored.set("ordana_comment_author", "Old");
    renderPanel();
    connected();
    fireEvent.change(screen.getByPlaceholderText("Tu nombre (opcional)"), { target: { value: "Eva" } });
    fireEvent.change(messageField(), { target: { value: "hi" } });
    fireEvent.click(sendButton());
    expect(latest().sent[1]).toMatchObject({ author: "Eva" });
    expect(stored.get("ordana_comment_author")).toBe("Eva");
  });

  it("lets Enter send before the history arrives, while the button waits for it", () => {
    renderPanel();
    latest().open();
    fireEvent.change(messageField(), { target: { value: "early" } });
    expect(sendButton().disabled).toBe(true);
    // The key needs just an open socket, while the button also waits for the history.
    fireEvent.keyDown(messageField(), { key: "Enter" });
    expect(latest().sent[1]).toMatchObject({ type: "message", text: "early" });
  });

  it("shows a lost connection as Desconectado, keeps the typed text and does not connect again", () => {
    renderPanel();
    connected();
    fireEvent.change(messageField(), { target: { value: "unsent" } });
    latest().drop();
    expect(screen.getByText("Desconectado")).toBeTruthy();
    fireEvent.keyDown(messageField(), { key: "Enter" });
    // The field is emptied only when a message could go out, so the text is still there to copy.
    expect(messageField().value).toBe("unsent");
    expect(sockets).toHaveLength(1);
  });

  it("shows a new version until the next connection, which starts with an empty list", () => {
    const { rerenderWith } = renderPanel();
    connected({ type: "history", messages: [{ id: "1", author: null, text: "old" }] });
    latest().receive({ type: "map-updated" });
    expect(screen.getByText("🔄 Nueva versión publicada")).toBeTruthy();
    rerenderWith({ isOpen: false });
    expect(sockets[0].closedByPage).toBe(true);
    rerenderWith({ isOpen: true });
    expect(sockets).toHaveLength(2);
    // The notice and the old messages belong to the closed connection; both are gone before the
    // second socket has even opened.
    expect(screen.queryByText("🔄 Nueva versión publicada")).toBeNull();
    expect(screen.queryByText("old")).toBeNull();
    expect(messageField().value).toBe("");
  });

  it("switches rooms with the publication, and without one asks to publish first", () => {
    const { rerenderWith } = renderPanel();
    connected();
    // Only the publication changes while the panel stays open; a new id alone closes the old
    // socket and makes a second one.
    rerenderWith({ publishedMapInfo: { id: "pub-2", url: "u", title: "Otro" } });
    expect(sockets[0].closedByPage).toBe(true);
    latest().open();
    expect(latest().sent[0]).toMatchObject({ type: "join", mapId: "pub-2" });
    rerenderWith({ publishedMapInfo: null });
    expect(sockets[1].closedByPage).toBe(true);
    // Still two: without a publication the old socket is closed and none is opened in its place.
    expect(sockets).toHaveLength(2);
    expect(screen.getByText(`Publica este mapa primero con "Publicar via URL" para activar el chat.`)).toBeTruthy();
    expect(screen.getByText("💬 Chat del mapa")).toBeTruthy();
  });
});
