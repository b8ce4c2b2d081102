/*
 * These tests drive `runDesktopApp` from launch to shutdown and compare the order of its steps
 * with fixed lists. The fake runtime and the fake services push into one shared array, so an
 * entry's position shows when it happened relative to both sides. Events are raised by calling the
 * listeners kept in `on`, or by closing a fake window. Start-up has ended only once `app.started`
 * resolves, so tests that need a window await it first. Shutdown and activation go on after the
 * triggering call returns, which is why their results are polled for.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { deepLinkFromCommandLine } from "./deep-links/deep-link-url.ts";
import { runDesktopApp, type LifecycleServices } from "./desktop-app.ts";
import { createDesktopProcessState } from "./desktop-state.ts";
import { closeMetadataStore, getMetadataStore } from "./metadata-store.ts";
import type { DesktopRuntime, DesktopWindow, WindowOptions } from "./platform/types.ts";

/** A runtime stand-in that records what the life cycle asks of it. */
function fakeRuntime(options: { lock?: boolean; platform?: NodeJS.Platform } = {}) {
  const trace: string[] = [];
  const windows: DesktopWindow[] = [];
  const created: WindowOptions[] = [];
  // Listeners are collected here instead of being wired to real events, so a test fires an event
  // by calling them itself.
  const on = {
    secondInstance: [] as ((argv: string[]) => void)[],
    allClosed: [] as (() => void)[],
    activate: [] as (() => void)[],
    termination: [] as ((signal: NodeJS.Signals) => void)[],
  };
  let nextId = 1;
  const runtime = {
    platform: options.platform ?? "linux",
    paths: { executable: "/usr/bin/node", appFolder: "/app" },
    setAsDefaultProtocolClient: async (scheme: string) => void trace.push(`scheme:${scheme}`),
    onOpenUrl: () => undefined,
    onActivate: (listener: () => void) => void on.activate.push(listener),
    requestSingleInstanceLock: async () => options.lock ?? true,
    onSecondInstance: (listener: (argv: string[]) => void) => void on.secondInstance.push(listener),
    onWindowAllClosed: (listener: () => void) => void on.allClosed.push(listener),
    onTerminationRequest: (listener: (signal: NodeJS.Signals) => void) => void on.termination.push(listener),
    whenReady: async () => void trace.push("ready"),
    // Exit is only recorded and the test process lives on, so a second exit would show up as a
    // second entry.
    exit: async () => void trace.push("exit"),
    windows: {
      // Closed windows stay in `windows` and are filtered out here, so `windows[0]` remains usable
      // in a test after its window has closed.
      all: () => windows.filter((w) => !w.isDestroyed()),
      focused: () => null,
      async create(windowOptions: WindowOptions) {
        let closed = false;
        const closedListeners: (() => void)[] = [];
        const window = {
          id: nextId++,
          isDestroyed: () => closed,
          restore: async () => void trace.push("restore"),
          focus: async () => void trace.push("focus"),
          send: (channel: string) => void trace.push(`send:${channel}`),
          onClosed: (listener: () => void) => void closedListeners.push(listener),
          close() {
            // Only an explicit false holds the window open; an undefined answer lets it close.
            if (windowOptions.onCloseRequested?.(window) === false) return;
            // The flag is set before the listeners run and before the check below, otherwise the
            // last window would still count as open and `allClosed` would not fire.
            closed = true;
            closedListeners.forEach((l) => l());
            if (windows.every((w) => w.isDestroyed())) on.allClosed.forEach((l) => l());
          },
          // Unlike `close`, this never asks `onCloseRequested`, so a window with unsaved changes
          // goes away too.
          async destroy() {
            trace.push(`destroy:${window.id}`);
            closed = true;
            closedListeners.forEach((l) => l());
            if (windows.every((w) => w.isDestroyed())) on.allClosed.forEach((l) => l());
          },
        } as unknown as DesktopWindow;
        windows.push(window);
        created.push(windowOptions);
        // Runs before `create` resolves, so the close protection is attached before the caller
        // gets the window.
        windowOptions.beforeLoad?.(window);
        trace.push(`window:${windowOptions.width}x${windowOptions.height}`);
        return window;
      },
    },
  } as unknown as DesktopRuntime;
  return { runtime, trace, on, windows, created };
}

function services(trace: string[], consent: boolean | null): LifecycleServices {
  const record =
    (name: string) =>
    (..._args: unknown[]) => {
      trace.push(name);
    };
  return {
    // The comma expression records the step and then answers the object after it; the same pattern
    // serves the clipper below.
    readDeviceIdAndConsent: async () => (trace.push("read"), { deviceId: "device-1", consent }),
    startAnalytics: (deviceId) => void trace.push(`analytics:${deviceId}`),
    registerDesktopHandlers: record("handlers"),
    // The handle's `close` leaves its own entry, which shows that shutdown closes the very handle
    // that start-up received.
    startClipperServer: () => (trace.push("clipper"), { close: () => void trace.push("close-clipper") }),
    startLanDiscovery: record("discovery"),
    buildApplicationMenu: record("menu"),
    handleDeepLinkUrl: (url) => void trace.push(`link:${url}`),
    stopLanShare: record("stop-share"),
    stopLanDiscovery: record("stop-discovery"),
    shutdownAnalytics: async () => void trace.push("flush-analytics"),
    closeMetadataDatabase: async () => void trace.push("close-database"),
  };
}

