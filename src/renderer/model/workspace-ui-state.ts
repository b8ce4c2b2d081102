// The workspace interface slice: panels, menus and overlays that are open, and the status line's text.
import type { InspectorTab } from "./workspace-state.ts";

/**
 * The same text is the status line's starting value in createWorkspaceUiValues.
 */
export const INITIAL_STATUS_MESSAGE = "Open a local .mm file or start a blank map.";

/**
 * Plain numbers named as in the platform's DOMRect. The values are a snapshot, so they do not
 * follow an element that moves or scrolls later.
 */
export interface AnchorRect {
  bottom: number;
  height: number;
  left: number;
  right: number;
  top: number;
  width: number;
}

export interface WorkspaceUiValues {
  isAskAIPanelExpanded: boolean;
  isAINodesModeEnabled: boolean;
  isFileMenuOpen: boolean;
  isRecentMapsMenuOpen: boolean;
  isInspectorCollapsed: boolean;
  /**
   * One id instead of a flag per node, so at most one node's action menu can be open; null means
   * none is.
   */
  openNodeActionMenuId: string | null;
  openNodeAIIdeasMenuId: string | null;
  activeInspectorTab: InspectorTab;
  isCommandPaletteOpen: boolean;
  isMapQuickSwitcherOpen: boolean;
  isTextToMapImportOpen: boolean;
  isDailyCaptureOpen: boolean;
  /** Raised by one to start voice capture in the daily capture panel. */
  dailyCaptureVoiceTrigger: number;
  textToMapInput: string;
  textToMapValidationMessage: string | null;
  statusMessage: string;
  /**
   * Node and anchor share one nullable object, so an open picker cannot lack the rectangle it is
   * placed by.
   */
  emojiPickerTarget: { nodeId: string; anchorRect: AnchorRect } | null;
  nodeTextEditorTarget: { nodeId: string; text: string } | null;
}

/**
 * Builds a new object on each call, so a caller that changes its copy leaves other callers' values
 * alone.
 */
export function createWorkspaceUiValues(): WorkspaceUiValues {
  return {
    isAskAIPanelExpanded: false,
    isAINodesModeEnabled: false,
    isFileMenuOpen: false,
    isRecentMapsMenuOpen: false,
    isInspectorCollapsed: false,
    openNodeActionMenuId: null,
    openNodeAIIdeasMenuId: null,
    activeInspectorTab: "edit",
    isCommandPaletteOpen: false,
    isMapQuickSwitcherOpen: false,
    isTextToMapImportOpen: false,
    isDailyCaptureOpen: false,
    dailyCaptureVoiceTrigger: 0,
    textToMapInput: "",
    textToMapValidationMessage: null,
    statusMessage: INITIAL_STATUS_MESSAGE,
    emojiPickerTarget: null,
    nodeTextEditorTarget: null,
  };
}
