// The bridge contract: every member of the page's `brinloftDesktop`, the channel each request and event crosses
// on, and the records they carry. The bridge script, the request registry and the tests are all driven from the
// tables below, so a channel cannot exist on one side only.
import type * as R from "./bridge-records.ts";

/** The 103 request operations: what the page passes, in order, and what its pending answer resolves with. */
export interface BridgeRequestOperations {
  // Map files, dialogs and application data
  openMindMap(): Promise<R.OpenMapResult>;
  /**
   * Shares its answer type with the dialog version, so a caller still has to rule out the canceled
   * form before reading contents, although it passed the path itself.
   */
  openMindMapAtPath(filePath: string): Promise<R.OpenMapResult>;
  /**
   * Answers with an ok flag in place of a canceled one, and its record has no AI context and no
   * notices. A caller that needs either has to use one of the open operations.
   */
  readMindMapAtPath(filePath: string): Promise<R.ReadMapResult>;
  pickMindMapFile(): Promise<R.FileDialogResult>;
  /**
   * The request holds no map contents and the answer is only a path or a cancellation, so the
   * contents have to be passed in a separate save request.
   */
  pickSaveMindMapPath(request: R.CurrentFilePathRequest): Promise<R.FileDialogResult>;
  /**
   * Needs a file path, while saveMindMapAs takes the current one as optional. A map that has no
   * file yet can therefore be described only by the latter.
   */
  saveMindMap(request: R.SaveMapRequest): Promise<R.SaveMapResult>;
  saveMindMapAs(request: R.SaveMapAsRequest): Promise<R.SaveMapResult>;
  /**
   * Resolves without a value, so there is no result field in which a failure could be reported; it
   * could reach the page only as a rejected promise.
   */
  saveMapAIContext(request: R.SaveMapAIContextRequest): Promise<void>;
  /**
   * The whole request may be left out, and so may the path inside it or its value be null. Code
   * that handles this has to accept all three forms.
   */
  pickLocalFile(request?: R.CurrentFilePathRequest): Promise<R.FileDialogResult>;
  pickLocalFolder(request?: R.CurrentFilePathRequest): Promise<R.FileDialogResult>;
  confirmUnsavedChanges(request: { reason: R.UnsavedChangesReason }): Promise<{ choice: R.UnsavedChangesChoice }>;
  getAppMetadata(): Promise<R.AppMetadata>;
  saveOnboardingMaps(): Promise<{ savedPaths: string[] }>;
  /**
   * Both arguments are texts passed by position, so swapping them would still compile.
   */
  showClipboardUrlNotification(url: string, nodeText: string): Promise<void>;
  /**
   * Null is a third answer beside true and false. A plain truth test treats null and false alike,
   * so code that has to tell them apart must compare with null.
   */
  getAnalyticsConsent(): Promise<boolean | null>;
  setAnalyticsConsent(consent: boolean): Promise<void>;
  captureAnalyticsEvent(event: R.AnalyticsEvent): Promise<void>;
  setLanguage(language: string): Promise<void>;
  setDocumentDirtyState(request: { isDirty: boolean }): Promise<void>;
  finishWindowClose(request: { shouldClose: boolean }): Promise<void>;
  keepPageStorage(copy: R.PageStorageCopy): Promise<void>;
  openExternalUrl(url: string): Promise<boolean>;
  readClipboardText(): Promise<string>;

