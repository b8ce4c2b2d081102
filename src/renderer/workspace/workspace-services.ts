// The workspace's input and commands, made once per page: the window's keys and pastes, the overlays they open,
// copy and cut of nodes, and the node command assistant.
import type { MapEditorSessionStore } from "@ordana/core-domain";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { PageAnalytics } from "../base/analytics.ts";
import type { PageClock } from "../base/clock.ts";
import type { StatusLine } from "../model/status-line.ts";
import type { WorkspaceCanvasCommands } from "./canvas-commands.ts";
import { createClipboardUrlWatch } from "./clipboard-url-watch.ts";
import type { DroppedFiles } from "./dropped-files.ts";
import type { InputStore } from "./input-store.ts";
import { createNodeCommandAssistant, type NodeCommandAIActions } from "./node-command-assistant.ts";
import { createNodeCopy, writeSystemClipboardText } from "./node-copy.ts";
import { createWorkspaceOverlays } from "./overlays.ts";
import { createPasteHandling } from "./paste-handling.ts";
import type { SessionRefs } from "./session-refs.ts";
import { createWindowKeys, type InMapSearchKeys, type PresentationControls } from "./window-keys.ts";

/**
 * The page hands in every outside part here. The last two are optional and fall back to the global
 * animation frame and `writeSystemClipboardText`, so a caller can put its own in their place.
 */
export interface WorkspaceServicesDeps {
  store: InputStore;
  session: MapEditorSessionStore;
  desktop: DesktopApi;
  clock: PageClock;
  analytics: PageAnalytics;
  statusLine: StatusLine;
  refs: SessionRefs;
  canvas: WorkspaceCanvasCommands;
  documents: {
    saveMindMap(): Promise<unknown>;
    createDailyCaptureMap(): void;
    undoLastCommand(): void;
    redoLastCommand(): void;
  };
  toggleReadOnly(): void;
  toggleAIAssistant(): void;
  inMapSearch: InMapSearchKeys;
  droppedFiles: DroppedFiles;
  ai: NodeCommandAIActions;
  requestAnimationFrame?(callback: () => void): void;
  writeClipboardText?(text: string): Promise<void>;
}

/**
 * Builds the parts in the order they need each other: the overlays come before the node commands
 * and the keys, which both take them, and the clipboard watch before the paste handling, whose
 * callback uses it. The window's key and paste listeners are added only by `start`.
 */
export function createWorkspaceServices(deps: WorkspaceServicesDeps) {
  const { store, session, desktop, clock, analytics, statusLine, refs, canvas } = deps;
  // The default looks the global up at each call and drops both the frame's timestamp and its
  // handle, so a frame asked for through it cannot be cancelled.
  const requestAnimationFrame =
    deps.requestAnimationFrame ?? ((callback: () => void) => void globalThis.requestAnimationFrame(() => callback()));
  // Presentation mode connects its controls once it exists; until then F5 does nothing.
  let presentation: PresentationControls | undefined;
  const overlays = createWorkspaceOverlays({
    store,
    analytics,
    requestAnimationFrame,
    focusCanvas: () => canvas.focusCanvas(),
  });
  const nodeCopy = createNodeCopy({
    store,
    session,
    statusLine,
    writeClipboardText: deps.writeClipboardText ?? writeSystemClipboardText,
  });
  const clipboardUrls = createClipboardUrlWatch({ store, session, desktop, clock });
  const paste = createPasteHandling({
    store,
    session,
    refs,
    desktop,
    canvas,
    statusLine,
    analytics,
    clock,
    requestAnimationFrame,
    // Pasting the very address on offer ends the offer; pasting a different address leaves it
    // standing.
    onAddressPasted: (url) => {
      if (store.getState().shell.detectedClipboardUrl?.url === url) clipboardUrls.dismiss();
    },
  });
  const nodeCommands = createNodeCommandAssistant({
    store,
    session,
    canvas,
    overlays,
    analytics,
    clock,
    // Read from `deps` at each call, so an `ai` replaced on that object later is picked up.
    getAIActions: () => deps.ai,
  });
  const keys = createWindowKeys({
    store,
    session,
    canvas,
    overlays,
    documents: deps.documents,
    nodeCopy,
    toggleReadOnly: deps.toggleReadOnly,
    toggleAIAssistant: deps.toggleAIAssistant,
    inMapSearch: deps.inMapSearch,
    // A getter, because `presentation` is still undefined at this point: passing the value would
    // fix it at undefined, and controls connected later would never reach the keys.
    getPresentation: () => presentation,
    clock,
    requestAnimationFrame,
  });

  /** The window's key and paste listeners and the assistant's following of the selection; answers the stop. */
  function start(view: Pick<Window, "addEventListener" | "removeEventListener"> = window): () => void {
    // Held in constants because removeEventListener takes away only the same function object that
    // was added.
    const onKeyDown = (event: KeyboardEvent) => keys.handleWindowKeyDown(event);
    const onPaste = (event: ClipboardEvent) => void paste.handlePaste(event);
    view.addEventListener("keydown", onKeyDown);
    view.addEventListener("paste", onPaste);
    const stopFollowing = nodeCommands.start();
    const stopWatching = clipboardUrls.start();
    // Undoes what this `start` set up and nothing more; connected presentation controls stay until
    // their own disconnect is called.
    return () => {
      view.removeEventListener("keydown", onKeyDown);
      view.removeEventListener("paste", onPaste);
      stopFollowing();
      stopWatching();
    };
  }

  return {
    canvas,
    overlays,
    nodeCopy,
    paste,
    droppedFiles: deps.droppedFiles,
    nodeCommands,
    keys,
    clipboardUrls,
    /** The clipboard address offer's confirm: a linked child of the selected node; the offer ends. */
    confirmClipboardUrl(): Promise<void> {
      const shell = store.getState().shell;
      // While an earlier confirm is marked busy, a further one resolves at once and never reaches
      // the paste handling.
      if (shell.isClipboardUrlBusy) return Promise.resolve();
      // With no offer present the address is passed on as null rather than stopped here.
      return paste.confirmClipboardAddress(shell.detectedClipboardUrl?.url ?? null, {
        setBusy: (busy) => store.getState().shell.setIsClipboardUrlBusy(busy),
        dismiss: () => clipboardUrls.dismiss(),
      });
    },
    start,
    /** Presentation mode's controls for F5 and the slide keys; answers the disconnect. */
    connectPresentation(controls: PresentationControls): () => void {
      presentation = controls;
      return () => {
        // Clears only its own controls: if A connects and then B, a late disconnect of A finds B
        // in place and leaves it connected.
        if (presentation === controls) presentation = undefined;
      };
    },
  };
}

export type WorkspaceServices = ReturnType<typeof createWorkspaceServices>;
