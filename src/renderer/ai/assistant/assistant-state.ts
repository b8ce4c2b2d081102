// The assistant's page state: one thread per mode, their waiting flags, the last map answer's applied count,
// the message a failed map turn can retry, and the chosen reference maps. It lives for the life of the page and
// is shared by all open maps; nothing of it is stored.
import type { AssistantMessage } from "../../../shared/bridge-records.ts";

export type AssistantMode = "map-ops" | "guide" | "code";

/** A map of a watched folder that is not open, offered as a reference. */
export interface AssistantWorkspaceMap {
  filePath: string;
  label: string;
}

export interface AssistantValues {
  isOpen: boolean;
  assistantMode: AssistantMode;
  messages: AssistantMessage[];
  guideMessages: AssistantMessage[];
  codeMessages: AssistantMessage[];
  isLoading: boolean;
  isGuideLoading: boolean;
  isCodeLoading: boolean;
  lastActionCount: number;
  /** The trimmed text of the last map message whose answer has not yet succeeded. */
  pendingMessage: string | null;
  selectedContextMapIds: string[];
  selectedWorkspaceMapPaths: string[];
  /** The maps of the watched folders as the desktop's last scan listed them. */
  watchedFolderMaps: AssistantWorkspaceMap[];
}

export function createAssistantValues(): AssistantValues {
  return {
    isOpen: false,
    assistantMode: "map-ops",
    messages: [],
    guideMessages: [],
    codeMessages: [],
    isLoading: false,
    isGuideLoading: false,
    isCodeLoading: false,
    lastActionCount: 0,
    pendingMessage: null,
    selectedContextMapIds: [],
    selectedWorkspaceMapPaths: [],
    watchedFolderMaps: [],
  };
}

/** A map turn can be retried after a failure that carried a message. */
export function hasRetryableError(values: Pick<AssistantValues, "isLoading" | "messages">): boolean {
  const last = values.messages.at(-1);
  return (
    !values.isLoading && values.messages.length >= 2 && last?.role === "assistant" && last.content.startsWith("Error:")
  );
}
