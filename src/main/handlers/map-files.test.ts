/*
 * Runs the map-file and onboarding handlers with a real metadata store, real map files and real
 * AI-context files in a temporary folder; dialogs, windows, notifications and the hashtag indexing
 * are scripted or recorded. The hook before each test builds one set of services, from which a
 * test creates its handlers and then adjusts language, dialog answers or windows. Hashtag
 * refreshes run in a queue apart from the answer, so tests wait for `whenIdle` before they read
 * `indexed`.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SqliteAppMetadataStore } from "@ordana/storage";
import { FileSystemMapAIContextRepository } from "../ai-context/index.ts";
import { createDesktopProcessState } from "../desktop-state.ts";
import { createHashtagRefreshQueue, type HashtagRefreshQueue } from "../map-files/hashtag-refresh.ts";
import { ScriptedDialogs } from "../map-files/scripted-dialogs.ts";
import { fakeWindow } from "../map-files/test-fixtures.ts";
import type { DesktopRuntime, NotificationOptions } from "../platform/types.ts";
import { invokeHandler, type RequestContext } from "../request-registry.ts";
import { recordingWindow } from "../deep-links/recording-window.ts";
import { createMapFileHandlers, createOnboardingHandlers, type MapFileServices } from "./map-files.ts";

let folder: string;
let dialogs: ScriptedDialogs;
let store: SqliteAppMetadataStore;
let hashtags: HashtagRefreshQueue;
let indexed: string[];
let notifications: NotificationOptions[];
let language: string;
let request: RequestContext;
let services: MapFileServices;

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "ordana-map-handlers-"));
  dialogs = new ScriptedDialogs();
  store = new SqliteAppMetadataStore(path.join(folder, "data", "ordana-metadata.sqlite"));
  indexed = [];
  // Indexing is replaced by noting the path, so `indexed` shows which maps were refreshed, how
  // often and in what order.
  hashtags = createHashtagRefreshQueue((filePath) => void indexed.push(filePath));
  notifications = [];
  language = "en";
  // The requesting window has id 3 and the runtime lists a window with id 1, so a dialog given to
  // the wrong owner is noticed.
  const window = fakeWindow(3);
  const runtime = {
    dialogs,
    windows: { focused: () => null, all: () => [fakeWindow(1)] },
    notifications: { show: async (options: NotificationOptions) => void notifications.push(options) },
    paths: { userData: path.join(folder, "data"), documents: path.join(folder, "Documents"), appFolder: folder },
  } as unknown as DesktopRuntime;
  request = { window, runtime, state: createDesktopProcessState(true, {}) };
  // The services are functions read at call time. That is why a test can change `language` after
  // creating its handlers and still see the new language.
  services = {
    store: () => store,
    aiContexts: new FileSystemMapAIContextRepository(),
    hashtags: () => hashtags,
    language: () => language,
    onboardingSourceFolder: () => path.join(folder, "resources", "onboarding"),
  };
});

afterEach(async () => {
  // Queued refreshes finish first, and the store is closed before the folder that holds its
  // database is removed.
  await hashtags.whenIdle();
  await store.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * A function, since `folder` is different for each test and not yet set when the module loads.
 */
const mapPath = () => path.join(folder, "plan.mm");

