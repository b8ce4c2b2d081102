/*
 * Checks the two controllers behind a node's link: one shows a preview of the page, the other has
 * the page analyzed by the AI and proposes child nodes. Both publish their progress in a state
 * cell, which the tests read before and after the awaited calls. Previews go through a cache
 * handed in from outside, so several controllers can share it. Analysis fetches the page, passes
 * it to the AI step and holds the proposals until they are confirmed or canceled. Deferred desktop
 * answers put late and out-of-order replies under the test's control.
 */
import { describe, expect, it, vi } from "vitest";
import type { LinkPreviewData } from "../../../shared/bridge-records.ts";
import { createFakeDesktop } from "../../testing/fake-desktop.ts";
import {
  createLinkAnalysisController,
  createLinkPreviewController,
  IDLE_LINK_ANALYSIS_STATE,
  IDLE_LINK_PREVIEW_STATE,
} from "./link-tools.ts";

const data = (url: string, title: string): LinkPreviewData => ({ kind: "url", url, origin: "example.test", title });

describe("link preview", () => {
  it("keeps a successful preview for the life of the page and asks the desktop again after a failure", async () => {
    const fake = createFakeDesktop();
    const cache = new Map<string, LinkPreviewData>();
    fake.answer("fetchLinkPreview", (url) => ({ ok: true, data: data(url, "Example") }));
    // The one-time answer is used before the standing one, so the first request fails and the
    // second succeeds.
    fake.answerOnce("fetchLinkPreview", () => ({ ok: false, error: "HTTP 503" }));
    const preview = createLinkPreviewController(fake.api, cache);

    await preview.openPreview("node-2", "https://example.test/a");
    // The error state keeps the node and address it belongs to.
    expect(preview.state.get()).toEqual({
      status: "error",
      error: "HTTP 503",
      nodeId: "node-2",
      url: "https://example.test/a",
    });
    // The failure was not cached, so the same address reaches the desktop again.
    await preview.openPreview("node-2", "https://example.test/a");
    expect(preview.state.get().status).toBe("ready");
    // A second controller shares the page's cache: ready at once, without a desktop call.
    const again = createLinkPreviewController(fake.api, cache);
    // Deliberately not awaited yet: the state must already be ready when openPreview returns, with
    // no loading phase in between.
    const opened = again.openPreview("node-3", "https://example.test/a");
    expect(again.state.get()).toMatchObject({ status: "ready", nodeId: "node-3", data: { title: "Example" } });
    await opened;
    // One failed call and one successful call; the cached opening added none.
    expect(fake.callsOf("fetchLinkPreview")).toHaveLength(2);
  });

  it("shows only the latest request, whatever order the answers come in", async () => {
    const fake = createFakeDesktop();
    const preview = createLinkPreviewController(fake.api, new Map());
    // Deferred answers are handed out in call order: the first belongs to the slow address, the
    // second to the fast one.
    const first = fake.defer("fetchLinkPreview");
    const second = fake.defer("fetchLinkPreview");
    const firstDone = preview.openPreview("node-2", "https://slow.test");
    const secondDone = preview.openPreview("node-2", "https://fast.test");
    expect(preview.state.get()).toMatchObject({ status: "loading", url: "https://fast.test" });
    second.resolve({ ok: true, data: data("https://fast.test", "Fast") });
    await secondDone;
    // The older request ends last and is awaited before the check, so it has had its chance to
    // overwrite the newer result.
    first.resolve({ ok: true, data: data("https://slow.test", "Slow") });
    await firstDone;
    expect(preview.state.get()).toMatchObject({ status: "ready", url: "https://fast.test", data: { title: "Fast" } });
  });

  it("drops an answer that arrives after the preview was closed", async () => {
    const fake = createFakeDesktop();
    const preview = createLinkPreviewController(fake.api, new Map());
    const answer = fake.defer("fetchLinkPreview");
    const done = preview.openPreview("node-2", "https://example.test");
    preview.closePreview();
    answer.resolve({ ok: true, data: data("https://example.test", "Late") });
    await done;
    // toBe asks for the very idle object, so the late answer has neither replaced the state nor
    // produced an equal copy.
    expect(preview.state.get()).toBe(IDLE_LINK_PREVIEW_STATE);
  });

  // Each row is another way to fail: an answer without a reason gets a fixed text, a rejected call
  // shows its own message, and one without a message falls back to "Unknown error".
  it.each([
    ["an answer without its error", () => ({ ok: false }) as never, "Failed to load preview"],
    ["a failed call", () => Promise.reject(new Error("bridge gone")), "bridge gone"],
    ["a failed call without a message", () => Promise.reject(new Error("")), "Unknown error"],
  ])("reports %s", async (_case, answer, expected) => {
    const fake = createFakeDesktop();
    fake.answer("fetchLinkPreview", answer);
    const preview = createLinkPreviewController(fake.api, new Map());
    // A rejected desktop call does not reject openPreview; the failure shows up only in the state,
    // so no catch is needed here.
    await preview.openPreview("node-2", "https://example.test");
    expect(preview.state.get()).toMatchObject({ status: "error", error: expected });
  });
});

