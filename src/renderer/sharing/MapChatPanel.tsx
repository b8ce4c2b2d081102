// The floating chat of the current map's publication: joins its room, shows the history, new messages, who is
// there and a notice when a new version was published, and sends messages under an optional name. A lost
// connection stays lost until the panel is closed and opened again. Its texts are the system's own Spanish ones.
import { useEffect, useReducer, useRef, useState, type KeyboardEvent } from "react";
import { useFloatingFrame } from "../ui/floating/use-floating-frame.ts";
import { outsideOf } from "../ui/floating/use-pointer-drag.ts";
import {
  canSendChatMessage,
  chatMessageTime,
  formatChatRelativeTime,
  INITIAL_MAP_CHAT_STATE,
  MAP_CHAT_AUTHOR_STORAGE_KEY,
  MAP_CHAT_MAX_MESSAGE_LENGTH,
  MAP_CHAT_MAX_NAME_LENGTH,
  MAP_CHAT_PANEL_WIDTH,
  mapChatReducer,
  type MapChatStatus,
} from "./chat-protocol.ts";
import { initialChatPanelPosition } from "./lan-share-rules.ts";
import {
  browserChatSocket,
  openMapChat,
  type ChatSocketFactory,
  type MapChatConnection,
} from "./map-chat-connection.ts";
import type { PublishedMapInfo, PublishingStorage } from "./publishing.ts";
import { SharingPanelHeader } from "./SharingPanelHeader.tsx";
import "./sharing.css";

/**
 * Built once for the module and handed to the floating frame as its start condition. The drag
 * handlers sit on the whole header, which also holds the collapse and close buttons, and a press
 * on one of those has to stay a click.
 */
const notOnButton = outsideOf("button");

export interface MapChatPanelProps {
  isOpen: boolean;
  onClose(): void;
  publishedMapInfo: PublishedMapInfo | null;
  wsBaseUrl: string;
  storage: PublishingStorage;
  now(): number;
  createSocket?: ChatSocketFactory;
}

/**
 * The Record type asks for a text per status, so a status added to the protocol fails the type
 * check until it gets one here. The same key also ends the CSS class of the status label.
 */
const STATUS_TEXT: Record<MapChatStatus, string> = {
  connected: "Conectado",
  connecting: "Conectando…",
  disconnected: "Desconectado",
};

/**
 * Gives React time to put the new rows into the DOM before the end marker is scrolled to; a scroll
 * at the moment of dispatch would still measure the old list.
 */
const SCROLL_DELAY_MS = 50;

/**
 * Closing renders nothing but does not unmount, so the draft text, the name and the collapsed flag
 * outlive a close for as long as the parent keeps the component mounted. The connection does not:
 * it belongs to the effect below and lasts from opening to closing.
 */
