// The window's side of the close handshake: the page reports its unsaved flag and answers a held-back close.
import { defineHandlerFamily } from "../request-registry.ts";

export const windowHandlers = defineHandlerFamily({
  setDocumentDirtyState(context, request) {
    const window = context.window;
    if (!window || window.isDestroyed()) return;
    const isDirty = request?.isDirty === true;
    context.state.windowDirtyState.set(window.id, isDirty);
    window.setDocumentEdited(isDirty);
  },

  finishWindowClose(context, request) {
    const window = context.window;
    if (!window || window.isDestroyed() || request?.shouldClose !== true) return;
    context.state.windowBypassClosePrompt.add(window.id);
    window.close();
  },
});
