// Shared set-up of the map-file tests: a temporary folder, a real metadata database file, the real sidecar
// repository, scripted dialogs and stand-in windows.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { SqliteAppMetadataStore } from "@ordana/storage";
import { FileSystemMapAIContextRepository } from "../ai-context/index.ts";
import type { DesktopWindow, NotificationOptions } from "../platform/types.ts";
import { createHashtagRefreshQueue, type HashtagRefreshQueue } from "./hashtag-refresh.ts";
import type { MapFileContext } from "./map-file-operations.ts";
import type { PromptContext, PromptStrings } from "./prompts.ts";
import { ScriptedDialogs } from "./scripted-dialogs.ts";

/**
 * The closures read `state` at each call, so a test that keeps the object it passed can change
 * `focused` or `destroyed` later and the window follows. `focus()` and `restore()` do nothing to
 * it: a window focused by the code under test still reports what `state` says.
 */
export function fakeWindow(id: number, state: { focused?: boolean; destroyed?: boolean } = {}): DesktopWindow {
  return {
    id,
    isDestroyed: () => state.destroyed ?? false,
    isMinimized: () => false,
    isFocused: () => state.focused ?? false,
    restore: async () => undefined,
    focus: async () => undefined,
    send: () => undefined,
    deliver: async () => false,
    close: () => undefined,
    destroy: async () => undefined,
    setDocumentEdited: () => undefined,
    isDocumentEdited: () => false,
    setTitle: () => undefined,
    toggleDevTools: () => undefined,
    onClosed: () => undefined,
    whenLoaded: async () => undefined,
    url: () => "app://ordana/",
  };
}

/**
 * Fixed texts, so what a prompt test expects does not depend on the desktop language in force.
 */
export const ENGLISH_PROMPTS: PromptStrings = {
  dialogSave: "Save",
  dialogDiscard: "Discard",
  dialogCancel: "Cancel",
  dialogUnsavedClose: "You have unsaved changes. Save before closing?",
  dialogUnsavedNewMap: "You have unsaved changes. Save before creating a new map?",
  dialogUnsavedOpenMap: "You have unsaved changes. Save before opening another map?",
  notificationClipboardTitle: "URL in clipboard",
  // Host "example.com" and text "Idea" give: example.com → add to "Idea".
  notificationClipboardBody: (host, nodeText) => `${host} → add to "${nodeText}"`,
};

export interface MapFileFixture {
  folder: string;
  dialogs: ScriptedDialogs;
  store: SqliteAppMetadataStore;
  /**
   * Pairs of file path and contents, in the order the hashtag queue handed them over.
   */
  indexed: Array<[string, string]>;
  hashtags: HashtagRefreshQueue;
  notifications: NotificationOptions[];
  windows: DesktopWindow[];
  /**
   * Writable on purpose: `context.windows.focused()` reads it at each call, so assigning a window
   * here changes which one counts as focused.
   */
  focused: DesktopWindow | null;
  context: MapFileContext & PromptContext;
  file(name: string): string;
  dispose(): Promise<void>;
}

/**
 * Each call makes its own folder, database and queue, so tests share no state; the caller must
 * await `dispose()` to remove them.
 */
export async function createMapFileFixture(): Promise<MapFileFixture> {
  const folder = await mkdtemp(path.join(tmpdir(), "ordana-map-files-"));
  const store = new SqliteAppMetadataStore(path.join(folder, "user-data", "ordana-metadata.sqlite"));
  const dialogs = new ScriptedDialogs();
  const indexed: Array<[string, string]> = [];
  const hashtags = createHashtagRefreshQueue((filePath, contents) => void indexed.push([filePath, contents]));
  const notifications: NotificationOptions[] = [];
  // Built in two steps because the context's window functions read this object. `context` holds a
  // placeholder until it is assigned below, before the fixture is returned.
  const fixture: MapFileFixture = {
    folder,
    dialogs,
    store,
    indexed,
    hashtags,
    notifications,
    windows: [fakeWindow(1), fakeWindow(2)],
    focused: null,
    context: undefined as never,
    file: (name) => path.join(folder, name),
    async dispose() {
      // The order matters: queued work finishes first, then the database closes, and only then is
      // the folder deleted, since Windows refuses to delete an open file. A failing close is
      // swallowed so that the folder is still removed.
      await hashtags.whenIdle();
      await store.close().catch(() => undefined);
      await rm(folder, { recursive: true, force: true });
    },
  };
  fixture.context = {
    dialogs,
    windows: { focused: () => fixture.focused, all: () => fixture.windows },
    overwriteTexts: () => ({
      message: (name) => `"${name}" already exists. Replace it?`,
      replace: "Replace",
      cancel: "Cancel",
    }),
    store,
    aiContexts: new FileSystemMapAIContextRepository(),
    // Goes through the queue, so a test should await `hashtags.whenIdle()` before it reads
    // `indexed`.
    refreshHashtags: (filePath, contents) => hashtags.schedule(filePath, contents),
    notifications: { show: async (options) => void notifications.push(options) },
    strings: () => ENGLISH_PROMPTS,
  };
  return fixture;
}