  // Watched folders, cross-map search and hashtags
  getSearchFolders(): Promise<string[]>;
  setSearchFolders(folderPaths: string[]): Promise<void>;
  /**
   * The answer type has only the ok form, unlike searchHashtags below, so a failed search has no
   * record of its own here.
   */
  searchInFolders(request: R.FolderSearchRequest): Promise<{ ok: true; results: R.FolderSearchResult[] }>;
  listMapsInFolders(): Promise<{ groups: R.WatchedFolderGroup[] }>;
  readProjectFile(folderPath: string): Promise<R.ProjectMeta | null>;
  writeProjectFile(request: { folderPath: string; meta: R.ProjectMeta }): Promise<void>;
  /**
   * The list is present even when error is set, so an empty list alone does not tell that nothing
   * was found; error has to be looked at as well. scanWorkspaceGraph follows the same pattern with
   * its two lists.
   */
  scanBacklinks(request: { targetFilePath: string }): Promise<{ backlinks: R.BacklinkEntry[]; error?: string }>;
  scanWorkspaceGraph(): Promise<{ nodes: R.WorkspaceGraphNode[]; edges: R.WorkspaceGraphEdge[]; error?: string }>;
  /**
   * The failed form types results as the empty tuple, so results can be read without testing ok
   * first, while error can be read only after that test.
   */
  searchHashtags(request: {
    query: string;
  }): Promise<{ ok: true; results: R.HashtagSearchResult[] } | { ok: false; results: []; error: string }>;
  getTopTags(): Promise<{ ok: true; tags: R.TagCount[] } | { ok: false; tags: []; error: string }>;

  // Images
  pickImageFile(): Promise<R.FileDialogResult>;
  readLocalImage(filePath: string): Promise<string | null>;
  getMediaThumbnail(filePath: string): Promise<string | null>;
  downloadLinkImage(request: R.LinkImageRequest): Promise<string | null>;
  saveClipboardImage(request: R.ClipboardImageRequest): Promise<string | null>;

  // Exports, bundle and imports
  exportMarkdown(request: R.TextExportRequest): Promise<R.FileDialogResult>;
  exportOutline(request: R.TextExportRequest): Promise<R.FileDialogResult>;
  exportMermaid(request: R.TextExportRequest): Promise<R.FileDialogResult>;
  exportPlantUML(request: R.TextExportRequest): Promise<R.FileDialogResult>;
  /**
   * The answer has three forms, and a failure also carries canceled: false. Ruling out a
   * cancellation is thus not enough to read filePath; the form with error has to be ruled out too.
   * The same holds for the other operations that answer with this type.
   */
  exportHtml(request: R.HtmlExportRequest): Promise<R.ExportFileResult>;
  exportPDF(request: R.HtmlExportRequest): Promise<R.ExportFileResult>;
  exportBranchImage(request: R.HtmlExportRequest): Promise<R.ExportFileResult>;
  exportBundle(request: R.BundleExportRequest): Promise<R.ExportFileResult>;
  importBundle(): Promise<R.BundleImportResult>;
  importFile(request: R.FileImportRequest): Promise<R.FileImportResult>;
  importFileStructure(request: R.FileStructureRequest): Promise<R.FileStructureResult>;
  pickAndExtractDocument(): Promise<R.DocumentExtractResult>;

  // Map files on disk, text files, terminals, attached paths
  readNodeNote(filePath: string, nodeId: string): Promise<R.NodeNoteReadResult>;
  writeNodeNote(request: R.NodeNoteWriteRequest): Promise<R.FileWriteResult>;
  browseMapNodes(filePath: string): Promise<R.MapNodeListResult>;
  pickTextFile(): Promise<R.FileDialogResult>;
  newTextFile(): Promise<R.FileDialogResult>;
  /**
   * Takes a suggested name and no text, and answers with a path or a cancellation. The text itself
   * travels in a writeTextFile request, which needs that path.
   */
  saveFileAs(defaultFileName: string): Promise<R.FileDialogResult>;
  writeTextFile(request: R.TextFileWriteRequest): Promise<R.FileWriteResult>;
  /**
   * The terminalId of a successful answer is the key to everything that follows: input, resize and
   * close requests carry it, and so do the data and exit events. With several terminals open, a
   * listener has to compare it to find its own.
   */
  terminalCreate(request?: R.TerminalCreateRequest): Promise<R.TerminalCreateResult>;
  /**
   * Uses the same record as the onTerminalData event, so a field added to that record changes both
   * directions at once.
   */
  terminalInput(request: R.TerminalDataEvent): Promise<void>;
  terminalResize(request: R.TerminalResizeRequest): Promise<void>;
  terminalClose(request: R.TerminalCloseRequest): Promise<void>;
  openLocalFile(path: string): Promise<R.LocalPathShellResult>;
  openLocalPath(path: string): Promise<R.LocalPathShellResult>;
  revealLocalFile(path: string): Promise<R.LocalPathShellResult>;
  revealLocalPath(path: string): Promise<R.LocalPathShellResult>;
  inspectLocalPath(path: string): Promise<R.LocalPathShellResult>;

