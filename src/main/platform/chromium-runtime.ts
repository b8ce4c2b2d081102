// The desktop runtime behind `DesktopRuntime`: a Node.js process driving Chromium windows in app mode through
// the DevTools protocol (playwright-core, which downloads no browser). The bridge crosses on a binding of the
// bridge's own world (window-bridge.ts), never on a network port, and answers only the main frame of a window this
// process opened, on the app's origin.
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { chromium, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import type { BridgeMessage, BridgeReply } from "../../bridge/config.ts";
import type { MenuStripMenu } from "../../bridge/dialog-types.ts";
import type { AcceleratorEntry } from "../../bridge/keys.ts";
import { PACKAGED_APP_ORIGIN } from "./app-origin.ts";
import { BindingEndpoint } from "./binding-endpoint.ts";
import { createIdleCollection, type IdleCollection } from "./idle-collection.ts";
import { chromiumSandboxAllowed, findBrowserExecutable } from "./browser-executable.ts";
import { bridgeInitScripts, type BridgeScripts } from "./bridge-script.ts";
import { appIconFile } from "./app-icon.ts";
import { appWindowArgs, chromiumLaunchArgs, testControlArgs } from "./chromium-args.ts";
import { ChromiumWindow, type WindowHost } from "./chromium-window.ts";
import { createBrowserClipboard } from "./clipboard.ts";
import { waitAfterStep } from "./step-wait.ts";
import { overwriteTextsFor } from "../map-files/prompt-strings.ts";
import { getMainLanguage } from "../strings/desktop-strings.ts";
import { createDialogService, isDialogOpen, listDialogPath } from "./dialogs.ts";
import { createOffscreenRenderer } from "./offscreen.ts";
import { servePackagedPage } from "./page-serving.ts";
import { acquireSingleInstanceLock, type SingleInstanceLock } from "./single-instance.ts";
import { createNotifications, createSystemShell } from "./system-shell.ts";
import { findOnPath, runProgram } from "./system-tools.ts";
import { DRIVER_SIGNAL_HANDLERS_OFF, listenForTermination } from "./termination-signals.ts";
import { registerUrlScheme } from "./url-scheme.ts";
import { BRIDGE_WORLD_NAME, type BindingReply } from "./window-bridge.ts";
import type {
  BridgeRequestListener,
  DesktopRuntime,
  DesktopWindow,
  MenuTemplate,
  PageSource,
  ShellService,
  UserPaths,
  WindowOptions,
} from "./types.ts";

export interface ChromiumRuntimeOptions {
  page: PageSource;
  paths: UserPaths;
  isPackaged: boolean;
  headless: boolean;
  version: string;
  /** The bridge's `wsBaseUrl`. */
  wsBaseUrl: string;
  env?: NodeJS.ProcessEnv;
  /**
   * Test control: the browser also listens for DevTools on a loopback port that it writes to
   * `<profile>/DevToolsActivePort`, so an end-to-end test can drive the window. Off unless asked for.
   */
  testControl?: boolean;
  /** Replaces the system shell (tests, where nothing may be opened for real). */
  shell?: ShellService;
}

const BINDING_NAME = "__ordanaBridgeBinding";
const STRAY_WINDOW_GRACE_MS = 1000;
const WINDOW_HANDOFF_TIMEOUT_MS = 20_000;
/** How long a window's bridge stays quiet after a large message before its page is collected. */
const PAGE_QUIET_MS = 3000;
/**
 * What an application window shows until it has navigated to the app's page. Chromium opens a window in app
 * mode (no tab strip, no address bar, no browser menu) only for the address it was started with, so every window
 * starts on this small document and then goes to the app's own origin.
 */
const APP_WINDOW_START = "data:text/html,<title>Ordana</title>";

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "";
  }
}

function runAfterAnswer(tasks: readonly (() => void)[]): void {
  for (const task of tasks) {
    try {
      task();
    } catch (error) {
      console.error(error);
    }
  }
}

function replyText(reply: BridgeReply): string {
  try {
    return JSON.stringify(reply);
  } catch (error) {
    return JSON.stringify({ ok: false, message: `The answer could not be sent: ${(error as Error).message}` });
  }
}

