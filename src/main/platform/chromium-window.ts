// One window of the desktop process: a Chromium page in app mode hosting the application's page with the bridge.
import type { CDPSession, Page } from "playwright-core";
import type { EventChannel, EventPayloadArgs } from "../../shared/bridge-contract.ts";
import type { DialogAnswer, DialogRequest, MenuStripMenu } from "../../bridge/dialog-types.ts";
import type { AcceleratorEntry } from "../../bridge/keys.ts";
import { iconDataUrl } from "./app-icon.ts";
import { answerPageLeaving, type Leaving } from "./page-leaving.ts";
import type { DesktopWindow, WindowOptions } from "./types.ts";
import { pageStorageRestoreScript } from "./page-storage-restore.ts";
import { BRIDGE_WORLD_NAME, WindowBridge, type BindingReply, type WindowBridgeOptions } from "./window-bridge.ts";

export interface WindowHost {
  /** How the window's bridge is made: its scripts, its binding and control names, the app's origin. */
  bridge(): Promise<Omit<WindowBridgeOptions, "answer">>;
  /** Answers one message of the window's bridge with the reply. */
  answer(window: ChromiumWindow, text: string): Promise<BindingReply>;
  /** The menu every window shows, pushed again after each page load. */
  currentMenu(): { menus: MenuStripMenu[]; accelerators: AcceleratorEntry[] };
  /** Serves the packaged page to the window on its session (none when the page comes from a server). */
  servePage?: (cdp: CDPSession) => Promise<void>;
  /** The browser-level DevTools session (developer tools are opened and closed there). */
  browserLevel(): Promise<CDPSession>;
  onClosed(window: ChromiumWindow): void;
}

let nextWindowId = 1;

function parseHexColor(text: string | undefined): { r: number; g: number; b: number; a: number } | null {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text ?? "");
  if (!match) return null;
  return { r: parseInt(match[1], 16), g: parseInt(match[2], 16), b: parseInt(match[3], 16), a: 1 };
}

export class ChromiumWindow implements DesktopWindow {
  readonly id = nextWindowId++;
  private destroyed = false;
  /** Set the moment a close is let go, so that a window on its way out counts as gone. */
  private closing = false;
  private edited = false;
  private focusedFlag = false;
  private loaded: Promise<void>;
  private markLoaded!: () => void;
  private cdp: Promise<CDPSession> | null = null;
  private bridge: WindowBridge | null = null;

  constructor(
    readonly page: Page,
    private readonly options: WindowOptions,
    private readonly host: WindowHost,
  ) {
    this.loaded = new Promise((resolve) => (this.markLoaded = resolve));
    // The window's own session answers the page's questions (onLeaving); the driver must not answer them too.
    page.on("dialog", () => undefined);
    page.on("close", () => this.markClosed());
  }

  /** Navigates to the application's page and waits for it to load. */
  async load(url: string): Promise<void> {
    const cdp = await this.session();
    await this.host.servePage?.(cdp);
    await answerPageLeaving(cdp, (leaving) => this.onLeaving(leaving));
    const bridge = await this.host.bridge();
    this.bridge = new WindowBridge(cdp, { ...bridge, answer: (text) => this.host.answer(this, text) });
    await this.bridge.attach();
    if (this.options.pageStorage) {
      const source = pageStorageRestoreScript(this.options.pageStorage, bridge.appOrigin);
      await cdp.send("Page.addScriptToEvaluateOnNewDocument", { source, worldName: BRIDGE_WORLD_NAME });
    }
    const color = parseHexColor(this.options.backgroundColor);
    if (color) {
      // What shows before the page paints its own background.
      await cdp.send("Emulation.setDefaultBackgroundColorOverride", { color }).catch(() => undefined);
    }
    // A window the browser opened on its own takes the size asked for (headless pages have no window).
    const bounds = await this.windowBounds();
    if (bounds?.state === "normal") {
      await cdp
        .send("Browser.setWindowBounds", {
          windowId: bounds.windowId,
          bounds: { width: this.options.width, height: this.options.height },
        })
        .catch(() => undefined);
    }
    const response = await this.page.goto(url, { waitUntil: "load", timeout: 0 });
    if (response && !response.ok()) {
      throw new Error(`The application's page ${url} could not be loaded (status ${response.status()}).`);
    }
    this.markLoaded();
  }

  private readonly closedListeners: (() => void)[] = [];
  onClosed(listener: () => void): void {
    if (this.destroyed) queueMicrotask(listener);
    else this.closedListeners.push(listener);
  }