describe("desktop life cycle", () => {
  // Only a stored true starts analytics; null, meaning no stored answer, gives the same steps as
  // false.
  it.each([
    [true, ["read", "analytics:device-1", "handlers"]],
    [false, ["read", "handlers"]],
    [null, ["read", "handlers"]],
  ])("starts in order (consent %s) and shuts down in order when the last window closes", async (consent, head) => {
    const { runtime, trace, windows } = fakeRuntime();
    const state = createDesktopProcessState(false, {});
    state.activePtySessions.set("t1", { kill: () => trace.push("kill-1") });
    // This kill throws between two that work, so the expected "kill-1", "kill-3" prove that one
    // failing session does not keep the next from being killed.
    state.activePtySessions.set("t2", {
      kill: () => {
        throw new Error("already gone");
      },
    });
    state.activePtySessions.set("t3", { kill: () => trace.push("kill-3") });
    const app = await runDesktopApp(runtime, state, services(trace, consent));
    await app!.started;
    expect(trace).toEqual(["scheme:ordana", "ready", ...head, "clipper", "discovery", "menu", "window:1200x780"]);

    // Emptied in place because the runtime and the services hold this same array.
    trace.length = 0;
    windows[0].close();
    // `close` returns while shutdown is still running; "exit" is its last step, so once it appears
    // the full list can be compared.
    await expect.poll(() => trace.at(-1)).toBe("exit");
    expect(trace).toEqual([
      "close-clipper",
      "stop-share",
      "stop-discovery",
      "kill-1",
      "kill-3",
      "flush-analytics",
      "close-database",
      "exit",
    ]);
    // The session whose kill threw must be gone from the map as well.
    expect(state.activePtySessions.size).toBe(0);
    expect(state.windowDirtyState.size).toBe(0);
  });

  it("keeps running without windows on macOS after shutting the services down", async () => {
    const { runtime, trace, windows } = fakeRuntime({ platform: "darwin" });
    const app = await runDesktopApp(runtime, createDesktopProcessState(false, {}), services(trace, false));
    await app!.started;
    windows[0].close();
    await expect.poll(() => trace.includes("close-database")).toBe(true);
    expect(trace).not.toContain("exit");
  });

  it("on macOS opens a window on activation after the last one closed, with its services and database back", async () => {
    const folder = await mkdtemp(path.join(tmpdir(), "ordana-lifecycle-"));
    try {
      const { runtime, trace, windows, on } = fakeRuntime({ platform: "darwin" });
      const lifecycle: LifecycleServices = {
        ...services(trace, true),
        // Uses the real metadata store in a temporary folder, so the test covers a database that
        // is really closed and opened again.
        async readDeviceIdAndConsent() {
          trace.push("read");
          const store = getMetadataStore(folder);
          return { deviceId: await store.getOrCreateDeviceId(), consent: true };
        },
        // The entry is pushed before the store has finished closing, so the activation below may
        // arrive during shutdown; the life cycle awaits that shutdown before it starts services
        // again.
        closeMetadataDatabase: async () => (trace.push("close-database"), closeMetadataStore()),
      };
      const app = await runDesktopApp(runtime, createDesktopProcessState(false, {}), lifecycle);
      await app!.started;
      const deviceId = await getMetadataStore(folder).getOrCreateDeviceId();
      windows[0].close();
      await expect.poll(() => trace.at(-1)).toBe("close-database");

      trace.length = 0;
      on.activate.forEach((listener) => listener());
      // The first call sets `reopening` before it returns, so this one is ignored; the window
      // count alone would not stop it, as no window exists yet.
      on.activate.forEach((listener) => listener()); // a second activation while the first opens its window
      await expect.poll(() => trace.at(-1)).toBe("window:1200x780");
      // "handlers" and "menu" are absent because they are set up once per process; only what
      // shutdown stopped is started again. The same device id shows that it was read back from the
      // folder.
      expect(trace).toEqual(["read", `analytics:${deviceId}`, "clipper", "discovery", "window:1200x780"]);
      expect(runtime.windows.all()).toHaveLength(1);
      // A request of the new window reaches the database.
      await getMetadataStore(folder).recordFileOpened("/maps/a.mm");
      expect(await getMetadataStore(folder).getMetadata()).toMatchObject({ lastOpenedFilePath: "/maps/a.mm" });
      on.activate.forEach((listener) => listener()); // a window is open: nothing happens
      expect(runtime.windows.all()).toHaveLength(1);
    } finally {
      // The store is closed before its folder is removed, and both happen even when an expectation
      // above fails.
      await closeMetadataStore();
      await rm(folder, { recursive: true, force: true });
    }
  });

  it.each(["linux", "darwin"] as const)(
    "on %s ends in order on a signal, without asking about unsaved maps, and once for further signals",
    async (platform) => {
      const { runtime, trace, windows, on } = fakeRuntime({ platform });
      const state = createDesktopProcessState(false, {});
      const app = await runDesktopApp(runtime, state, services(trace, false));
      await app!.started;
      // A dirty window would hold back an ordinary close, so the expected "destroy" entry shows
      // that the signal bypasses that question.
      state.windowDirtyState.set(windows[0].id, true);
      trace.length = 0;
      on.termination.forEach((listener) => listener("SIGTERM"));
      on.termination.forEach((listener) => listener("SIGHUP"));
      await expect.poll(() => trace.filter((step) => step === "exit")).toHaveLength(1);
      // The poll ends at the first "exit"; one more turn of the event loop gives a wrongly
      // repeated one time to appear.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Both platforms must give this list, though "exit" comes from the shutdown itself on Linux
      // and from the signal handler on macOS. "flush-analytics" runs even without consent.
      expect(trace).toEqual([
        `destroy:${windows[0].id}`,
        "close-clipper",
        "stop-share",
        "stop-discovery",
        "flush-analytics",
        "close-database",
        "exit",
      ]);
    },
  );

  it("ends on a signal that comes before any window is open", async () => {
    const { runtime, trace, on } = fakeRuntime();
    // `started` is deliberately not awaited, so no window exists when the signal arrives. No
    // closing window can then trigger the shutdown, and the signal handler has to start it
    // directly.
    await runDesktopApp(runtime, createDesktopProcessState(false, {}), services(trace, false));
    trace.length = 0;
    on.termination.forEach((listener) => listener("SIGINT"));
    await expect.poll(() => trace.at(-1)).toBe("exit");
    // Start-up goes on beside the shutdown and its entries mix in, so only the presence of this
    // step is checked.
    expect(trace).toContain("close-database");
  });

  it("gives the main window the page's storage copy, or none when it cannot be read", async () => {
    const copy = { savedAt: 5, entries: { "bl-language": "es" } };
    for (const [read, expected] of [
      [async () => copy, copy],
      [async () => Promise.reject(new Error("locked")), null],
    ] as const) {
      const { runtime, trace, created } = fakeRuntime();
      const app = await runDesktopApp(runtime, createDesktopProcessState(false, {}), {
        ...services(trace, false),
        readPageStorageCopy: read,
      });
      await app!.started;
      expect(created[0].pageStorage).toEqual(expected);
    }
  });

  it("answers null without starting anything when another instance holds the lock", async () => {
    const { runtime, trace } = fakeRuntime({ lock: false });
    expect(await runDesktopApp(runtime, createDesktopProcessState(false, {}), services(trace, true))).toBeNull();
    // The URL scheme is registered before the lock is requested, so it is the one step a refused
    // launch leaves.
    expect(trace).toEqual(["scheme:ordana"]);
  });

  it("hands a second launch's first ordana:// argument on and restores and focuses the window", async () => {
    const { runtime, trace, on } = fakeRuntime();
    const app = await runDesktopApp(runtime, createDesktopProcessState(false, {}), services(trace, false));
    await app!.started;
    trace.length = 0;
    // Two links are passed and only the first is handed on, still percent-encoded: `%2Fa.mm` is
    // not turned into `/a.mm` at this stage.
    on.secondInstance[0](["/usr/bin/node", "--flag", "ordana://open?file=%2Fa.mm", "ordana://open?file=%2Fb.mm"]);
    on.secondInstance[0](["/usr/bin/node", "plain"]);
    // Two focus entries are expected because the launch without a link brings the window forward
    // too.
    await expect.poll(() => trace.filter((t) => t === "focus").length).toBe(2);
    expect(trace.filter((t) => t.startsWith("link:"))).toEqual(["link:ordana://open?file=%2Fa.mm"]);
  });

  it("holds a dirty main window's close back and asks its page", async () => {
    const { runtime, trace, windows } = fakeRuntime();
    const state = createDesktopProcessState(false, {});
    const app = await runDesktopApp(runtime, state, services(trace, false));
    await app!.started;
    state.windowDirtyState.set(windows[0].id, true);
    windows[0].close();
    // The close check answered false, so `close` returned before marking the window closed; the
    // page is asked instead.
    expect(windows[0].isDestroyed()).toBe(false);
    expect(trace.at(-1)).toBe("send:brinloft:request-window-close");
  });

  it("reads a deep link only from an argument that begins with ordana://", () => {
    expect(deepLinkFromCommandLine(["x", "--ordana://no", "ordana://open?url=a"])).toBe("ordana://open?url=a");
    // The match is case-sensitive: an upper-case scheme gives null.
    expect(deepLinkFromCommandLine(["ORDANA://open"])).toBeNull();
  });
});
