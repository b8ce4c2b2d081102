// The workspace's input and commands, made once per page: the window's keys and pastes, the overlays they open,
// copy and cut of nodes, attachments and drops, the node command assistant, and the port through which the
// canvas and the other parts of the page supply what these reach of them.
import type { MapEditorSessionStore } from "@ordana/core-domain";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { PageAnalytics } from "../base/analytics.ts";
import type { PageClock } from "../base/clock.ts";
import { createAttachments, type CommandTerminals } from "./attachments.ts";
import { createCanvasCommandsRelay } from "./canvas-commands.ts";
import type { PaletteActions } from "./command-palette.ts";
import type { InputStore } from "./input-store.ts";
import { createNodeCommandAssistant, type NodeCommandAIActions } from "./node-command-assistant.ts";
import { createNodeCopy, writeSystemClipboardText } from "./node-copy.ts";
import { createWorkspaceOverlays } from "./overlays.ts";
import { createPasteHandling } from "./paste-handling.ts";
import type { SessionRefs } from "./session-refs.ts";
import type { StatusLine } from "./status-line.ts";
import { createWindowKeys, type InMapSearchKeys, type PresentationControls } from "./window-keys.ts";

/** What other parts of the page supply when they exist; a missing one leaves its keys and commands out. */
export interface WorkspaceFeatureOperations extends Pick<
  PaletteActions,
  | "summarizeSelectedBranch"
  | "exportNodeBranchAsMarkdown"
  | "exportNodeBranchAsMermaid"
  | "exportNodeBranchAsPlantUML"
  | "changeOnboardingProfile"
  | "restartOnboardingProfileFlow"
> {
  toggleAIAssistant?(): void;
  presentation?: PresentationControls;
  inMapSearch?: InMapSearchKeys;
}

export interface WorkspaceFeatures {
  get(): WorkspaceFeatureOperations;
  /** Adds operations; answers their removal. */
  connect(operations: WorkspaceFeatureOperations): () => void;
}

function createWorkspaceFeatures(): WorkspaceFeatures {
  let current: WorkspaceFeatureOperations = {};
  return {
    get: () => current,
    connect(operations) {
      current = { ...current, ...operations };
      return () => {
        const kept = { ...current } as Record<string, unknown>;
        for (const [key, value] of Object.entries(operations)) if (kept[key] === value) delete kept[key];
        current = kept as WorkspaceFeatureOperations;
      };
    },
  };
}

export interface WorkspaceServicesDeps {
  store: InputStore;
  session: MapEditorSessionStore;
  desktop: DesktopApi;
  clock: PageClock;
  analytics: PageAnalytics;
  statusLine: StatusLine;
  refs: SessionRefs;
  documents: {
    saveMindMap(): Promise<unknown>;
    createDailyCaptureMap(): void;
    undoLastCommand(): void;
    redoLastCommand(): void;
  };
  toggleReadOnly(): void;
  terminals: CommandTerminals;
  ai: Omit<NodeCommandAIActions, "summarizeSelectedBranch">;
  /** The canvas viewport element, when one is drawn. */
  getViewportElement(): HTMLElement | null;
  requestAnimationFrame?(callback: () => void): void;
  writeClipboardText?(text: string): Promise<void>;
}

export function createWorkspaceServices(deps: WorkspaceServicesDeps) {
  const { store, session, desktop, clock, analytics, statusLine, refs } = deps;
  const requestAnimationFrame =
    deps.requestAnimationFrame ?? ((callback: () => void) => void globalThis.requestAnimationFrame(() => callback()));
  const features = createWorkspaceFeatures();
  const canvas = createCanvasCommandsRelay({
    session,
    refs,
    statusLine,
    getViewportElement: deps.getViewportElement,
  });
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
  });
  const attachments = createAttachments({
    store,
    session,
    refs,
    desktop,
    statusLine,
    analytics,
    terminals: deps.terminals,
    findNearestNodeIdAtClientY: (clientY) => canvas.findNearestNodeIdAtClientY(clientY),
  });
  const nodeCommands = createNodeCommandAssistant({
    store,
    session,
    canvas,
    overlays,
    analytics,
    clock,
    getAIActions: () => ({ ...deps.ai, summarizeSelectedBranch: features.get().summarizeSelectedBranch }),
  });
  const keys = createWindowKeys({
    store,
    session,
    canvas,
    overlays,
    documents: deps.documents,
    nodeCopy,
    toggleReadOnly: deps.toggleReadOnly,
    getFeatures: features.get,
    clock,
    requestAnimationFrame,
  });

  /** The window's key and paste listeners and the assistant's following of the selection; answers the stop. */
  function start(view: Pick<Window, "addEventListener" | "removeEventListener"> = window): () => void {
    const onKeyDown = (event: KeyboardEvent) => keys.handleWindowKeyDown(event);
    const onPaste = (event: ClipboardEvent) => void paste.handlePaste(event);
    view.addEventListener("keydown", onKeyDown);
    view.addEventListener("paste", onPaste);
    const stopFollowing = nodeCommands.start();
    return () => {
      view.removeEventListener("keydown", onKeyDown);
      view.removeEventListener("paste", onPaste);
      stopFollowing();
    };
  }

  return { canvas, features, overlays, nodeCopy, paste, attachments, nodeCommands, keys, start };
}

export type WorkspaceServices = ReturnType<typeof createWorkspaceServices>;
