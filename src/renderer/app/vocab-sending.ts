// Texts sent to the map's vocabulary node, from the note editor, the node text editor and the canvas's menus alike.
import type { PageServices } from "./services.ts";

/** Adds the text under the map's vocabulary node, leaving the selection and status line alone. */
export function sendTextToVocabTarget(services: PageServices, text: string): void {
  const { store, session } = services.deps;
  const target = store.getState().mapAI.mapAIContext.vocabTargetNodeId;
  if (!target || text.trim() === "") return;
  if (session.actions.createChildrenSilently(target, [text.trim()]).length === 0) return;
  services.search.vocabAdditions.set((count) => count + 1);
  store.getState().shell.setIsVocabAddedToastVisible(true);
}
