// The page's AI operations, made once: the activity controller, the decisions on reviews, the request runners
// and the knowledge-gap check, wired into one another.
import { setSlot, type AIOperationsDeps } from "./ai-operations-deps.ts";
import { createAIActivityController, type AIActivityController } from "./activity-controller.ts";
import { createKnowledgeGapsController, type KnowledgeGapsController } from "./knowledge-gaps.ts";
import { createAIRequestRunners, type AIRequestRunners } from "./request-runners.ts";
import { createReviewDecisions, type ReviewDecisions } from "./review-decisions.ts";
import { resetAIRequest } from "./review-slots.ts";

export interface AIOperations {
  activity: AIActivityController;
  reviews: ReviewDecisions;
  runners: AIRequestRunners;
  knowledgeGaps: KnowledgeGapsController;
  openTextToMapImportPanel(): void;
  /** Closing empties the panel and drops an answer still under way. */
  closeTextToMapImportPanel(): void;
  dispose(): void;
}

export function createAIOperations(deps: AIOperationsDeps): AIOperations {
  // Made first because the review decisions and the request runners both take it. They share this
  // one controller, which is also the one exposed as activity and disposed of below.
  const activity = createAIActivityController(deps);
  const { store } = deps;
  return {
    activity,
    knowledgeGaps: createKnowledgeGapsController(deps.getDesktop),
    reviews: createReviewDecisions(deps, activity),
    runners: createAIRequestRunners(deps, activity),
    openTextToMapImportPanel() {
      // Opening clears a validation message left from an earlier try but does not touch the text
      // in the input; only closing empties that.
      store.transaction(() => {
        store.getState().workspaceUi.setIsTextToMapImportOpen(true);
        store.getState().workspaceUi.setTextToMapValidationMessage(null);
      });
    },
    closeTextToMapImportPanel() {
      store.transaction(() => {
        const ui = store.getState().workspaceUi;
        ui.setIsTextToMapImportOpen(false);
        ui.setTextToMapInput("");
        ui.setTextToMapValidationMessage(null);
        // A text-to-map answer is applied without a review in between, so hiding the panel is not
        // enough: the reset is what turns a late answer away. The updater form works on the slot's
        // latest value.
        setSlot(store, "textToMapState", (slot) => resetAIRequest(slot));
      });
    },
    dispose() {
      // Only the activity controller is released; the store and the other deps belong to the
      // caller and stay usable.
      activity.dispose();
    },
  };
}
