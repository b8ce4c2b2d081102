// Writes of the maps' AI contexts to their sidecar files. A large map's context is tens of megabytes of JSON, so
// it is sent as text made from the JSON of each node's vector, kept per vector: an edit re-serialises only the
// vectors it replaced, and vectors not seen before are serialised a few thousand at a time between the page's
// tasks. Saves of one map never overlap: while one is on its way only the newest of the contexts given since
// waits, as that is the one the sidecar must end up holding.
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { MapAIContext, NodeEmbedding } from "../../shared/ai-context/model.ts";
import { yieldToPage } from "../base/after-paint.ts";
import { errorMessageOf, UNKNOWN_ERROR } from "../base/error-message.ts";

export interface AIContextSaves {
  /** Writes the context to the sidecar of the map at `filePath`, unless it is the one last written there. */
  save(filePath: string, context: MapAIContext): void;
  /** Resolves once every context given so far has been written, or has failed and been reported. */
  settled(): Promise<void>;
}

export interface AIContextSavesDeps {
  getDesktop: () => Pick<DesktopApi, "saveMapAIContext">;
  reportError: (message: string) => void;
  /** Lets the page draw between runs of vector serialisation; the page's own yield when left out. */
  yieldToPage?: () => Promise<void>;
}

/** Vectors serialised between two yields to the page: about 5 ms of work. */
const VECTORS_PER_STEP = 4000;

interface PathSaves {
  running: Promise<void> | null;
  waiting: MapAIContext | null;
  /** Held weakly: a closed map's context must not stay in memory for this. */
  lastWritten: WeakRef<MapAIContext> | null;
}

export function createAIContextSaves(deps: AIContextSavesDeps): AIContextSaves {
  const pause = deps.yieldToPage ?? yieldToPage;
  const vectorTexts = new WeakMap<NodeEmbedding, string>();
  const paths = new Map<string, PathSaves>();

  async function serialise(context: MapAIContext): Promise<string> {
    const embeddings = context.nodeEmbeddings;
    const texts = new Array<string>(embeddings.length);
    let fresh = 0;
    for (let index = 0; index < embeddings.length; index += 1) {
      const embedding = embeddings[index]!;
      let text = vectorTexts.get(embedding);
      if (text === undefined) {
        text = JSON.stringify(embedding);
        vectorTexts.set(embedding, text);
        fresh += 1;
        if (fresh % VECTORS_PER_STEP === 0) await pause();
      }
      texts[index] = text;
    }
    return mapAIContextText(context, texts);
  }

  async function write(filePath: string, entry: PathSaves, context: MapAIContext): Promise<void> {
    try {
      const aiContextText = await serialise(context);
      await deps.getDesktop().saveMapAIContext({ aiContextText, filePath });
      entry.lastWritten = new WeakRef(context);
    } catch (error) {
      deps.reportError(`AI context save failed: ${errorMessageOf(error, UNKNOWN_ERROR)}`);
    }
  }

  function drain(filePath: string, entry: PathSaves): void {
    const next = entry.waiting;
    entry.waiting = null;
    if (next === null || next === entry.lastWritten?.deref()) {
      entry.running = null;
      return;
    }
    entry.running = write(filePath, entry, next).then(() => drain(filePath, entry));
  }

  return {
    save(filePath, context) {
      let entry = paths.get(filePath);
      if (!entry) paths.set(filePath, (entry = { running: null, waiting: null, lastWritten: null }));
      entry.waiting = context;
      if (!entry.running) drain(filePath, entry);
    },
    async settled() {
      for (;;) {
        const running = [...paths.values()].map((entry) => entry.running).filter((run) => run !== null);
        if (running.length === 0) return;
        await Promise.all(running);
      }
    },
  };
}

/**
 * The context's JSON text, as `JSON.stringify` writes it, with `vectorTexts` as the JSON of its node vectors in
 * their order.
 */
function mapAIContextText(context: MapAIContext, vectorTexts: readonly string[]): string {
  const fields: string[] = [];
  for (const [key, value] of Object.entries(context)) {
    if (value === undefined) continue;
    const text = key === "nodeEmbeddings" ? `[${vectorTexts.join(",")}]` : JSON.stringify(value);
    fields.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${fields.join(",")}}`;
}