  // AI service, web content and code
  generateChildSuggestions(request: R.AINodeRequest): Promise<{ items: string[]; rawText: string }>;
  /**
   * Like most node requests here, it passes the whole map with a node id, so the answer depends on
   * the map as the page sent it and not on a saved file. The parsed result comes with rawText
   * beside it.
   */
  improveNodeText(request: R.AINodeRequest): Promise<{ improvedText: string; rawText: string }>;
  summarizeBranch(request: R.AINodeRequest): Promise<{ summary: string; rawText: string }>;
  convertBranchToPlan(request: R.AINodeRequest): Promise<{ planText: string; rawText: string }>;
  /**
   * Works from a text alone, so unlike its neighbours it needs neither a map nor a node id.
   */
  convertTextToMap(request: { sourceText: string }): Promise<{ tree: R.TextToMapTree; rawText: string }>;
  convertBranchToMarkdown(request: R.AINodeRequest): Promise<{ markdownText: string; rawText: string }>;
  convertBranchToSpeakingPrompts(request: R.AINodeRequest): Promise<{ items: string[]; rawText: string }>;
  refineNode(request: R.AINodeRequest): Promise<{ refinedText: string; rawText: string }>;
  explainNode(request: R.AINodeRequest): Promise<{ explanationText: string; rawText: string }>;
  writeNodeContent(request: R.AINodeRequest): Promise<{ contentText: string; rawText: string }>;
  generateDevilsAdvocate(request: R.AINodeRequest): Promise<{ items: string[]; rawText: string }>;
  generateSocraticQuestions(request: R.AINodeRequest): Promise<{ items: string[]; rawText: string }>;
  suggestTerminalCommands(request: R.AINodeRequest): Promise<{ commands: string[]; rawText: string }>;
  generateFlashcards(request: R.AINodeRequest): Promise<{ flashcards: R.Flashcard[]; rawText: string }>;
  aiSuggestNodePlacement(request: R.NodePlacementRequest): Promise<R.NodePlacementSuggestion>;
  /**
   * The failed form has an empty gaps list and an error but no rawText, so rawText can be read
   * only once the error form is ruled out.
   */
  detectKnowledgeGaps(request: R.KnowledgeGapRequest): Promise<R.KnowledgeGapResult>;
  analyzePageContent(request: R.PageAnalysisRequest): Promise<R.PageAnalysisResult>;
  /**
   * The request record also accepts fields of any other name, so the compiler does not report a
   * misspelled optional field in it.
   */
  aiAssistantChat(request: R.AssistantChatRequest): Promise<R.AssistantChatResult>;
  /**
   * Both forms of the answer have canceled: false, so that flag tells nothing; the presence of
   * error or savedFilePath separates them.
   */
  saveCodeToMap(request: R.SaveCodeRequest): Promise<R.SaveCodeResult>;
  /**
   * The five snippet operations from here to refactorCode share one answer type in which every
   * list is optional. The type does not tie a list to an operation, so a caller has to allow for
   * its list being absent.
   */
  extractCodeConcepts(request: R.CodeSnippetRequest): Promise<R.CodeAnalysisResult>;
  codeWalkthrough(request: R.CodeSnippetRequest): Promise<R.CodeAnalysisResult>;
  generateCodeTests(request: R.CodeSnippetRequest): Promise<R.CodeAnalysisResult>;
  reviewCode(request: R.CodeSnippetRequest): Promise<R.CodeAnalysisResult>;
  refactorCode(request: R.CodeSnippetRequest): Promise<R.CodeAnalysisResult>;
  transcribeAudio(request: R.TranscribeAudioRequest): Promise<R.TranscribeAudioResult>;
  fetchLinkPreview(urlOrPath: string): Promise<R.LinkPreviewResult>;
  fetchPageContent(url: string): Promise<R.PageContentResult>;
  fetchYouTubeVideoInfo(url: string): Promise<R.YouTubeVideoInfo>;

