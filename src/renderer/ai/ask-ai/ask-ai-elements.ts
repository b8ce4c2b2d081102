// The Ask-AI drawer's prompt and scrolling panel, as the AI operations reach them: the drawer records its
// elements while it is drawn.
export interface AskAIElements {
  prompt: HTMLTextAreaElement | null;
  panel: HTMLElement | null;
}

export function askAIElementOperations(elements: AskAIElements) {
  return {
    focusAskAIPrompt() {
      const prompt = elements.prompt;
      if (!prompt) return;
      prompt.focus({ preventScroll: true });
      prompt.select();
    },
    scrollAskAIPanelToTop() {
      const scroller = elements.panel?.querySelector<HTMLElement>(".workspace-canvas__ai-drawer-panel");
      if (scroller) scroller.scrollTop = 0;
    },
  };
}
