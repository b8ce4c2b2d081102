// Opening and closing what lies over the canvas (command palette, quick switcher, node command assistant, search
// hub, Ask-AI drawer) so that the keyboard focus ends where the user expects it: back on the canvas.
import type { PageAnalytics } from "../base/analytics.ts";
import type { InputStore } from "./input-store.ts";

/**
 * Turns overlay commands into changes of two store slices, workspaceUi and shell, and asks for
 * canvas focus after some of the closings. Related flags change inside one store transaction, so
 * opening one overlay and closing its rivals count as a single update. The toggles and the Escape
 * handling decide from the flags at the moment of the call and then go through the same open and
 * close functions as direct callers. No overlay state is held here, so the store remains the one
 * source for what is open.
 */
export type SearchHubTab = "search" | "bookmarks" | "recent";

export interface WorkspaceOverlaysDeps {
  store: InputStore;
  analytics: PageAnalytics;
  requestAnimationFrame(callback: () => void): void;
  /** Gives the keyboard focus to the canvas viewport without scrolling. */
  focusCanvas(): void;
}

export interface EscapeContext {
  isInlineEditing: boolean;
  target: EventTarget | null;
}

/**
 * tagName is not part of the EventTarget type, hence the cast. HTML elements in an HTML page
 * report it in capitals. A null target, or one without a tag name, counts as no text entry.
 */
function isTextEntry(target: EventTarget | null): boolean {
  const tag = (target as { tagName?: unknown } | null)?.tagName;
  return tag === "INPUT" || tag === "TEXTAREA";
}

export function createWorkspaceOverlays(deps: WorkspaceOverlaysDeps) {
  const { store, analytics } = deps;
  // These are functions so that each use reads the current state; a slice captured once would keep
  // showing the flags from before a change.
  const ui = () => store.getState().workspaceUi;
  const shell = () => store.getState().shell;
  const hasMap = () => store.getState().document.hasActiveDocument;

  // The focus call is put off to an animation frame, so it runs after the calling code has
  // finished its state changes.
  const focusCanvasNextFrame = () => deps.requestAnimationFrame(() => deps.focusCanvas());
  // Opens no transaction itself; openNodeCommandAssistant calls it inside its own. The search hub
  // and the Ask-AI panel are left as they are.
  const closeMenusAndLists = () => {
    ui().setIsCommandPaletteOpen(false);
    ui().setIsMapQuickSwitcherOpen(false);
    ui().setIsFileMenuOpen(false);
  };

  function openCommandPalette() {
    store.transaction(() => {
      ui().setIsCommandPaletteOpen(true);
      ui().setIsMapQuickSwitcherOpen(false);
    });
  }

  function closeCommandPalette() {
    ui().setIsCommandPaletteOpen(false);
  }

  function toggleMapQuickSwitcher() {
    store.transaction(() => {
      // The updater form flips the value the store holds, while the palette is closed whichever
      // way the switcher goes.
      ui().setIsMapQuickSwitcherOpen((open) => !open);
      ui().setIsCommandPaletteOpen(false);
    });
  }

  function closeMapQuickSwitcher() {
    ui().setIsMapQuickSwitcherOpen(false);
    if (hasMap()) focusCanvasNextFrame();
  }

  function openNodeCommandAssistant() {
    store.transaction(() => {
      shell().setIsNodeCommandAssistantOpen(true);
      closeMenusAndLists();
    });
  }

  function closeNodeCommandAssistant() {
    shell().setIsNodeCommandAssistantOpen(false);
    if (hasMap()) focusCanvasNextFrame();
  }

  function toggleNodeCommandAssistant() {
    // Closing goes through the full close function, so the toggle also returns the focus to the
    // canvas when a map is active.
    if (shell().isNodeCommandAssistantOpen) closeNodeCommandAssistant();
    else openNodeCommandAssistant();
  }

  function openSearchHubOnTab(tab: SearchHubTab) {
    store.transaction(() => {
      shell().setSearchHubTab(tab);
      shell().setIsSearchHubOpen(true);
    });
  }

  function closeSearchHub() {
    shell().setIsSearchHubOpen(false);
  }

  /** The hub open on that tab closes; otherwise it opens there (reporting the opening when asked). */
  function toggleSearchHubTab(tab: SearchHubTab, event: "node" | "bookmarks" | null) {
    const { isSearchHubOpen, searchHubTab } = shell();
    // Closing needs both the hub open and the same tab. With the hub open on "search", toggling
    // "bookmarks" moves it to that tab and keeps it open.
    if (isSearchHubOpen && searchHubTab === tab) {
      closeSearchHub();
      return;
    }
    // Reached when the hub opens or changes tab, not when it closes.
    if (event) analytics.track({ event: "search_opened", properties: { type: event } });
    openSearchHubOnTab(tab);
  }

  function closeAskAIWorkspace() {
    ui().setIsAskAIPanelExpanded(false);
    focusCanvasNextFrame();
  }

  /** Escape closes the first of the open overlays in this order; false when none was closed. */
  function closeTopmostOverlay(context: EscapeContext): boolean {
    // Each branch returns at once, so one Escape closes one overlay. With the switcher and the
    // search hub both open, the first press closes the switcher and the second the hub.
    if (ui().isMapQuickSwitcherOpen) {
      closeMapQuickSwitcher();
      return true;
    }
    if (ui().isCommandPaletteOpen) {
      closeCommandPalette();
      return true;
    }
    if (shell().isNodeCommandAssistantOpen) {
      closeNodeCommandAssistant();
      return true;
    }
    if (shell().isSearchHubOpen) {
      closeSearchHub();
      return true;
    }
    // The panel stays while a node is being edited or the key came from an input or textarea. The
    // answer is then false, which tells the caller that Escape closed nothing here.
    if (ui().isAskAIPanelExpanded && !context.isInlineEditing && !isTextEntry(context.target)) {
      closeAskAIWorkspace();
      return true;
    }
    return false;
  }

  return {
    openCommandPalette,
    closeCommandPalette,
    toggleMapQuickSwitcher,
    closeMapQuickSwitcher,
    openNodeCommandAssistant,
    closeNodeCommandAssistant,
    toggleNodeCommandAssistant,
    openSearchHubOnTab,
    closeSearchHub,
    toggleNodeSearch: () => toggleSearchHubTab("search", "node"),
    toggleBookmarksPanel: () => toggleSearchHubTab("bookmarks", "bookmarks"),
    // Passing null opens the recent maps without an analytics event.
    toggleRecentMapsPanel: () => toggleSearchHubTab("recent", null),
    closeAskAIWorkspace,
    closeTopmostOverlay,
  };
}

/**
 * Derived from the returned object, so a function added to it appears in the type without a second
 * declaration.
 */
export type WorkspaceOverlays = ReturnType<typeof createWorkspaceOverlays>;