  // Sharing and capture
  publishMap(request: R.PublishMapRequest): Promise<R.PublishMapResponse>;
  /**
   * The error field is optional while addresses, pin and port are required, so a record with an
   * error still has values in those fields. Check error before using them.
   */
  startLanShare(request: R.LanShareRequest): Promise<R.LanShareInfo>;
  stopLanShare(): Promise<void>;
  getLanInfo(): Promise<R.LanShareInfo | null>;
  getLanPeers(): Promise<R.LanPeer[]>;
  /**
   * The request needs a pin, which the records of getLanPeers do not have. The page therefore has
   * to get it in some other way than from the list of peers.
   */
  connectLanPeer(request: R.LanPeerRequest): Promise<R.LanCloneResult>;
  updateClipperState(state: R.ClipperState): Promise<void>;
  getBrowserTabs(): Promise<R.BrowserTab[]>;
  /**
   * Two numbers passed by position: swapping tab and window would compile. Both values are found
   * in the records that getBrowserTabs answers with, as id and windowId.
   */
  focusBrowserTab(tabId: number, windowId: number): Promise<void>;
}

/** The 12 event subscriptions and the payload each listener receives (`undefined`: called without arguments). */
export interface BridgeEventPayloads {
  /**
   * The value undefined is a marker that the types below test for: it gives the listener no
   * parameter and the sender no payload argument. Writing void or null here would not match that
   * test.
   */
  onRequestNewMap: undefined;
  onRequestExportMarkdown: undefined;
  onRequestExportOutline: undefined;
  onRequestExportMermaid: undefined;
  onRequestExportPlantUML: undefined;
  onRequestOpenSettings: undefined;
  onRequestWindowClose: undefined;
  /**
   * A bare text and not a record, so the listener receives the string itself as its only argument.
   */
  onOpenDeepLink: string;
  onClipReceived: R.WebClip;
  onClipTabsReceived: R.ClipTabsBatch;
  onTerminalData: R.TerminalDataEvent;
  onTerminalExit: R.TerminalExitEvent;
}

/**
 * Derived from the interface, so adding an operation there widens this union, and the channel
 * table then fails to compile until it has an entry for it.
 */
export type BridgeOperation = keyof BridgeRequestOperations;
export type BridgeSubscription = keyof BridgeEventPayloads;
/**
 * The argument list as a tuple, in order: for "focusBrowserTab" it is [tabId: number, windowId:
 * number], and for "stopLanShare" it is empty.
 */
export type BridgeArgs<K extends BridgeOperation> = Parameters<BridgeRequestOperations[K]>;
/**
 * Awaited removes the promise, so "readClipboardText" gives string. Code that produces an answer
 * can be typed by the value alone.
 */
export type BridgeAnswer<K extends BridgeOperation> = Awaited<ReturnType<BridgeRequestOperations[K]>>;

/**
 * The test is made on the looked-up payload type as a whole. "onRequestNewMap" gives () => void
 * and "onOpenDeepLink" gives (payload: string) => void; a payload of string | undefined would fail
 * the test and keep its parameter.
 */
export type BridgeListener<K extends BridgeSubscription> = BridgeEventPayloads[K] extends undefined
  ? () => void
  : (payload: BridgeEventPayloads[K]) => void;

