// The desktop process's life cycle: what happens at load, in the start-up callback, at a second launch, at
// activation and at shutdown, each in its fixed order. The services it starts and stops are handed in, so the
// order can be checked with stand-ins.
import { registerWindowCloseProtection, runCloseCheck } from "./close-protection.ts";
import { deepLinkFromCommandLine } from "./deep-links/deep-link-url.ts";
import type { PageStorageCopy } from "../shared/bridge-records.ts";
import type { DesktopProcessState } from "./desktop-state.ts";
import { dialogOwnerWindow } from "./exports/dialog-owner.ts";
import { appIconFile } from "./platform/app-icon.ts";
import type { DesktopRuntime, DesktopWindow } from "./platform/types.ts";
import type { RegistryHost } from "./request-registry.ts";
import { killAllTerminalSessions } from "./terminals/terminal-session.ts";

/** Main window options: 1200 × 780, at least 640 × 600, on the default theme's background. */
export const MAIN_WINDOW = { width: 1200, height: 780, minWidth: 640, minHeight: 600, backgroundColor: "#F8F9FC" };

/** A service that runs until shutdown. */
export interface StoppableService {
  close(): void | Promise<void>;
}

/** What the life cycle starts and stops; every member but the handler registration may be absent. */
export interface LifecycleServices {
  /** Step 1: the device id (created when missing) and the stored analytics consent. */
  readDeviceIdAndConsent?(): Promise<{ deviceId: string; consent: boolean | null }>;
  /** Step 2, only with consent: start the analytics client and send "app_opened". */
  startAnalytics?(deviceId: string): void | Promise<void>;
  /** Step 3: every request channel, including the start-up callback's own. */
  registerDesktopHandlers(host: RegistryHost): void;
  startClipperServer?(): StoppableService | null | Promise<StoppableService | null>;
  startLanDiscovery?(): void | Promise<void>;
  buildApplicationMenu?(): void;
  /** A deep link from a second launch or the system (resolved and delivered without waiting). */
  handleDeepLinkUrl?(url: string): void;
  /** Sends a pending deep link to a main window whose page has loaded. */
  deliverPendingDeepLink?(window: DesktopWindow): void;
  /** The copy of the page's local storage that the page last handed over, for the next main window. */
  readPageStorageCopy?(): Promise<PageStorageCopy | null>;
  stopLanShare?(): void | Promise<void>;
  stopLanDiscovery?(): void | Promise<void>;
  shutdownAnalytics?(): Promise<void>;
  closeMetadataDatabase?(): Promise<void>;
  /** Called with the step names as they run (tests, diagnostics). */
  trace?(step: string): void;
}

export interface DesktopApp {
  /** The start-up callback's end: the main window is open and its page loaded. */
  started: Promise<void>;
  createMainWindow(): Promise<DesktopWindow>;
}

async function step(services: LifecycleServices, name: string, run: () => unknown): Promise<void> {
  services.trace?.(name);
  await run();
}

/**
 * Runs the desktop process on a runtime. Answers null when another instance holds the lock (this launch's
 * command line has been handed to it and the process should end).
 */
