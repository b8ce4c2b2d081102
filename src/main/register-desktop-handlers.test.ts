/// <reference types="vite/client" />
// The contract between the bridge and the desktop process: every request member of the bridge with the handler
// family that answers it, and the ones still to come. When a family lands, move its channels from "to come" to
// the family's file; the test fails until the table and the bound channels agree.
import { describe, expect, it } from "vitest";
import {
  BRIDGE_MEMBERS,
  EVENT_SUBSCRIPTIONS,
  PLAIN_MEMBERS,
  REQUEST_CHANNELS,
  REQUEST_OPERATIONS,
  type BridgeOperation,
} from "../shared/bridge-contract.ts";
import { requestChannelName } from "../shared/channel-names.ts";
import { createDesktopProcessState } from "./desktop-state.ts";
import type { HandlerFamily } from "./request-registry.ts";
import type { BridgeRequestListener, DesktopRuntime } from "./platform/types.ts";
import { registerDesktopHandlers, startupCallbackFamilies } from "./register-desktop-handlers.ts";

/**
 * A template type, so an entry that is neither a `.ts` path under handlers/ nor a "to come: " note
 * is a type error.
 */
type Owner = `handlers/${string}.ts` | `to come: ${string}`;

/**
 * Keyed by every `BridgeOperation`, so the type check reports an operation that is missing here or
 * no longer exists. The values are compared with the file that exports the answering family, so
 * moving a handler to another file means changing its entry too.
 */