/**
 * Subscribing answers at once with a function that takes no arguments, and not with a promise as
 * the request operations do.
 */
export type BridgeSubscriptions = {
  [K in BridgeSubscription]: (listener: BridgeListener<K>) => () => void;
};

/**
 * These members need no entry in the channel tables. A File is a live browser object and not one
 * of the plain records that cross the bridge, yet resolving its path is still asynchronous for the
 * caller.
 */
export interface BridgePlainMembers {
  /** The operating-system platform name of the desktop process, e.g. "linux" or "darwin". */
  readonly platform: string;
  /** The WebSocket base address of the API server's map chat, ending in "/ws". */
  readonly wsBaseUrl: string;
  /** A dropped or picked file's local path, or null when the platform gives none (or only blanks). */
  resolveLocalFilePath(file: File): Promise<string | null>;
}

/** The page's global `brinloftDesktop`. */
export type DesktopApi = Readonly<BridgeRequestOperations & BridgeSubscriptions & BridgePlainMembers>;

/**
 * Checked with "satisfies" on the table below: a missing operation, an unknown key or a channel
 * without the "brinloft:" prefix stops compilation. It cannot see two operations sharing one
 * channel; the tests check that.
 */
type RequestChannelTable = { readonly [K in BridgeOperation]: `brinloft:${string}` };
/**
 * Does the same for events. That no event channel equals a request channel is likewise beyond this
 * type and left to the tests.
 */
type EventChannelTable = { readonly [K in BridgeSubscription]: `brinloft:${string}` };