export async function runDesktopApp(
  runtime: DesktopRuntime,
  state: DesktopProcessState,
  services: LifecycleServices,
): Promise<DesktopApp | null> {
  const trace = (name: string) => services.trace?.(name);

  // Load steps 3 and 4: the URL scheme, and the system's open-URL requests.
  trace("register-url-scheme");
  void runtime.setAsDefaultProtocolClient("ordana");
  runtime.onOpenUrl((url) => services.handleDeepLinkUrl?.(url));

  // Load step 5: the single-instance lock.
  trace("single-instance-lock");
  if (!(await runtime.requestSingleInstanceLock())) return null;
  runtime.onSecondInstance((argv) => {
    const link = deepLinkFromCommandLine(argv.slice(1));
    if (link) services.handleDeepLinkUrl?.(link);
    const window = dialogOwnerWindow(runtime.windows);
    if (window) void window.restore().then(() => window.focus());
  });

  const createMainWindow = async (): Promise<DesktopWindow> => {
    const pageStorage = await Promise.resolve(services.readPageStorageCopy?.()).catch((error: unknown) => {
      console.error("The copy of the page's storage could not be read:", error);
      return null;
    });
    const window = await runtime.windows.create({
      ...MAIN_WINDOW,
      pageStorage,
      title: "Ordana",
      icon: appIconFile(runtime.paths.appFolder, "ico"),
      beforeLoad: (created) => created.onClosed(registerWindowCloseProtection(state, created)),
      onCloseRequested: (closing) => runCloseCheck(state, closing),
    });
    if (!state.isDevelopment) services.deliverPendingDeepLink?.(window);
    return window;
  };

  let activationEnabled = false;
  let reopening: Promise<unknown> | null = null;
  runtime.onActivate(() => {
    if (!activationEnabled || reopening || runtime.windows.all().length > 0) return;
    // Services shut down with the last window (macOS keeps the process) start again for the new one.
    reopening = (async () => {
      await shutdown;
      if (servicesStopped) {
        servicesStopped = false;
        await startServices();
      }
      await createMainWindow();
    })()
      .catch((error: unknown) => console.error("Ordana could not open a window:", error))
      .finally(() => (reopening = null));
  });

  let shuttingDown = false;
  let servicesStopped = false;
  let shutdown: Promise<void> = Promise.resolve();
  const clipper: { handle: StoppableService | null } = { handle: null };
  const startShutdown = () => {
    if (shuttingDown) return;
    shuttingDown = true;
    servicesStopped = true;
    shutdown = shutDown(runtime, state, services, clipper).finally(() => {
      shuttingDown = false;
    });
  };
  // Load step 7: the closing of the last window shuts the services down.
  runtime.onWindowAllClosed(startShutdown);

  // A signal ends the process as Quit does, without asking about unsaved maps: every window closes for good, the
  // last one's closing shuts the services down, and the process ends (on macOS too). Further signals wait for it.
  let ending: Promise<void> | null = null;
  runtime.onTerminationRequest((signal) => {
    trace(`signal:${signal}`);
    ending ??= (async () => {
      const open = runtime.windows.all();
      if (open.length === 0) startShutdown();
      await Promise.all(open.map((window) => window.destroy()));
      await shutdown;
      // Outside macOS the shutdown itself ends the process; there it keeps the process unless told.
      if (runtime.platform === "darwin") await runtime.exit(0);
    })().catch(async (error: unknown) => {
      console.error("[shutdown] The process could not end in order:", error);
      await runtime.exit(1);
    });
  });

  // What shutdown stops: start-up steps 1 and 2 (analytics, with consent), and step 4 (clipper, discovery).
  // The metadata store opens again on its first use.
  const startAnalyticsWithConsent = async () => {
    let deviceId = "";
    let consent: boolean | null = null;
    await step(services, "read-device-id-and-consent", async () => {
      const read = await services.readDeviceIdAndConsent?.();
      deviceId = read?.deviceId ?? "";
      consent = read?.consent ?? null;
    });
    if (consent === true) await step(services, "start-analytics", () => services.startAnalytics?.(deviceId));
  };
  const startServers = async () => {
    await step(services, "start-clipper-server", async () => {
      clipper.handle = (await services.startClipperServer?.()) ?? null;
    });
    await step(services, "start-lan-discovery", () => services.startLanDiscovery?.());
  };
  const startServices = async () => {
    await startAnalyticsWithConsent();
    await startServers();
  };

  // Load step 6: when the runtime is ready, the start-up callback.
  await runtime.whenReady();
  const started = (async () => {
    await startAnalyticsWithConsent();
    await step(services, "register-handlers", () => services.registerDesktopHandlers({ runtime, state }));
    await startServers();
    await step(services, "build-menu", () => services.buildApplicationMenu?.());
    await step(services, "create-main-window", () => createMainWindow());
    activationEnabled = true;
  })();
  return { started, createMainWindow };
}

/** Shutdown, once the last window has closed; each step's failure is logged and the next one still runs. */
async function shutDown(
  runtime: DesktopRuntime,
  state: DesktopProcessState,
  services: LifecycleServices,
  clipper: { handle: StoppableService | null },
): Promise<void> {
  const attempt = async (name: string, run: () => unknown) => {
    try {
      await step(services, name, run);
    } catch (error) {
      console.error(`[shutdown] ${name} failed:`, error);
    }
  };
  await attempt("close-clipper-server", async () => {
    const handle = clipper.handle;
    clipper.handle = null;
    await handle?.close();
  });
  await attempt("stop-lan-share", () => services.stopLanShare?.());
  await attempt("stop-lan-discovery", () => services.stopLanDiscovery?.());
  await attempt("kill-terminals", () => killAllTerminalSessions(state.activePtySessions));
  await attempt("shutdown-analytics", () => services.shutdownAnalytics?.());
  await attempt("close-metadata-database", () => services.closeMetadataDatabase?.());
  if (runtime.platform !== "darwin") {
    services.trace?.("quit");
    await runtime.exit(0);
  }
}
