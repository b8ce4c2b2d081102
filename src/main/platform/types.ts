// The one interface through which the desktop process uses its runtime: process life cycle, single instance,
// windows with the bridge, menu, dialogs, notifications, the system shell, clipboard and off-screen rendering.
// Everything outside src/main/platform is written against these types only, never against the browser driver.
import type { EventChannel, EventPayloadArgs } from "../../shared/bridge-contract.ts";
import type { PageStorageCopy } from "../../shared/bridge-records.ts";

/** A window that hosts the page, as handlers and the life cycle see it. */
export interface DesktopWindow {
  /** Unique for the life of the process; never reused. */
  readonly id: number;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  isFocused(): boolean;
  restore(): Promise<void>;
  focus(): Promise<void>;
  /** Sends a one-way event to the window's page; lost when the page has no listener or the window is gone. */
  send<C extends EventChannel>(channel: C, ...payload: EventPayloadArgs<C>): void;
  /** Sends a one-way event like `send`, answering whether a listener of the window's page took it. */
  deliver<C extends EventChannel>(channel: C, ...payload: EventPayloadArgs<C>): Promise<boolean>;
  /** Attempts to close the window through its close check (as its close button would). */
  close(): void;
  /** Closes the window for good, without asking its close check or its page. */
  destroy(): Promise<void>;
  /** The system mark for an edited document (shown in the title and the menu strip). */
  setDocumentEdited(edited: boolean): void;
  isDocumentEdited(): boolean;
  setTitle(title: string): void;
  /** Shows or hides the developer tools of the window's page, where the runtime has them. */
  toggleDevTools(): void;
  /** Called once, when the window has closed. */
  onClosed(listener: () => void): void;
  /** Resolves once the page has finished loading (immediately when it already has). */
  whenLoaded(): Promise<void>;
  /**
   * Resolves once the page, since its latest load, has a listener on the event channel (at once when it has).
   * Events sent before that are lost, so one-time deliveries (a held deep link) wait for it. Runtimes without
   * it count a loaded page as listening.
   */
  whenSubscribed?(channel: EventChannel): Promise<void>;
  /** The page's address (tests and diagnostics). */
  url(): string;
}

export interface WindowOptions {
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  backgroundColor?: string;
  title?: string;
  /** The window's icon file (.ico or .png). */
  icon?: string;
  /** Called with the new window before its page starts loading. */
  beforeLoad?: (window: DesktopWindow) => void;
  /** Called on every close attempt; answering false holds the close back and keeps the window. */
  onCloseRequested?: (window: DesktopWindow) => boolean;
  /** The desktop's copy of the page's local storage, given to each new page first when it is the newer. */
  pageStorage?: PageStorageCopy | null;
}

/** The page a main window loads: a development server address, or the packaged start document. */
export type PageSource = { kind: "url"; url: string } | { kind: "file"; file: string };

