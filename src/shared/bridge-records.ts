// Request and answer records that cross the bridge between the page and the desktop process. Plain data only:
// records, lists, texts, numbers, flags and null; nothing crosses by reference.
import type {
  AssistantAction,
  Flashcard,
  KnowledgeGap,
  NodePlacementSuggestion as PlacementSuggestion,
  TextToMapTree,
  LinkPreviewData,
  LinkPreviewResult,
  PageAnalysisNode,
  PageAnalysisRequest,
  PageAnalysisResult,
  PageContentResult,
  PageLink,
  YouTubeVideoInfo,
} from "@ordana/ai";
import type { MindMap } from "@ordana/core-domain";
import type {
  AutosaveSnapshot,
  DamagedDatabaseNotice,
  HashtagSearchResult,
  RecentFile,
  AppMetadata as StoredAppMetadata,
  TagCount,
} from "@ordana/storage";
import type { MapAIContext } from "./ai-context/model.ts";

export type {
  AssistantAction,
  LinkPreviewData,
  LinkPreviewResult,
  PageAnalysisNode,
  PageAnalysisRequest,
  PageAnalysisResult,
  PageContentResult,
  PageLink,
  YouTubeVideoInfo,
};

// ---- Map files, dialogs and application data ----

export interface FileDialogCanceled {
  canceled: true;
}

/** The answer of every operation that only picks or writes one path. */
export type FileDialogResult = FileDialogCanceled | { canceled: false; filePath: string };

/**
 * What the page tells the user once about a map file: it was no valid UTF-8 and was read as Windows-1252; its AI
 * context cannot be kept beside it (its sidecar's name would be too long) and stays in memory.
 */
export type MapFileNotice = "read-as-windows-1252" | "ai-context-in-memory";

export type OpenMapResult =
  | FileDialogCanceled
  | {
      canceled: false;
      contents: string;
      filePath: string;
      aiContext: MapAIContext | null;
      notices?: MapFileNotice[];
    };

/** The answer of a save: the path written, with what to tell the user about it. */
export type SaveMapResult = FileDialogCanceled | { canceled: false; filePath: string; notices?: MapFileNotice[] };

export type ReadMapResult =
  { ok: true; contents: string; filePath: string } | { ok: false; filePath: string; message: string };

export interface SaveMapRequest {
  filePath: string;
  contents: string;
  aiContext?: MapAIContext | null;
}

export interface SaveMapAsRequest {
  currentFilePath?: string | null;
  contents: string;
  aiContext?: MapAIContext | null;
}

/**
 * A map's AI context for its sidecar: the record, or its JSON text (a large map's context is sent as the text the
 * page made of it, which the sidecar then holds as it came).
 */
export type SaveMapAIContextRequest =
  { filePath: string; aiContext: MapAIContext } | { filePath: string; aiContextText: string };

export interface CurrentFilePathRequest {
  currentFilePath?: string | null;
}

export type UnsavedChangesReason = "close-window" | "new-map" | "open-map";
export type UnsavedChangesChoice = "save" | "discard" | "cancel";

// The metadata store's own records.
export type { AutosaveSnapshot, DamagedDatabaseNotice, RecentFile };

/** The metadata store's application data, with the device id it answers beside it. */
export interface AppMetadata extends StoredAppMetadata {
  deviceId: string;
}

export interface AnalyticsEvent {
  event: string;
  properties?: Record<string, unknown>;
}

/**
 * The page's local storage as the page last handed it over (everything the next start reads: the stored
 * workspace, language, theme, panels): the desktop process keeps it, since the browser writes its storage to disk
 * late and drops what is pending when it is ended together with the desktop process.
 */
export interface PageStorageCopy {
  /** When the page took the copy: its clock in milliseconds, and always later than the copy before. */
  savedAt: number;
  /** Every stored text by its key; a key the page removed is absent. */
  entries: Record<string, string>;
}

// ---- Watched folders, cross-map search and hashtags ----

