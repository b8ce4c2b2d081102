// Long text into map structure under a node: an indented outline goes in as written, other text is structured
// by the AI. Unlike other AI results the structure goes in as soon as it is there, each subtree its own undo
// step; an answer that arrives after the panel closed, the map changed or a newer run began is dropped.
import { findNodeById, parseOutlineText, type MindMap, type MindMapNode, type NodeInput } from "@ordana/core-domain";
import { errorMessageOf, UNKNOWN_ERROR } from "../base/error-message.ts";
import { writeAppliedSummary } from "./applied-summaries.ts";
import { endDroppedLoading, getActiveMapId, getSlot, setSlot } from "./ai-operations-deps.ts";
import type { AIActivityController } from "./activity-controller.ts";
import {
  bringSelectionIntoView,
  recordAppliedResult,
  resetSlotOf,
  trackAIInsertion,
  type AIRunsDeps,
} from "./ai-runs-deps.ts";
import { resetSet } from "./node-request-run.ts";
import {
  buildOutlineOperations,
  buildTextToMapOperations,
  isBulletedOutlineText,
  toTextTreeInput,
  type AppendTreeOperation,
} from "./proposals.ts";
import type { TextToMapRequestContext } from "./review-records.ts";
import { beginAIRequest, failAIRequest, type AIRequestState } from "./review-slots.ts";

const TEXT_TO_MAP_RESETS = resetSet(["flashcardsState"], []);

/**
 * Turns CRLF and lone CR into LF, so the text is split into lines the same way whatever its
 * source. Input of whitespace alone becomes "", which both submit paths test for.
 */
export const normalizeSourceText = (text: string) => text.replace(/\r\n?/g, "\n").trim();

export interface TextToMapRuns {
  runTextToMapImport(targetNodeId: string, text: string): Promise<void>;
  submitTextToMapImport(): Promise<void>;
  submitOutlineImport(): void;
}

/**
 * The run methods share the helpers below. Both outline routes end in insertOutline, while the AI
 * route calls insert itself because it also has a request slot to settle.
 */
