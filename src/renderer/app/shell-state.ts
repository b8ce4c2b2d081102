// The root's own slice: consent, dialogs and overlays that the root opens, drag feedback, the node command
// assistant, hubs and toasts, the read-only flag and the layout mode.
import type { ClipTabsBatch, DamagedDatabaseNotice, WebClip } from "../../shared/bridge-records.ts";
import type { PublishedMapInfo } from "../sharing/publishing.ts";
import type { FloatingWindowLayoutTarget } from "../panels/floating/window-layout.ts";
import { loadOnboardingCompleted, loadOnboardingProfile } from "../workspace/onboarding.ts";
import { loadReadOnlyFlag } from "../workspace/read-only.ts";
import { readStoredText } from "../model/storage.ts";

/** "pending" until the desktop process has answered; null while never asked. */
export type AnalyticsConsentState = "pending" | boolean | null;

/** The tabs read back at start; the hub may report others, which are stored but read back as "search". */
export type SearchHubTab = "search" | "bookmarks" | "recent";

export type LayoutMode = "linear" | "bidirectional";

export interface NodeCommandMessage {
  id: string;
  role: "user" | "assistant";
  text: string;
}

export type { FloatingWindowLayoutTarget };

export interface ShellValues {
  analyticsConsent: AnalyticsConsentState;
  isSettingsDialogOpen: boolean;
  isTabSwitcherOpen: boolean;
  colorPickerTargetNodeId: string | null;
  isNoteEditorOpen: boolean;
  nodePlacementSuggestion: { targetNodeText: string; newNodeText: string } | null;
  isAISuggesting: boolean;
  draggedNodeCount: number;
  dragTooltipPosition: { x: number; y: number } | null;
  isSelectedNodeTextModalOpen: boolean;
  isNodeCommandAssistantOpen: boolean;
  nodeCommandInput: string;
  nodeCommandMessages: NodeCommandMessage[];
  isSearchHubOpen: boolean;
  searchHubTab: SearchHubTab | (string & {});
  searchFolders: string[];
  isTemplatePickerOpen: boolean;
  pendingClipEvent: WebClip | null;
  pendingTabBatch: ClipTabsBatch | null;
  onboardingProfileId: string | null;
  onboardingCompleted: boolean;
  isOnboardingProfileChooserRequested: boolean;
  isCalendarOpen: boolean;
  pastedImagePreview: { objectUrl: string } | null;
  /** A web address newly copied to the clipboard, offered as a linked child of the selected node. */
  detectedClipboardUrl: { url: string } | null;
  isClipboardUrlBusy: boolean;
  fileWindowLayoutTargets: Record<string, FloatingWindowLayoutTarget>;
  terminalWindowLayoutTargets: Record<string, FloatingWindowLayoutTarget>;
  layoutMode: LayoutMode;
  isReadOnly: boolean;
  isLanShareDialogOpen: boolean;
  isBranchCopiedToastVisible: boolean;
  isVocabAddedToastVisible: boolean;
  revealFileToastPath: string | null;
  publishResultToast: { url: string; expiresAt: string | null } | null;
  /** The metadata database that had to be set aside, told once per page until dismissed. */
  damagedDatabaseNotice: DamagedDatabaseNotice | null;
  /** The current map's publication, read whenever its file path changes and kept after publishing. */
  publishedMapInfo: PublishedMapInfo | null;
  isMapChatOpen: boolean;
  /** The `.mm` text the LAN share dialog would share (set when it opens), or null without a map. */
  currentMmContent: string | null;
  currentMapTitle: string;
}

export function createShellValues(stored: Partial<ShellValues> = {}): ShellValues {
  return {
    analyticsConsent: "pending",
    isSettingsDialogOpen: false,
    isTabSwitcherOpen: false,
    colorPickerTargetNodeId: null,
    isNoteEditorOpen: false,
    nodePlacementSuggestion: null,
    isAISuggesting: false,
    draggedNodeCount: 1,
    dragTooltipPosition: null,
    isSelectedNodeTextModalOpen: false,
    isNodeCommandAssistantOpen: false,
    nodeCommandInput: "",
    nodeCommandMessages: [],
    isSearchHubOpen: false,
    searchHubTab: "search",
    searchFolders: [],
    isTemplatePickerOpen: false,
    pendingClipEvent: null,
    pendingTabBatch: null,
    onboardingProfileId: null,
    onboardingCompleted: false,
    isOnboardingProfileChooserRequested: false,
    isCalendarOpen: false,
    pastedImagePreview: null,
    detectedClipboardUrl: null,
    isClipboardUrlBusy: false,
    fileWindowLayoutTargets: {},
    terminalWindowLayoutTargets: {},
    layoutMode: "linear",
    isReadOnly: false,
    isLanShareDialogOpen: false,
    isBranchCopiedToastVisible: false,
    isVocabAddedToastVisible: false,
    revealFileToastPath: null,
    publishResultToast: null,
    damagedDatabaseNotice: null,
    publishedMapInfo: null,
    isMapChatOpen: false,
    currentMmContent: null,
    currentMapTitle: "Mapa",
    ...stored,
  };
}

export const SEARCH_HUB_OPEN_STORAGE_KEY = "brinloft.search-hub.open";
export const SEARCH_HUB_TAB_STORAGE_KEY = "brinloft.search-hub.tab";

/** The root's values that start from the page's storage. */
export function readStoredShellValues(): Partial<ShellValues> {
  const tab = readStoredText(SEARCH_HUB_TAB_STORAGE_KEY);
  return {
    isReadOnly: loadReadOnlyFlag(),
    onboardingProfileId: loadOnboardingProfile(),
    onboardingCompleted: loadOnboardingCompleted(),
    isSearchHubOpen: readStoredText(SEARCH_HUB_OPEN_STORAGE_KEY) === "true",
    searchHubTab: tab === "bookmarks" || tab === "recent" ? tab : "search",
  };
}
