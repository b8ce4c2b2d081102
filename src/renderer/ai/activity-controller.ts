// The bookkeeping of AI work on the open map: the activity log, the map AI context's history and its saving,
// the short highlight of nodes an AI result touched, the insights run, the AI-nodes mode, resuming a logged
// action, opening the Ask-AI drawer, the two suggestions that need no model, and the per-node conversation.
import { findNodeById, type MindMap } from "@ordana/core-domain";
import {
  appendAIContextEntry,
  createAIContextEntry,
  nowIsoText,
  upsertSemanticLink,
  type MapAIContext,
  type NewAIContextEntry,
} from "../../shared/ai-context/index.ts";
import type { AssistantMessage } from "../../shared/bridge-records.ts";
import { createReplaceableTimer } from "../base/clock.ts";
import {
  getActiveMapId,
  getCurrentMap,
  getNodeConversation,
  getSelectedNode,
  getSlot,
  getSynchronizedMapAIContext,
  isAttachmentContextActive,
  setSlot,
  type AIOperationsDeps,
} from "./ai-operations-deps.ts";
import {
  createAIActivityEvent,
  findAIActivityTargetNode,
  type AIActivityEvent,
  type NewAIActivityEvent,
} from "../model/activity-events.ts";
import { writeLinkedSummary } from "./applied-summaries.ts";
import { findAdjacentAINode, isAINode, listAINodeIds, listVisibleNodes } from "./ai-node-metadata.ts";
import { computeMapInsights } from "./map-insights.ts";
import type { ContextualAISuggestion } from "./quick-actions.ts";
import { getAIResumeStatusText, getAIResumeSurface } from "./resume-surface.ts";
import type { AIPreviewTargetContext } from "./review-records.ts";

/**
 * Counted from the latest mark, since a new mark restarts the timer.
 */
export const RECENTLY_APPLIED_AI_CUE_MS = 2200;

export type AskAIIntent = "improve" | "expand" | "summarize";

/**
 * Typed as a record over the intents, so a new intent without a label does not compile.
 */
const ASK_AI_STEP_LABELS: Record<AskAIIntent, string> = {
  expand: "Expand ideas",
  improve: "Improve clarity",
  summarize: "Summarize",
};

/**
 * Used by the preview contexts built below and also handed out through the controller, so both
 * give the same wording.
 */
export function getAIResultContextLabel(includeAttachmentContext: boolean): string {
  return includeAttachmentContext ? "Generated from node + attachment" : "Generated from node";
}

/**
 * Gives "" for 1 and "s" for any other count. The insights message has its own text for none, so a
 * count of 0 does not get here.
 */
const plural = (count: number) => (count === 1 ? "" : "s");

/**
 * The operations that the factory below returns. They work through its closure and not through
 * `this`, so a method can be passed on as a plain callback.
 */
export interface AIActivityController {
  clearRecentlyAppliedAICue(): void;
  markRecentlyAppliedAINodes(nodeIds: readonly string[]): void;
  focusAINode(nodeId: string): void;
  runAIInsights(): void;
  dismissAIInsight(insightId: string): void;
  togglePinnedInsight(insightId: string): void;
  jumpToInsightNode(nodeId: string): void;
  appendAIActivityEvent(input: NewAIActivityEvent): void;
  recordMapAIContextEntry(input: NewAIContextEntry): void;
  persistMapAIContext(context: MapAIContext): void;
  focusAIActivityEvent(event: AIActivityEvent): void;
  resumeAIActivityEvent(event: AIActivityEvent): void;
  setAINodesMode(enabled: boolean): void;
  navigateAINodes(direction: "previous" | "next"): void;
  focusAskAIInput(): void;
  revealAskAIPanel(): void;
  openAskAI(nodeId?: string, options?: { suggestedIntent?: AskAIIntent }): void;
  createAIPreviewTargetContext(
    nodeId: string,
    nodeText: string,
    options?: { includeAttachmentContext?: boolean },
  ): AIPreviewTargetContext;
  getAIResultContextLabel(includeAttachmentContext: boolean): string;
  dismissProactiveAISuggestion(suggestionId: string): void;
  previewSuggestedSibling(suggestion: ContextualAISuggestion): void;
  applySemanticLinkSuggestion(suggestion: ContextualAISuggestion): void;
  appendAIConversationMessage(nodeId: string, message: AssistantMessage): void;
  getCommittedMapForAIRequest(): MindMap;
  /** Cancels the pending highlight timer (the page is going away). */
  dispose(): void;
}

