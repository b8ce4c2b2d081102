// One colouring worker for the page, started on first use. Where no worker can run (tests without a browser,
// a refused worker), the colouring runs on the main thread a moment later instead.
import type { GrammarId } from "./code-languages.ts";
import { encodeColouring, type EncodedColouring } from "./encoded-colouring.ts";
import { highlightLines } from "./highlight-tokens.ts";
import type { WholeTextColourer } from "./line-colouring.ts";

interface ColourAnswer {
  id: number;
  encoded: EncodedColouring;
}

/**
 * The scan runs in a later timer task, so the caller has its promise before any of the work
 * starts.
 */
function colourHere(text: string, grammar: GrammarId): Promise<EncodedColouring> {
  return new Promise((resolve) => setTimeout(() => resolve(encodeColouring(highlightLines(text, grammar))), 0));
}

/**
 * Null covers both an environment without the constructor and a constructor that throws. A worker
 * that fails after it was constructed is reported through its error event instead.
 */
function startWorker(): Worker | null {
  if (typeof Worker === "undefined") return null;
  try {
    return new Worker(new URL("./colouring-worker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
}

export function createWholeTextColourer(): WholeTextColourer {
  // Undefined means not tried yet, null means tried and unavailable. Null is final, so a worker
  // that could not run is not started again for this colourer.
  let worker: Worker | null | undefined;
  let nextId = 0;
  // Each entry keeps its text and grammar beside the resolver, so that a request can be done again
  // here if the worker fails before answering.
  const pending = new Map<number, { resolve: (encoded: EncodedColouring) => void; text: string; grammar: GrammarId }>();

  // Callers keep the promise they already hold: the main thread's result goes to the same
  // resolver. Removing an entry while walking a Map is well defined in JavaScript.
  const failOver = () => {
    worker?.terminate();
    worker = null;
    for (const [id, request] of pending) {
      pending.delete(id);
      void colourHere(request.text, request.grammar).then(request.resolve);
    }
  };

  const ensureWorker = () => {
    if (worker !== undefined) return worker;
    worker = startWorker();
    if (worker) {
      worker.onmessage = (event: MessageEvent<ColourAnswer>) => {
        // Answers are matched by id, not by order of arrival; an id that is no longer pending is
        // ignored.
        const request = pending.get(event.data.id);
        pending.delete(event.data.id);
        request?.resolve(event.data.encoded);
      };
      worker.onerror = failOver;
    }
    return worker;
  };

  return {
    colour(text, grammar) {
      const running = ensureWorker();
      if (!running) return colourHere(text, grammar);
      return new Promise((resolve) => {
        const id = (nextId += 1);
        pending.set(id, { resolve, text, grammar });
        running.postMessage({ id, text, grammar });
      });
    },
  };
}

let shared: WholeTextColourer | null = null;

export function sharedWholeTextColourer(): WholeTextColourer {
  return (shared ??= createWholeTextColourer());
}