export interface FolderSearchRequest {
  query: string;
  folderPaths: string[];
}

export interface FolderSearchResult {
  breadcrumb: string;
  filePath: string;
  hasDocument: boolean;
  hasLink: boolean;
  mapName: string;
  nodeId: string;
  nodeText: string;
}

export interface MmFileEntry {
  fileName: string;
  filePath: string;
  /** Modification time in milliseconds of the epoch. */
  lastModifiedAt: number;
  relativePath: string;
}

export interface ProjectMeta {
  name: string;
  emoji?: string;
}

export interface WatchedFolderGroup {
  folderPath: string;
  maps: MmFileEntry[];
  projectMeta?: ProjectMeta;
  error?: "inaccessible";
}

export interface BacklinkEntry {
  breadcrumb: string;
  nodeId: string;
  nodeText: string;
  sourceFilePath: string;
  sourceMapTitle: string;
}

export interface WorkspaceGraphNode {
  filePath: string;
  title: string;
  fileName: string;
}

export interface WorkspaceGraphEdge {
  sourceFilePath: string;
  targetFilePath: string;
}

// The hashtag index's own records.
export type { HashtagSearchResult, TagCount };

// ---- Images ----

export interface LinkImageRequest {
  imageUrl: string;
  pageUrl: string;
}

export interface ClipboardImageRequest {
  base64: string;
  ext: string;
  mapFilePath?: string | null;
}

// ---- Exports, bundle and imports ----

export interface TextExportRequest {
  contents: string;
  currentFilePath?: string | null;
  suggestedFileName: string;
}

export interface HtmlExportRequest {
  htmlContent: string;
  suggestedFileName: string;
  /** The map's file, when it has one (the suggested name already holds its folder). */
  currentFilePath?: string | null;
}

export type ExportFileResult =
  FileDialogCanceled | { canceled: false; filePath: string } | { canceled: false; error: string };

export interface BundleExportRequest {
  mapFilePath: string;
  suggestedFileName?: string;
}

export type BundleImportResult =
  FileDialogCanceled | { canceled: false; filePath: string; aiContext?: unknown } | { canceled: false; error: string };

export interface FileImportRequest {
  /** "obsidian" for Markdown notes, anything else for OPML. */
  type: string;
}

export type FileImportResult =
  | FileDialogCanceled
  | { canceled: false; mmXml: string; nodeCount: number; sourceFileName: string }
  | { canceled: false; error: string };

export interface FileStructureRequest {
  paths: string[];
  maxDepth?: number;
}

export interface FileStructureEntry {
  isDirectory: boolean;
  name: string;
  path: string;
  children?: FileStructureEntry[];
}

export type FileStructureResult =
  | { ok: true; entries: FileStructureEntry[]; totalCount: number }
  | { ok: false; entries: []; totalCount: 0; error: string };

export type DocumentExtractResult =
  | FileDialogCanceled
  | { canceled: false; fileName: string; text: string }
  | { canceled: false; fileName: string; error: string };

// ---- Map files on disk, text files, terminals, attached paths ----

/** A Markdown note also names its format, and a note with a highlight language names it; a plain note names neither. */
export type NodeNoteReadResult =
  { ok: true; content: string; format?: "markdown"; language?: string } | { ok: false; content: ""; message: string };

export interface NodeNoteWriteRequest {
  filePath: string;
  nodeId: string;
  content: string;
  format?: string;
  language?: string;
}

export type FileWriteResult = { ok: true } | { ok: false; message: string };

export type MapNodeListResult =
  { ok: true; nodes: { nodeId: string; nodeText: string }[] } | { ok: false; nodes: []; message: string };

export interface TextFileWriteRequest {
  filePath: string;
  content: string;
}

export interface TerminalCreateRequest {
  cwd?: string;
}

export type TerminalCreateResult = { ok: true; terminalId: string } | { ok: false; message: string };

export interface TerminalDataEvent {
  terminalId: string;
  data: string;
}

