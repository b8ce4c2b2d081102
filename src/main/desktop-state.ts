// Process-wide state of the desktop process, created once at load and kept until it ends. Windows are not kept
// here: every lookup goes through the runtime's list of open windows.
import { PACKAGED_API_BASE_URL, resolveApiBaseUrl } from "./ai/api-base.ts";
import { secureApiBaseUrl } from "./sharing/secure-api-base.ts";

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
  /** Base of publishing and the map chat. */
  readonly publicApiBaseUrl: string;
  /** A resolved deep link waiting for a window. */
  pendingDeepLinkPath: string | null;
}

/**
 * The address of publishing and of the bridge's chat: the setting, else the production server in both modes;
 * over https unless the server is on a loopback address.
 */
export function resolvePublicApiBaseUrl(env: Readonly<Record<string, string | undefined>>): string {
  const configured = env.ORDANA_API_URL;
  return secureApiBaseUrl(configured !== undefined && configured !== "" ? configured : PACKAGED_API_BASE_URL);
}

/** The WebSocket form of an API base address followed by "/ws" ("http" becomes "ws", "https" "wss"). */
export function toWebSocketBaseUrl(apiBaseUrl: string): string {
  return apiBaseUrl.replace(/^http/i, "ws") + "/ws";
}

export function createDesktopProcessState(
  isDevelopment: boolean,
  env: Readonly<Record<string, string | undefined>>,
): DesktopProcessState {
  return {
    isDevelopment,
    windowDirtyState: new Map(),
    windowBypassClosePrompt: new Set(),
    activePtySessions: new Map(),
    apiBaseUrl: resolveApiBaseUrl({ env, packaged: !isDevelopment }),
    publicApiBaseUrl: resolvePublicApiBaseUrl(env),
    pendingDeepLinkPath: null,
  };
}
