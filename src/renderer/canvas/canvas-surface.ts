// What the canvas's surfaces (row badges, the selected row's bar and menus, review cards, toolbar, header,
// focused-canvas overlay, semantic links) read and run. The page builds one surface and connects it to the
// canvas services; the canvas draws these parts only while one is connected, so a canvas shown alone stays bare.
import { useCallback, useRef, useSyncExternalStore } from "react";
import type { MapEditorSessionStore, NodeSide } from "@ordana/core-domain";
import type { AskAIQuickIntent } from "../ai/quick-actions.ts";
import type { AnchorRect } from "../model/workspace-ui-state.ts";
import type { CanvasInteractionStore } from "./interaction-store.ts";
import type { MediaCache } from "../base/media-cache.ts";
import type { PresentationMode } from "./presentation.ts";
import type { RowReviewSlot } from "./row-marks.ts";
import type { AttachmentKind } from "./node-badges.ts";
import type { ToolbarCommand, ToolbarFlags } from "./canvas-toolbar.ts";
import type { ActionMenuCommand } from "./node-menus.ts";

/** A box on the screen (window coordinates), as an opening button's rectangle. */
export type ScreenRect = AnchorRect;

/** The commands the surfaces run; the page binds them to its services. */
export interface CanvasSurfaceActions {
  // Badges and media
  openTreeNodeExternalLink(text: string, linkHref: string): void;
  toggleBookmarkNode(nodeId: string, text: string): void;
  openNoteEditorAtNode(nodeId: string): void;
  openNodeAttachedLocalPath(text: string, filePath: string): void;
  openMediaFile(path: string): void;
  openExternalUrl(url: string): void;
  // The action bar
  createChildAtNode(nodeId: string, text: string): void;
  openEmojiPicker(nodeId: string, anchor: ScreenRect): void;
  onPickImageFile(nodeId: string): void;
  toggleColorPicker(nodeId: string): void;
  triggerInlineAIQuickAction(nodeId: string, intent: AskAIQuickIntent["intent"]): void;
  /** The "More actions" entries. */
  runActionMenuCommand(command: ActionMenuCommand, nodeId: string, text: string): void;
  // The review cards under rows
  applyReview(slot: RowReviewSlot): void;
  cancelReview(slot: RowReviewSlot): void;
  regenerateReview(slot: RowReviewSlot): void;
  toggleGeneratedChildSuggestionSelection(itemId: string): void;
  dismissGeneratedChildSuggestion(itemId: string): void;
  // Toolbar, header and overlay
  runToolbarCommand(command: ToolbarCommand): void;
  openSelectedNodeTextModal(): void;
  /** A new child of the selected node. */
  createChild(): void;
  openAskAI(nodeId: string): void;
  onFoldRootSide(side: NodeSide): void;
}

/** Values the page keeps outside the store the canvas reads (the hubs' open flags and counts, the window). */
export interface ToolbarFlagSource {
  get(): Omit<ToolbarFlags, "layoutMode" | "rootLayout">;
  subscribe(listener: () => void): () => void;
}

export interface CanvasSurface {
  store: CanvasInteractionStore;
  session: MapEditorSessionStore;
  actions: CanvasSurfaceActions;
  images: MediaCache;
  videoThumbnails: MediaCache;
  toolbarFlags: ToolbarFlagSource;
  presentation: PresentationMode;
  /** The workspace map shown (its document id), for the review slots made on it. */
  getMapId(): string | null;
  /** Today as the user's calendar has it (year-month-day). */
  today(): string;
  /** Moves the view so the element (a review card) shows whole. */
  bringIntoView?(element: HTMLElement): void;
  /** Told how long each measurement of the semantic links took (benchmarks). */
  onSemanticLinksMeasured?: (milliseconds: number) => void;
  /** The attachment kind of a path as the desktop last told it; the selected node's own first. */
  getAttachmentKind(state: ReturnType<CanvasInteractionStore["getState"]>, path: string): AttachmentKind | null;
}

/** A value of the store, read with a selector that returns primitives or values kept by identity. */
export function useStoreValue<S, T>(
  store: { getState(): S; subscribe(listener: () => void): () => void },
  selector: (state: S) => T,
): T {
  const selectorRef = useRef(selector);
  selectorRef.current = selector;
  const get = useCallback(() => selectorRef.current(store.getState()), [store]);
  return useSyncExternalStore(store.subscribe, get, get);
}
