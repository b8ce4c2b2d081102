import { createMindMap } from "@ordana/core-domain";
import { describe, expect, it } from "vitest";
import { syncMapAIContextWithMap } from "../../shared/ai-context/embeddings.ts";
import {
  appendAIContextEntry,
  createAIContextEntry,
  createEmptyMapAIContext,
  toggleBookmarkedNode,
  type MapAIContext,
} from "../../shared/ai-context/model.ts";
import { createAIContextSaves } from "./ai-context-saves.ts";

/**
 * The given texts become the root's children in order, so the last vector's `sourceText` is the
 * last text; the overlap test tells contexts apart by it. The history entry and the bookmark on
 * "node-2" need at least one text.
 */
function contextOf(texts: string[]): MapAIContext {
  const map = createMindMap({ text: "Plan", children: texts.map((text) => ({ text })) });
  const synced = syncMapAIContextWithMap(createEmptyMapAIContext(map.rootNode.id), map);
  const withEntry = appendAIContextEntry(
    synced,
    createAIContextEntry({ operationType: "refine-node", promptSummary: "  ", targetNodeIds: ["node-2"] }),
  );
  return toggleBookmarkedNode(withEntry, "node-2");
}

function recordingDesktop() {
  const sent: { filePath: string; text: string; finish(error?: Error): void }[] = [];
  return {
    sent,
    desktop: {
      saveMapAIContext: (request: { filePath: string; aiContextText?: string }) =>
        new Promise<void>((resolve, reject) => {
          // Recorded when the request arrives, not when it completes, so `sent` also lists writes
          // still on their way.
          sent.push({
            filePath: request.filePath,
            text: request.aiContextText!,
            finish: (error) => (error ? reject(error) : resolve()),
          });
        }),
    },
  };
}

/**
 * A timer task runs after the pending promise callbacks, so serialisation and the step to the next
 * write are done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the writes of the maps' AI contexts", () => {
  it("sends the text JSON.stringify gives, however many vectors it serialises between yields", async () => {
    const { desktop, sent } = recordingDesktop();
    let yields = 0;
    const saves = createAIContextSaves({
      getDesktop: () => desktop,
      reportError: () => {},
      yieldToPage: async () => void (yields += 1),
    });
    const large = contextOf(Array.from({ length: 9000 }, (_, index) => `Topic ${index} of the plan`));
    saves.save("/maps/plan.mm", large);
    await flush();
    expect(sent[0]!.text).toBe(JSON.stringify(large));
    // A yield follows the 4000th and the 8000th newly serialised vector; the remainder does not
    // reach 12000.
    expect(yields).toBe(2);
    sent[0]!.finish();
    // The next context keeps most vectors: they are not serialised again.
    const edited = { ...large, nodeEmbeddings: large.nodeEmbeddings.slice(1), updatedAt: "2026-12-31T00:00:00.000Z" };
    saves.save("/maps/plan.mm", edited);
    await flush();
    expect(sent[1]!.text).toBe(JSON.stringify(edited));
    // `slice` keeps the same vector objects, and the texts are cached by object, so nothing is
    // fresh and the count stays at 2.
    expect(yields).toBe(2);
  });

  it("never overlaps two writes of one sidecar, sends only the newest waiting context, and skips the one written", async () => {
    const { desktop, sent } = recordingDesktop();
    const saves = createAIContextSaves({ getDesktop: () => desktop, reportError: () => {} });
    const [first, second, third] = [contextOf(["A"]), contextOf(["B"]), contextOf(["C"])];
    saves.save("/maps/plan.mm", first);
    // The same context goes out for both paths because the last one written is remembered per
    // path.
    saves.save("/maps/other.mm", first);
    await flush();
    saves.save("/maps/plan.mm", second);
    // Replaces `second`, which is still waiting behind the unfinished first write and so is never
    // sent.
    saves.save("/maps/plan.mm", third);
    await flush();
    expect(sent.map((write) => write.filePath)).toEqual(["/maps/plan.mm", "/maps/other.mm"]);
    let settled = false;
    void saves.settled().then(() => (settled = true));
    sent[0]!.finish();
    sent[1]!.finish();
    await flush();
    expect(sent.map((write) => JSON.parse(write.text).nodeEmbeddings.at(-1).sourceText)).toEqual(["A", "A", "C"]);
    // The first two writes are done, but finishing the first started the one for `third`, and
    // `settled` looks again for running writes before it resolves.
    expect(settled).toBe(false);
    sent[2]!.finish();
    await flush();
    expect(settled).toBe(true);
    saves.save("/maps/plan.mm", third);
    await flush();
    expect(sent).toHaveLength(3);
  });

  it("reports a failed write and sends the same context again at the next save", async () => {
    const { desktop, sent } = recordingDesktop();
    const errors: string[] = [];
    const saves = createAIContextSaves({ getDesktop: () => desktop, reportError: (message) => errors.push(message) });
    const context = contextOf(["A"]);
    saves.save("/maps/plan.mm", context);
    await flush();
    sent[0]!.finish(new Error("EACCES: permission denied"));
    // Resolves despite the rejection, as the write catches the error and reports it.
    await saves.settled();
    expect(errors).toEqual(["AI context save failed: EACCES: permission denied"]);
    saves.save("/maps/plan.mm", context);
    await flush();
    // A failed write is not remembered as the last one written, so the same object is not skipped.
    expect(sent).toHaveLength(2);
  });
});
