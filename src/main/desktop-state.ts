// Process-wide state of the desktop process, created once at load and kept until it ends. Windows are not kept
// here: every lookup goes through the runtime's list of open windows.

/** A live terminal process, as the shutdown sees it. */
export interface TerminalProcessHandle {
  kill(): void;
}

export interface DesktopProcessState {
  /** True when the application runs unpackaged. */
  readonly isDevelopment: boolean;
  /** Window id → the unsaved flag its page last reported. */
  readonly windowDirtyState: Map<number, boolean>;
  /** Ids of windows allowed to close once without asking their page. */
  readonly windowBypassClosePrompt: Set<number>;
  /** Terminal id → live terminal process. */
  readonly activePtySessions: Map<string, TerminalProcessHandle>;
  /** Base of the AI proxy and transcription requests. */
  readonly apiBaseUrl: string;
  /** A resolved deep link waiting for a window. */
  pendingDeepLinkPath: string | null;
}

export const DEVELOPMENT_API_BASE_URL = "http://127.0.0.1:3400";
/** The production API server; a setting of the build. */
export const PRODUCTION_API_BASE_URL = "https://api.ordana.app";

export function resolveApiBaseUrl(env: NodeJS.ProcessEnv, isDevelopment: boolean): string {
  const configured = env.ORDANA_API_URL?.trim();
  if (configured) return configured;
  return isDevelopment ? DEVELOPMENT_API_BASE_URL : PRODUCTION_API_BASE_URL;
}

/** The address of publishing and of the bridge's chat: the setting, else production in both modes. */
export function resolvePublicApiBaseUrl(env: NodeJS.ProcessEnv): string {
  return env.ORDANA_API_URL?.trim() || PRODUCTION_API_BASE_URL;
}

export function createDesktopProcessState(isDevelopment: boolean, env: NodeJS.ProcessEnv): DesktopProcessState {
  return {
    isDevelopment,
    windowDirtyState: new Map(),
    windowBypassClosePrompt: new Set(),
    activePtySessions: new Map(),
    apiBaseUrl: resolveApiBaseUrl(env, isDevelopment),
    pendingDeepLinkPath: null,
  };
}
