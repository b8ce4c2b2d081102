// The page's AI operations, made once: the activity controller, the decisions on reviews, the request runners
// and the knowledge-gap check, wired into one another.
import { COMMON_RESET_SLOTS, setSlot, type AIOperationsDeps } from "./ai-operations-deps.ts";
import { createAIActivityController, type AIActivityController } from "./activity-controller.ts";
import { createKnowledgeGapsController, type KnowledgeGapsController } from "./knowledge-gaps.ts";
import { createAIRequestRunners, type AIRequestRunners } from "./request-runners.ts";
import { createReviewDecisions, type ReviewDecisions } from "./review-decisions.ts";
import { resetAIRequest, type AIRequestState } from "./review-slots.ts";

export interface AIOperations {
  activity: AIActivityController;
  reviews: ReviewDecisions;
  runners: AIRequestRunners;
  knowledgeGaps: KnowledgeGapsController;
  /**
   * What activating another open map does to the AI state of the page: the common review slots close (their
   * answers still under way are dropped), the instructions and the follow-up input empty, the text-to-map panel
   * closes and the highlight ends. The other five slots stay; their reviews show again on their own map.
   */
  resetForMapSwitch(): void;
  openTextToMapImportPanel(): void;
  /** Closing empties the panel and drops an answer still under way. */
  closeTextToMapImportPanel(): void;
  dispose(): void;
}

export function createAIOperations(deps: AIOperationsDeps): AIOperations {
  const activity = createAIActivityController(deps);
  const { store } = deps;
  return {
    activity,
    knowledgeGaps: createKnowledgeGapsController(deps.getDesktop),
    reviews: createReviewDecisions(deps, activity),
    runners: createAIRequestRunners(deps, activity),
    resetForMapSwitch() {
      store.transaction(() => {
        for (const name of COMMON_RESET_SLOTS) {
          setSlot(store, name, (slot: AIRequestState) => resetAIRequest(slot) as never);
        }
        const mapAI = store.getState().mapAI;
        mapAI.setAIConversationInput("");
        mapAI.setBatchAIInstruction("");
        mapAI.setBranchAIInstruction("");
        const ui = store.getState().workspaceUi;
        ui.setTextToMapValidationMessage(null);
        ui.setIsTextToMapImportOpen(false);
        activity.clearRecentlyAppliedAICue();
      });
    },
    openTextToMapImportPanel() {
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
        setSlot(store, "textToMapState", (slot) => resetAIRequest(slot));
      });
    },
    dispose() {
      activity.dispose();
    },
  };
}