const OWNERS: Record<BridgeOperation, Owner> = {
  openMindMap: "handlers/map-files.ts",
  openMindMapAtPath: "handlers/map-files.ts",
  readMindMapAtPath: "handlers/map-files.ts",
  pickMindMapFile: "handlers/map-files.ts",
  pickSaveMindMapPath: "handlers/map-files.ts",
  saveMindMap: "handlers/map-files.ts",
  saveMindMapAs: "handlers/map-files.ts",
  saveMapAIContext: "handlers/map-files.ts",
  pickLocalFile: "handlers/map-files.ts",
  pickLocalFolder: "handlers/map-files.ts",
  confirmUnsavedChanges: "handlers/map-files.ts",
  getAppMetadata: "handlers/map-files.ts",
  saveOnboardingMaps: "handlers/map-files.ts",
  showClipboardUrlNotification: "handlers/map-files.ts",
  getAnalyticsConsent: "handlers/analytics-consent.ts",
  setAnalyticsConsent: "handlers/analytics-consent.ts",
  captureAnalyticsEvent: "handlers/analytics.ts",
  setLanguage: "handlers/desktop-language.ts",
  setDocumentDirtyState: "handlers/window.ts",
  finishWindowClose: "handlers/window.ts",
  keepPageStorage: "handlers/page-storage.ts",
  openExternalUrl: "handlers/system-requests.ts",
  readClipboardText: "handlers/system-requests.ts",

  getSearchFolders: "handlers/watched-folders.ts",
  setSearchFolders: "handlers/watched-folders.ts",
  searchInFolders: "handlers/watched-folders.ts",
  listMapsInFolders: "handlers/watched-folders.ts",
  readProjectFile: "handlers/watched-folders.ts",
  writeProjectFile: "handlers/watched-folders.ts",
  scanBacklinks: "handlers/watched-folders.ts",
  scanWorkspaceGraph: "handlers/watched-folders.ts",
  searchHashtags: "handlers/watched-folders.ts",
  getTopTags: "handlers/watched-folders.ts",

  pickImageFile: "handlers/images.ts",
  readLocalImage: "handlers/images.ts",
  getMediaThumbnail: "handlers/images.ts",
  downloadLinkImage: "handlers/images.ts",
  saveClipboardImage: "handlers/images.ts",

  exportMarkdown: "handlers/exports.ts",
  exportOutline: "handlers/exports.ts",
  exportMermaid: "handlers/exports.ts",
  exportPlantUML: "handlers/exports.ts",
  exportHtml: "handlers/exports.ts",
  exportPDF: "handlers/exports.ts",
  exportBranchImage: "handlers/exports.ts",
  exportBundle: "handlers/bundle.ts",
  importBundle: "handlers/bundle.ts",
  importFile: "handlers/imports.ts",
  importFileStructure: "handlers/imports.ts",
  pickAndExtractDocument: "handlers/imports.ts",

  readNodeNote: "handlers/node-notes.ts",
  writeNodeNote: "handlers/node-notes.ts",
  browseMapNodes: "handlers/node-notes.ts",
  pickTextFile: "handlers/text-files.ts",
  newTextFile: "handlers/text-files.ts",
  saveFileAs: "handlers/text-files.ts",
  writeTextFile: "handlers/text-files.ts",
  terminalCreate: "handlers/terminals.ts",
  terminalInput: "handlers/terminals.ts",
  terminalResize: "handlers/terminals.ts",
  terminalClose: "handlers/terminals.ts",
  openLocalFile: "handlers/local-file-shell.ts",
  openLocalPath: "handlers/local-file-shell.ts",
  revealLocalFile: "handlers/local-file-shell.ts",
  revealLocalPath: "handlers/local-file-shell.ts",
  inspectLocalPath: "handlers/local-file-shell.ts",

  generateChildSuggestions: "handlers/ai-service.ts",
  improveNodeText: "handlers/ai-service.ts",
  summarizeBranch: "handlers/ai-service.ts",
  convertBranchToPlan: "handlers/ai-service.ts",
  convertTextToMap: "handlers/ai-service.ts",
  convertBranchToMarkdown: "handlers/ai-service.ts",
  convertBranchToSpeakingPrompts: "handlers/ai-service.ts",
  refineNode: "handlers/ai-service.ts",
  explainNode: "handlers/ai-service.ts",
  writeNodeContent: "handlers/ai-service.ts",
  generateDevilsAdvocate: "handlers/ai-service.ts",
  generateSocraticQuestions: "handlers/ai-service.ts",
  suggestTerminalCommands: "handlers/ai-service.ts",
  generateFlashcards: "handlers/ai-service.ts",
  aiSuggestNodePlacement: "handlers/ai-service.ts",
  detectKnowledgeGaps: "handlers/ai-service.ts",
  analyzePageContent: "handlers/pages.ts",
  aiAssistantChat: "handlers/assistant.ts",
  saveCodeToMap: "handlers/code.ts",
  extractCodeConcepts: "handlers/code.ts",
  codeWalkthrough: "handlers/code.ts",
  generateCodeTests: "handlers/code.ts",
  reviewCode: "handlers/code.ts",
  refactorCode: "handlers/code.ts",
  transcribeAudio: "handlers/transcription.ts",
  fetchLinkPreview: "handlers/pages.ts",
  fetchPageContent: "handlers/pages.ts",
  fetchYouTubeVideoInfo: "handlers/pages.ts",

  publishMap: "handlers/publishing.ts",
  startLanShare: "handlers/lan-share.ts",
  stopLanShare: "handlers/lan-share.ts",
  getLanInfo: "handlers/lan-share.ts",
  getLanPeers: "handlers/lan-share.ts",
  connectLanPeer: "handlers/lan-share.ts",
  updateClipperState: "handlers/sharing-pass-through.ts",
  getBrowserTabs: "handlers/sharing-pass-through.ts",
  focusBrowserTab: "handlers/sharing-pass-through.ts",
};

/**
 * Vite turns this call into imports, which is why the patterns are written out as literals.
 * `eager` yields the loaded modules, keyed by paths such as "./handlers/images.ts", instead of
 * functions that load them. The second pattern keeps test files out; importing them would run
 * their suites' definitions inside this one.
 */
const handlerModules = import.meta.glob<Record<string, unknown>>(["./handlers/*.ts", "!./handlers/*.test.ts"], {
  eager: true,
});

/** The file of each family object exported from handlers/. */
function familyFiles(): Map<HandlerFamily, string> {
  // Keyed by the family object itself, not by a name. That works because the registered lists hold
  // the same objects as the modules loaded above.
  const files = new Map<HandlerFamily, string>();
  for (const [file, exports] of Object.entries(handlerModules)) {
    // The index exports the list of families, which is an object as well and would be entered here
    // as if it were a family.
    if (file.endsWith(".test.ts") || file.endsWith("/index.ts")) continue;
    for (const value of Object.values(exports)) {
      // Exported functions and plain values are passed over. Other exported objects may get in,
      // but they do no harm, since only registered families are ever looked up. The path loses its
      // leading "./", so "./handlers/images.ts" is kept as "handlers/images.ts".
      if (typeof value === "object" && value !== null) files.set(value as HandlerFamily, file.replace("./", ""));
    }
  }
  return files;
}