/** Request operation → its channel. Nine channels shorten the name; every other one follows the naming rule. */
export const REQUEST_CHANNELS = {
  openMindMap: "brinloft:open-map",
  openMindMapAtPath: "brinloft:open-map-at-path",
  readMindMapAtPath: "brinloft:read-map-at-path",
  pickMindMapFile: "brinloft:pick-mindmap-file",
  pickSaveMindMapPath: "brinloft:pick-save-map-path",
  saveMindMap: "brinloft:save-map",
  saveMindMapAs: "brinloft:save-map-as",
  saveMapAIContext: "brinloft:save-map-ai-context",
  pickLocalFile: "brinloft:pick-local-file",
  pickLocalFolder: "brinloft:pick-local-folder",
  confirmUnsavedChanges: "brinloft:confirm-unsaved-changes",
  getAppMetadata: "brinloft:get-app-metadata",
  saveOnboardingMaps: "brinloft:save-onboarding-maps",
  showClipboardUrlNotification: "brinloft:show-clipboard-url-notification",
  getAnalyticsConsent: "brinloft:get-analytics-consent",
  setAnalyticsConsent: "brinloft:set-analytics-consent",
  captureAnalyticsEvent: "brinloft:capture-analytics-event",
  setLanguage: "brinloft:set-language",
  setDocumentDirtyState: "brinloft:set-document-dirty-state",
  finishWindowClose: "brinloft:finish-window-close",
  keepPageStorage: "brinloft:keep-page-storage",
  openExternalUrl: "brinloft:open-external-url",
  readClipboardText: "brinloft:read-clipboard-text",

  getSearchFolders: "brinloft:get-search-folders",
  setSearchFolders: "brinloft:set-search-folders",
  searchInFolders: "brinloft:search-in-folders",
  listMapsInFolders: "brinloft:list-maps-in-folders",
  readProjectFile: "brinloft:read-project-file",
  writeProjectFile: "brinloft:write-project-file",
  scanBacklinks: "brinloft:scan-backlinks",
  scanWorkspaceGraph: "brinloft:scan-workspace-graph",
  searchHashtags: "brinloft:search-hashtags",
  getTopTags: "brinloft:get-top-tags",

  pickImageFile: "brinloft:pick-image-file",
  readLocalImage: "brinloft:read-local-image",
  getMediaThumbnail: "brinloft:get-media-thumbnail",
  downloadLinkImage: "brinloft:download-link-image",
  saveClipboardImage: "brinloft:save-clipboard-image",

  exportMarkdown: "brinloft:export-markdown",
  exportOutline: "brinloft:export-outline",
  exportMermaid: "brinloft:export-mermaid",
  exportPlantUML: "brinloft:export-plantuml",
  exportHtml: "brinloft:export-html",
  exportPDF: "brinloft:export-pdf",
  exportBranchImage: "brinloft:export-branch-image",
  exportBundle: "brinloft:export-bundle",
  importBundle: "brinloft:import-bundle",
  importFile: "brinloft:import-file",
  importFileStructure: "brinloft:import-file-structure",
  pickAndExtractDocument: "brinloft:pick-and-extract-document",

  readNodeNote: "brinloft:read-node-note",
  writeNodeNote: "brinloft:write-node-note",
  browseMapNodes: "brinloft:browse-map-nodes",
  pickTextFile: "brinloft:pick-text-file",
  newTextFile: "brinloft:new-text-file",
  saveFileAs: "brinloft:save-file-as",
  writeTextFile: "brinloft:write-text-file",
  terminalCreate: "brinloft:terminal-create",
  terminalInput: "brinloft:terminal-input",
  terminalResize: "brinloft:terminal-resize",
  terminalClose: "brinloft:terminal-close",
  openLocalFile: "brinloft:open-local-file",
  openLocalPath: "brinloft:open-local-path",
  revealLocalFile: "brinloft:reveal-local-file",
  revealLocalPath: "brinloft:reveal-local-path",
  inspectLocalPath: "brinloft:inspect-local-path",

  generateChildSuggestions: "brinloft:generate-child-suggestions",
  improveNodeText: "brinloft:improve-node-text",
  summarizeBranch: "brinloft:summarize-branch",
  convertBranchToPlan: "brinloft:convert-branch-to-plan",
  convertTextToMap: "brinloft:text-to-map",
  convertBranchToMarkdown: "brinloft:branch-to-markdown",
  convertBranchToSpeakingPrompts: "brinloft:branch-to-speaking-prompts",
  refineNode: "brinloft:refine-node",
  explainNode: "brinloft:explain-node",
  writeNodeContent: "brinloft:write-node-content",
  generateDevilsAdvocate: "brinloft:generate-devils-advocate",
  generateSocraticQuestions: "brinloft:generate-socratic-questions",
  suggestTerminalCommands: "brinloft:suggest-terminal-commands",
  generateFlashcards: "brinloft:generate-flashcards",
  aiSuggestNodePlacement: "brinloft:ai-suggest-node-placement",
  detectKnowledgeGaps: "brinloft:detect-knowledge-gaps",
  analyzePageContent: "brinloft:analyze-page-content",
  aiAssistantChat: "brinloft:ai-assistant-chat",
  saveCodeToMap: "brinloft:save-code-to-map",
  extractCodeConcepts: "brinloft:extract-code-concepts",
  codeWalkthrough: "brinloft:code-walkthrough",
  generateCodeTests: "brinloft:generate-code-tests",
  reviewCode: "brinloft:review-code",
  refactorCode: "brinloft:refactor-code",
  transcribeAudio: "brinloft:transcribe-audio",
  fetchLinkPreview: "brinloft:fetch-link-preview",
  fetchPageContent: "brinloft:fetch-page-content",
  fetchYouTubeVideoInfo: "brinloft:fetch-youtube-video-info",

  publishMap: "brinloft:publish-map",
  startLanShare: "brinloft:start-lan-share",
  stopLanShare: "brinloft:stop-lan-share",
  getLanInfo: "brinloft:get-lan-info",
  getLanPeers: "brinloft:get-lan-peers",
  connectLanPeer: "brinloft:connect-lan-peer",
  updateClipperState: "brinloft:update-clipper-state",
  getBrowserTabs: "brinloft:get-browser-tabs",
  focusBrowserTab: "brinloft:focus-browser-tab",
} as const satisfies RequestChannelTable;

