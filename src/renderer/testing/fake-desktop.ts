// The one fake of the desktop bridge for page tests: an in-memory map file system and application state, with
// answers that a test can replace, defer or fail per operation, and events it can send. Typed from the bridge
// contract, so it cannot drift from the real bridge.
import type {
  BridgeAnswer,
  BridgeArgs,
  BridgeEventPayloads,
  BridgeOperation,
  BridgeSubscription,
  DesktopApi,
} from "../../shared/bridge-contract.ts";
import { EVENT_SUBSCRIPTIONS, REQUEST_OPERATIONS } from "../../shared/bridge-contract.ts";
import { findNodeById, setNodeNote, walkNodeTree } from "@ordana/core-domain";
import { parseMindMapXml, serializeMindMapXml } from "@ordana/mm-compat";
import type { MapAIContext } from "../../shared/ai-context/model.ts";
import type {
  AnalyticsEvent,
  AppMetadata,
  LanPeer,
  LanShareInfo,
  PageStorageCopy,
  ProjectMeta,
  WatchedFolderGroup,
  FileStructureEntry,
} from "../../shared/bridge-records.ts";

type Answer<K extends BridgeOperation> = (...args: BridgeArgs<K>) => BridgeAnswer<K> | Promise<BridgeAnswer<K>>;

export interface FakeDesktopCall {
  operation: BridgeOperation;
  args: unknown[];
}

