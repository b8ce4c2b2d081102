// The status line: one line under the top bar in which every action reports. Loading and error texts stay
// until replaced; idle and transient texts clear after three seconds. Also the short row highlights of a
// node just created or just renamed.
import { createReplaceableTimer, type PageClock } from "../base/clock.ts";
import type { Slice, SliceStore } from "../base/slice-store.ts";
import type { RowAnimationValues } from "../canvas/row-animation-state.ts";
import type { DocumentValues, OperationState } from "../model/document-state.ts";
import { IDLE_OPERATION } from "../model/document-state.ts";
import type { WorkspaceUiValues } from "../model/workspace-ui-state.ts";
import { shownText } from "../base/shown-text.ts";
import type { StatusLine } from "../model/status-line.ts";

export const STATUS_MESSAGE_CLEAR_MS = 3000;
export const RECENTLY_CREATED_HIGHLIGHT_MS = 900;
export const RECENTLY_SAVED_HIGHLIGHT_MS = 220;

/**
 * Names just the three slices the status line writes, so it can be given a larger store as long as
 * that has these.
 */
export type StatusLineStore = SliceStore<{
  readonly document: Slice<DocumentValues>;
  readonly workspaceUi: Slice<WorkspaceUiValues>;
  readonly rowAnimation: Slice<RowAnimationValues>;
}>;

export function createStatusLine({ store, clock }: { store: StatusLineStore; clock: PageClock }): StatusLine {
  // One timer for each thing that expires. Starting one replaces only a pending clear of its own
  // kind: a new created highlight leaves the message and the saved highlight to run out on their
  // own.
  const messageTimer = createReplaceableTimer(clock);
  const createdTimer = createReplaceableTimer(clock);
  const savedTimer = createReplaceableTimer(clock);
  // Fetches the slice at each call, so a timer callback works on the state as it is when it fires.
  const ui = () => store.getState().workspaceUi;
  const setOperation = (operation: OperationState) => store.getState().document.setOperationState(operation);

  // Leaves the operation alone. Starting the timer drops the clear of the text before: one set at
  // 0 ms and another at 1000 give a single clear, at 4000.
  const setTransientStatusMessage = (text: string) => {
    ui().setStatusMessage(text);
    messageTimer.start(() => ui().setStatusMessage(""), STATUS_MESSAGE_CLEAR_MS);
  };
  const holdStatus = (kind: "loading" | "error", text: string) => {
    // A clear left from an earlier idle or transient text would otherwise blank this one, which
    // has no deadline.
    messageTimer.cancel();
    // Both slices change in one transaction, so subscribers don't see the new operation beside the
    // old text.
    store.transaction(() => {
      setOperation({ kind, message: text });
      ui().setStatusMessage(text);
    });
  };

  return {
    setIdleStatus(text) {
      // Only the two writes fall inside the transaction; the clear started here runs later, as a
      // change of its own.
      store.transaction(() => {
        setOperation(IDLE_OPERATION);
        setTransientStatusMessage(text);
      });
    },
    setTransientStatusMessage,
    beginLoading: (text) => holdStatus("loading", text),
    reportError: (text) => holdStatus("error", text),
    // Touches neither the text nor its timer. After beginLoading no timer is running, so the
    // loading text stays on in the idle state until another text replaces it.
    clearOperationState: () => setOperation(IDLE_OPERATION),
    markRecentlyCreatedNode(nodeId) {
      // The list is replaced, not added to. With one id at a time and one timer, emptying the list
      // later cannot cut short another node's highlight.
      store.getState().rowAnimation.setRecentlyCreatedNodeIds([nodeId]);
      createdTimer.start(
        () => store.getState().rowAnimation.setRecentlyCreatedNodeIds([]),
        RECENTLY_CREATED_HIGHLIGHT_MS,
      );
    },
    markRecentlySavedNode(nodeId) {
      store.getState().rowAnimation.setRecentlySavedNodeIds([nodeId]);
      savedTimer.start(() => store.getState().rowAnimation.setRecentlySavedNodeIds([]), RECENTLY_SAVED_HIGHLIGHT_MS);
    },
    dispose() {
      // Cancelling does not run the clears, so a text or highlight showing at this moment stays in
      // the store.
      messageTimer.cancel();
      createdTimer.cancel();
      savedTimer.cancel();
    },
  };
}

export interface StatusBannerView {
  className: string;
  isBusy: boolean;
  isVisible: boolean;
  message: string;
}

/** "status-banner" with its operation class, as the start screen shows it too. */
export function getStatusBannerClassName(operationState: OperationState): string {
  if (operationState.kind === "loading") return "status-banner status-banner--loading";
  if (operationState.kind === "error") return "status-banner status-banner--error";
  return "status-banner";
}

export function getStatusBannerView(
  operationState: OperationState,
  statusMessage: string,
  options: { isEnhancedFocusedCanvasMode?: boolean } = {},
): StatusBannerView {
  // A text of spaces alone counts as none, but a loading or error operation shows the banner even
  // without a text.
  const isVisible = operationState.kind !== "idle" || statusMessage.trim() !== "";
  const className = [
    getStatusBannerClassName(operationState),
    "workspace-status-banner",
    isVisible ? "workspace-status-banner--visible" : "",
    options.isEnhancedFocusedCanvasMode ? "workspace-status-banner--focused-canvas-dominant" : "",
  ]
    .filter(Boolean)
    .join(" ");
  // A message naming a node holds its whole text; the line shows no more than its start.
  return { className, isBusy: operationState.kind === "loading", isVisible, message: shownText(statusMessage) };
}
