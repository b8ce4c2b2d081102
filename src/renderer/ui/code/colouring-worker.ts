// Colours whole texts off the page's main thread and hands the result back as transferable arrays.
import type { GrammarId } from "./code-languages.ts";
import { encodeColouring } from "./encoded-colouring.ts";
import { highlightLines } from "./highlight-tokens.ts";

interface ColourRequest {
  id: number;
  text: string;
  grammar: GrammarId;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ColourRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, text, grammar } = event.data;
  const encoded = encodeColouring(highlightLines(text, grammar));
  scope.postMessage({ id, encoded }, [encoded.lineRunStart.buffer, encoded.runs.buffer]);
};
