// The floating toolbar of the canvas: seventeen buttons in four groups (panels, hubs, layouts, view), each with
// its icon, its title by the state it toggles, and the command it runs. A pure table over the flags.

export type ToolbarCommand =
  | "toggleAIAssistant"
  | "toggleNodeSearch"
  | "toggleBookmarksPanel"
  | "toggleRecentMapsPanel"
  | "toggleNodeCommandAssistant"
  | "openTextToMapImportPanel"
  | "toggleFileHub"
  | "toggleTerminalHub"
  | "onToggleLayoutMode"
  | "onToggleFishboneLayout"
  | "onToggleOrgChartLayout"
  | "zoomOutViewport"
  | "zoomInViewport"
  | "resetViewportNavigation"
  | "centerSelectedNodeInViewport"
  | "alignSelectedNodeToTopInViewport"
  | "alignSelectedNodeToBottomInViewport";

/**
 * A snapshot of the state the buttons reflect. The open flags, the layout and the counts are
 * independent inputs, so a hub can be closed and still have a count above zero.
 */
export interface ToolbarFlags {
  isAIAssistantOpen: boolean;
  isNodeSearchOpen: boolean;
  isBookmarksPanelOpen: boolean;
  isRecentMapsPanelOpen: boolean;
  isNodeCommandAssistantOpen: boolean;
  isTextToMapImportOpen: boolean;
  isFileHubOpen: boolean;
  isTerminalHubOpen: boolean;
  /**
   * Only the value "bidirectional" sets the layout mode button; any other string leaves it unset.
   */
  layoutMode: string;
  /**
   * Holds one value at a time, so the fishbone and org-chart buttons can't both look pressed;
   * undefined leaves both unset. The layout mode button can be pressed alongside either of them.
   */
  rootLayout: string | undefined;
  poppedWindowsCount: number;
  poppedTerminalCount: number;
}

export interface ToolbarButton {
  command: ToolbarCommand;
  icon: string;
  /** The workspace translation key of its title. */
  titleKey: string;
  /** Pressed look (the layouts) or open look (the hubs). */
  look: "pressed" | "open" | null;
  /**
   * Null when there is nothing to count; a count of 0 is never passed on as a badge.
   */
  badge: number | null;
  /** A divider follows this button. */
  dividerAfter: boolean;
}

/**
 * In order: command, icon, title key while unset, title key while set, and the test for being set.
 * The three middle entries are all plain strings, so the type checker won't notice two of them
 * swapped.
 */
type Row = [ToolbarCommand, string, string, string, (flags: ToolbarFlags) => boolean];

/**
 * Array order is the order of the returned buttons. Commands that only act, such as zooming,
 * repeat one title key and are never set. A command added to the union without a row here compiles
 * but gets no button.
 */
const ROWS: Row[] = [
  ["toggleAIAssistant", "message-bolt", "canvas.aiChat", "canvas.hideAI", (f) => f.isAIAssistantOpen],
  ["toggleNodeSearch", "search", "canvas.search", "canvas.hideSearch", (f) => f.isNodeSearchOpen],
  ["toggleBookmarksPanel", "bookmark", "canvas.bookmarks", "canvas.hideBookmarks", (f) => f.isBookmarksPanelOpen],
  ["toggleRecentMapsPanel", "history", "canvas.recents", "canvas.hideRecents", (f) => f.isRecentMapsPanelOpen],
  [
    "toggleNodeCommandAssistant",
    "message-circle",
    "canvas.assistant",
    "canvas.hideAssistant",
    (f) => f.isNodeCommandAssistantOpen,
  ],
  ["openTextToMapImportPanel", "list-tree", "canvas.textToMap", "canvas.hideTextToMap", (f) => f.isTextToMapImportOpen],
  ["toggleFileHub", "files", "canvas.fileHub", "canvas.hideFileHub", (f) => f.isFileHubOpen],
  ["toggleTerminalHub", "terminal-2", "canvas.terminalHub", "canvas.hideTerminalHub", (f) => f.isTerminalHubOpen],
  [
    "onToggleLayoutMode",
    "layout-distribute-horizontal",
    "canvas.layoutBidirectional",
    "canvas.layoutLinear",
    (f) => f.layoutMode === "bidirectional",
  ],
  [
    "onToggleFishboneLayout",
    "fish",
    "canvas.layoutFishbone",
    "canvas.layoutFishboneOff",
    (f) => f.rootLayout === "fishbone",
  ],
  [
    "onToggleOrgChartLayout",
    "hierarchy",
    "canvas.layoutOrgChart",
    "canvas.layoutOrgChartOff",
    (f) => f.rootLayout === "orgchart",
  ],
  ["zoomOutViewport", "zoom-out", "canvas.zoomOut", "canvas.zoomOut", () => false],
  ["zoomInViewport", "zoom-in", "canvas.zoomIn", "canvas.zoomIn", () => false],
  ["resetViewportNavigation", "arrows-maximize", "canvas.resetView", "canvas.resetView", () => false],
  ["centerSelectedNodeInViewport", "focus-centered", "canvas.centerSelected", "canvas.centerSelected", () => false],
  ["alignSelectedNodeToTopInViewport", "align-box-top-center", "canvas.moveToTop", "canvas.moveToTop", () => false],
  [
    "alignSelectedNodeToBottomInViewport",
    "align-box-bottom-center",
    "canvas.moveToBottom",
    "canvas.moveToBottom",
    () => false,
  ],
];

/**
 * Splits the rows into runs of 8, 3, 3 and 3. Dividers are tied to commands, not positions, so
 * moving one of these rows moves its divider too.
 */
const DIVIDERS_AFTER = new Set<ToolbarCommand>([
  "toggleTerminalHub",
  "onToggleOrgChartLayout",
  "resetViewportNavigation",
]);
const LAYOUT_BUTTONS = new Set<ToolbarCommand>([
  "onToggleLayoutMode",
  "onToggleFishboneLayout",
  "onToggleOrgChartLayout",
]);

/**
 * With rootLayout "fishbone", the fishbone button gets the title canvas.layoutFishboneOff and the
 * look "pressed", while the org-chart button keeps canvas.layoutOrgChart and a null look.
 */
export function buildToolbarButtons(flags: ToolbarFlags): ToolbarButton[] {
  return ROWS.map(([command, icon, title, titleWhileSet, isSet]) => {
    const set = isSet(flags);
    let badge: number | null = null;
    // The badge ignores whether the hub is open: a closed file hub with 2 popped windows shows
    // badge 2 with a null look.
    if (command === "toggleFileHub" && flags.poppedWindowsCount > 0) badge = flags.poppedWindowsCount;
    if (command === "toggleTerminalHub" && flags.poppedTerminalCount > 0) badge = flags.poppedTerminalCount;
    // An open panel that is not a hub, such as the search, changes only its title; its look stays
    // null.
    const hub = command === "toggleFileHub" || command === "toggleTerminalHub";
    return {
      command,
      icon,
      titleKey: set ? titleWhileSet : title,
      look: set && LAYOUT_BUTTONS.has(command) ? "pressed" : set && hub ? "open" : null,
      badge,
      dividerAfter: DIVIDERS_AFTER.has(command),
    };
  });
}
