/*
 * Drives both import buttons through a harness with a small map in which "target" is selected
 * before each test. A test fills the panel, submits, and then checks the map, the request slot,
 * the status line and, where it matters, analytics and focus. Deferred answers hold the AI call
 * open, so a test can close the panel or switch maps before the call settles. The outline button
 * is tested without waiting, because it makes no bridge call.
 */
import { createMindMap, walkNodeTree, type MindMapNode, type NodeInput } from "@ordana/core-domain";
import { beforeEach, describe, expect, it } from "vitest";
import { createAIOperationsHarness, type AIOperationsHarness } from "../testing/ai-operations-harness.ts";
import type { DeferredAnswer } from "../testing/fake-desktop.ts";
import type { BridgeAnswer } from "../../shared/bridge-contract.ts";

type Deferred = DeferredAnswer<BridgeAnswer<"convertTextToMap">>;

const fixture: NodeInput = {
  id: "root",
  text: "Meeting notes",
  children: [
    { id: "target", text: "Decisions", children: [] },
    { id: "blank", text: "", children: [] },
  ],
};

/**
 * Built anew for each test, so recorded calls, analytics events and focus entries start empty.
 */
let h: AIOperationsHarness;
beforeEach(() => {
  h = createAIOperationsHarness(fixture);
  h.session.actions.selectNode("target");
});

const ui = () => h.store.getState().workspaceUi;
/**
 * Lists the descendants only, not the node itself, with two spaces for each level below the first.
 */
const outline = (node: MindMapNode) => {
  const lines: string[] = [];
  const visit = (n: MindMapNode, depth: number) => {
    lines.push(`${"  ".repeat(depth)}${n.text}`);
    for (const child of n.children) visit(child, depth + 1);
  };
  for (const child of node.children) visit(child, 0);
  return lines;
};
/**
 * Walks the current map on each call, so it must be called again after an insert. An unknown id
 * yields null despite the cast, and the test then fails on the property access.
 */
const nodeById = (id: string) => {
  let found: MindMapNode | null = null;
  walkNodeTree(h.map().rootNode, (n: MindMapNode) => {
    if (n.id === id) found = n;
  });
  return found! as MindMapNode;
};
const openWith = (text: string) => {
  h.ai.openTextToMapImportPanel();
  ui().setTextToMapInput(text);
};

