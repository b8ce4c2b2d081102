// The page's AI operations over the bridge of a real main window, against the stand-in API server: the runners,
// the review slots, apply and cancel on the real editor session, and the map's AI sidecar written by the
// desktop process. The page state runs in this process; every request crosses the real bridge.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { NodeInput } from "@ordana/core-domain";
import type { DesktopApi } from "../src/shared/bridge-contract.ts";
import { getAIProvenanceBadge } from "../src/renderer/ai/ai-node-metadata.ts";
import { createAIOperationsHarness, type AIOperationsHarness } from "../src/renderer/testing/ai-operations-harness.ts";
import { useDesktopWithApiStandIn } from "./support/api-desktop.ts";
import { callBridge } from "./support/desktop.ts";

const env = useDesktopWithApiStandIn();
let h: AIOperationsHarness;
let mapPath: string;

/**
 * The plan node is the root's first child, which childTexts relies on. Its one existing child lets
 * the tests tell appended suggestions from what was there before.
 */
const fixture: NodeInput = {
  id: "root",
  text: "Product launch",
  children: [{ id: "plan", text: "Launch plan", children: [{ id: "old", text: "Existing", children: [] }] }],
};

/** The real window's bridge, member by member. */
function windowBridge(): DesktopApi {
  // Each property read yields a function that sends the property's name as the operation, so no
  // list of members is kept here; only the first argument is passed on. A read of "then" yields a
  // function too, so the proxy must not be awaited or returned from an async function: it would be
  // taken for a promise and not settle.
  return new Proxy({} as DesktopApi, {
    get: (_target, name) => async (request: unknown) => {
      const { answer, error } = await callBridge(env.desktop.page, String(name), request);
      // callBridge hands a failure back as a value. Throwing it turns it into a rejected promise,
      // which is what the runners turn into their failure text.
      if (error !== undefined) throw new Error(error);
      return answer;
    },
  });
}

/**
 * These helpers are functions so that each assertion reads the state of that moment rather than a
 * copy from before the action.
 */
const slot = () => h.store.getState().aiOperations.generatedChildrenState;
const childTexts = () => h.map().rootNode.children[0].children.map((child) => child.text);
const childRequests = () =>
  env.standIn.requests.filter((r) =>
    String((r.body as { prompt?: string })?.prompt).includes("short child node labels"),
  );

beforeEach(() => {
  // The time in the name keeps a sidecar written by an earlier test from being read as this one's.
  mapPath = path.join(env.desktop.userDataDir, `launch-${Date.now()}.mm`);
  h = createAIOperationsHarness(fixture, { bridge: windowBridge(), filePath: mapPath, mapId: mapPath });
});

describe("child suggestions through the real bridge", () => {
  it("sends one request with the device id, applies the ticked rows as AI nodes in one undo step, and saves the sidecar", async () => {
    await h.ai.runners.executeGenerateChildNodeSuggestions("plan");
    expect(childRequests()).toHaveLength(1);
    const { deviceId } = (await callBridge(env.desktop.page, "getAppMetadata", undefined)).answer as {
      deviceId: string;
    };
    expect(childRequests()[0].headers["x-device-id"]).toBe(deviceId);
    const current = slot();
    // A status other than ready makes this expression false, which fails the comparison with the
    // list.
    expect(current.status === "ready" && current.data.items.map((item) => item.text)).toEqual([
      "Stand-in child one",
      "Stand-in child two",
      "Stand-in child three",
    ]);
    expect(h.status().message).toBe("Review the proposed change for Launch plan.");

    // The suggestions start out ticked, so this toggle unticks the second; the first and third are
    // what apply then adds.
    h.ai.reviews.toggleGeneratedChildSuggestionSelection("generated-child-2");
    h.ai.reviews.applyGeneratedChildSuggestions();
    expect(childTexts()).toEqual(["Existing", "Stand-in child one", "Stand-in child three"]);
    const added = h.map().rootNode.children[0].children.slice(1);
    expect(added.map((node) => getAIProvenanceBadge(node)?.badgeLabel)).toEqual(["AI", "AI"]);
    expect(h.status()).toEqual({ kind: "idle", message: "Added 2 child nodes under Launch plan." });

    const sidecarPath = mapPath.replace(/\.mm$/, ".brinloft-ai.json");
    // Reading a missing file and parsing a half-written one both throw, and waitFor tries again
    // after either. The sidecar sits beside the map: launch-1.mm has launch-1.brinloft-ai.json.
    const sidecar = await vi.waitFor(async () => JSON.parse(await readFile(sidecarPath, "utf8")));
    expect(sidecar.history).toMatchObject([
      {
        operationType: "expand-node",
        responseSummary: "Accepted 2 child suggestions.",
        targetNodeIds: added.map((n) => n.id),
      },
    ]);

    // A single undo has to remove both added nodes, which shows that they went in as one step.
    h.session.actions.undo();
    expect(childTexts()).toEqual(["Existing"]);
  });

  it("drops a delayed answer that was canceled, and keeps a restarted request's answer over a late one", async () => {
    const releaseFirst = env.standIn.holdNext();
    // Not awaited, because the answer is held back. The promise is kept so that the test can later
    // wait until the late answer has been dealt with.
    const first = h.ai.runners.executeGenerateChildNodeSuggestions("plan");
    // Cancel must come after the request has reached the server; before that there would be no
    // delayed answer to drop.
    await vi.waitFor(() => expect(childRequests()).toHaveLength(1));
    h.ai.reviews.cancelGeneratedChildSuggestionsReview();
    expect(slot().status).toBe("idle");
    await h.ai.runners.executeGenerateChildNodeSuggestions("plan");
    expect(slot().status).toBe("ready");
    const shown = slot();

    // Set only once the second request has its answer, so a "Late child" in the slot could come
    // from the first request alone.
    env.standIn.answerWhen("short child node labels", '["Late child"]');
    releaseFirst();
    await first;
    // Compares identity, not content: even rewriting the slot with equal data would fail here.
    expect(slot()).toBe(shown);
    expect(childRequests()).toHaveLength(2);
  });

  it("shows a 503 as the runner's failure text, and Regenerate then succeeds", async () => {
    env.standIn.failNext({ kind: "status", status: 503 });
    await h.ai.runners.executeGenerateChildNodeSuggestions("plan");
    expect(h.status()).toEqual({ kind: "error", message: "AI child generation failed: AI_PROXY_ERROR:503" });
    expect(slot()).toMatchObject({ message: "AI child generation failed: AI_PROXY_ERROR:503", status: "error" });

    // Regenerate is given no node id, so it has to find its target in what the failed run left in
    // the state.
    await h.ai.runners.regenerateChildNodeSuggestions();
    expect(slot().status).toBe("ready");
    expect(h.status()).toEqual({ kind: "idle", message: "Review the proposed change for Launch plan." });
  });
});