export interface FileFilter {
  name: string;
  /** Extensions without the dot; "*" for any. */
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  /** "openFile" (the default), "openDirectory", "multiSelections". */
  properties?: ("openFile" | "openDirectory" | "multiSelections")[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
}

export interface MessageBoxOptions {
  type?: "none" | "info" | "error" | "question" | "warning";
  title?: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  /** The button index answered when the box is dismissed. */
  cancelId?: number;
}

/** The texts of the question asked before a chosen save path replaces an existing file. */
export interface OverwriteQuestionTexts {
  message: (fileName: string) => string;
  replace: string;
  cancel: string;
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export interface MessageBoxResult {
  response: number;
}

/** Native dialogs; `owner` is the window the dialog belongs to, or none (a free-standing dialog). */
export interface DialogService {
  showOpenDialog(owner: DesktopWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(owner: DesktopWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult>;
  showMessageBox(owner: DesktopWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult>;
}

export type MenuItemTemplate =
  | { type: "separator" }
  | { role: "quit"; label?: string; accelerator?: string }
  | { label: string; accelerator?: string; click: () => void };

export interface MenuTemplate {
  label: string;
  submenu: MenuItemTemplate[];
}

export interface NotificationOptions {
  title: string;
  body: string;
  silent?: boolean;
  /** Called when the user clicks the notification (where the system reports clicks). */
  onClick?: () => void;
}

export interface NotificationService {
  /**
   * Shows the notification where the system can; otherwise nothing is shown and the call still succeeds. Resolves
   * once it is shown, not when it is clicked.
   */
  show(options: NotificationOptions): Promise<void>;
}

export interface ShellService {
  /** Opens a web address with the system browser; fails when the system refused. */
  openExternal(url: string): Promise<void>;
  /** Opens a file or folder with its system application; answers "" or the error text. */
  openPath(path: string): Promise<string>;
  /** Shows a file in its folder in the file manager. */
  showItemInFolder(path: string): Promise<void>;
  /** The system thumbnail of a media file as PNG bytes, or null when the system has none. */
  getThumbnail(path: string, size: { width: number; height: number }): Promise<Uint8Array | null>;
}

export interface ClipboardService {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

export interface PdfOptions {
  /** "A4" unless told. */
  pageSize?: "A4" | "Letter";
  printBackground?: boolean;
  landscape?: boolean;
  marginsMm?: { top: number; right: number; bottom: number; left: number };
}

export interface CaptureOptions {
  /** The viewport width before the capture; the height follows the content. */
  width?: number;
  /** Captures the full scrollable page (the default) or only the viewport. */
  fullPage?: boolean;
  /** A CSS selector whose element alone is captured. */
  selector?: string;
  /** The window's size while the page loads (default `width` by 800). */
  viewport?: { width: number; height: number };
  /**
   * Sizes the window from the loaded page's content (the body's scroll size, rounded up) and captures only the
   * visible page at that size, `settleMs` after the resize.
   */
  fitToContent?: (content: { width: number; height: number }) => { width: number; height: number };
  settleMs?: number;
}

/** Headless pages with no bridge and no network: one render each, closed afterwards. */
export interface OffscreenRenderer {
  printToPdf(html: string, options?: PdfOptions): Promise<Uint8Array>;
  capturePng(html: string, options?: CaptureOptions): Promise<Uint8Array>;
}

export interface UserPaths {
  /** Per-user data folder (`ORDANA_USER_DATA_DIR`, else the system's place for the application's data). */
  userData: string;
  documents: string;
  temp: string;
  home: string;
  /** The folder the application runs from (the repository root in development). */
  appFolder: string;
  /** The running executable. */
  executable: string;
}

/** The context in which a bridge request arrives: the window whose page sent it. */
export interface BridgeSender {
  window: DesktopWindow;
  /** Runs the task once the request's answer has reached the page (or could not reach it). */
  afterAnswer?(task: () => void): void;
}

export type BridgeRequestListener = (sender: BridgeSender, args: unknown[]) => unknown;

export interface BridgeHost {
  /** Binds one request channel; a channel is bound at most once. */
  handle(channel: string, listener: BridgeRequestListener): void;
  isHandled(channel: string): boolean;
}

export interface WindowService {
  /** Opens a window on the application's page and resolves once the page has loaded. */
  create(options: WindowOptions): Promise<DesktopWindow>;
  /** Open windows, oldest first. */
  all(): DesktopWindow[];
  focused(): DesktopWindow | null;
}

export interface DesktopRuntime {
  readonly platform: NodeJS.Platform;
  readonly isPackaged: boolean;
  readonly paths: UserPaths;
  readonly version: string;
  readonly windows: WindowService;
  readonly bridge: BridgeHost;
  readonly dialogs: DialogService;
  readonly notifications: NotificationService;
  readonly shell: ShellService;
  readonly clipboard: ClipboardService;
  readonly offscreen: OffscreenRenderer;

  /** Resolves once the runtime can open windows (the start-up callback runs then). */
  whenReady(): Promise<void>;
  /** Takes the single-instance lock; false means another instance runs and got this launch's command line. */
  requestSingleInstanceLock(): Promise<boolean>;
  /** A later launch's command line, handed over by the single-instance lock. */
  onSecondInstance(listener: (argv: string[], workingDirectory: string) => void): void;
  /** Registers this application as the system's handler of a URL scheme. */
  setAsDefaultProtocolClient(scheme: string, executable?: string, args?: string[]): Promise<boolean>;
  /** The system's requests to open an address (macOS). */
  onOpenUrl(listener: (url: string) => void): void;
  /** The application was activated (macOS dock); the listener decides whether to open a window. */
  onActivate(listener: () => void): void;
  /** The last open window has closed. */
  onWindowAllClosed(listener: () => void): void;
  /**
   * The system asks the process to end: SIGTERM (kill, the end of a desktop session), SIGHUP (its terminal
   * closed), SIGINT (Ctrl+C in its terminal). The process then ends only as the listener decides.
   */
  onTerminationRequest(listener: (signal: NodeJS.Signals) => void): void;
  /** Installs the application menu, replacing any earlier one. */
  setApplicationMenu(menu: MenuTemplate[]): void;
  /** Asks every window to close through its close check; a held-back window cancels the quit. */
  quit(): void;
  /**
   * Ends the process after releasing the runtime (windows, browser, lock). A second call while the first still
   * releases waits for it (and the process ends with the first call's code).
   */
  exit(code?: number): Promise<void>;
}
