// The floating dialog for sharing on the local network: the upper section shares the current map and shows its
// PIN, addresses and remaining time; the lower one lists the shares heard on the network and clones one with the
// PIN its owner tells. Its texts are the system's own Spanish ones in every language.
import { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from "react";
import type { LanPeer } from "../../shared/bridge-records.ts";
import { useFloatingFrame } from "../ui/floating/use-floating-frame.ts";
import { outsideOf } from "../ui/floating/use-pointer-drag.ts";
import {
  canCloneWithPin,
  formatShareRemaining,
  initialLanDialogPosition,
  LAN_COPY_FEEDBACK_MS,
  LAN_SHARE_DIALOG_WIDTH,
  lanCloneErrorText,
  typedPin,
} from "./lan-share-rules.ts";
import type { LanShareClock, LanShareService } from "./lan-share-service.ts";
import { SharingPanelHeader } from "./SharingPanelHeader.tsx";
import "./sharing.css";

/**
 * Renders the dialog from two sources. The service's state, read by subscription, holds the share,
 * the peers and the start error; the component's own state holds what the person is doing, such as
 * the chosen peer, the typed PIN and the clone error. Starting and stopping go to the service and
 * come back as new state, while a clone awaits its answer here and hands the map to the parent
 * before closing. The service is opened and closed along with isOpen, so the component can stay
 * mounted while it shows nothing.
 */
const notOnButton = outsideOf("button");

export interface LanShareDialogProps {
  isOpen: boolean;
  onClose(): void;
  currentMapTitle: string;
  /**
   * Null means there is no map text to share: the start button is disabled and a hint asks to save
   * first.
   */
  currentMmContent: string | null;
  /**
   * Called after a successful clone and before onClose.
   */
  onMapReceived(mmXml: string, title: string): void;
  service: LanShareService;
  clock: LanShareClock;
  /**
   * May finish at once or later, as the caller awaits it; a throw or a rejection means the copied
   * mark is not shown.
   */
  writeClipboardText(text: string): Promise<void> | void;
}

const peerKey = (peer: LanPeer) => `${peer.ip}|${peer.id}`;

/**
 * Turns an expiry time into the text of the time left, or null when there is none. The current
 * time is kept as state, so each tick renders the caller again; without an active share no timer
 * runs.
 */
function useRemainingTime(expiresAt: number | undefined, active: boolean, clock: LanShareClock): string | null {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    if (!active || expiresAt === undefined) return;
    let handle: ReturnType<typeof setTimeout> | null = null;
    const tick = () => {
      setNow(clock.now());
      // Each tick plans the next one and overwrites the handle, so the cleanup clears the one
      // timer still pending.
      handle = clock.setTimeout(tick, 1000);
    };
    // The first tick runs at once because the stored time may date from the mount, long before the
    // share began; waiting a second would first show more time than is left.
    tick();
    return () => clock.clearTimeout(handle);
  }, [active, expiresAt, clock]);
  return expiresAt === undefined ? null : formatShareRemaining(expiresAt, now);
}

