// Values the page holds outside its slices because an operation reads or writes them between renders: the
// inline editor's draft, the guards between a running restore and the user's own actions, and the hints that
// tell the canvas how to position a map that was just loaded.

export interface SessionRefs {
  /** The inline editor's text; the inline editor writes it on every key, so no render is needed per key. */
  draftText: string;
  /** Set by every change of the workspace the user makes; a running restore stops when it sees it. */
  userChangedWorkspace: boolean;
  /** False until the restore ended or was skipped; the workspace is not written before. */
  isRestoreFinished: boolean;
  /** The canvas should position the tree of the map just loaded. */
  pendingTreePositioning: boolean;
  /** The canvas skips its next fit of the content. */
  skipNextFit: boolean;
  /** The canvas does not move focus to the selection after the next load. */
  skipNextSelectionFocus: boolean;
  /** Until this time a change of the content's size does not pull the restored view back. */
  noReclampUntil: number;
  /** The number of the next unsaved map; never reused within a page load. */
  nextUnsavedMapNumber: number;
}

export function createSessionRefs(): SessionRefs {
  return {
    draftText: "",
    userChangedWorkspace: false,
    isRestoreFinished: false,
    pendingTreePositioning: false,
    skipNextFit: false,
    skipNextSelectionFocus: false,
    noReclampUntil: 0,
    nextUnsavedMapNumber: 1,
  };
}
