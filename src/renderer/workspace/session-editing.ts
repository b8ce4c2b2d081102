// The inline edit as the workspace sees it: every page action that reads or writes the map first commits a
// pending inline edit. The canvas supplies its own version (with its focus rules); this one works on the
// editor session and the draft alone.
import type { MapEditorSessionStore, MindMap } from "@ordana/core-domain";
import type { SessionRefs } from "./session-refs.ts";

export interface CommitEditingOptions {
  /** Give the keyboard focus back to the canvas afterwards (default true). */
  restoreCanvasFocus?: boolean;
}

export interface SessionEditing {
  /** Commits the draft of a running inline edit; answers the map after it (the current map when none runs). */
  commitEditing(options?: CommitEditingOptions): MindMap;
  /** Ends inline editing without a change. */
  cancelEditing(): void;
}

export function createSessionEditing(session: MapEditorSessionStore, refs: SessionRefs): SessionEditing {
  return {
    commitEditing() {
      if (session.getState().editingNodeId === null) return session.getSnapshot().currentMap;
      const map = session.actions.commitEditing(refs.draftText);
      refs.draftText = "";
      return map;
    },
    cancelEditing() {
      if (session.getState().editingNodeId === null) return;
      session.actions.cancelEditing();
      refs.draftText = "";
    },
  };
}