/** Event subscription → its channel (every one follows the naming rule). */
export const EVENT_CHANNELS = {
  onRequestNewMap: "brinloft:request-new-map",
  onRequestExportMarkdown: "brinloft:request-export-markdown",
  onRequestExportOutline: "brinloft:request-export-outline",
  onRequestExportMermaid: "brinloft:request-export-mermaid",
  onRequestExportPlantUML: "brinloft:request-export-plantuml",
  onRequestOpenSettings: "brinloft:request-open-settings",
  onRequestWindowClose: "brinloft:request-window-close",
  onOpenDeepLink: "brinloft:open-deep-link",
  onClipReceived: "brinloft:clip-received",
  onClipTabsReceived: "brinloft:clip-tabs-received",
  onTerminalData: "brinloft:terminal-data",
  onTerminalExit: "brinloft:terminal-exit",
} as const satisfies EventChannelTable;

/** The members of the bridge that use no channel. */
export const PLAIN_MEMBERS = [
  "platform",
  "wsBaseUrl",
  "resolveLocalFilePath",
] as const satisfies readonly (keyof BridgePlainMembers)[];

/**
 * A union of the exact channel texts, which exists because the table is declared "as const". Code
 * typed with it rejects a mistyped channel when compiled.
 */
export type RequestChannel = (typeof REQUEST_CHANNELS)[BridgeOperation];
export type EventChannel = (typeof EVENT_CHANNELS)[BridgeSubscription];

/** The subscription that listens on an event channel. */
export type SubscriptionOfChannel<C extends EventChannel> = {
  /**
   * Each subscription maps to its own name if its channel matches C and to never otherwise;
   * indexing with all subscriptions then drops the nevers. For "brinloft:terminal-data" only
   * "onTerminalData" remains, and a union of channels gives the union of their subscriptions.
   */
  [K in BridgeSubscription]: (typeof EVENT_CHANNELS)[K] extends C ? K : never;
}[BridgeSubscription];

/** The arguments that sending on an event channel takes: nothing, or the payload. */
export type EventPayloadArgs<C extends EventChannel> = BridgeEventPayloads[SubscriptionOfChannel<C>] extends undefined
  ? []
  : [payload: BridgeEventPayloads[SubscriptionOfChannel<C>]];

/**
 * Object.keys is typed as string[], hence the cast; it holds because the table's type check admits
 * no other keys. The order is that in which the table is written.
 */
export const REQUEST_OPERATIONS = Object.keys(REQUEST_CHANNELS) as BridgeOperation[];
/**
 * The same cast for the event table. Both lists are taken from the tables and not from the
 * interfaces, which do not exist at run time.
 */
export const EVENT_SUBSCRIPTIONS = Object.keys(EVENT_CHANNELS) as BridgeSubscription[];

/** Every member name of `brinloftDesktop`, 118 in all. */
export const BRIDGE_MEMBERS: readonly string[] = [...REQUEST_OPERATIONS, ...EVENT_SUBSCRIPTIONS, ...PLAIN_MEMBERS];

/**
 * The reverse of the request table, built once when the module loads, so it has to stand after
 * REQUEST_OPERATIONS. If two operations had the same channel, the later entry would replace the
 * earlier one and the first operation could no longer be found.
 */
const operationByChannel = new Map<string, BridgeOperation>(
  REQUEST_OPERATIONS.map((operation) => [REQUEST_CHANNELS[operation], operation]),
);

/** The request operation bound to a channel, if the channel is one. */
export function operationOfChannel(channel: string): BridgeOperation | undefined {
  // "brinloft:open-map" gives "openMindMap"; an event channel such as "brinloft:terminal-data" or
  // an unknown text gives undefined. Being a Map, it also finds nothing for names such as
  // "constructor", which a plain object would inherit.
  return operationByChannel.get(channel);
}
