// Opening, reading and saving map files and their AI-context sidecars. The desktop process reads and writes the
// map text exactly as the page sends it; it never parses or changes it here. Every rewrite of a map replaces the
// file atomically, so a crash or a full disk leaves the previous map intact.
import { canKeepMapAIContextSidecar, type MapAIContext } from "../../shared/ai-context/index.ts";
import type {
  AppMetadata,
  FileDialogResult,
  MapFileNotice,
  OpenMapResult,
  ReadMapResult,
  SaveMapAIContextRequest,
  SaveMapAsRequest,
  SaveMapRequest,
  SaveMapResult,
} from "../../shared/bridge-records.ts";
import type { MapAIContextRepository } from "../ai-context/index.ts";
import { writeFileAtomic } from "../fs/atomic-write.ts";
import { showOpenMindMapDialog, showSaveMindMapDialog, type MapDialogContext } from "./map-dialogs.ts";
import { readMapFile } from "./map-file-text.ts";

/** What the map-file handlers need of the metadata store. */
export interface MapFileStore {
  getMetadata(): Promise<Omit<AppMetadata, "deviceId">>;
  recordFileOpened(filePath: string): Promise<void>;
  recordFileSaved(filePath: string): Promise<void>;
  getOrCreateDeviceId(): Promise<string>;
}

export interface MapFileContext extends MapDialogContext {
  store: MapFileStore;
  aiContexts: MapAIContextRepository;
  /** Starts refreshing a map's hashtag rows later; never waits and never fails. */
  refreshHashtags: (filePath: string, contents: string) => void;
}

function requirePath(value: unknown, what: string): string {
  if (typeof value !== "string" || value === "") throw new Error(`${what} needs a file path.`);
  return value;
}

function requireRecord(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new Error(`${what} needs a request.`);
  return value as Record<string, unknown>;
}

function requireText(value: unknown, what: string): string {
  if (typeof value !== "string") throw new Error(`${what} needs the map text.`);
  return value;
}

function optionalAIContext(value: unknown): MapAIContext | undefined {
  return value === undefined || value === null ? undefined : (value as MapAIContext);
}

/** Reads a map, records it as opened, refreshes its hashtags in the background and loads its AI context. */
export async function openMindMapFile(context: MapFileContext, filePath: unknown): Promise<OpenMapResult> {
  const mapPath = requirePath(filePath, "Opening a map");
  const { text: contents, readAsWindows1252 } = await readMapFile(mapPath);
  await context.store.recordFileOpened(mapPath);
  context.refreshHashtags(mapPath, contents);
  const aiContext = await context.aiContexts.loadMapAIContext(mapPath, mapPath);
  const notices: MapFileNotice[] = [];
  if (readAsWindows1252) notices.push("read-as-windows-1252");
  if (!canKeepMapAIContextSidecar(mapPath)) notices.push("ai-context-in-memory");
  const answer = { aiContext, canceled: false as const, contents, filePath: mapPath };
  return notices.length > 0 ? { ...answer, notices } : answer;
}

export async function openMindMap(context: MapFileContext): Promise<OpenMapResult> {
  const choice = await showOpenMindMapDialog(context);
  if (choice.canceled) return choice;
  return openMindMapFile(context, choice.filePath);
}

export async function pickMindMapFile(context: MapDialogContext): Promise<FileDialogResult> {
  return showOpenMindMapDialog(context);
}

/** A map's text without recording, indexing or loading anything beside it; failures are answered. */
export async function readMindMapAtPath(filePath: unknown): Promise<ReadMapResult> {
  const mapPath = typeof filePath === "string" ? filePath : String(filePath);
  try {
    if (typeof filePath !== "string" || filePath === "") throw new Error("Reading a map needs a file path.");
    return { contents: (await readMapFile(mapPath)).text, filePath: mapPath, ok: true };
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : "Unknown error.";
    return { filePath: mapPath, message, ok: false };
  }
}

async function writeMapAndRecord(
  context: MapFileContext,
  filePath: string,
  contents: string,
  aiContext: MapAIContext | undefined,
): Promise<SaveMapResult> {
  await writeFileAtomic(filePath, contents);
  const kept = aiContext ? await context.aiContexts.saveMapAIContext(filePath, aiContext) : true;
  await context.store.recordFileSaved(filePath);
  context.refreshHashtags(filePath, contents);
  return kept ? { canceled: false, filePath } : { canceled: false, filePath, notices: ["ai-context-in-memory"] };
}

/** Writes exactly the path given (no extension added), then the sidecar when a context came with the request. */
export async function saveMindMap(context: MapFileContext, request: SaveMapRequest): Promise<SaveMapResult> {
  const fields = requireRecord(request, "Saving a map");
  const filePath = requirePath(fields.filePath, "Saving a map");
  const contents = requireText(fields.contents, "Saving a map");
  return writeMapAndRecord(context, filePath, contents, optionalAIContext(fields.aiContext));
}

export async function saveMindMapAs(context: MapFileContext, request: SaveMapAsRequest): Promise<SaveMapResult> {
  const fields = requireRecord(request, "Saving a map");
  const contents = requireText(fields.contents, "Saving a map");
  const currentFilePath = typeof fields.currentFilePath === "string" ? fields.currentFilePath : undefined;
  const choice = await showSaveMindMapDialog(context, { currentFilePath });
  if (choice.canceled) return choice;
  return writeMapAndRecord(context, choice.filePath, contents, optionalAIContext(fields.aiContext));
}

export async function pickSaveMindMapPath(
  context: MapDialogContext,
  request?: { currentFilePath?: string | null },
): Promise<FileDialogResult> {
  const currentFilePath = typeof request?.currentFilePath === "string" ? request.currentFilePath : undefined;
  return showSaveMindMapDialog(context, { currentFilePath });
}

/** The sidecar alone: the map file is not touched and nothing is recorded. */
export async function saveMapAIContext(context: MapFileContext, request: SaveMapAIContextRequest): Promise<void> {
  const fields = requireRecord(request, "Saving the AI context");
  const filePath = requirePath(fields.filePath, "Saving the AI context");
  if (typeof fields.aiContextText === "string") {
    await context.aiContexts.saveMapAIContextText(filePath, fields.aiContextText);
    return;
  }
  await context.aiContexts.saveMapAIContext(filePath, fields.aiContext as MapAIContext);
}

export async function getAppMetadata(context: Pick<MapFileContext, "store">): Promise<AppMetadata> {
  const metadata = await context.store.getMetadata();
  const deviceId = await context.store.getOrCreateDeviceId();
  return { ...metadata, deviceId };
}
