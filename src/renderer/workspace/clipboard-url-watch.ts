// Watching the system clipboard for a web address while a node of an open map is selected: a newly copied
// address is offered as a linked child of that node, in the window and, while the window is in the
// background, as a system notification. What the clipboard held when the watch began is not offered.
import { findNodeById, type MapEditorSessionStore } from "@ordana/core-domain";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { PageClock, TimerHandle } from "../base/clock.ts";
import type { InputStore } from "./input-store.ts";

export const CLIPBOARD_WATCH_INTERVAL_MS = 1500;
/** Longer text is no address a user copied to keep. */
const MAX_ADDRESS_LENGTH = 2048;

/** The clipboard's text as a web address: one HTTP or HTTPS address and nothing else, else null. */
export function readClipboardWebAddress(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed.length > MAX_ADDRESS_LENGTH || !/^https?:\/\/\S+$/i.test(trimmed)) return null;
  try {
    const url = new URL(trimmed);
    return url.hostname === "" ? null : trimmed;
  } catch {
    return null;
  }
}

export interface ClipboardUrlWatchDeps {
  store: InputStore;
  session: MapEditorSessionStore;
  desktop: Pick<DesktopApi, "readClipboardText" | "showClipboardUrlNotification">;
  clock: PageClock;
  /** Whether the page's window has the input focus. */
  hasWindowFocus?(): boolean;
  intervalMs?: number;
}

export function createClipboardUrlWatch(deps: ClipboardUrlWatchDeps) {
  const { store, session, desktop, clock } = deps;
  const intervalMs = deps.intervalMs ?? CLIPBOARD_WATCH_INTERVAL_MS;
  const hasWindowFocus = deps.hasWindowFocus ?? (() => globalThis.document?.hasFocus() ?? true);
  const shell = () => store.getState().shell;
  /** The clipboard's text at the last read; undefined until the first read, which only sets it. */
  let lastText: string | undefined;
  let timer: TimerHandle | null = null;
  let reading = false;
  let stopped = true;

  const selectedNode = () => {
    if (!store.getState().document.hasActiveDocument) return null;
    const { selectedNodeId } = session.getState();
    return selectedNodeId ? (findNodeById(session.getSnapshot().currentMap, selectedNodeId) ?? null) : null;
  };
  const isEnabled = () => selectedNode() !== null;

  async function read(): Promise<void> {
    if (reading) return;
    reading = true;
    let text: string;
    try {
      text = await desktop.readClipboardText();
    } catch {
      return;
    } finally {
      reading = false;
    }
    if (stopped || !isEnabled()) return;
    const first = lastText === undefined;
    if (text === lastText) return;
    lastText = text;
    const url = readClipboardWebAddress(text);
    if (first || url === null) return;
    const node = selectedNode();
    if (!node) return;
    shell().setDetectedClipboardUrl({ url });
    if (!hasWindowFocus()) void desktop.showClipboardUrlNotification(url, node.text).catch(() => undefined);
  }

  function schedule() {
    clock.clearTimeout(timer);
    timer = null;
    if (stopped || !isEnabled()) return;
    timer = clock.setTimeout(() => {
      timer = null;
      void read().finally(schedule);
    }, intervalMs);
  }

  /** Follows the open map and its selection; answers the stop. */
  function start(): () => void {
    stopped = false;
    let enabled = false;
    const follow = () => {
      const now = isEnabled();
      if (now === enabled) return;
      enabled = now;
      if (!now) {
        clock.clearTimeout(timer);
        timer = null;
        dismiss();
        return;
      }
      void read().finally(schedule);
    };
    const unsubscribeStore = store.subscribe(follow);
    const unsubscribeSession = session.subscribe(follow);
    follow();
    return () => {
      stopped = true;
      unsubscribeStore();
      unsubscribeSession();
      clock.clearTimeout(timer);
      timer = null;
    };
  }

  /** Forgets the offered address; the clipboard's text stays seen, so it is not offered again. */
  function dismiss(): void {
    if (shell().detectedClipboardUrl === null && !shell().isClipboardUrlBusy) return;
    store.transaction(() => {
      shell().setDetectedClipboardUrl(null);
      shell().setIsClipboardUrlBusy(false);
    });
  }

  return { start, dismiss, readNow: read };
}

export type ClipboardUrlWatch = ReturnType<typeof createClipboardUrlWatch>;
