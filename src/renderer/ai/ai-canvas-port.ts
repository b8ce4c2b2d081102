// The canvas and inspector operations the AI operations call, behind a relay: the services are made before the
// canvas is drawn, so the canvas connects its own operations when it mounts. Until then the page's own
// fallbacks serve (the inline edit committed on the editor session, the inspector's draft); the view-only
// follow-ups (focus, scroll) wait for a canvas.
import type { AICanvasPort } from "./ai-operations-deps.ts";

export interface AICanvasPortRelay extends AICanvasPort {
  /** Connects the drawn canvas's operations; answers the disconnect. */
  connect(operations: Partial<AICanvasPort>): () => void;
}

export function createAICanvasPortRelay(fallback: Partial<AICanvasPort>): AICanvasPortRelay {
  let connected: Partial<AICanvasPort> = {};
  const pick = <K extends keyof AICanvasPort>(name: K): AICanvasPort[K] | undefined =>
    connected[name] ?? fallback[name];
  return {
    commitEditing: () => pick("commitEditing")?.() ?? null,
    connect(operations) {
      connected = operations;
      return () => {
        if (connected === operations) connected = {};
      };
    },
    focusAskAIPrompt: () => pick("focusAskAIPrompt")?.(),
    focusNode: (nodeId, options) => pick("focusNode")?.(nodeId, options) ?? false,
    scrollAskAIPanelToTop: () => pick("scrollAskAIPanelToTop")?.(),
    setDraftTextValue: (text) => pick("setDraftTextValue")?.(text),
    setInspectorText: (text) => pick("setInspectorText")?.(text),
  };
}