/**
 * Runs the real registration against a fake bridge that only collects listeners; no handler is
 * called. The count and the map are read after registration has finished, so both describe the
 * complete set.
 */
function bindAll() {
  const bound = new Map<string, BridgeRequestListener>();
  let bindings = 0;
  const runtime = {
    bridge: {
      handle(channel: string, listener: BridgeRequestListener) {
        // Counted apart from the map because a second binding of a channel would just overwrite
        // the first: two bindings of one channel give a count of 2 but a map size of 1.
        bindings += 1;
        bound.set(channel, listener);
      },
      // `bindHandlerFamilies` asks this for each channel before it binds anything, so the fake
      // must offer it along with `handle`.
      isHandled: (channel: string) => bound.has(channel),
    },
  } as unknown as DesktopRuntime;
  registerDesktopHandlers({ runtime, state: createDesktopProcessState(true, {}) });
  return { bound, bindings };
}

describe("registerDesktopHandlers", () => {
  it("binds each channel exactly once, and only channels of the bridge", () => {
    const { bound, bindings } = bindAll();
    expect(bindings).toBe(bound.size);
    const known = new Set<string>(Object.values(REQUEST_CHANNELS));
    // Comparing the leftover names with an empty list makes a failure show which channels are
    // unknown to the bridge.
    expect([...bound.keys()].filter((channel) => !known.has(channel))).toEqual([]);
  });

  it("every request member is answered by the family the table names, or is named as still to come", async () => {
    const { bound } = bindAll();
    const files = familyFiles();
    const { handlerFamilies } = await import("./handlers/index.ts");
    const actual: Record<string, string> = {};
    // Families are searched in the order they are registered, and the first with the operation as
    // a key gives the file: `openMindMap` is found in the family from map-files.ts and yields
    // "handlers/map-files.ts". Without a family, a bound channel is reported as bound elsewhere.
    // Only an unbound one may take over its "to come" text from the table, so once its handler
    // lands the entry no longer matches and has to be updated.
    for (const operation of REQUEST_OPERATIONS) {
      const family = [...handlerFamilies, ...startupCallbackFamilies].find((f) => operation in f);
      actual[operation] = family
        ? `handlers/${(files.get(family) ?? "an unlisted family").replace(/^handlers\//, "")}`
        : bound.has(REQUEST_CHANNELS[operation])
          ? "bound outside the families"
          : OWNERS[operation].startsWith("to come")
            ? OWNERS[operation]
            : "not bound";
    }
    // Comparing whole objects shows all differing operations in one failure, not just the first.
    expect(actual).toEqual(OWNERS);
    // The search above only asks whether a family has the key. A key whose value is undefined
    // would pass it, yet `bindHandlerFamilies` skips such an entry, so the binding itself is
    // checked here. The operation is passed as the message to name the one that failed.
    for (const operation of REQUEST_OPERATIONS) {
      expect(bound.has(REQUEST_CHANNELS[operation]), operation).toBe(!OWNERS[operation].startsWith("to come"));
    }
  });

  it("names each channel by the bridge's rule and its nine shortened forms", () => {
    // The channel table and the naming function must agree on each operation; `readNodeNote`, for
    // instance, travels on "brinloft:read-node-note".
    for (const operation of REQUEST_OPERATIONS) expect(REQUEST_CHANNELS[operation]).toBe(requestChannelName(operation));
    // An operation listed twice would go unnoticed in the test above, where results are collected
    // by name; the differing lengths reveal it here.
    expect(REQUEST_OPERATIONS).toHaveLength(Object.keys(OWNERS).length);
  });

  it("the other bridge members use no request channel: 12 event subscriptions and 3 plain members", () => {
    // Written as plain numbers on purpose of the check: adding or removing a subscription or plain
    // member fails until the count is changed here as well.
    expect(EVENT_SUBSCRIPTIONS).toHaveLength(12);
    expect(PLAIN_MEMBERS).toHaveLength(3);
    // The 15 is the 12 subscriptions plus the 3 plain members. A bridge member that belongs to
    // none of the three groups makes the total too large.
    expect(BRIDGE_MEMBERS).toHaveLength(REQUEST_OPERATIONS.length + 15);
  });
});

/** The channels still waiting for their handlers, for the report of a run. */
export const channelsToCome = REQUEST_OPERATIONS.filter((operation) => OWNERS[operation].startsWith("to come"));