/** An answer that waits until the test settles it. */
export interface DeferredAnswer<T> {
  /** Resolves with the call's arguments once the page has made the call. */
  readonly called: Promise<unknown[]>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** What the fake desktop process holds, readable and writable by tests. */
export interface FakeDesktopState {
  /** Path → `.mm` text. */
  files: Map<string, string>;
  /** Path of a map → its AI context. */
  aiContexts: Map<string, MapAIContext>;
  /** Paths the next open or save dialogs answer, in order; null dismisses one. An empty queue dismisses. */
  dialogAnswers: (string | null)[];
  metadata: AppMetadata;
  analyticsConsent: boolean | null;
  analyticsEvents: AnalyticsEvent[];
  language: string;
  isDocumentDirty: boolean;
  windowCloseAnswers: boolean[];
  /** The copies of its local storage the page handed over, in order. */
  pageStorageCopies: PageStorageCopy[];
  searchFolders: string[];
  clipboardText: string;
  openedUrls: string[];
  /** This instance's running LAN share, as starting one answers it. */
  lanShare: LanShareInfo | null;
  /** The shares heard on the network. */
  lanPeers: LanPeer[];
  /** What each peer ("ip:port") serves, and with which PIN. */
  lanPeerMaps: Record<string, { pin: string; mmXml: string; title: string }>;
  /** Live terminal sessions by id: the folder each started in, what was typed, its last size. */
  terminals: Map<string, FakeTerminal>;
  /** Modification times of files in milliseconds (0 when not given), for the folder listing. */
  fileTimes: Map<string, number>;
  /** Project files of watched folders, by folder path. */
  projectFiles: Map<string, ProjectMeta>;
  /** Watched folders that cannot be read. */
  unreadableFolders: Set<string>;
  /** The shipped getting-started maps by file name, copied into `gettingStartedFolder` when asked. */
  onboardingMaps: Record<string, string>;
  gettingStartedFolder: string;
  /** Exports written (text, HTML of a PDF or image, or the map a bundle packed), by path. */
  exports: Map<string, string>;
  /** The local files and folders the folder reads see, by absolute path. */
  localEntries: Map<string, "file" | "folder">;
  /** The local path of a dropped or picked file, by the file's name. */
  localFilePaths: Map<string, string>;
}

export interface FakeTerminal {
  cwd?: string;
  input: string[];
  size: { cols: number; rows: number };
}

export interface FakeDesktop {
  readonly api: DesktopApi;
  readonly state: FakeDesktopState;
  /** Every request the page made, in order. */
  readonly calls: FakeDesktopCall[];
  callsOf<K extends BridgeOperation>(operation: K): BridgeArgs<K>[];
  /** Replaces the answer of every later call. */
  answer<K extends BridgeOperation>(operation: K, answer: Answer<K>): void;
  /** Answers only the next call this way, then the standing answer again. */
  answerOnce<K extends BridgeOperation>(operation: K, answer: Answer<K>): void;
  /** The next call waits for the test. */
  defer<K extends BridgeOperation>(operation: K): DeferredAnswer<BridgeAnswer<K>>;
  /** Every later call rejects with this message, as a failing handler does. */
  fail(operation: BridgeOperation, message: string): void;
  /** Sends an event to the page's listeners of a subscription. */
  emit<K extends BridgeSubscription>(
    subscription: K,
    ...payload: BridgeEventPayloads[K] extends undefined ? [] : [BridgeEventPayloads[K]]
  ): void;
  listenerCount(subscription: BridgeSubscription): number;
  /** Installs the fake as the page's global bridge; returns the undo. */
  install(): () => void;
}

export interface FakeDesktopOptions {
  platform?: string;
  files?: Record<string, string>;
  analyticsConsent?: boolean | null;
  metadata?: Partial<AppMetadata>;
}

function missingFileError(filePath: string): Error {
  return Object.assign(new Error(`ENOENT: no such file or directory, open '${filePath}'`), { code: "ENOENT" });
}

function withExtension(filePath: string): string {
  return /\.mm$/i.test(filePath) ? filePath : `${filePath}.mm`;
}

function standingAnswers(state: FakeDesktopState): Partial<{ [K in BridgeOperation]: Answer<K> }> {
  const takeDialogPath = () => state.dialogAnswers.shift() ?? null;
  const readMap = (filePath: string) => {
    const contents = state.files.get(filePath);
    if (contents === undefined) throw missingFileError(filePath);
    return { canceled: false as const, contents, filePath, aiContext: state.aiContexts.get(filePath) ?? null };
  };
  const writeMap = (filePath: string, contents: string, aiContext?: MapAIContext | null) => {
    state.files.set(filePath, contents);
    if (aiContext) state.aiContexts.set(filePath, aiContext);
    state.metadata = {
      ...state.metadata,
      lastOpenedFilePath: filePath,
      recentFiles: [
        { filePath, lastOpenedAt: new Date().toISOString() },
        ...state.metadata.recentFiles.filter((file) => file.filePath !== filePath),
      ].slice(0, 10),
    };
    return { canceled: false as const, filePath };
  };
  const pick = () => {
    const filePath = takeDialogPath();
    return filePath === null ? { canceled: true as const } : { canceled: false as const, filePath };
  };
  const parsedMap = (filePath: string) => {
    const contents = state.files.get(filePath);
    if (contents === undefined) throw missingFileError(filePath);
    return parseMindMapXml(contents, { mapFilePath: filePath });
  };
  const failure = (error: unknown) => (error instanceof Error && error.message ? error.message : "Unknown error.");
  const recordOpened = (filePath: string) => {
    state.metadata = {
      ...state.metadata,
      recentFiles: [
        { filePath, lastOpenedAt: new Date().toISOString() },
        ...state.metadata.recentFiles.filter((file) => file.filePath !== filePath),
      ].slice(0, 10),
    };
  };
  const exportTo = (contents: string) => {
    const answer = pick();
    if (!answer.canceled) state.exports.set(answer.filePath, contents);
    return answer;
  };
  const listGroup = (folderPath: string): WatchedFolderGroup => {
    if (state.unreadableFolders.has(folderPath)) return { folderPath, maps: [], error: "inaccessible" };
    const prefix = folderPath.endsWith("/") ? folderPath : `${folderPath}/`;
    const maps = [...state.files.keys()]
      .filter((filePath) => filePath.startsWith(prefix) && /\.mm$/i.test(filePath))
      .map((filePath) => ({
        fileName: filePath.slice(filePath.lastIndexOf("/") + 1),
        filePath,
        lastModifiedAt: state.fileTimes.get(filePath) ?? 0,
        relativePath: filePath.slice(prefix.length),
      }))
      .sort((a, b) => b.lastModifiedAt - a.lastModifiedAt);
    const projectMeta = state.projectFiles.get(folderPath);
    return projectMeta ? { folderPath, maps, projectMeta } : { folderPath, maps };
  };
  let terminalNumber = 0;
  /** As the desktop reads folders: names beginning with "." skipped, folders first, each group by name. */
  const readEntry = (path: string, depth: number, maxDepth: number): FileStructureEntry => {
    const name = path.slice(path.lastIndexOf("/") + 1);
    if (state.localEntries.get(path) !== "folder") return { isDirectory: false, name, path };
    if (depth >= maxDepth) return { isDirectory: true, name, path };
    const children = [...state.localEntries.entries()]
      .filter(([child]) => child.startsWith(`${path}/`) && !child.slice(path.length + 1).includes("/"))
      .filter(([child]) => !child.slice(path.length + 1).startsWith("."))
      .sort(([a, kindA], [b, kindB]) => (kindA === kindB ? a.localeCompare(b) : kindA === "folder" ? -1 : 1))
      .map(([child]) => readEntry(child, depth + 1, maxDepth));
    return { isDirectory: true, name, path, children };
  };
  const countEntries = (entries: FileStructureEntry[]): number =>
    entries.reduce((sum, entry) => sum + 1 + countEntries(entry.children ?? []), 0);
  return {
    importFileStructure: ({ paths, maxDepth = 3 }) => {
      const entries = paths.filter((path) => state.localEntries.has(path)).map((path) => readEntry(path, 0, maxDepth));
      return { ok: true, entries, totalCount: countEntries(entries) };
    },
    openMindMap: () => {
      const filePath = takeDialogPath();
      return filePath === null ? { canceled: true } : readMap(filePath);
    },
    openMindMapAtPath: (filePath) => readMap(filePath),
    readMindMapAtPath: (filePath) => {
      const contents = state.files.get(filePath);
      return contents === undefined
        ? { ok: false, filePath, message: missingFileError(filePath).message }
        : { ok: true, contents, filePath };
    },
    pickMindMapFile: pick,
    pickSaveMindMapPath: pick,
    saveMindMap: ({ filePath, contents, aiContext }) => writeMap(filePath, contents, aiContext),
    saveMindMapAs: ({ contents, aiContext }) => {
      const filePath = takeDialogPath();
      return filePath === null ? { canceled: true } : writeMap(withExtension(filePath), contents, aiContext);
    },
    saveMapAIContext: (request) => {
      const aiContext =
        "aiContextText" in request ? (JSON.parse(request.aiContextText) as MapAIContext) : request.aiContext;
      state.aiContexts.set(request.filePath, aiContext);
    },
    pickLocalFile: pick,
    pickLocalFolder: pick,
    getAppMetadata: () => structuredClone(state.metadata),
    getAnalyticsConsent: () => state.analyticsConsent,
    setAnalyticsConsent: (consent) => {
      state.analyticsConsent = consent;
    },
    captureAnalyticsEvent: (event) => {
      state.analyticsEvents.push(event);
    },
    setLanguage: (language) => {
      state.language = language;
    },
    setDocumentDirtyState: ({ isDirty }) => {
      state.isDocumentDirty = isDirty;
    },
    finishWindowClose: ({ shouldClose }) => {
      state.windowCloseAnswers.push(shouldClose);
    },
    keepPageStorage: (copy) => {
      state.pageStorageCopies.push(copy);
    },
    openExternalUrl: (url) => {
      state.openedUrls.push(url);
      return true;
    },
    readClipboardText: () => state.clipboardText,
    getSearchFolders: () => [...state.searchFolders],
    setSearchFolders: (folderPaths) => {
      state.searchFolders = [...folderPaths];
    },
    listMapsInFolders: () => ({ groups: state.searchFolders.map(listGroup) }),
    readProjectFile: (folderPath) => state.projectFiles.get(folderPath) ?? null,
    writeProjectFile: ({ folderPath, meta }) => {
      state.projectFiles.set(folderPath, meta);
    },
    revealLocalFile: () => ({ ok: true, kind: "file" }),
    saveOnboardingMaps: () => {
      const savedPaths = Object.entries(state.onboardingMaps).map(([name, contents]) => {
        const filePath = `${state.gettingStartedFolder}/${name}`;
        state.files.set(filePath, contents);
        recordOpened(filePath);
        return filePath;
      });
      return { savedPaths };
    },
    exportMarkdown: ({ contents }) => exportTo(contents),
    exportOutline: ({ contents }) => exportTo(contents),
    exportMermaid: ({ contents }) => exportTo(contents),
    exportPlantUML: ({ contents }) => exportTo(contents),
    exportHtml: ({ htmlContent }) => exportTo(htmlContent),
    exportPDF: ({ htmlContent }) => exportTo(htmlContent),
    exportBranchImage: ({ htmlContent }) => exportTo(htmlContent),
    exportBundle: ({ mapFilePath }) => {
      const contents = state.files.get(mapFilePath);
      if (contents === undefined) return { canceled: false, error: missingFileError(mapFilePath).message };
      return exportTo(contents);
    },
    // The next dialog answer is the path of the map the bundle was unpacked into.
    importBundle: () => {
      const answer = pick();
      if (answer.canceled) return answer;
      if (!state.files.has(answer.filePath)) return { canceled: false, error: "map.mm is missing from the bundle." };
      return { canceled: false, filePath: answer.filePath, aiContext: null };
    },
    updateClipperState: () => undefined,
    showClipboardUrlNotification: () => undefined,
    startLanShare: () => {
      state.lanShare = { localIps: ["192.168.1.4"], pin: "482913", port: 7433, expiresAt: Date.now() + 30 * 60_000 };
      return state.lanShare;
    },
    stopLanShare: () => {
      state.lanShare = null;
    },
    getLanInfo: () => state.lanShare,
    getLanPeers: () => state.lanPeers,
    connectLanPeer: ({ ip, port, pin }) => {
      const served = state.lanPeerMaps[`${ip}:${port}`];
      if (!served) return { ok: false, error: "connect ECONNREFUSED" };
      if (served.pin !== pin) return { ok: false, error: "invalid-pin" };
      return { ok: true, mmXml: served.mmXml, title: served.title };
    },
    // Notes of map files, as the desktop reads and rewrites them.
    readNodeNote: (filePath, nodeId) => {
      try {
        const note = findNodeById(parsedMap(filePath), nodeId);
        if (!note) return { ok: false, content: "", message: "Node not found." };
        return {
          ok: true,
          content: note.note?.content ?? "",
          ...(note.note?.format === "markdown" ? { format: "markdown" as const } : {}),
          ...(note.note?.language !== undefined ? { language: note.note.language } : {}),
        };
      } catch (error) {
        return { ok: false, content: "", message: failure(error) };
      }
    },
    writeNodeNote: ({ filePath, nodeId, content, format, language }) => {
      try {
        const map = parsedMap(filePath);
        if (!findNodeById(map, nodeId)) return { ok: false, message: "Node not found." };
        const note =
          content.trim() === ""
            ? undefined
            : { content, format: format === "markdown" ? ("markdown" as const) : ("plain-text" as const), language };
        state.files.set(filePath, serializeMindMapXml(setNodeNote(map, nodeId, note), { mapFilePath: filePath }));
        return { ok: true };
      } catch (error) {
        return { ok: false, message: failure(error) };
      }
    },
    browseMapNodes: (filePath) => {
      try {
        const nodes: { nodeId: string; nodeText: string }[] = [];
        walkNodeTree(parsedMap(filePath).rootNode, (node) => void nodes.push({ nodeId: node.id, nodeText: node.text }));
        return { ok: true, nodes };
      } catch (error) {
        return { ok: false, nodes: [], message: failure(error) };
      }
    },
    // Text files and their dialogs.
    pickTextFile: pick,
    saveFileAs: pick,
    newTextFile: () => {
      const answer = pick();
      if (!answer.canceled) state.files.set(answer.filePath, "");
      return answer;
    },
    writeTextFile: ({ filePath, content }) => {
      state.files.set(filePath, content);
      return { ok: true };
    },
    // Terminals: sessions that record what the page sends them.
    terminalCreate: (request) => {
      terminalNumber += 1;
      const terminalId = `terminal-${terminalNumber}`;
      state.terminals.set(terminalId, { cwd: request?.cwd, input: [], size: { cols: 120, rows: 30 } });
      return { ok: true, terminalId };
    },
    terminalInput: ({ terminalId, data }) => {
      state.terminals.get(terminalId)?.input.push(data);
    },
    terminalResize: ({ terminalId, cols, rows }) => {
      const terminal = state.terminals.get(terminalId);
      if (terminal) terminal.size = { cols, rows };
    },
    terminalClose: ({ terminalId }) => {
      state.terminals.delete(terminalId);
    },
  };
}

export function createFakeDesktop(options: FakeDesktopOptions = {}): FakeDesktop {
  const state: FakeDesktopState = {
    files: new Map(Object.entries(options.files ?? {})),
    aiContexts: new Map(),
    dialogAnswers: [],
    metadata: {
      autosaveSnapshots: [],
      lastOpenedFilePath: null,
      recentFiles: [],
      deviceId: "device-test",
      ...options.metadata,
    },
    analyticsConsent: options.analyticsConsent === undefined ? null : options.analyticsConsent,
    analyticsEvents: [],
    language: "en",
    isDocumentDirty: false,
    windowCloseAnswers: [],
    pageStorageCopies: [],
    searchFolders: [],
    clipboardText: "",
    openedUrls: [],
    lanShare: null,
    lanPeers: [],
    lanPeerMaps: {},
    terminals: new Map(),
    fileTimes: new Map(),
    projectFiles: new Map(),
    unreadableFolders: new Set(),
    onboardingMaps: {},
    gettingStartedFolder: "/home/ana/Documents/Ordana/Getting Started",
    exports: new Map(),
    localEntries: new Map(),
    localFilePaths: new Map(),
  };
  const calls: FakeDesktopCall[] = [];
  const standing = new Map<BridgeOperation, (...args: unknown[]) => unknown>(
    Object.entries(standingAnswers(state)) as [BridgeOperation, (...args: unknown[]) => unknown][],
  );
  const once = new Map<BridgeOperation, ((...args: unknown[]) => unknown)[]>();
  const listeners = new Map<BridgeSubscription, Set<(payload?: unknown) => void>>(
    EVENT_SUBSCRIPTIONS.map((name) => [name, new Set()]),
  );

  const request = (operation: BridgeOperation) =>
    async function (...args: unknown[]): Promise<unknown> {
      calls.push({ operation, args });
      const next = once.get(operation)?.shift() ?? standing.get(operation);
      if (!next) throw new Error(`The fake desktop has no answer for ${operation}.`);
      // A copy, as the real bridge's serialisation makes one: the page never shares objects with the desktop.
      const answer = await next(...args);
      return answer === undefined ? undefined : structuredClone(answer);
    };

  const members: Record<string, unknown> = {
    platform: options.platform ?? "linux",
    wsBaseUrl: "ws://127.0.0.1:3400/ws",
    resolveLocalFilePath: async (file: File) =>
      file instanceof File ? (state.localFilePaths.get(file.name) ?? null) : null,
  };
  for (const operation of REQUEST_OPERATIONS) members[operation] = request(operation);
  for (const subscription of EVENT_SUBSCRIPTIONS) {
    members[subscription] = (listener: (payload?: unknown) => void) => {
      // Wrapped, so that subscribing one function twice gives two independent removals.
      const entry = (payload?: unknown) => listener(payload);
      listeners.get(subscription)!.add(entry);
      return () => listeners.get(subscription)!.delete(entry);
    };
  }
  const api = Object.freeze(members) as unknown as DesktopApi;

  const queueOnce = (operation: BridgeOperation, answer: (...args: unknown[]) => unknown) => {
    const queue = once.get(operation) ?? [];
    queue.push(answer);
    once.set(operation, queue);
  };

  return {
    api,
    state,
    calls,
    callsOf: <K extends BridgeOperation>(operation: K) =>
      calls.filter((call) => call.operation === operation).map((call) => call.args as BridgeArgs<K>),
    answer(operation, answer) {
      standing.set(operation, answer as (...args: unknown[]) => unknown);
    },
    answerOnce(operation, answer) {
      queueOnce(operation, answer as (...args: unknown[]) => unknown);
    },
    defer<K extends BridgeOperation>(operation: K) {
      let resolve!: (value: BridgeAnswer<K>) => void;
      let reject!: (error: unknown) => void;
      let markCalled!: (args: unknown[]) => void;
      const answer = new Promise<BridgeAnswer<K>>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      const called = new Promise<unknown[]>((res) => (markCalled = res));
      queueOnce(operation, (...args: unknown[]) => {
        markCalled(args);
        return answer;
      });
      return { called, resolve, reject };
    },
    fail(operation, message) {
      standing.set(operation, () => {
        throw new Error(message);
      });
    },
    emit(subscription, ...payload) {
      for (const listener of [...listeners.get(subscription)!]) listener(payload[0]);
    },
    listenerCount: (subscription) => listeners.get(subscription)!.size,
    install() {
      const holder = globalThis as { brinloftDesktop?: DesktopApi };
      const previous = holder.brinloftDesktop;
      holder.brinloftDesktop = api;
      return () => {
        if (previous === undefined) delete holder.brinloftDesktop;
        else holder.brinloftDesktop = previous;
      };
    },
  };
}