export function createTextToMapRuns(deps: AIRunsDeps, activity: AIActivityController): TextToMapRuns {
  const { store, session, statusLine, analytics } = deps;
  const actions = session.actions;
  // Reads the store on each call, so code running after an await sees the current panel state and
  // not an old snapshot.
  const ui = () => store.getState().workspaceUi;

  /** Each subtree is its own undo step; answers the new top nodes. */
  const insert = (operations: AppendTreeOperation[], aiMetadata?: { action: string }) => {
    const ids: string[] = [];
    for (const operation of operations) {
      const { nodeId } = actions.createChildTree(operation.parentNodeId, operation.tree, aiMetadata);
      // An operation that created nothing is skipped. An empty list therefore means that no
      // subtree went in, and both callers report that as an error.
      if (nodeId) ids.push(nodeId);
    }
    if (ids.length > 0) bringSelectionIntoView(deps);
    return ids;
  };

  // Called only after a successful insert, so a failed run leaves the panel open with its text for
  // another try. The transaction groups the three changes into one update.
  const closePanelAfterInsert = () => {
    store.transaction(() => {
      ui().setTextToMapInput("");
      ui().setTextToMapValidationMessage(null);
      ui().setIsTextToMapImportOpen(false);
    });
  };

  /** The outline run of both buttons: items go directly under the target. */
  const insertOutline = (target: MindMapNode, items: NodeInput[], tagged: boolean): boolean => {
    const ids = insert(buildOutlineOperations(items, target.id), tagged ? { action: "text-to-map" } : undefined);
    if (ids.length === 0) {
      statusLine.reportError(`Outline could not be inserted under ${target.text}.`);
      return false;
    }
    // Counted as manual even when the nodes are tagged, because the outline was parsed here
    // without the AI.
    trackAIInsertion(analytics, "manual");
    const detail = `Imported outline under ${target.text}.`;
    recordAppliedResult(deps, activity, {
      entry: {
        operationType: "ai-apply-preview",
        responseSummary: writeAppliedSummary("importedFromOutline", ids.length),
        targetNodeIds: ids,
      },
      event: { detail, nodeIds: ids, operation: "text-to-map", primaryNodeLabel: items[0]?.text ?? "" },
      // Only the outline that "Generate map structure" took in is highlighted as AI work.
      highlight: tagged ? ids : null,
      slot: null,
      status: detail,
    });
    closePanelAfterInsert();
    return true;
  };

  const runTextToMapImport: TextToMapRuns["runTextToMapImport"] = async (targetNodeId, text) => {
    const map = activity.getCommittedMapForAIRequest();
    const target = findNodeById(map, targetNodeId);
    const sourceText = normalizeSourceText(text);
    if (!target) {
      statusLine.reportError("AI text import failed: Target node is no longer available.");
      return;
    }
    // Tested after the target, so a missing node is reported even when the text is blank as well.
    if (sourceText === "") {
      const message = "Paste transcript or long-form text before generating a map.";
      ui().setTextToMapValidationMessage(message);
      statusLine.setIdleStatus(message);
      return;
    }
    // Outlines branch off before any request begins, so the slot keeps its id and the other slots
    // are not reset.
    if (isBulletedOutlineText(sourceText)) {
      const items = parseOutlineText(sourceText);
      if (items.length === 0) {
        ui().setTextToMapValidationMessage("No valid outline structure found in the text.");
        return;
      }
      insertOutline(target, items, true);
      return;
    }

    const title = "Imported map structure";
    const loading = `Structuring text for ${target.text}...`;
    const context: TextToMapRequestContext = {
      mapId: getActiveMapId(store),
      sourceText,
      targetNodeId: target.id,
      targetNodeText: target.text,
    };
    // A function and not a stored value: the check after the await has to see the slot as it is
    // then.
    const slot = () => getSlot(store, "textToMapState") as AIRequestState<null, TextToMapRequestContext>;
    const { requestId, state } = beginAIRequest(slot(), title, loading, context);
    // Both parts are needed. A newer run or a reset raises the id, so with request 5 pending a
    // reset gives 6 and the answer for 5 is dropped. Switching maps is caught by the map id even
    // where the slot's id still matches.
    const isCurrent = () => slot().requestId === requestId && getActiveMapId(store) === context.mapId;
    // Groups the cleared validation message, the closed slots, the new request and the loading
    // text, so they take effect together.
    store.transaction(() => {
      ui().setTextToMapValidationMessage(null);
      for (const name of TEXT_TO_MAP_RESETS) if (name !== "textToMapState") resetSlotOf(deps, name);
      setSlot(store, "textToMapState", state);
      statusLine.beginLoading(loading);
    });
    // Declared outside the try so that just the bridge call and the conversion of its answer are
    // covered by the catch. An error thrown while inserting is not reported as a failed AI call.
    let tree: NodeInput;
    try {
      const answer = await deps.getDesktop().convertTextToMap({ sourceText });
      tree = toTextTreeInput(answer.tree ?? {});
    } catch (error) {
      // Checked before anything is reported, so a failure of an abandoned run shows no error to a
      // user who has moved on.
      if (!isCurrent()) return endDroppedLoading(deps, loading, "textToMapState");
      const message = `AI text import failed: ${errorMessageOf(error, UNKNOWN_ERROR)}`;
      // The updater receives the slot's current value, and failAIRequest compares the id once more
      // before changing it.
      setSlot(store, "textToMapState", (current) => failAIRequest(current, requestId, title, message));
      statusLine.reportError(message);
      return;
    }
    // The last check before the map is touched. Nothing below awaits, so no other run can come
    // between this check and the insert.
    if (!isCurrent()) return endDroppedLoading(deps, loading, "textToMapState");
    // Read again because the map may have been edited during the call; the one fetched at the
    // start could be out of date.
    const current: MindMap = activity.getCommittedMapForAIRequest();
    const operations = buildTextToMapOperations({
      map: current,
      preferredTargetNodeId: target.id,
      selectedNodeId: session.getState().selectedNodeId,
      tree,
    });
    const first = operations[0];
    // The messages name the node the first subtree really goes under, which need not be the one
    // asked for. With no operations the original target's text is used.
    const parent = (first && findNodeById(current, first.parentNodeId)?.text) ?? target.text;
    const ids = insert(operations, { action: "text-to-map" });
    // The answer arrived but gave no node, so the slot is reset instead of being marked as failed.
    // The panel stays open with its text.
    if (ids.length === 0) {
      resetSlotOf(deps, "textToMapState");
      statusLine.reportError(`Imported map structure could not be inserted under ${parent}.`);
      return;
    }
    trackAIInsertion(analytics, "ai", "text-to-map");
    const detail = `Imported map structure under ${parent}.`;
    statusLine.clearOperationState();
    recordAppliedResult(deps, activity, {
      entry: {
        operationType: "ai-apply-preview",
        responseSummary: writeAppliedSummary("importedFromTextToMap", ids.length),
        targetNodeIds: ids,
      },
      event: { detail, nodeIds: ids, operation: "text-to-map", primaryNodeLabel: tree.text },
      highlight: ids,
      slot: "textToMapState",
      status: detail,
    });
    closePanelAfterInsert();
  };

  return {
    runTextToMapImport,
    // Selection and text are read at the moment of the click. Later changes to either do not alter
    // the text sent or the preferred target.
    submitTextToMapImport: () => runTextToMapImport(session.getState().selectedNodeId, ui().textToMapInput),
    submitOutlineImport() {
      const text = normalizeSourceText(ui().textToMapInput);
      const map = activity.getCommittedMapForAIRequest();
      // Falls back to the root when the selected node is gone, where the AI route stops with an
      // error.
      const target = findNodeById(map, session.getState().selectedNodeId) ?? map.rootNode;
      if (text === "") {
        ui().setTextToMapValidationMessage("Type or paste an indented outline before inserting.");
        return;
      }
      const items = parseOutlineText(text);
      if (items.length === 0) {
        ui().setTextToMapValidationMessage("No valid outline structure found in the text.");
        return;
      }
      // Passing false leaves the nodes without AI metadata and without a highlight.
      insertOutline(target, items, false);
    },
  };
}