export interface TerminalResizeRequest {
  terminalId: string;
  cols: number;
  rows: number;
}

export interface TerminalCloseRequest {
  terminalId: string;
}

export interface TerminalExitEvent {
  terminalId: string;
  exitCode: number;
}

export type LocalPathKind = "file" | "folder";

export type LocalPathShellResult =
  { ok: true; kind: LocalPathKind } | { ok: false; errorCode: string; message: string; kind?: LocalPathKind };

// ---- AI service, web content and code ----

export interface AssistantMessage {
  role: "user" | "assistant";
  content: string;
}

export interface AINodeRequest {
  map: MindMap;
  nodeId: string;
  useAttachmentAsContext?: boolean;
  excludeLabels?: string[];
  instruction?: string;
  conversationHistory?: AssistantMessage[];
}

// The AI service's own readings of structured answers.
export type { Flashcard, KnowledgeGap, TextToMapTree };

/** A placement as the AI service reads it, with the model's answer text it came from. */
export interface NodePlacementSuggestion extends PlacementSuggestion {
  rawText: string;
}

export interface AssistantChatRequest {
  mode?: string;
  message: string;
  map?: MindMap | null;
  selectedNodeId?: string | null;
  conversationHistory?: AssistantMessage[];
  contextMaps?: unknown[];
  workspaceMaps?: unknown[];
  tutorialContext?: unknown;
  [field: string]: unknown;
}

export interface AssistantChatResult {
  message: string;
  actions: AssistantAction[];
  rawText: string;
  skippedLinks: unknown[];
}

export interface CodeSnippetRequest {
  code: string;
  lang: string;
  filename?: string;
}

export interface CodeAnalysisResult {
  rawText: string;
  error?: string;
  concepts?: { term: string; category: string; definition: string }[];
  steps?: { step: number | string; title: string }[];
  tests?: { test: number; name: string; assertion: string }[];
  items?: { severity: string; category: string; finding: string }[];
  suggestions?: { type: string; suggestion: string }[];
}

export interface SaveCodeRequest {
  code: string;
  filename: string;
  language: string;
}

export type SaveCodeResult = { canceled: false; savedFilePath: string } | { canceled: false; error: string };

export interface TranscribeAudioRequest {
  audioBase64: string;
  mimeType: string;
}

export type TranscribeAudioResult = { ok: true; text: string } | { ok: false; error: string };

export interface KnowledgeGapRequest {
  map: MindMap;
  nodeId: string;
}

export type KnowledgeGapResult = { gaps: KnowledgeGap[]; rawText: string } | { gaps: []; error: string };

export interface NodePlacementRequest {
  capturedText: string;
  visibleNodeTexts: string[];
}

// ---- Sharing and capture ----

export interface PublishMapRequest {
  mmContent: string;
  htmlContent: string;
  title: string;
  deviceId?: string;
}

/** The publishing endpoint's own JSON answer. */
export type PublishMapResponse = Record<string, unknown>;

export interface LanShareRequest {
  title: string;
  mmContent: string;
}

export interface LanShareInfo {
  localIps: string[];
  pin: string;
  port: number;
  /** When the share ends by itself, in milliseconds since the epoch. */
  expiresAt?: number;
  error?: string;
}

export interface LanPeer {
  id: string;
  title: string;
  ip: string;
  port: number;
  lastSeen: number;
}

export interface LanPeerRequest {
  ip: string;
  port: number;
  pin: string;
}

export type LanCloneResult = { ok: true; mmXml: string; title: string } | { ok: false; error: string };

export interface ClipperState {
  maps: { id: string; title: string }[];
}

export interface BrowserTab {
  id: number;
  windowId: number;
  title: string;
  url: string;
  favIconUrl?: string;
  active?: boolean;
}

export interface WebClip {
  url: string;
  title: string;
  mapId: string;
  selectedText?: string;
  ogImageUrl?: string;
}

export interface ClipTabsBatch {
  mapId: string;
  tabs: BrowserTab[];
}