describe("Generate map structure", () => {
  it("inserts outline-looking text without AI, tagged and highlighted, and closes the panel", async () => {
    // "Approved" has no indentation before its bullet, so it becomes a sibling of "Budget" and not
    // its child. "Q3 only" is indented and goes under "Approved".
    openWith("Budget\n- Approved\n  - Q3 only\n");
    await h.runs.textToMap.submitTextToMapImport();
    expect(h.desktop.callsOf("convertTextToMap")).toHaveLength(0);
    expect(outline(nodeById("target"))).toEqual(["Budget", "Approved", "  Q3 only"]);
    expect(nodeById("target").children[0].aiMetadata).toEqual({ action: "text-to-map", source: "ai" });
    // Three nodes were inserted but two are highlighted, because only the top node of each subtree
    // is recorded.
    expect(h.store.getState().mapAI.recentlyAppliedAINodeIds).toHaveLength(2);
    expect([ui().isTextToMapImportOpen, ui().textToMapInput]).toEqual([false, ""]);
    expect(h.status().message).toBe("Imported outline under Decisions.");
    // The event is "manual" although the nodes carry AI metadata, since no AI call was made.
    expect(h.analyticsEvents).toEqual([{ event: "node_created", properties: { method: "manual" } }]);
  });

  // In the first case " decisions " equals the target's text apart from case and spaces, so only
  // its children go in. In the second the root goes in too: the blank parent is kept as "Untitled"
  // because "Step" hangs under it, while the blank leaf has nothing to hold.
  it.each([
    [
      "a tree whose root repeats the target",
      {
        text: " decisions ",
        children: [
          { text: "Ship", children: [] },
          { text: "Hire", children: [] },
        ],
      },
      ["Ship", "Hire"],
    ],
    [
      "any other tree, with a blank parent renamed and blank leaves dropped",
      {
        text: "Plan",
        children: [
          { text: " ", children: [{ text: "Step", children: [] }] },
          { text: "", children: [] },
        ],
      },
      ["Plan", "  Untitled", "    Step"],
    ],
  ])("inserts %s under the target", async (_name, tree, expected) => {
    h.desktop.answer("convertTextToMap", () => ({ tree, rawText: "r" }));
    // One bullet does not make the text an outline. The long first line sends it to the model.
    openWith("A first line that is long enough to go to the model for structuring.\n- bullet");
    await h.runs.textToMap.submitTextToMapImport();
    expect(h.desktop.callsOf("convertTextToMap")[0][0]).toEqual({
      sourceText: "A first line that is long enough to go to the model for structuring.\n- bullet",
    });
    expect(outline(nodeById("target"))).toEqual(expected);
    expect(h.store.getState().aiOperations.textToMapState.status).toBe("idle");
    expect(ui().isTextToMapImportOpen).toBe(false);
    // An AI insert is reported with two events, where the outline route above sends just the
    // first.
    expect(h.analyticsEvents.map((e) => e.event)).toEqual(["node_created", "ai_feature_used"]);
  });

  it("keeps the panel open with its loading text, and inserts nothing once the panel was closed", async () => {
    const deferred = h.desktop.defer("convertTextToMap");
    openWith("We met today and decided many things about the launch.");
    const running = h.runs.textToMap.submitTextToMapImport();
    // Waits until the bridge call has been made. Before that the slot and status line might not
    // show the loading state yet.
    await deferred.called;
    expect(h.status()).toEqual({ kind: "loading", message: "Structuring text for Decisions..." });
    expect(h.store.getState().aiOperations.textToMapState).toMatchObject({
      context: { sourceText: "We met today and decided many things about the launch.", targetNodeId: "target" },
      status: "loading",
    });
    // Closing comes before the answer is resolved, so the run finds its request out of date when
    // it resumes.
    h.ai.closeTextToMapImportPanel();
    deferred.resolve({ tree: { text: "Launch", children: [{ text: "Ship", children: [] }] }, rawText: "r" });
    await running;
    expect(nodeById("target").children).toEqual([]);
    expect(h.store.getState().mapAI.aiActivityEvents).toEqual([]);
    // Runs the queued frames first. Otherwise an unwanted scroll could still be waiting and the
    // empty focus list would prove nothing.
    h.flushFrames();
    expect(h.focused).toEqual([]);
    expect(h.status().kind).toBe("idle");
  });

  // Success and failure pass through separate checks in the run, so both are tried.
  it.each([
    [
      "an answer",
      (d: Deferred) =>
        d.resolve({ tree: { text: "Launch", children: [{ text: "Ship", children: [] }] }, rawText: "r" }),
    ],
    ["a failure", (d: Deferred) => d.reject(new Error("model down"))],
  ])("leaves the map that became active alone when %s arrives for the map it left", async (_name, settle) => {
    const deferred = h.desktop.defer("convertTextToMap");
    openWith("We met today and decided many things about the launch.");
    const running = h.runs.textToMap.submitTextToMapImport();
    await deferred.called;
    // The other map has a node of the same id under which the answer would otherwise go.
    h.activateMap("map-b", createMindMap(fixture));
    h.session.actions.selectNode("target");
    // Taken after the switch and the selection, so the identity check below covers only what the
    // late answer does.
    const before = h.map();
    settle(deferred);
    await running;
    expect(h.map()).toBe(before);
    expect(h.store.getState().mapAI.aiActivityEvents).toEqual([]);
    expect(h.store.getState().mapAI.recentlyAppliedAINodeIds).toEqual([]);
    // The dropped run must still take its own loading text off the status line, or it would stay
    // there for good.
    expect(h.status()).toEqual({ kind: "idle", message: "" });
  });

  it("keeps the text for another try after a failure, and refuses empty text", async () => {
    // Line breaks and spaces alone normalize to empty text, so this stops at validation and no
    // request begins.
    openWith("  \r\n ");
    await h.runs.textToMap.submitTextToMapImport();
    expect(ui().textToMapValidationMessage).toBe("Paste transcript or long-form text before generating a map.");
    h.desktop.fail("convertTextToMap", "model down");
    openWith("We met today and decided many things about the launch.");
    await h.runs.textToMap.submitTextToMapImport();
    expect(h.status()).toEqual({ kind: "error", message: "AI text import failed: model down" });
    expect(h.store.getState().aiOperations.textToMapState.status).toBe("error");
    expect([ui().isTextToMapImportOpen, ui().textToMapInput !== ""]).toEqual([true, true]);
  });

  it("reports an answer that yields no node and resets the slot", async () => {
    // A blank root without children leaves nothing to insert. The call itself succeeded, so the
    // slot goes back to idle and not to error.
    h.desktop.answer("convertTextToMap", () => ({ tree: { text: " ", children: [] }, rawText: "r" }));
    openWith("We met today and decided many things about the launch.");
    await h.runs.textToMap.submitTextToMapImport();
    expect(h.status()).toEqual({
      kind: "error",
      message: "Imported map structure could not be inserted under Decisions.",
    });
    expect(h.store.getState().aiOperations.textToMapState.status).toBe("idle");
  });
});

describe("Insert as outline", () => {
  it("inserts under the selected node without AI metadata or highlight", () => {
    openWith("One\n  Two\n    Three\n  Four\nFive");
    h.runs.textToMap.submitOutlineImport();
    expect(outline(nodeById("target"))).toEqual(["One", "  Two", "    Three", "  Four", "Five"]);
    // Once the rows are drawn the view follows the inserted node the selection moved to, when it is out of sight.
    expect(h.focused).toEqual([]);
    h.flushFrames();
    // The top nodes are "One" and "Five", so index 1 is "Five": the selection ends on the subtree
    // inserted last.
    expect(h.focused).toEqual([{ nodeId: nodeById("target").children[1].id, options: { animate: true } }]);
    expect(h.session.getState().selectedNodeId).toBe(nodeById("target").children[1].id);
    expect(nodeById("target").children[0].aiMetadata).toBeUndefined();
    expect(h.store.getState().mapAI.recentlyAppliedAINodeIds).toEqual([]);
    expect(h.status().message).toBe("Imported outline under Decisions.");
  });

  it("puts the items directly under a target whose text is blank, with no Untitled node", () => {
    // Replaces the selection made before each test, as the outline goes under whatever node is
    // selected.
    h.session.actions.selectNode("blank");
    openWith("- One\n- Two");
    h.runs.textToMap.submitOutlineImport();
    expect(outline(nodeById("blank"))).toEqual(["One", "Two"]);
  });

  it("asks for an outline when the text is blank and leaves the panel open", () => {
    // The outline button has its own message for blank text, different from that of the AI button.
    openWith(" \r\n  ");
    h.runs.textToMap.submitOutlineImport();
    expect(ui().textToMapValidationMessage).toBe("Type or paste an indented outline before inserting.");
    expect(ui().isTextToMapImportOpen).toBe(true);
  });
});