/**
 * Builds the controller over the given store, session, canvas and clock. Its own lasting state is
 * the highlight timer; the rest lives in the store and the session and is read when a method runs.
 */
export function createAIActivityController(deps: AIOperationsDeps): AIActivityController {
  const { store, session, statusLine, canvas, clock } = deps;
  // A function and not a value, so each use reads the current state; a slice kept from the start
  // could be out of date after the first write.
  const mapAI = () => store.getState().mapAI;
  const ui = () => store.getState().workspaceUi;
  const actions = session.actions;
  // One timer serves all highlights, so starting it again replaces the pending clear and two cues
  // cannot overlap.
  const cueTimer = createReplaceableTimer(clock);

  // Selects at once and moves the view on the next frame, which gives the page time to draw the
  // new selection. The status travels with the focus call and so appears with the move. Nothing
  // here checks the id: callers look the node up first.
  const bringIntoView = (nodeId: string, status: string) => {
    actions.selectNode(nodeId);
    deps.requestAnimationFrame(() => {
      canvas.focusNode(nodeId, { animate: true, force: true, status });
    });
  };

  // Searches the visible rows, so a node that is gone or lies under a collapsed branch changes
  // neither selection nor status.
  const focusAINode = (nodeId: string) => {
    const map = getCurrentMap(session);
    const node = listVisibleNodes(map).find((row) => row.id === nodeId);
    if (!node) return;
    bringIntoView(nodeId, `Focused AI-assisted node ${node.text}.`);
  };

  // The store takes the context in any case; the save needs a path, so a map without a file keeps
  // its context in memory.
  const persistMapAIContext = (context: MapAIContext) => {
    mapAI().setMapAIContext(context);
    const filePath = store.getState().document.currentFilePath;
    if (filePath) deps.contextSaves.save(filePath, context);
  };

  // Takes the context as an argument and does not read it from the store, so a caller can pass one
  // it has just changed. The semantic link below relies on this: the link and its history entry go
  // into a single save.
  const recordEntryOn = (context: MapAIContext, input: NewAIContextEntry) => {
    persistMapAIContext(appendAIContextEntry(context, createAIContextEntry(input, nowIsoText())));
  };

  const revealAskAIPanel = () => {
    deps.requestAnimationFrame(() => canvas.scrollAskAIPanelToTop());
  };
  // Both steps share one frame, with the scroll first. Waiting for the frame lets a panel that has
  // just been expanded in the store be drawn before its prompt is focused.
  const focusAskAIInput = () => {
    deps.requestAnimationFrame(() => {
      canvas.scrollAskAIPanelToTop();
      canvas.focusAskAIPrompt();
    });
  };

  // A missing attachment flag counts as false, so the label then names the node alone. The map id
  // is taken now and ties the preview to the map that was open when it was made.
  const createAIPreviewTargetContext: AIActivityController["createAIPreviewTargetContext"] = (
    nodeId,
    text,
    options = {},
  ) => ({
    mapId: getActiveMapId(store),
    resultContextLabel: getAIResultContextLabel(Boolean(options.includeAttachmentContext)),
    targetNodeId: nodeId,
    targetNodeText: text,
  });

  // Files the suggestion under the node selected at this moment. A repeat returns the same object,
  // so the record is not rebuilt: dismissing "expand-node" twice on `d` leaves `{ d:
  // ["expand-node"] }`.
  const dismissProactiveAISuggestion = (suggestionId: string) => {
    const selectedId = session.getState().selectedNodeId;
    mapAI().setDismissedAISuggestionIdsByNodeId((byNode) => {
      const dismissed = byNode[selectedId] ?? [];
      return dismissed.includes(suggestionId) ? byNode : { ...byNode, [selectedId]: [...dismissed, suggestionId] };
    });
  };

  // Callers must pass at least one id, because the first is used without a check. If the selected
  // node is already an AI node, the selection stays and a status is enough.
  const turnAINodesModeOn = (aiNodeIds: string[]) => {
    ui().setIsAINodesModeEnabled(true);
    const selected = getSelectedNode(session);
    if (selected && isAINode(selected)) statusLine.setIdleStatus("AI nodes mode is active.");
    else focusAINode(aiNodeIds[0]);
  };

  return {
    // The timer is cancelled as well, since a pending one would otherwise still fire later.
    clearRecentlyAppliedAICue() {
      cueTimer.cancel();
      mapAI().setRecentlyAppliedAINodeIds([]);
    },
    markRecentlyAppliedAINodes(nodeIds) {
      // The set drops repeats and keeps the order of first appearance: `["a", "a", "c"]` becomes
      // `["a", "c"]`.
      const ids = [...new Set(nodeIds.filter((id) => id !== ""))];
      // With nothing to mark, a running cue keeps its nodes and its remaining time.
      if (ids.length === 0) return;
      mapAI().setRecentlyAppliedAINodeIds(ids);
      cueTimer.start(() => mapAI().setRecentlyAppliedAINodeIds([]), RECENTLY_APPLIED_AI_CUE_MS);
    },
    focusAINode,
    runAIInsights() {
      // Worked out before the transaction, which then holds nothing but the writes.
      const insights = computeMapInsights({
        map: getCurrentMap(session),
        mapAIContext: getSynchronizedMapAIContext(store, session),
      });
      // The new list and the clearing of pin and hover belong together: those ids came from the
      // previous run and may name no insight in this one.
      store.transaction(() => {
        mapAI().setAIInsightsState({ insights, ranAt: new Date(clock.now()).toISOString() });
        mapAI().setPinnedInsightId(null);
        mapAI().setHoveredInsightId(null);
      });
      statusLine.setIdleStatus(
        insights.length === 0
          ? "No high-signal map insights surfaced right now."
          : `Surfaced ${insights.length} map-level insight${plural(insights.length)}.`,
      );
    },
    dismissAIInsight(insightId) {
      store.transaction(() => {
        // The filter keeps `ranAt`, so the time of the run survives a dismissal.
        mapAI().setAIInsightsState((state) => ({
          ...state,
          insights: state.insights.filter((insight) => insight.id !== insightId),
        }));
        // Cleared when it points at the dismissed insight; a pin or hover on another one stays.
        if (mapAI().hoveredInsightId === insightId) mapAI().setHoveredInsightId(null);
        if (mapAI().pinnedInsightId === insightId) mapAI().setPinnedInsightId(null);
      });
      statusLine.setIdleStatus("Dismissed AI insight.");
    },
    togglePinnedInsight(insightId) {
      // Pinning replaces an earlier pin, as a single id is kept; the same id a second time gives
      // null.
      mapAI().setPinnedInsightId((pinned) => (pinned === insightId ? null : insightId));
    },
    jumpToInsightNode(nodeId) {
      // Looks through the whole map, so unlike `focusAINode` this also reaches a node inside a
      // collapsed branch.
      const node = findNodeById(getCurrentMap(session), nodeId);
      if (node) bringIntoView(nodeId, `Focused ${node.text} from AI insights.`);
    },
    appendAIActivityEvent(input) {
      // A time given by the caller wins; the clock fills in when there is none.
      const event = createAIActivityEvent({ ...input, timestamp: input.timestamp ?? clock.now() });
      // Newest first: the event goes in front of the existing ones.
      mapAI().setAIActivityEvents((events) => [event, ...events]);
    },
    recordMapAIContextEntry(input) {
      // Starts from the synchronized context, so the entry is added to what matches the open map.
      recordEntryOn(getSynchronizedMapAIContext(store, session), input);
    },
    persistMapAIContext,
    focusAIActivityEvent(event) {
      const target = findAIActivityTargetNode(getCurrentMap(session), event);
      // None of the event's nodes could be found, so the name has to come from the label saved
      // with the event.
      if (target === null) {
        statusLine.setIdleStatus(`AI activity target is no longer available for ${event.primaryNodeLabel}.`);
        return;
      }
      focusAINode(target);
    },
    resumeAIActivityEvent(event) {
      const target = findAIActivityTargetNode(getCurrentMap(session), event);
      if (target === null) {
        statusLine.setIdleStatus(`AI activity target is no longer available for ${event.primaryNodeLabel}.`);
        return;
      }
      // The surface depends on the operation and on whether the target still has a conversation,
      // so the history is looked up for the target found now.
      const resume = getAIResumeSurface({
        event,
        hasConversationHistory: getNodeConversation(store, target).length > 0,
        targetNodeId: target,
      });
      store.transaction(() => {
        ui().setIsInspectorCollapsed(false);
        // For a batch event on `a`, `c` and `d` with `a` as target this is `["c", "d"]`. It
        // replaces whatever multi-selection was there.
        store.getState().canvas.setMultiSelectedNodeIds(resume.batchSelectionNodeIds);
        if (resume.surface === "text-to-map") {
          ui().setIsTextToMapImportOpen(true);
          // A message from an earlier attempt would otherwise greet the user on the reopened
          // panel.
          ui().setTextToMapValidationMessage(null);
        } else if (ui().isTextToMapImportOpen && getSlot(store, "textToMapState").status === "idle") {
          // Closed for other surfaces while its slot is idle. An import that is loading or waiting
          // for a decision keeps its panel, so its result does not drop out of sight.
          ui().setIsTextToMapImportOpen(false);
        }
      });
      focusAINode(target);
      // The focus's own text replaces this one once the view has moved.
      statusLine.setIdleStatus(getAIResumeStatusText(resume.surface, event.primaryNodeLabel));
    },
    setAINodesMode(enabled) {
      // Leaving the mode changes neither the selection nor the view.
      if (!enabled) {
        ui().setIsAINodesModeEnabled(false);
        statusLine.setIdleStatus("Returned to the normal map view.");
        return;
      }
      const aiNodeIds = listAINodeIds(listVisibleNodes(getCurrentMap(session)));
      // The count is over visible rows, so AI nodes folded away do not turn the mode on. This also
      // meets the need of `turnAINodesModeOn` for a first id.
      if (aiNodeIds.length === 0) {
        statusLine.setIdleStatus("This map does not contain AI-assisted nodes yet.");
        return;
      }
      turnAINodesModeOn(aiNodeIds);
    },
    navigateAINodes(direction) {
      const rows = listVisibleNodes(getCurrentMap(session));
      const aiNodeIds = listAINodeIds(rows);
      if (aiNodeIds.length === 0) {
        statusLine.setIdleStatus("This map does not contain AI-assisted nodes yet.");
        return;
      }
      // The first step with the mode off just enters it, and the direction plays no part. With `d`
      // selected and `a` and `c` visible, "previous" lands on `a`.
      if (!ui().isAINodesModeEnabled) {
        turnAINodesModeOn(aiNodeIds);
        return;
      }
      // Gets all visible rows and not just the AI ids, because the selected node may be a plain
      // one whose place in the list decides its neighbour.
      const next = findAdjacentAINode(rows, session.getState().selectedNodeId, direction);
      if (next !== null) focusAINode(next);
    },
    focusAskAIInput,
    revealAskAIPanel,
    openAskAI(nodeId, options = {}) {
      // Checked before anything else, so an edit in progress is neither ended nor loses its node.
      if (session.getState().editingNodeId !== null) {
        statusLine.setIdleStatus("Finish inline editing before opening Ask AI.");
        return;
      }
      const targetId = nodeId ?? session.getState().selectedNodeId;
      const node = findNodeById(getCurrentMap(session), targetId);
      // An id that is not in the map ends the call before the first write, so the drawer stays as
      // it was.
      if (!node) return;
      // Without a suggestion this is null, and storing it below wipes the intent of an earlier
      // call.
      const intent = options.suggestedIntent ?? null;
      store.transaction(() => {
        store.getState().canvas.setMultiSelectedNodeIds([]);
        ui().setIsInspectorCollapsed(false);
        // A node that is already selected is not selected again.
        if (session.getState().selectedNodeId !== targetId) actions.selectNode(targetId);
        ui().setIsAskAIPanelExpanded(true);
        mapAI().setSelectedAskAIIntent(intent);
      });
      // With a suggested step the panel is scrolled into view but the prompt does not take the
      // focus; without one the user is expected to type, so it does.
      if (intent) revealAskAIPanel();
      else focusAskAIInput();
      statusLine.setIdleStatus(
        intent
          ? `Ask AI is ready for ${node.text}. Suggested next step: ${ASK_AI_STEP_LABELS[intent]}.`
          : `Ask AI is ready for ${node.text}.`,
      );
    },
    createAIPreviewTargetContext,
    getAIResultContextLabel,
    dismissProactiveAISuggestion,
    previewSuggestedSibling(suggestion) {
      // Any other type of suggestion, or one without a text, is ignored without a status.
      if (suggestion.type !== "add-sibling" || !suggestion.siblingText) return;
      const selected = getSelectedNode(session);
      if (!selected) return;
      const context = createAIPreviewTargetContext(selected.id, selected.text, {
        includeAttachmentContext: isAttachmentContextActive(store, session),
      });
      // Held in a constant because the narrowing of an optional property does not reach into the
      // callback below.
      const siblingText = suggestion.siblingText;
      // Puts the sibling up for review and leaves the map unchanged. The id is one above the
      // slot's current one, so this preview counts as a new request.
      setSlot(store, "suggestedSiblingState", (slot) => ({
        context,
        data: { siblingText, targetNodeId: selected.id, targetNodeText: selected.text },
        requestId: slot.requestId + 1,
        status: "ready",
        title: "Suggested sibling",
      }));
      statusLine.setIdleStatus(`Review the suggested sibling for ${selected.text}.`);
    },
    applySemanticLinkSuggestion(suggestion) {
      if (suggestion.type !== "semantic-link" || !suggestion.relatedNodeId) return;
      // The type leaves these fields optional, and the link needs both: the similarity is stored
      // and the text is shown.
      if (typeof suggestion.similarity !== "number" || typeof suggestion.relatedNodeText !== "string") return;
      const selected = getSelectedNode(session);
      if (!selected) return;
      const synced = getSynchronizedMapAIContext(store, session);
      // Links the selected node to the related one. If the link is already there the same context
      // object comes back, and the identity test below depends on that.
      const updated = upsertSemanticLink(
        synced,
        { similarity: suggestion.similarity, sourceNodeId: selected.id, targetNodeId: suggestion.relatedNodeId },
        nowIsoText(),
      );
      const selectedText = selected.text;
      const relatedText = suggestion.relatedNodeText;
      if (updated === synced) {
        statusLine.setIdleStatus(`A semantic link between ${selectedText} and ${relatedText} already exists.`);
        return;
      }
      const linked = writeLinkedSummary(selectedText, relatedText);
      // Passes `updated`, not a fresh read of the store: the new link is not stored yet and would
      // be missing from the saved context.
      recordEntryOn(updated, {
        operationType: "semantic-link",
        responseSummary: linked,
        targetNodeIds: [selected.id, suggestion.relatedNodeId],
      });
      // Taken off the list once the link is recorded, and filed under the same selected node.
      dismissProactiveAISuggestion(suggestion.id);
      statusLine.setIdleStatus(linked);
    },
    appendAIConversationMessage(nodeId, message) {
      // Copies content and role alone, so other fields of the message do not enter the
      // conversation. A node without messages starts from an empty list, and the new one goes
      // last.
      mapAI().setAIConversationByNodeId((byNode) => ({
        ...byNode,
        [nodeId]: [...(byNode[nodeId] ?? []), { content: message.content, role: message.role }],
      }));
    },
    // Text still being typed is committed first, so the request sees it. If the commit yields no
    // map, the session's current one is used.
    getCommittedMapForAIRequest() {
      if (session.getState().editingNodeId === null) return getCurrentMap(session);
      return canvas.commitEditing() ?? getCurrentMap(session);
    },
    dispose() {
      // Stops the pending clear and leaves the store as it is.
      cueTimer.cancel();
    },
  };
}
