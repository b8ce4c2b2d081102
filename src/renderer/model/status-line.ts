// The status line as every action sees it: one line under the top bar in which each action reports. The
// workspace draws it and clears its texts.

export interface StatusLine {
  /** The usual report of a finished or cancelled action: idle operation, text cleared later. */
  setIdleStatus(text: string): void;
  /** Shows a text that clears later, leaving the operation as it is. */
  setTransientStatusMessage(text: string): void;
  beginLoading(text: string): void;
  reportError(text: string): void;
  /** Ends a loading or error without touching the text. */
  clearOperationState(): void;
  markRecentlyCreatedNode(nodeId: string): void;
  markRecentlySavedNode(nodeId: string): void;
  /** Cancels every pending timer (the page is going away). */
  dispose(): void;
}