  whenLoaded(): Promise<void> {
    return this.loaded;
  }

  // Event channels the current document listens on, as its bridge reports them.
  private readonly subscribedChannels = new Set<string>();
  private readonly subscriptionWaiters = new Map<string, (() => void)[]>();

  whenSubscribed(channel: EventChannel): Promise<void> {
    if (this.subscribedChannels.has(channel) || this.destroyed) return Promise.resolve();
    return new Promise((resolve) => {
      const waiting = this.subscriptionWaiters.get(channel) ?? [];
      waiting.push(resolve);
      this.subscriptionWaiters.set(channel, waiting);
    });
  }

  /**
   * A new document's bridge started: it listens on nothing until it subscribes, and it is given the menu, the
   * edited mark and the icon.
   */
  markPageStarted(): void {
    this.subscribedChannels.clear();
    this.pushMenu();
    if (this.edited) this.setDocumentEdited(true);
    const icon = this.options.icon ? iconDataUrl(this.options.icon) : null;
    if (icon) this.control("setIcon", icon);
  }

  markSubscribed(channel: string): void {
    this.subscribedChannels.add(channel);
    for (const resolve of this.subscriptionWaiters.get(channel)?.splice(0) ?? []) resolve();
  }

  url(): string {
    return this.destroyed ? "" : this.page.url();
  }

  isDestroyed(): boolean {
    return this.destroyed || this.closing || this.page.isClosed();
  }

  isFocused(): boolean {
    return !this.isDestroyed() && this.focusedFlag;
  }

  setFocusedFromPage(focused: boolean): void {
    this.focusedFlag = focused;
  }

  /** Has the page's engine collect its garbage now; a window closed meanwhile has none to collect. */
  async collectPageGarbage(): Promise<void> {
    if (this.isDestroyed()) return;
    try {
      await (await this.session()).send("HeapProfiler.collectGarbage");
    } catch {
      // The page went away meanwhile.
    }
  }

  private session(): Promise<CDPSession> {
    this.cdp ??= this.page.context().newCDPSession(this.page);
    return this.cdp;
  }

  private async windowBounds(): Promise<{ windowId: number; state: string } | null> {
    try {
      const cdp = await this.session();
      const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
      const { bounds } = (await cdp.send("Browser.getWindowBounds", { windowId })) as {
        bounds: { windowState?: string };
      };
      return { windowId, state: bounds.windowState ?? "normal" };
    } catch {
      return null; // headless pages have no window of their own
    }
  }

  private minimizedFlag = false;
  isMinimized(): boolean {
    return this.minimizedFlag;
  }

  /** Refreshes the minimized flag from the browser (the window manager may have changed it). */
  async refreshMinimized(): Promise<boolean> {
    this.minimizedFlag = (await this.windowBounds())?.state === "minimized";
    return this.minimizedFlag;
  }

  /** Enlarges the window to its minimum size when the user made it smaller. */
  async keepMinimumSize(width: number, height: number): Promise<void> {
    const minWidth = this.options.minWidth ?? 0;
    const minHeight = this.options.minHeight ?? 0;
    if (!(width < minWidth || height < minHeight)) return;
    const bounds = await this.windowBounds();
    if (!bounds || bounds.state !== "normal") return;
    const cdp = await this.session();
    await cdp
      .send("Browser.setWindowBounds", {
        windowId: bounds.windowId,
        bounds: { width: Math.max(width, minWidth), height: Math.max(height, minHeight) },
      })
      .catch(() => undefined);
  }

  async restore(): Promise<void> {
    const bounds = await this.windowBounds();
    if (!bounds || bounds.state !== "minimized") return;
    const cdp = await this.session();
    await cdp.send("Browser.setWindowBounds", { windowId: bounds.windowId, bounds: { windowState: "normal" } });
    this.minimizedFlag = false;
  }

  async focus(): Promise<void> {
    if (this.isDestroyed()) return;
    // On the window's own session, which a renderer crash leaves working.
    await this.session()
      .then((cdp) => cdp.send("Page.bringToFront"))
      .catch(() => undefined);
    this.focusedFlag = true;
  }

  send<C extends EventChannel>(channel: C, ...payload: EventPayloadArgs<C>): void {
    this.control("dispatch", channel, payload[0]);
  }

  async deliver<C extends EventChannel>(channel: C, ...payload: EventPayloadArgs<C>): Promise<boolean> {
    if (this.isDestroyed() || !this.bridge?.ready) return false;
    const taken = await this.bridge.callControl("dispatch", [channel, payload[0]]).catch(() => false);
    return taken === true;
  }

