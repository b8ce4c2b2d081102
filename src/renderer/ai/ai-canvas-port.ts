// The canvas and inspector operations the AI operations call, behind a relay: the services are made before the
// canvas is drawn, so the canvas connects its own operations when it mounts. Until then an AI result still
// lands in the map; only the view's follow-ups (focus, scroll) wait for a canvas.
import type { AICanvasPort } from "./ai-operations-deps.ts";

export interface AICanvasPortRelay extends AICanvasPort {
  /** Connects the drawn canvas's operations; answers the disconnect. */
  connect(operations: Partial<AICanvasPort>): () => void;
}

/** Without a connected inspector, a title draft goes straight to the page's inspector draft. */
export function createAICanvasPortRelay(setInspectorTextDraft: (text: string) => void): AICanvasPortRelay {
  let connected: Partial<AICanvasPort> = {};
  return {
    commitEditing: () => connected.commitEditing?.() ?? null,
    connect(operations) {
      connected = operations;
      return () => {
        if (connected === operations) connected = {};
      };
    },
    focusAskAIPrompt: () => connected.focusAskAIPrompt?.(),
    focusNode: (nodeId, options) => connected.focusNode?.(nodeId, options) ?? false,
    scrollAskAIPanelToTop: () => connected.scrollAskAIPanelToTop?.(),
    setDraftTextValue: (text) => connected.setDraftTextValue?.(text),
    setInspectorText: (text) =>
      connected.setInspectorText ? connected.setInspectorText(text) : setInspectorTextDraft(text),
  };
}