export function LanShareDialog(props: LanShareDialogProps) {
  const { isOpen, service, clock } = props;
  // Both functions are passed without their object, so they must work without "this". React also
  // needs getState to return the same value until something changes, or it would render without
  // end.
  const view = useSyncExternalStore(service.subscribe, service.getState);
  const [collapsed, setCollapsed] = useState(false);
  // Holds the peer's key and not the peer, so the choice survives when the list is replaced by new
  // records.
  const [selected, setSelected] = useState<string | null>(null);
  const [pin, setPin] = useState("");
  const [connecting, setConnecting] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  // A ref, since the running timer does not affect what is drawn; null means that no copy feedback
  // is running.
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frame = useFloatingFrame({
    initialPosition: () => initialLanDialogPosition(window.innerWidth),
    canStart: notOnButton,
  });
  // The countdown ticks only while the dialog is open and a share exists; a closed dialog causes
  // no renders every second.
  const remaining = useRemainingTime(view.share?.expiresAt, isOpen && view.share !== null, clock);

  useEffect(() => {
    if (!isOpen) return;
    service.open();
    // Runs when the dialog closes, when it unmounts and when another service is passed in, so
    // every open is paired with a close on the same service.
    return () => service.close();
  }, [isOpen, service]);
  // The ref is read when the cleanup runs, not when the effect starts; otherwise it would clear
  // the null of the first render and leave a running timer behind.
  useEffect(() => () => clock.clearTimeout(copyTimer.current), [clock]);

  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // open or closed.
  if (!isOpen) return null;

  const copyPin = async () => {
    if (!view.share) return;
    try {
      await props.writeClipboardText(view.share.pin);
    } catch {
      // A failed write ends quietly here, so the mark appears only after the text was handed over.
      return;
    }
    setCopied(true);
    // A second press within the feedback keeps the first one's end.
    if (copyTimer.current === null) {
      copyTimer.current = clock.setTimeout(() => {
        // Back to null, so that the next press can start a new feedback.
        copyTimer.current = null;
        setCopied(false);
      }, LAN_COPY_FEEDBACK_MS);
    }
  };

  // Choosing, changing and cancelling all go through here, so a PIN or an error meant for one peer
  // is not carried over to another. Null closes the open card.
  const choose = (peer: LanPeer | null) => {
    setSelected(peer ? peerKey(peer) : null);
    setPin("");
    setError(null);
  };

  const clone = async () => {
    // Looks the peer up in the current list; if it has gone from there since it was chosen,
    // nothing is sent.
    const peer = view.peers.find((candidate) => peerKey(candidate) === selected);
    if (!peer) return;
    const key = peerKey(peer);
    // Keeping the key lets just this peer's button read "Conectando…" and be disabled meanwhile.
    setConnecting(key);
    setError(null);
    const result = await service.connect(peer, pin);
    setConnecting(null);
    // An ok answer with an empty map text counts as a failure and falls through to the error
    // below, so the parent is not handed an empty map.
    if (result.ok && result.mmXml !== "") {
      // Clears the choice first, so the dialog does not come back with the used PIN when it is
      // opened again.
      choose(null);
      // An empty title also falls back to the one the peer announced, which "??" would not do.
      props.onMapReceived(result.mmXml, result.title || peer.title);
      props.onClose();
      return;
    }
    // The typed PIN stays in the field, so one wrong digit can be corrected without typing all six
    // again.
    setError(lanCloneErrorText(result));
  };

  const onPinKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    void clone();
  };

  const share = view.share;
  return (
    <section
      className={`lan-share-dialog sharing-panel${collapsed ? " sharing-panel--collapsed" : ""}`}
      role="dialog"
      aria-label="Compartir en red local"
      style={{ ...frame.style, width: LAN_SHARE_DIALOG_WIDTH }}
    >
      <SharingPanelHeader
        title="📡 Compartir en red local"
        collapsed={collapsed}
        onToggleCollapsed={() => setCollapsed((value) => !value)}
        onClose={props.onClose}
        drag={frame.drag}
      />
      {!collapsed && (
        <div className="sharing-panel__body lan-share-dialog__body">
          <section className="lan-share-dialog__section" aria-label="Este mapa">
            <h3 className="lan-share-dialog__heading">Este mapa</h3>
            {share ? (
              <div className="lan-share-dialog__sharing">
                <p className="lan-share-dialog__active">● Compartiendo activamente</p>
                <div className="lan-share-dialog__pin-row">
                  <span className="lan-share-dialog__label">PIN de acceso:</span>
                  <span className="lan-share-dialog__pin" aria-label="PIN de acceso">
                    {share.pin}
                  </span>
                  <button type="button" className="sharing-button" onClick={() => void copyPin()}>
                    {copied ? "✓" : "Copiar"}
                  </button>
                </div>
                {share.localIps.length > 0 && (
                  <div className="lan-share-dialog__addresses">
                    <span className="lan-share-dialog__label">IP de tu equipo:</span>
                    {share.localIps.map((ip) => (
                      <code key={ip} className="lan-share-dialog__address">
                        {ip}:{share.port}
                      </code>
                    ))}
                  </div>
                )}
                {remaining !== null && <p className="lan-share-dialog__remaining">Termina sola en {remaining}</p>}
                <button
                  type="button"
                  className="sharing-button sharing-button--danger"
                  disabled={view.busy}
                  onClick={() => void service.stop()}
                >
                  Detener
                </button>
              </div>
            ) : (
              <div className="lan-share-dialog__idle">
                <p className="lan-share-dialog__text">
                  Comparte este mapa en tu red local. Otros usuarios de ordana en la misma red podrán verlo y clonarlo
                  usando el PIN.
                </p>
                {view.shareEnded && <p className="lan-share-dialog__notice">La compartición terminó.</p>}
                <button
                  type="button"
                  className="sharing-button sharing-button--primary"
                  disabled={props.currentMmContent === null || view.busy}
                  onClick={() => void service.start(props.currentMapTitle, props.currentMmContent)}
                >
                  Iniciar compartición
                </button>
                {props.currentMmContent === null && <p className="lan-share-dialog__hint">Guarda el mapa primero.</p>}
                {view.startError !== null && (
                  <p className="lan-share-dialog__error" role="alert">
                    No se pudo iniciar la compartición{view.startError ? `: ${view.startError}` : "."}
                  </p>
                )}
              </div>
            )}
          </section>
          <section className="lan-share-dialog__section" aria-label="Mapas en esta red">
            <h3 className="lan-share-dialog__heading">Mapas en esta red</h3>
            {view.peers.length === 0 ? (
              <p className="lan-share-dialog__text">
                No se detectaron mapas en la red local. Si alguien comparte un mapa, aparecerá aquí automáticamente.
              </p>
            ) : (
              <ul className="lan-share-dialog__peers">
                {view.peers.map((peer) => {
                  // One key serves as React's list key, the selection and the connecting mark; all
                  // three must be built alike or a card would not recognise itself.
                  const key = peerKey(peer);
                  const isSelected = key === selected;
                  const isConnecting = key === connecting;
                  return (
                    <li key={key} className={`lan-peer-card${isSelected ? " lan-peer-card--selected" : ""}`}>
                      <div className="lan-peer-card__title">{`🗺\uFE0F ${peer.title}`}</div>
                      <div className="lan-peer-card__address">{peer.ip}</div>
                      {isSelected ? (
                        <div className="lan-peer-card__connect">
                          <input
                            className="sharing-input lan-peer-card__pin"
                            autoFocus
                            inputMode="numeric"
                            maxLength={6}
                            placeholder="PIN de 6 dígitos"
                            aria-label="PIN de 6 dígitos"
                            value={pin}
                            onChange={(event) => {
                              // The raw input goes through typedPin before it is stored, so pasted
                              // text is cut as well: "6543219" is kept as "654321".
                              setPin(typedPin(event.target.value));
                              // The error spoke of the previous PIN, so it goes at the first edit.
                              setError(null);
                            }}
                            onKeyDown={onPinKeyDown}
                          />
                          {error !== null && (
                            <p className="lan-share-dialog__error" role="alert">
                              {error}
                            </p>
                          )}
                          <div className="lan-peer-card__actions">
                            <button
                              type="button"
                              className="sharing-button sharing-button--primary"
                              disabled={!canCloneWithPin(pin, isConnecting)}
                              onClick={() => void clone()}
                            >
                              {isConnecting ? "Conectando…" : "Clonar mapa"}
                            </button>
                            <button type="button" className="sharing-button" onClick={() => choose(null)}>
                              Cancelar
                            </button>
                          </div>
                        </div>
                      ) : (
                        <button type="button" className="sharing-button" onClick={() => choose(peer)}>
                          Conectar…
                        </button>
                      )}
                    </li>
                  );
                })}
              </ul>
            )}
          </section>
        </div>
      )}
    </section>
  );
}