export function MapChatPanel(props: MapChatPanelProps) {
  const { isOpen, publishedMapInfo, wsBaseUrl, storage } = props;
  // This value is a dependency of the connection effect, so a caller has to pass the same function
  // on each render. An inline arrow function would close and reopen the chat every time the parent
  // renders.
  const createSocket = props.createSocket ?? browserChatSocket;
  const [chat, dispatch] = useReducer(mapChatReducer, INITIAL_MAP_CHAT_STATE);
  const [text, setText] = useState("");
  // The stored name is read once, at mount, and a missing entry becomes the empty string, which
  // keeps the input controlled.
  const [author, setAuthor] = useState(() => storage.readText(MAP_CHAT_AUTHOR_STORAGE_KEY) ?? "");
  const [collapsed, setCollapsed] = useState(false);
  const connection = useRef<MapChatConnection | null>(null);
  const endMarker = useRef<HTMLDivElement | null>(null);
  // Mirrors the name for the effect, which needs it at the moment of joining. Were author itself a
  // dependency, each key typed into the name field would drop the connection and join again. A
  // name changed later travels with the next message instead.
  const authorRef = useRef(author);
  authorRef.current = author;
  const frame = useFloatingFrame({
    initialPosition: () => initialChatPanelPosition(window.innerWidth, window.innerHeight),
    canStart: notOnButton,
  });
  // Reduced to the id so that a new info object for the same publication, for example with another
  // title, leaves the connection alone. Null means the map is not published, and then no
  // connection is opened.
  const publicationId = publishedMapInfo?.id ?? null;

  useEffect(() => {
    if (!isOpen || publicationId === null) return;
    // Comes before the socket is opened: this action empties the message list and clears the
    // new-version notice, so the history of the new connection starts from a clean state.
    dispatch({ type: "connecting" });
    let scrollTimer: ReturnType<typeof setTimeout> | null = null;
    // Restarts a pending timer, so messages arriving within 50 ms of each other end in one scroll
    // instead of several competing smooth ones.
    const scrollToEnd = () => {
      if (scrollTimer !== null) clearTimeout(scrollTimer);
      scrollTimer = setTimeout(
        () => endMarker.current?.scrollIntoView?.({ behavior: "smooth", block: "end" }),
        SCROLL_DELAY_MS,
      );
    };
    const open = openMapChat({
      url: wsBaseUrl,
      mapId: publicationId,
      author: authorRef.current,
      createSocket,
      // The state is updated first and the scroll is scheduled after it. Presence counts and the
      // new-version notice add no row, so they leave the reader's scroll position alone.
      onEvent: (event) => {
        dispatch({ type: "event", event });
        if (event.type === "history" || event.type === "message") scrollToEnd();
      },
      onDisconnected: () => dispatch({ type: "disconnected" }),
    });
    connection.current = open;
    // Runs on close, on unmount and before the effect runs again with another publication or
    // address. In that last case the old connection is closed and reported as disconnected first,
    // and the new run then sets connecting, so the status ends on the new connection.
    return () => {
      if (scrollTimer !== null) clearTimeout(scrollTimer);
      open.close();
      connection.current = null;
      dispatch({ type: "disconnected" });
    };
  }, [isOpen, publicationId, wsBaseUrl, createSocket]);

  // Has to stay below all the hooks: React needs the same hooks in the same order on each render,
  // open or closed.
  if (!isOpen) return null;

  const send = () => {
    const open = connection.current;
    // Enter reaches this function without passing the button's disabled state, so the checks are
    // made again here. The connection itself is asked whether it is open, since the rendered
    // status may lag behind it.
    if (!open || !open.isOpen() || text.trim() === "") return;
    // The name is stored when a message goes out, not while it is typed. An empty name is not
    // written, so a name stored earlier stays in storage.
    if (author !== "") storage.writeText(MAP_CHAT_AUTHOR_STORAGE_KEY, author);
    // The field is emptied only if the connection accepted the message; otherwise the draft stays
    // and can be sent again.
    if (open.send(text, author)) setText("");
  };

  const onMessageKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its default and adds a line. While an input method is composing, Enter
    // confirms the candidate word, so it must not send a half-written message.
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    send();
  };

  // Read once per render, so all messages are measured against the same moment. No timer refreshes
  // the ages; they move on with the next render.
  const now = props.now();
  return (
    <section
      className={`map-chat-panel sharing-panel${collapsed ? " sharing-panel--collapsed" : ""}`}
      role="dialog"
      aria-label="Chat del mapa"
      style={{ ...frame.style, width: MAP_CHAT_PANEL_WIDTH }}
    >
      <SharingPanelHeader
        title={`💬 ${publishedMapInfo ? publishedMapInfo.title : "Chat del mapa"}`}
        collapsed={collapsed}
        onToggleCollapsed={() => setCollapsed((value) => !value)}
        onClose={props.onClose}
        drag={frame.drag}
      >
        <span className={`map-chat-panel__status map-chat-panel__status--${chat.status}`}>
          {STATUS_TEXT[chat.status]}
        </span>
      </SharingPanelHeader>
      {!collapsed && (
        <div className="sharing-panel__body map-chat-panel__body">
          {chat.mapUpdated && <p className="map-chat-panel__updated">🔄 Nueva versión publicada</p>}
          {publishedMapInfo === null ? (
            <p className="map-chat-panel__empty">
              Publica este mapa primero con "Publicar via URL" para activar el chat.
            </p>
          ) : (
            <>
              <div className="map-chat-panel__messages" role="log" aria-label="Mensajes">
                {chat.messages.length === 0 && chat.status === "connected" && (
                  <p className="map-chat-panel__empty">Sin mensajes aún. ¡Sé el primero!</p>
                )}
                {chat.messages.map((message) => (
                  <article key={String(message.id)} className="map-chat-message">
                    <div className="map-chat-message__meta">
                      <span className="map-chat-message__author">{message.author ?? "Anónimo"}</span>
                      <span className="map-chat-message__time">
                        {formatChatRelativeTime(chatMessageTime(message), now)}
                      </span>
                    </div>
                    <p className="map-chat-message__text">{message.text}</p>
                  </article>
                ))}
                <div ref={endMarker} className="map-chat-panel__end" />
              </div>
              <div className="map-chat-panel__input">
                {chat.presenceCount > 1 && (
                  <p className="map-chat-panel__presence">{chat.presenceCount} personas en el chat</p>
                )}
                <input
                  className="sharing-input"
                  placeholder="Tu nombre (opcional)"
                  aria-label="Tu nombre (opcional)"
                  maxLength={MAP_CHAT_MAX_NAME_LENGTH}
                  value={author}
                  onChange={(event) => setAuthor(event.target.value)}
                />
                <textarea
                  className="sharing-input map-chat-panel__message-field"
                  rows={2}
                  placeholder="Escribe un mensaje… (Enter para enviar)"
                  aria-label="Mensaje"
                  maxLength={MAP_CHAT_MAX_MESSAGE_LENGTH}
                  value={text}
                  onChange={(event) => setText(event.target.value)}
                  onKeyDown={onMessageKeyDown}
                />
                <button
                  type="button"
                  className="sharing-button sharing-button--primary"
                  disabled={!canSendChatMessage(text, chat.status)}
                  onClick={send}
                >
                  Enviar
                </button>
              </div>
            </>
          )}
        </div>
      )}
    </section>
  );
}