export interface ChromiumDesktopRuntime extends DesktopRuntime {
  /** Closes the browsers and releases the lock without ending the process (tests). */
  release(): Promise<void>;
}

export function createChromiumRuntime(options: ChromiumRuntimeOptions): ChromiumDesktopRuntime {
  const env = options.env ?? process.env;
  const appUrl = options.page.kind === "url" ? options.page.url : `${PACKAGED_APP_ORIGIN}/index.html`;
  const appOrigin = originOf(appUrl);
  // Tests that drive the window (they already reach it through the DevTools port) also get the page's
  // automation handle.
  const windowUrl = options.testControl ? `${appUrl}${appUrl.includes("?") ? "&" : "?"}automation` : appUrl;
  const controlName = `__ordana_${randomBytes(8).toString("hex")}`;
  const profileFolder = path.join(options.paths.userData, "browser-profile");

  const windows: ChromiumWindow[] = [];
  const windowByPage = new Map<Page, ChromiumWindow>();
  const handlers = new Map<string, BridgeRequestListener>();
  const listeners = {
    secondInstance: [] as ((argv: string[], cwd: string) => void)[],
    openUrl: [] as ((url: string) => void)[],
    activate: [] as (() => void)[],
    allClosed: [] as (() => void)[],
    termination: [] as ((signal: NodeJS.Signals) => void)[],
  };
  let menuState: { menus: MenuStripMenu[]; accelerators: AcceleratorEntry[] } = { menus: [], accelerators: [] };
  let menuActions = new Map<string, () => void>();
  let lock: SingleInstanceLock | null = null;
  let context: Promise<BrowserContext> | null = null;
  let spareStartPage: Page | null = null;
  let lastFocused: ChromiumWindow | null = null;
  let quitting = false;
  let releasing: Promise<void> | null = null;
  let exiting: Promise<void> | null = null;
  const offscreen = createOffscreenRenderer(env);
  const notifications = createNotifications(process.platform, env, appIconFile(options.paths.appFolder, "png"));
  const endpoint = new BindingEndpoint();
  const idleCollection = createIdleCollection();
  // A page keeps the garbage of a large map's text, its parsing and its answer as long as the process's: each
  // window's page is collected once its bridge has been quiet a little longer, after the page's own work on it.
  const pageCollections = new WeakMap<ChromiumWindow, IdleCollection>();
  const pageCollectionOf = (window: ChromiumWindow): IdleCollection => {
    let collection = pageCollections.get(window);
    if (!collection) {
      collection = createIdleCollection(() => void window.collectPageGarbage(), PAGE_QUIET_MS);
      pageCollections.set(window, collection);
    }
    return collection;
  };

  // The bridge's scripts are the same for every window; they are made once, with names of this process's own.
  let bridgeScripts: Promise<BridgeScripts> | null = null;
  const windowBridge = async () => {
    bridgeScripts ??= bridgeInitScripts({
      bindingName: BINDING_NAME,
      controlName,
      worldName: BRIDGE_WORLD_NAME,
      meeting: `ordana-bridge-${randomBytes(8).toString("hex")}`,
      appOrigin,
      platform: process.platform,
      wsBaseUrl: options.wsBaseUrl,
    });
    return { bindingName: BINDING_NAME, controlName, appOrigin, scripts: await bridgeScripts };
  };

  const pageFolder = options.page.kind === "file" ? path.dirname(options.page.file) : null;
  const windowHost: WindowHost = {
    bridge: windowBridge,
    servePage: pageFolder === null ? undefined : (cdp) => servePackagedPage(cdp, pageFolder),
    answer: (window, text) => onBinding(window, text),
    currentMenu: () => menuState,
    browserLevel: () => browserLevel(),
    onClosed(window: ChromiumWindow) {
      const index = windows.indexOf(window);
      if (index < 0) return;
      windows.splice(index, 1);
      windowByPage.delete(window.page);
      endpoint.forget(String(window.id));
      if (lastFocused === window) lastFocused = null;
      if (windows.length === 0) for (const listener of listeners.allClosed) listener();
    },
  };

  const focusedWindow = (): ChromiumWindow | null =>
    windows.find((w) => w.isFocused()) ?? (lastFocused && !lastFocused.isDestroyed() ? lastFocused : null);

  /** One message of a window's bridge, which has passed the window's sender check. */
  async function onBinding(window: ChromiumWindow, text: string): Promise<BindingReply> {
    // Work a handler leaves for after its answer waits until the page has the whole answer.
    const afterAnswer: (() => void)[] = [];
    const reply = await endpoint.receive(String(window.id), text, async (whole) => {
      const answer = await answerText(window, whole, afterAnswer);
      idleCollection.noteMessage(whole.length + answer.length);
      pageCollectionOf(window).noteMessage(whole.length + answer.length);
      return answer;
    });
    if (afterAnswer.length === 0) return { text: reply };
    return { text: reply, afterDelivery: () => setImmediate(() => runAfterAnswer(afterAnswer)) };
  }

  async function answerText(window: ChromiumWindow, whole: string, afterAnswer: (() => void)[]): Promise<string> {
    let message: BridgeMessage;
    try {
      message = JSON.parse(whole) as BridgeMessage;
    } catch {
      return replyText({ ok: false, message: "The request could not be read." });
    }
    try {
      return replyText({ ok: true, value: await answerMessage(window, message, afterAnswer) });
    } catch (error) {
      return replyText({ ok: false, message: error instanceof Error ? error.message : String(error) });
    }
  }

  async function answerMessage(
    window: ChromiumWindow,
    message: BridgeMessage,
    afterAnswer: (() => void)[],
  ): Promise<unknown> {
    switch (message.kind) {
      case "request": {
        const handler = handlers.get(message.channel);
        if (!handler) throw new Error(`No handler is bound to ${message.channel}.`);
        const sender = { window, afterAnswer: (task: () => void) => void afterAnswer.push(task) };
        return handler(sender, Array.isArray(message.args) ? message.args : []);
      }
      case "menu-item":
        menuActions.get(message.id)?.();
        return undefined;
      case "file-path":
        return window.heldFilePath(String(message.token));
      case "dialog-list":
        if (!isDialogOpen(String(message.dialogId))) throw new Error("No dialog is open.");
        return listDialogPath(String(message.folder));
      case "open-external": {
        // Only web addresses, in their parsed form, go to the system browser.
        const url = new URL(String(message.url));
        if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error("Only web addresses are opened.");
        await shell.openExternal(url.href);
        return undefined;
      }
      case "resized":
        await window.keepMinimumSize(Number(message.width), Number(message.height));
        return undefined;
      case "focus":
        window.setFocusedFromPage(message.focused === true);
        if (message.focused) lastFocused = window;
        return undefined;
      case "page-start":
        window.markPageStarted();
        return undefined;
      case "subscribed":
        window.markSubscribed(String(message.channel));
        return undefined;
      default:
        throw new Error("Unknown bridge message.");
    }
  }

  let executablePath = "";
  async function launchBrowser(): Promise<BrowserContext> {
    mkdirSync(profileFolder, { recursive: true });
    const headless = options.headless;
    executablePath = findBrowserExecutable(env);
    const args = chromiumLaunchArgs([`--window-size=1200,780`, ...appWindowArgs(APP_WINDOW_START)]);
    if (options.testControl) args.push(...testControlArgs(env));
    const browserContext = await chromium.launchPersistentContext(profileFolder, {
      executablePath,
      headless,
      env,
      chromiumSandbox: chromiumSandboxAllowed(),
      args,
      ignoreDefaultArgs: ["--enable-automation", "--disable-extensions"],
      ...DRIVER_SIGNAL_HANDLERS_OFF,
      viewport: headless ? { width: 1200, height: 780 } : null,
      acceptDownloads: false,
    });
    await browserContext
      .grantPermissions(["clipboard-read", "clipboard-write"], { origin: appOrigin })
      .catch(() => undefined);
    // The map chat's socket may go to an API server on this machine or the local network, which Chromium's
    // local network checks refuse to a page without the grant. Apart from the clipboard, so either works alone.
    await browserContext.grantPermissions(["local-network-access"], { origin: appOrigin }).catch(() => undefined);
    // Voice capture records the microphone for the app's own page only; no other origin gets it.
    await browserContext.grantPermissions(["microphone"], { origin: appOrigin }).catch(() => undefined);
    browserContext.on("page", (page) => void onForeignPage(page));
    browserContext.on("close", () => {
      // The browser went away (its last window was closed from outside): every window is gone with it.
      for (const window of [...windows]) window.markGone();
    });
    spareStartPage = browserContext.pages()[0] ?? null;
    return browserContext;
  }

  /**
   * Pages this process did not open. A popup of a window (a link with a target, window.open) is closed and a
   * web address in it goes to the system browser. A browser window that Chromium opened on its own is closed
   * once it shows nothing but a browser page. Anything else is left alone; the bridge refuses it.
   */
  async function onForeignPage(page: Page): Promise<void> {
    const opener = await page.opener().catch(() => null);
    if (windowByPage.has(page)) return;
    if (opener && windowByPage.has(opener)) {
      const target =
        page.url() !== "about:blank"
          ? page.url()
          : await page
              .waitForURL((url) => url.href !== "about:blank", { timeout: 5000 })
              .then(() => page.url())
              .catch(() => "");
      await page.close({ runBeforeUnload: false }).catch(() => undefined);
      if (/^https?:\/\//i.test(target) && originOf(target) !== appOrigin) {
        await shell.openExternal(target).catch(() => undefined);
      }
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, STRAY_WINDOW_GRACE_MS));
    if (page.isClosed() || windowByPage.has(page) || page === spareStartPage) return;
    if (/^(about:blank|chrome:|chrome-search:|chrome-untrusted:)/.test(page.url())) {
      await page.close({ runBeforeUnload: false }).catch(() => undefined);
    }
  }

  const getContext = () => (context ??= launchBrowser());

  /**
   * A further application window: the browser started again on the same profile hands its command line to the
   * running one, which opens an app window on the start document (marked, so that it can be told apart).
   */
  async function openAppWindow(browserContext: BrowserContext): Promise<Page> {
    const marker = `${APP_WINDOW_START}<!--${randomBytes(6).toString("hex")}-->`;
    const arrived = browserContext.waitForEvent("page", {
      predicate: (page) => page.url() === marker,
      timeout: WINDOW_HANDOFF_TIMEOUT_MS,
    });
    const handoff = [`--user-data-dir=${profileFolder}`, ...appWindowArgs(marker)];
    if (!chromiumSandboxAllowed()) handoff.push("--no-sandbox");
    return waitAfterStep(arrived, () => runProgram(executablePath, handoff, WINDOW_HANDOFF_TIMEOUT_MS, env));
  }

  let browserSession: Promise<CDPSession> | null = null;
  /** A browser-level DevTools session: it opens and closes windows' developer tools. */
  const browserLevel = async (): Promise<CDPSession> => {
    const browser = (await getContext()).browser();
    if (!browser) throw new Error("The browser has no browser-level session.");
    browserSession ??= browser.newBrowserCDPSession();
    return browserSession;
  };

  const shell = options.shell ?? createSystemShell();
  const dialogs = createDialogService({
    hostFor: (owner) => {
      const candidate = (owner as ChromiumWindow | null) ?? focusedWindow() ?? windows[0] ?? null;
      return candidate && !candidate.isDestroyed() ? candidate : null;
    },
    homeFolder: options.paths.home,
    documentsFolder: options.paths.documents,
    zenity: !options.headless && (env.DISPLAY || env.WAYLAND_DISPLAY) ? findOnPath("zenity", env) : null,
    overwriteTexts: () => overwriteTextsFor(getMainLanguage()),
  });
  const runtime: ChromiumDesktopRuntime = {
    platform: process.platform,
    isPackaged: options.isPackaged,
    paths: options.paths,
    version: options.version,
    windows: {
      async create(windowOptions: WindowOptions): Promise<DesktopWindow> {
        const browserContext = await getContext();
        let page = spareStartPage;
        spareStartPage = null;
        if (!page || page.isClosed()) {
          page = options.headless ? await browserContext.newPage() : await openAppWindow(browserContext);
        }
        const window = new ChromiumWindow(page, windowOptions, windowHost);
        windows.push(window);
        windowByPage.set(page, window);
        lastFocused = window;
        windowOptions.beforeLoad?.(window);
        await window.load(windowUrl);
        if (windowOptions.title) window.setTitle(windowOptions.title);
        return window;
      },
      all: () => windows.filter((w) => !w.isDestroyed()),
      focused: () => focusedWindow(),
    },
    bridge: {
      handle(channel, listener) {
        if (handlers.has(channel)) throw new Error(`The request channel ${channel} is bound twice.`);
        handlers.set(channel, listener);
      },
      isHandled: (channel) => handlers.has(channel),
    },
    dialogs,
    notifications,
    shell,
    clipboard: createBrowserClipboard(() => focusedWindow() ?? windows[0] ?? null, options.headless),
    offscreen,

    async whenReady() {
      // The browser starts while the start-up callback reads its data; the first window waits for it.
      void getContext().catch(() => undefined);
    },
    async requestSingleInstanceLock() {
      lock = await acquireSingleInstanceLock(
        options.paths.userData,
        { argv: process.argv, cwd: process.cwd() },
        (launch) => {
          for (const listener of listeners.secondInstance) listener(launch.argv, launch.cwd);
        },
      );
      return lock !== null;
    },
    onSecondInstance: (listener) => void listeners.secondInstance.push(listener),
    // A link starts this same program: Node.js with its loader flags and the entry script. Headless runs (tests,
    // CI) leave the user's desktop settings alone.
    setAsDefaultProtocolClient: (
      scheme,
      executable = process.execPath,
      args = [...process.execArgv, path.resolve(process.argv[1] ?? "")],
    ) => (options.headless ? Promise.resolve(false) : registerUrlScheme(scheme, executable, args, env)),
    // Only macOS sends open-URL requests to a running application; elsewhere links arrive as a second launch.
    onOpenUrl: (listener) => void listeners.openUrl.push(listener),
    onActivate: (listener) => void listeners.activate.push(listener),
    onWindowAllClosed: (listener) => void listeners.allClosed.push(listener),
    onTerminationRequest(listener) {
      if (listeners.termination.length === 0) {
        listenForTermination((signal) => listeners.termination.forEach((each) => each(signal)));
      }
      listeners.termination.push(listener);
    },

    setApplicationMenu(template: MenuTemplate[]) {
      const actions = new Map<string, () => void>();
      const accelerators: AcceleratorEntry[] = [];
      let counter = 0;
      const menus: MenuStripMenu[] = template.map((menu) => ({
        label: menu.label,
        items: menu.submenu.map((item) => {
          if ("type" in item) return { id: "", label: "", separator: true };
          const id = `item-${++counter}`;
          const isQuit = "role" in item;
          actions.set(id, isQuit ? () => runtime.quit() : item.click);
          const accelerator = item.accelerator ?? (isQuit ? "CommandOrControl+Q" : undefined);
          if (accelerator) accelerators.push({ id, accelerator });
          const label = item.label ?? (isQuit ? "Quit" : "");
          return { id, label, accelerator: accelerator?.replace(/CommandOrControl|CmdOrCtrl/, "Ctrl") };
        }),
      }));
      menuActions = actions;
      menuState = { menus, accelerators };
      for (const window of windows) window.pushMenu();
    },

    quit() {
      if (quitting) return;
      quitting = true;
      try {
        for (const window of [...windows]) {
          window.close();
          if (!window.isDestroyed()) return; // held back: the quit is cancelled
        }
      } finally {
        quitting = false;
      }
    },

    release() {
      // A second call while the browser closes waits for the same close.
      releasing ??= (async () => {
        dialogs.close();
        notifications.close();
        await offscreen.close().catch(() => undefined);
        const current = context;
        context = null;
        browserSession = null;
        if (current) await (await current.catch(() => null))?.close().catch(() => undefined);
        await lock?.release().catch(() => undefined);
        lock = null;
      })().finally(() => (releasing = null));
      return releasing;
    },

    exit(code = 0) {
      exiting ??= runtime.release().then(() => process.exit(code));
      return exiting;
    },
  };
  return runtime;
}
