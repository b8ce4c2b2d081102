// The close check of a window: a window whose page reported unsaved maps is held back and its page is asked;
// the page's answer (finishWindowClose) lets it close once without asking again.
import type { DesktopProcessState } from "./desktop-state.ts";
import type { DesktopWindow } from "./platform/types.ts";

/** Runs on every close attempt of a window; true lets the close go on. */
export function runCloseCheck(state: DesktopProcessState, window: DesktopWindow): boolean {
  if (state.windowBypassClosePrompt.delete(window.id)) return true;
  if (state.windowDirtyState.get(window.id) !== true) return true;
  window.send("brinloft:request-window-close");
  return false;
}

/** Records a new window as clean; returns the clean-up to run once it has closed. */
export function registerWindowCloseProtection(state: DesktopProcessState, window: DesktopWindow): () => void {
  state.windowDirtyState.set(window.id, false);
  return () => {
    state.windowDirtyState.delete(window.id);
    state.windowBypassClosePrompt.delete(window.id);
  };
}
