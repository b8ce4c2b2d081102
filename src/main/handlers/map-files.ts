// Request handlers of map files, their dialogs, the recent files and the small prompts around them. The family
// is built over its services so tests can hand it a temporary folder, a real database file and scripted dialogs.
import { mapAIContextRepository, type MapAIContextRepository } from "../ai-context/index.ts";
import { getMetadataStore } from "../metadata-store.ts";
import { createHashtagRefreshQueue, type HashtagRefreshQueue } from "../map-files/hashtag-refresh.ts";
import { createMapHashtagIndexer } from "../map-files/map-hashtag-indexer.ts";
import {
  showPickLocalFileDialog,
  showPickLocalFolderDialog,
  type OverwriteQuestionTexts,
} from "../map-files/map-dialogs.ts";
import {
  getAppMetadata,
  openMindMap,
  openMindMapFile,
  pickMindMapFile,
  pickSaveMindMapPath,
  readMindMapAtPath,
  saveMapAIContext,
  saveMindMap,
  saveMindMapAs,
  type MapFileContext,
  type MapFileStore,
} from "../map-files/map-file-operations.ts";
import { onboardingSourceFolder, saveOnboardingMaps } from "../map-files/onboarding-maps.ts";
import { overwriteTextsFor } from "../map-files/prompt-strings.ts";
import {
  confirmUnsavedChanges,
  showClipboardUrlNotification,
  type PromptContext,
  type PromptStrings,
} from "../map-files/prompts.ts";
import { defineHandlerFamily, whenAnswered, type RequestContext } from "../request-registry.ts";
import { getMainLanguage, stringsFor } from "../strings/desktop-strings.ts";

export interface MapFileServices {
  store(context: RequestContext): MapFileStore;
  aiContexts: MapAIContextRepository;
  hashtags(context: RequestContext): HashtagRefreshQueue;
  /** The desktop's current interface language. */
  language(): string;
  strings?(language: string): PromptStrings;
  overwriteTexts?(language: string): OverwriteQuestionTexts;
  onboardingSourceFolder(context: RequestContext): string;
}

function contextOf(services: MapFileServices, request: RequestContext): MapFileContext & PromptContext {
  const { runtime } = request;
  return {
    dialogs: runtime.dialogs,
    windows: runtime.windows,
    notifications: runtime.notifications,
    store: services.store(request),
    aiContexts: services.aiContexts,
    // The index is refreshed only once the page has its answer: a large map's refresh must not delay it.
    refreshHashtags: (filePath, contents) =>
      whenAnswered(request, () => services.hashtags(request).schedule(filePath, contents)),
    strings: () => (services.strings ?? stringsFor)(services.language()),
    overwriteTexts: () => (services.overwriteTexts ?? overwriteTextsFor)(services.language()),
  };
}

export function createMapFileHandlers(services: MapFileServices) {
  const files = (request: RequestContext) => contextOf(services, request);
  return defineHandlerFamily({
    openMindMap: (request) => openMindMap(files(request)),
    openMindMapAtPath: (request, filePath) => openMindMapFile(files(request), filePath),
    readMindMapAtPath: (_request, filePath) => readMindMapAtPath(filePath),
    pickMindMapFile: (request) => pickMindMapFile(files(request)),
    pickSaveMindMapPath: (request, picker) => pickSaveMindMapPath(files(request), picker),
    saveMindMap: (request, save) => saveMindMap(files(request), save),
    saveMindMapAs: (request, save) => saveMindMapAs(files(request), save),
    saveMapAIContext: (request, save) => saveMapAIContext(files(request), save),
    pickLocalFile: (request, picker) => showPickLocalFileDialog(files(request), picker),
    pickLocalFolder: (request, picker) => showPickLocalFolderDialog(files(request), picker),
    confirmUnsavedChanges: (request, question) => confirmUnsavedChanges(files(request), request.window, question),
    getAppMetadata: (request) => getAppMetadata(files(request)),
    showClipboardUrlNotification: (request, url, nodeText) =>
      showClipboardUrlNotification(files(request), url, nodeText),
  });
}

/** The getting-started copy, bound by the start-up callback right after the other channels. */
export function createOnboardingHandlers(services: Pick<MapFileServices, "store" | "onboardingSourceFolder">) {
  return defineHandlerFamily({
    saveOnboardingMaps: (request) =>
      saveOnboardingMaps({
        onboardingSourceFolder: services.onboardingSourceFolder(request),
        documentsFolder: request.runtime.paths.documents,
        store: services.store(request),
      }),
  });
}

let processHashtags: HashtagRefreshQueue | undefined;

/** One refresh queue for the process, indexing into the process's metadata store. */
function processHashtagQueue(request: RequestContext): HashtagRefreshQueue {
  processHashtags ??= createHashtagRefreshQueue(
    createMapHashtagIndexer(() => getMetadataStore(request.runtime.paths.userData)),
  );
  return processHashtags;
}

const processServices: MapFileServices = {
  store: (request) => getMetadataStore(request.runtime.paths.userData),
  aiContexts: mapAIContextRepository,
  hashtags: processHashtagQueue,
  language: getMainLanguage,
  onboardingSourceFolder: (request) => onboardingSourceFolder(request.runtime.paths.appFolder),
};

/** The process's families, over its one metadata store and AI-context repository. */
export const mapFileHandlers = createMapFileHandlers(processServices);
export const onboardingHandlers = createOnboardingHandlers(processServices);
