/*
 * Runs the daily capture actions against a real map session and store, with a scripted desktop
 * bridge in place of the model. An idea either goes straight to the daily map callback or through
 * a routing call that leaves a suggestion in the shell slice, which must then be confirmed to
 * change the map. Each test gets a fresh harness, so calls, statuses and the voice counter start
 * from nothing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createAIOperationsHarness, type AIOperationsHarness } from "../../testing/ai-operations-harness.ts";
import type { PageStore } from "../../app/page-store.ts";
import { createDailyCapture, type DailyCapture } from "./daily-capture.ts";

let h: AIOperationsHarness;
let capture: DailyCapture;
let captured: string[];
/**
 * Idle statuses and errors share one list. Errors carry an "error: " prefix, so a test can tell
 * them apart and also check their order.
 */
let statuses: string[];

// "Work  Items" has two spaces on purpose: the model's answer "work items" then matches only when
// case and spacing are ignored.
beforeEach(() => {
  h = createAIOperationsHarness({
    id: "root",
    text: "Week",
    children: [
      { id: "work", text: "Work  Items", children: [] },
      { id: "home", text: "Home", children: [] },
    ],
  });
  captured = [];
  statuses = [];
  capture = createDailyCapture({
    captureToDailyMap: (text) => captured.push(text),
    getDesktop: () => h.desktop.api,
    reportError: (text) => statuses.push(`error: ${text}`),
    session: h.session,
    setIdleStatus: (text) => statuses.push(text),
    store: h.store as unknown as PageStore,
  });
});

/**
 * Reads the state anew on each call, since a slice held from before an action would show old
 * values.
 */
const shell = () => h.store.getState().shell;

describe("the daily capture", () => {
  it("sends a trimmed idea to today's map and ignores a blank one", () => {
    capture.captureToDaily("  Call Ana ");
    capture.captureToDaily("   ");
    expect(captured).toEqual(["Call Ana"]);
  });

  it("routes an idea with the drawn nodes' texts and inserts it where the model said once confirmed", async () => {
    h.desktop.answer("aiSuggestNodePlacement", () => ({
      newNodeText: "Call Ana about the offer",
      rawText: "",
      targetNodeText: "work items",
    }));
    await capture.routeWithAI("Call Ana");
    expect(h.desktop.callsOf("aiSuggestNodePlacement")[0][0]).toEqual({
      capturedText: "Call Ana",
      visibleNodeTexts: ["Week", "Work  Items", "Home"],
    });
    expect(shell().nodePlacementSuggestion).toEqual({
      newNodeText: "Call Ana about the offer",
      targetNodeText: "work items",
    });
    // Opened by hand, because routing does not open the panel and the later check that confirming
    // closes it would otherwise prove nothing.
    h.store.getState().workspaceUi.setIsDailyCaptureOpen(true);
    capture.confirmSuggestion();
    expect(h.map().rootNode.children[0].children.map((n) => n.text)).toEqual(["Call Ana about the offer"]);
    expect(shell().nodePlacementSuggestion).toBeNull();
    expect(h.store.getState().workspaceUi.isDailyCaptureOpen).toBe(false);
    // The status quotes the target node's own text, two spaces included, not the model's spelling
    // of it.
    expect(statuses).toEqual(['Captured "Call Ana about the offer" under Work  Items.']);
  });

  // "Garden" matches no row, so the idea lands under the root. The empty `newNodeText` falls back
  // to the idea as typed, which is why the new node reads "Water plants".
  it("goes under the root for a place the map does not have, and reports a failed routing", async () => {
    h.desktop.answer("aiSuggestNodePlacement", () => ({ newNodeText: "", rawText: "", targetNodeText: "Garden" }));
    await capture.routeWithAI("Water plants");
    capture.confirmSuggestion();
    expect(h.map().rootNode.children.map((n) => n.text)).toEqual(["Work  Items", "Home", "Water plants"]);
    h.desktop.fail("aiSuggestNodePlacement", "model down");
    await capture.routeWithAI("Later");
    expect(statuses.at(-1)).toBe("error: AI routing failed: model down");
    // The busy flag must fall after a failure too, since a set flag makes every later routing
    // return at once.
    expect(shell().isAISuggesting).toBe(false);
  });

  it("shows the model at most the first 60 drawn nodes, and prefers the row with the exact text", async () => {
    // The map has 73 drawn rows: three to begin with and 70 added under Home. The lowercase "home"
    // is the 69th, past the 60 that are sent.
    for (let i = 0; i < 70; i += 1) h.session.actions.createChildren("home", [i === 65 ? "home" : `Idea ${i}`]);
    h.desktop.answer("aiSuggestNodePlacement", () => ({ newNodeText: "Fix tap", rawText: "", targetNodeText: "home" }));
    await capture.routeWithAI("Fix tap");
    const sent = h.desktop.callsOf("aiSuggestNodePlacement")[0][0].visibleNodeTexts;
    expect([sent.length, sent.slice(0, 4)]).toEqual([60, ["Week", "Work  Items", "Home", "Idea 0"]]);
    capture.confirmSuggestion();
    const home = h.map().rootNode.children[1];
    // Confirming searches all drawn rows, not just those sent, and tries exact text first. The
    // earlier "Home" matches only when case is ignored, so the idea goes under the later "home".
    expect(home.children[65].children.map((n) => n.text)).toEqual(["Fix tap"]);
  });

  // The second call finds the panel already open and still raises the counter, so each request can
  // start its own dictation.
  it("opens the panel and raises the voice trigger for each voice capture", () => {
    capture.startVoiceCapture();
    capture.startVoiceCapture();
    const ui = h.store.getState().workspaceUi;
    expect([ui.isDailyCaptureOpen, ui.dailyCaptureVoiceTrigger]).toEqual([true, 2]);
    capture.toggle();
    expect(h.store.getState().workspaceUi.isDailyCaptureOpen).toBe(false);
  });
});