describe("map-file handler family", () => {
  it("saves through the save dialog, then reopens the map with its AI context by path", async () => {
    const handlers = createMapFileHandlers(services);
    // Chosen without an extension: the save adds it, so `trip` is written and answered as
    // `trip.mm`.
    const chosen = path.join(folder, "trip");
    dialogs.answerSave(chosen);
    // Saved under the map id `root`, the context comes back below with the file's path as its id
    // and the bookmarks intact.
    const aiContext = { mapId: "root", bookmarkedNodeIds: ["node-2"] } as never;
    const saved = await invokeHandler(handlers, "saveMindMapAs", request, { contents: "<map/>", aiContext });
    expect(saved).toEqual({ canceled: false, filePath: `${chosen}.mm` });
    const opened = await invokeHandler(handlers, "openMindMapAtPath", request, `${chosen}.mm`);
    expect(opened).toMatchObject({
      canceled: false,
      contents: "<map/>",
      aiContext: { mapId: `${chosen}.mm`, bookmarkedNodeIds: ["node-2"] },
    });
    await hashtags.whenIdle();
    // One refresh for the save and one for the open. This request carries no `afterAnswer`, and
    // the refreshes are queued all the same.
    expect(indexed).toEqual([`${chosen}.mm`, `${chosen}.mm`]);
    expect(await invokeHandler(handlers, "getAppMetadata", request)).toMatchObject({
      lastOpenedFilePath: `${chosen}.mm`,
      deviceId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
  });

  it.each([
    ["an open", () => invokeHandler(createMapFileHandlers(services), "openMindMapAtPath", request, mapPath())],
    [
      "a save",
      () =>
        invokeHandler(createMapFileHandlers(services), "saveMindMap", request, {
          filePath: mapPath(),
          contents: "<map/>",
        }),
    ],
  ])("refreshes the hashtags of %s only once the page has the answer", async (_what, ask) => {
    await writeFile(mapPath(), "<map/>");
    const afterAnswer: (() => void)[] = [];
    // Keeps the tasks instead of running them, as if the page had not received its answer yet.
    // `ask` reads `request` when it is called, so the replacement has to come first.
    request = { ...request, afterAnswer: (task) => void afterAnswer.push(task) };
    await ask();
    // Waiting for an idle queue makes the empty list below meaningful: nothing was queued at all,
    // rather than queued and still pending.
    await hashtags.whenIdle();
    expect(indexed).toEqual([]);
    for (const task of afterAnswer) task();
    await hashtags.whenIdle();
    expect(indexed).toEqual([mapPath()]);
  });

  it("the unsaved-changes box belongs to the requesting window and speaks the desktop language", async () => {
    const handlers = createMapFileHandlers(services);
    language = "es";
    // The number is the position of the button, counted from 0: 1 is `Descartar`, answered as
    // `discard`.
    dialogs.answerMessage(1);
    const answer = await invokeHandler(handlers, "confirmUnsavedChanges", request, { reason: "new-map" });
    expect(answer).toEqual({ choice: "discard" });
    expect(dialogs.calls[0]).toMatchObject({
      owner: { id: 3 },
      options: {
        message: "Tienes cambios sin guardar. ¿Guardar antes de crear un nuevo mapa?",
        buttons: ["Guardar", "Descartar", "Cancelar"],
      },
    });
  });

  it("asks the overwrite question in the desktop language", async () => {
    const handlers = createMapFileHandlers(services);
    language = "es";
    await writeFile(path.join(folder, "notas.mm"), "kept");
    // Answers are used in order, first by the save dialog and then by the overwrite question. The
    // chosen `notas` gains `.mm` and so meets the existing file. Dismissing the question cancels
    // the whole choice and does not replace anything.
    dialogs.answerSave(path.join(folder, "notas")).answerMessage("dismiss");
    expect(await invokeHandler(handlers, "pickSaveMindMapPath", request, {})).toEqual({ canceled: true });
    expect(dialogs.calls[1].options).toMatchObject({
      message: '"notas.mm" ya existe. ¿Reemplazarlo?',
      buttons: ["Reemplazar", "Cancelar"],
    });
  });

  it("the clipboard notification answers at once with the desktop's texts; a click brings the first window forward", async () => {
    const first = recordingWindow();
    first.minimized = true;
    const second = recordingWindow({ focused: true });
    // The second window has the focus, so the test can tell the first window in the list from the
    // focused one.
    request.runtime.windows.all = () => [first, second];
    const handlers = createMapFileHandlers(services);
    await invokeHandler(handlers, "showClipboardUrlNotification", request, "https://docs.example.com/x", "Reading");
    await Promise.resolve();
    expect(notifications).toEqual([
      {
        title: "URL in clipboard",
        body: 'docs.example.com → add to "Reading"',
        silent: true,
        onClick: expect.any(Function),
      },
    ]);
    // Showing the notification must not disturb any window; only the click may.
    expect(first.calls).toEqual([]);
    notifications[0].onClick!();
    // The click is not awaited, so the calls are polled until they appear. `restore` comes before
    // `focus` because the window starts minimized.
    await expect.poll(() => first.calls).toEqual(["restore", "focus"]);
    expect(first.minimized).toBe(false);
    expect(second.calls).toEqual([]);
  });

  it("copies the getting-started maps into the documents folder of the runtime", async () => {
    const source = path.join(folder, "resources", "onboarding");
    await mkdir(source, { recursive: true });
    // The documents folder does not exist yet, so the handler has to create the whole path. With a
    // single map in the source, just that copy is reported.
    await writeFile(path.join(source, "Onboarding - Study Workflows.mm"), "<map>study</map>");
    const answer = await invokeHandler(createOnboardingHandlers(services), "saveOnboardingMaps", request);
    const copy = path.join(folder, "Documents", "Ordana", "Getting Started", "Onboarding - Study Workflows.mm");
    expect(answer).toEqual({ savedPaths: [copy] });
    expect(await readFile(copy, "utf8")).toBe("<map>study</map>");
  });

  // The two channels treat the same missing file differently: reading answers `ok: false`, while
  // opening rejects with the file system's error. Callers rely on that difference, so it must
  // survive changes to shared reading code.
  it("read failures of readMindMapAtPath are answered, open failures reject", async () => {
    const handlers = createMapFileHandlers(services);
    const missing = path.join(folder, "missing.mm");
    expect(await invokeHandler(handlers, "readMindMapAtPath", request, missing)).toMatchObject({ ok: false });
    await expect(invokeHandler(handlers, "openMindMapAtPath", request, missing)).rejects.toThrow("ENOENT");
  });
});