describe("page analysis", () => {
  const page = {
    ok: true as const,
    title: "Guide",
    text: "A long guide about gardens.",
    links: [{ href: "https://example.test/soil", text: "Soil" }],
  };

  function harness() {
    const fake = createFakeDesktop();
    const created: [string, string, string][] = [];
    fake.answer("fetchPageContent", () => page);
    // Stands in for creating a child node and records its arguments. The ids count up from the
    // recorded calls: the first gives 1 + 10, "node-11", the next "node-12".
    const analysis = createLinkAnalysisController(fake.api, (parentId, text, href) => {
      created.push([parentId, text, href]);
      return `node-${created.length + 10}`;
    });
    return { fake, created, analysis };
  }

  it("sends the page to the AI, proposes its nodes and adds the chosen ones in order, links only on link nodes", async () => {
    const h = harness();
    // The answer mixes usable and unusable fields: a content node with an href, a proper link
    // node, and a note that is an object instead of text.
    h.fake.answer("analyzePageContent", () => ({
      ok: true,
      rawText: "{}",
      nodes: [
        { text: "Plant in spring", type: "content", note: "Frost is over", href: "https://ignored.test" },
        { text: "Soil guide", type: "link", href: "https://example.test/soil" },
        { text: "Watering", type: "content", note: { not: "text" } },
      ],
    }));
    await h.analysis.analyzeLink("node-2", "https://example.test/guide", "Garden");
    expect(h.fake.callsOf("analyzePageContent")).toEqual([
      [{ links: page.links, nodeText: "Garden", text: page.text, title: "Guide" }],
    ]);
    // The href is dropped from the content node and the object note from "Watering", while the
    // nodes themselves stay. toEqual also accepts a dropped field that is present but undefined.
    const proposed = h.analysis.state.get().suggestedNodes;
    expect(proposed).toEqual([
      { text: "Plant in spring", type: "content", note: "Frost is over" },
      { text: "Soil guide", type: "link", href: "https://example.test/soil" },
      { text: "Watering", type: "content" },
    ]);
    // The choice is passed in reverse and without "Watering": nodes are created in the order given
    // here, not the order proposed, and an unchosen one is not created.
    h.analysis.confirmAnalysis("node-2", [proposed[1], proposed[0]]);
    expect(h.created).toEqual([
      ["node-2", "Soil guide", "https://example.test/soil"],
      ["node-2", "Plant in spring", ""],
    ]);
    // Confirming also ends the analysis, so the proposals cannot linger in the state.
    expect(h.analysis.state.get()).toBe(IDLE_LINK_ANALYSIS_STATE);
  });

  // The third column is null where the run ends at the page, so no AI answer is set up. A page
  // without text counts as a failure even though its answer says ok. At either step a given reason
  // is shown as it is, and a missing one is replaced by a fixed text.
  it.each([
    ["a page without text", { ...page, text: "" }, null, "Failed to fetch page content."],
    ["a page that failed", { ok: false, error: "HTTP 404", text: "", links: [] }, null, "HTTP 404"],
    [
      "a failed AI step without a reason",
      page,
      { ok: false, error: "", nodes: [], rawText: "" },
      "AI analysis failed.",
    ],
    [
      "a failed AI step",
      page,
      { ok: false, error: "AI proxy error 503", nodes: [], rawText: "" },
      "AI proxy error 503",
    ],
  ])("shows %s as its error", async (_case, pageAnswer, aiAnswer, expected) => {
    const h = harness();
    // Replaces the good page that harness() set up.
    h.fake.answer("fetchPageContent", () => pageAnswer as never);
    if (aiAnswer) h.fake.answer("analyzePageContent", () => aiAnswer as never);
    await h.analysis.analyzeLink("node-2", "https://example.test", "Garden");
    expect(h.analysis.state.get()).toEqual({ isAnalyzing: false, suggestedNodes: [], error: expected });
  });

  it("a run canceled or replaced leaves no trace when its answer comes", async () => {
    const h = harness();
    // Only the AI step is held back; the page itself is answered at once by the harness.
    const late = h.fake.defer("analyzePageContent");
    const running = h.analysis.analyzeLink("node-2", "https://example.test", "Garden");
    // Cancel must hit the run during the AI step, so the test waits until that call has been made.
    await vi.waitFor(() => expect(h.fake.callsOf("analyzePageContent")).toHaveLength(1));
    expect(h.analysis.state.get().isAnalyzing).toBe(true);
    h.analysis.cancelAnalysis();
    late.resolve({ ok: true, rawText: "", nodes: [{ text: "Late", type: "content" }] });
    // The canceled run still settles; awaiting it makes sure the late proposals have been handled
    // before the state is checked.
    await running;
    expect(h.analysis.state.get()).toBe(IDLE_LINK_ANALYSIS_STATE);
  });
});