  /** Calls the bridge's control object; lost when the page has no bridge right now. */
  private control(method: string, ...args: unknown[]): void {
    if (this.isDestroyed() || !this.bridge?.ready) return;
    this.bridge.callControl(method, args).catch(() => undefined);
  }

  close(): void {
    if (this.isDestroyed()) return;
    if (this.allowsClose()) void this.destroy();
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.closing = true;
    await this.page.close({ runBeforeUnload: false }).catch(() => undefined);
    this.markClosed();
  }

  setDocumentEdited(edited: boolean): void {
    this.edited = edited;
    this.control("setEdited", edited);
  }

  isDocumentEdited(): boolean {
    return this.edited;
  }

  setTitle(title: string): void {
    if (this.isDestroyed()) return;
    this.page.evaluate((text) => (document.title = text), title).catch(() => undefined);
  }

  private devToolsTarget: string | null = null;
  private devToolsChange: Promise<void> = Promise.resolve();

  toggleDevTools(): void {
    this.devToolsChange = this.devToolsChange
      .then(() => this.switchDevTools())
      .catch((error: unknown) => {
        console.error("The developer tools could not be shown:", error);
      });
  }

  /** Whether this window's developer tools are open now (the user may have closed them on their own). */
  async devToolsOpen(): Promise<boolean> {
    await this.devToolsChange;
    return this.devToolsStillOpen();
  }

  private async devToolsStillOpen(): Promise<boolean> {
    if (!this.devToolsTarget) return false;
    const browser = await this.host.browserLevel();
    const { targetInfos } = (await browser.send("Target.getTargets")) as { targetInfos: { targetId: string }[] };
    if (!targetInfos.some((target) => target.targetId === this.devToolsTarget)) this.devToolsTarget = null;
    return this.devToolsTarget !== null;
  }

  private async switchDevTools(): Promise<void> {
    if (this.isDestroyed()) return;
    const browser = await this.host.browserLevel();
    if (await this.devToolsStillOpen()) {
      await browser.send("Target.closeTarget", { targetId: this.devToolsTarget! });
      this.devToolsTarget = null;
      return;
    }
    const { targetInfo } = (await (await this.session()).send("Target.getTargetInfo")) as {
      targetInfo: { targetId: string };
    };
    const opened = (await browser.send("Target.openDevTools" as never, { targetId: targetInfo.targetId } as never)) as {
      targetId: string;
    };
    this.devToolsTarget = opened.targetId;
  }

  pushMenu(): void {
    const { menus, accelerators } = this.host.currentMenu();
    this.control("setMenu", menus, accelerators);
  }

  async showInWindowDialog(request: DialogRequest): Promise<DialogAnswer> {
    if (this.isDestroyed()) throw new Error("The window is closed.");
    await this.focus();
    if (!this.bridge) throw new Error("The window's page has no bridge.");
    return (await this.bridge.callControl("showDialog", [request], { awaitPromise: true })) as DialogAnswer;
  }

  /** The local path of a file the bridge holds under a token, asked of the browser. */
  async heldFilePath(token: string): Promise<string | null> {
    const cdp = await this.session();
    const objectId = (await this.bridge?.callControlForObject("heldFile", [token])) ?? null;
    if (!objectId) return null;
    try {
      const { path } = (await cdp.send("DOM.getFileInfo", { objectId })) as { path: string };
      return path;
    } finally {
      await cdp.send("Runtime.releaseObject", { objectId }).catch(() => undefined);
    }
  }

  /**
   * A close attempt from the browser's side (close button, Ctrl+W) goes through the close check. A reload (the
   * developer tools') keeps the window and goes ahead unless it would drop unsaved maps.
   */
  private onLeaving(leaving: Leaving): boolean {
    if (leaving === "navigation") return !this.edited;
    if (!this.allowsClose()) return false;
    this.closing = true;
    return true;
  }

  private allowsClose(): boolean {
    return this.options.onCloseRequested ? this.options.onCloseRequested(this) : true;
  }

  /** The browser ended under the window. */
  markGone(): void {
    this.markClosed();
  }

  private markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    // Waiters see a closed window and keep what they hold for the next one.
    for (const waiting of this.subscriptionWaiters.values()) for (const resolve of waiting.splice(0)) resolve();
    for (const listener of this.closedListeners.splice(0)) {
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
    this.host.onClosed(this);
  }
}
