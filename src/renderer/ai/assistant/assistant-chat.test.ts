/*
 * Checks the assistant chat against a harness that supplies the store, the editing session and a
 * scripted desktop bridge. A test sets up an answer, failure or deferred reply, sends a message
 * through the chat, and then reads the recorded request, the assistant state and the map. The
 * action-applying cases skip the chat and work on an editor store of their own. The order matters
 * within a turn: the reply must be arranged before the message is sent, and a deferred one must be
 * resolved before the turn is awaited.
 */
import { createMapEditorSessionStore, createMindMap, type NodeInput } from "@ordana/core-domain";
import { beforeEach, describe, expect, it } from "vitest";
import type { AssistantChatRequest, AssistantChatResult, AnalyticsEvent } from "../../../shared/bridge-records.ts";
import { createAIOperationsHarness, type AIOperationsHarness } from "../../testing/ai-operations-harness.ts";
import {
  applyAssistantActions,
  createAssistantChat,
  shouldTickUrlContext,
  type AssistantChat,
} from "./assistant-chat.ts";
import type { WorkspaceDocument } from "../../model/workspace-document.ts";

/**
 * Node a links to a public page and node b to an address in a private network; the linked-page
 * tests at the end depend on that difference.
 */
const fixture: NodeInput = {
  id: "root",
  text: "Trip",
  children: [
    { id: "a", text: "Packing", link: { href: "https://example.com/list" }, children: [] },
    { id: "b", text: "Route", link: { href: "http://192.168.1.20/admin" }, children: [] },
  ],
};

let h: AIOperationsHarness;
let chat: AssistantChat;
let events: AnalyticsEvent[];
// Every test gets a new harness, chat and event list, so undo steps, recorded requests and
// messages cannot leak from one test to the next.
beforeEach(() => {
  h = createAIOperationsHarness(fixture);
  events = [];
  chat = createAssistantChat({
    analytics: { track: (event) => events.push(event) },
    getCommittedMap: h.ai.activity.getCommittedMapForAIRequest,
    getDesktop: () => h.desktop.api,
    session: h.session,
    store: h.store,
  });
});

const assistant = () => h.store.getState().assistant;
/**
 * Fills in an empty result, so a test states only the fields it is about.
 */
const answer = (result: Partial<AssistantChatResult>) =>
  h.desktop.answer("aiAssistantChat", () => ({ actions: [], message: "", rawText: "", skippedLinks: [], ...result }));
/**
 * Throws if no request was made, so a turn that never reached the bridge fails the test here.
 */
const lastRequest = () => h.desktop.callsOf("aiAssistantChat").at(-1)![0] as AssistantChatRequest;
/**
 * Looks only at the root and its direct children; any other id throws.
 */
const childTexts = (id = "root") =>
  (id === "root" ? h.map().rootNode : h.map().rootNode.children.find((c) => c.id === id)!).children.map((c) => c.text);

describe("applying an answer's actions", () => {
  // A fresh editor store per case, because the actions change the map they are applied to.
  const session = () => createMapEditorSessionStore(createMindMap(fixture));
  // The expected number counts actions that took effect, not nodes: the subtree with Gear and
  // Stove counts 1, and texts of "Tent", a blank and the number 3 also count 1, for the one usable
  // entry. In the last case one good action and two bad ones give 1, so a refused action does not
  // undo or block the others.
  it.each([
    [
      "a creation with blank and non-text entries dropped",
      [{ type: "create-children", parentNodeId: "a", texts: ["Tent", " ", 3] }],
      1,
    ],
    ["a creation with nothing left", [{ type: "create-children", parentNodeId: "a", texts: [" "] }], 0],
    [
      "a subtree",
      [{ type: "create-subtree", parentNodeId: "a", children: [{ text: "Gear", children: [{ text: "Stove" }] }] }],
      1,
    ],
    ["an empty subtree", [{ type: "create-subtree", parentNodeId: "a", children: [] }], 0],
    ["a rename without text", [{ type: "rename-node", nodeId: "a", text: "  " }], 0],
    ["a move the editor refuses", [{ type: "move-node", nodeId: "root", targetId: "a", placement: "inside" }], 0],
    ["a move", [{ type: "move-node", nodeId: "b", targetId: "a", placement: "before" }], 1],
    ["a link", [{ type: "set-node-link", nodeId: "b", url: "https://maps.example.com" }], 1],
    ["an unknown type", [{ type: "delete-everything", nodeId: "root" }], 0],
    [
      "a valid creation, a blank rename and a refused move",
      [
        { type: "create-children", parentNodeId: "root", texts: ["Budget"] },
        { type: "rename-node", nodeId: "a", text: "" },
        { type: "move-node", nodeId: "gone", targetId: "a", placement: "after" },
      ],
      1,
    ],
  ])("%s counts %i", (_name, actions, count) => {
    const store = session();
    // The cast lets malformed actions past the type checker, as an answer's content is not bound
    // by the types.
    expect(applyAssistantActions(store.actions, actions as never)).toBe(count);
  });

  it("marks created nodes as the assistant's and leaves renamed ones without AI metadata", () => {
    const store = session();
    applyAssistantActions(store.actions, [
      {
        type: "create-subtree",
        parentNodeId: "a",
        children: [{ text: "Gear", id: "x", children: [{ text: "Stove" }] }],
      },
      { type: "rename-node", nodeId: "b", text: "Road" },
    ] as never);
    const [a, b] = store.getSnapshot().currentMap.rootNode.children;
    expect(a.children[0]).toMatchObject({ aiMetadata: { action: "ai-assistant", source: "ai" }, text: "Gear" });
    // The id "x" came with the answer; the created node must get another one.
    expect(a.children[0].id).not.toBe("x");
    // The metadata has to reach nested nodes too, and the exact comparison allows no further
    // fields in it.
    expect(a.children[0].children[0].aiMetadata).toEqual({ action: "ai-assistant", source: "ai" });
    expect([b.text, b.aiMetadata]).toEqual(["Road", undefined]);
  });
});

describe("a map turn", () => {
  it("sends the committed map with the selected node and applies two actions, each its own undo step", async () => {
    // The selection has to come before sending, since the request is expected to carry the
    // selected node's id and text.
    h.session.actions.selectNode("a");
    answer({
      actions: [
        { type: "create-children", parentNodeId: "a", texts: ["Tent", "Stove"] },
        { type: "rename-node", nodeId: "b", text: "Road trip" },
      ],
      message: "Done.",
    });
    await chat.sendMessage("  add gear  ");
    expect(lastRequest()).toMatchObject({
      conversationHistory: [],
      message: "add gear",
      selectedNodeId: "a",
      selectedNodeText: "Packing",
    });
    // A map turn is marked by the absence of a mode. Node a has a link, but it is not sent in this
    // turn, where nothing has ticked the linked-page box.
    expect(lastRequest().mode).toBeUndefined();
    expect(lastRequest().selectedNodeLink).toBeUndefined();
    expect(assistant().messages).toEqual([
      { content: "add gear", role: "user" },
      { content: "Done.", role: "assistant" },
    ]);
    expect([assistant().lastActionCount, assistant().isLoading, assistant().pendingMessage]).toEqual([2, false, null]);
    // The exact comparison also fixes the order: creations come first and the single feature event
    // closes the turn.
    expect(events).toEqual([
      { event: "node_created", properties: { method: "ai" } },
      { event: "node_created", properties: { method: "ai" } },
      { event: "ai_feature_used", properties: { action: "ai-assistant" } },
    ]);
    // The first undo takes back the rename and the second the creation of Tent and Stove together,
    // so node a is empty and b reads "Route" again.
    h.session.actions.undo();
    h.session.actions.undo();
    expect([childTexts("a"), h.map().rootNode.children[1].text]).toEqual([[], "Route"]);
  });

  it("applies nothing when another map became active before the answer, and says so", async () => {
    const deferred = h.desktop.defer("aiAssistantChat");
    const turn = chat.sendMessage("add a child");
    // Waiting for the call makes sure that the request has gone out for the first map before the
    // active document changes.
    await deferred.called;
    const before = h.map();
    // Only the document id changes; the session still holds a map with the node "root", so the
    // creation would succeed if the turn did not compare documents.
    h.store.getState().document.setCurrentWorkspaceDocumentId("map-b");
    deferred.resolve({
      actions: [{ type: "create-children", parentNodeId: "root", texts: ["Hotel"] }],
      message: "Added Hotel.",
      rawText: "",
      skippedLinks: [],
    });
    await turn;
    // Compares identity, not content, so even an edit that gave an equal map would fail.
    expect(h.map()).toBe(before);
    expect(assistant().lastActionCount).toBe(0);
    // The answer's own text is kept and the warning follows after a blank line, naming the map by
    // its root text.
    expect(assistant().messages.at(-1)?.content).toMatch(
      /^Added Hotel\.\n\n⚠️ Not applied: this answer is about the map “Trip”/,
    );
    // Neither a creation nor a use of the feature is recorded for an answer that was not applied.
    expect(events).toEqual([]);
  });

  it("warns of skipped video links", async () => {
    answer({ message: "Linked.", skippedLinks: ["https://youtu.be/x", "https://youtu.be/y"] });
    await chat.sendMessage("link videos");
    // The two skipped links appear as the number in the warning, not as a list.
    expect(assistant().messages.at(-1)?.content).toBe(
      "Linked.\n\n⚠️ 2 links de YouTube fueron omitidos porque el video no pudo ser verificado. Solo se agregan links a videos que existen.",
    );
  });

  it("offers a failed turn for retry, resending it with the history before it", async () => {
    answer({ message: "First." });
    await chat.sendMessage("one");
    h.desktop.fail("aiAssistantChat", "AI_PROXY_ERROR:503");
    await chat.sendMessage("two");
    // The failure becomes an assistant message starting with "Error:", the same prefix by which
    // the window decides to show its retry button.
    expect(assistant().messages.at(-1)).toEqual({ content: "Error: AI_PROXY_ERROR:503", role: "assistant" });
    // The text waiting for a retry is kept apart from the thread and cleared once a turn succeeds.
    expect(assistant().pendingMessage).toBe("two");
    answer({ message: "Second." });
    await chat.retryLastMessage();
    // The history must stop before the failed question: "two" travels only as the message, and the
    // error text is not sent at all.
    expect(lastRequest()).toMatchObject({
      conversationHistory: [
        { content: "one", role: "user" },
        { content: "First.", role: "assistant" },
      ],
      message: "two",
    });
    // The retry replaces the failed exchange, so "two" appears once and the error is gone.
    expect(assistant().messages.map((m) => m.content)).toEqual(["one", "First.", "two", "Second."]);
    expect(assistant().pendingMessage).toBeNull();
  });

  it("ignores a blank message and a second one while a turn waits", async () => {
    await chat.sendMessage("   ");
    const deferred = h.desktop.defer("aiAssistantChat");
    const turn = chat.sendMessage("first");
    // The first turn must really be under way before the second message is sent, or the test would
    // not show that a waiting turn blocks it.
    await deferred.called;
    await chat.sendMessage("second");
    deferred.resolve({ actions: [], message: "ok", rawText: "", skippedLinks: [] });
    await turn;
    // One request in total: the blank message made none, and the second one was dropped instead of
    // queued.
    expect(h.desktop.callsOf("aiAssistantChat")).toHaveLength(1);
    expect(assistant().messages.map((m) => m.content)).toEqual(["first", "ok"]);
  });

  it("sends the chosen open maps and the chosen watched-folder maps that are not open", async () => {
    const other = createMindMap({ id: "o", text: "Other map", children: [] });
    const otherDocument = {
      aiActivityEvents: [],
      aiConversationByNodeId: {},
      draftText: "",
      editorState: createMapEditorSessionStore(other).getState(),
      filePath: "/maps/other.mm",
      id: "/maps/other.mm",
      isDirty: false,
      mapAIContext: h.store.getState().mapAI.mapAIContext,
    } as WorkspaceDocument;
    // The open document and the list of open maps change in one transaction, so subscribers do not
    // see one without the other.
    h.store.transaction(() => {
      const doc = h.store.getState().document;
      doc.setWorkspaceDocuments({ "/maps/other.mm": otherDocument });
      doc.setWorkspaceState({ ...doc.workspaceState, openMaps: ["map-a", "/maps/other.mm"] });
    });
    h.desktop.answer("listMapsInFolders", () => ({
      groups: [
        {
          folderPath: "/maps",
          maps: [
            { fileName: "other.mm", filePath: "/maps/other.mm", lastModifiedAt: 1, relativePath: "other.mm" },
            { fileName: "notes.mm", filePath: "/maps/sub/notes.mm", lastModifiedAt: 1, relativePath: "sub/notes.mm" },
          ],
        },
      ],
    }));
    await chat.refreshWatchedFolderMaps();
    // The folder listing holds two maps, but other.mm is open already and is left out, so it is
    // not offered twice. The label is the path relative to the folder.
    expect(chat.getWorkspaceContextMaps()).toEqual([{ filePath: "/maps/sub/notes.mm", label: "sub/notes.mm" }]);
    chat.toggleContextMap("/maps/other.mm");
    chat.toggleWorkspaceContextMap("/maps/sub/notes.mm");
    // This path is not in the listing, and the request below must not contain it although it was
    // toggled.
    chat.toggleWorkspaceContextMap("/maps/gone.mm");
    answer({ message: "ok" });
    await chat.sendMessage("compare");
    // An open map is sent with its content, taken from the workspace document; a folder map goes
    // as path and label only.
    expect(lastRequest().contextMaps).toEqual([{ label: "other.mm", map: other }]);
    expect(lastRequest().workspaceMaps).toEqual([{ filePath: "/maps/sub/notes.mm", label: "sub/notes.mm" }]);
  });
});

describe("guide and code turns", () => {
  // The table holds functions that take the chat, because the chat is created in beforeEach and
  // does not exist yet when the table is built.
  it.each([
    ["guide", (c: AssistantChat) => c.sendGuideMessage("How?"), "guideMessages"],
    ["code", (c: AssistantChat) => c.sendCodeMessage("How?"), "codeMessages"],
  ] as const)("a %s turn answers into its own thread and never changes the map", async (mode, send, thread) => {
    // The answer carries a creation that would work on the root, so an unchanged map shows that
    // these modes ignore actions.
    answer({ actions: [{ type: "create-children", parentNodeId: "root", texts: ["X"] }], message: "Like this." });
    const before = h.map();
    await send(chat);
    expect(lastRequest()).toMatchObject({ conversationHistory: [], map: {}, message: "How?", mode });
    // Tutorial context belongs to guide turns alone; a code turn must go without it.
    expect(Boolean(lastRequest().tutorialContext)).toBe(mode === "guide");
    expect(assistant()[thread].map((m) => m.content)).toEqual(["How?", "Like this."]);
    expect(assistant().messages).toEqual([]);
    expect(h.map()).toBe(before);
  });
});

describe("the linked-page box", () => {
  // A public page is ticked; a private network address, the local machine and a missing link are
  // not.
  it.each([
    ["https://example.com/list", true],
    ["http://192.168.1.20/admin", false],
    ["http://localhost:8080/", false],
    [undefined, false],
  ])("is ticked by itself for %s: %s", (link, expected) => {
    expect(shouldTickUrlContext(link)).toBe(expected);
  });

  it("is ticked on opening and on selecting a public link, never for a private one, and the user can still tick it", () => {
    const stop = chat.start();
    const enabled = () => h.store.getState().mapAI.urlContextEnabled;
    // With the assistant still closed, selecting a node with a public link ticks nothing.
    h.session.actions.selectNode("a");
    expect(enabled()).toBe(false);
    // Opening takes the node that is already selected into account, without a new selection.
    chat.openAssistant();
    expect(enabled()).toBe(true);
    chat.setUrlContextEnabled(false);
    h.session.actions.selectNode("b");
    expect(enabled()).toBe(false);
    // The private link only prevents the automatic tick; an explicit choice by the user still
    // stands.
    chat.setUrlContextEnabled(true);
    expect(enabled()).toBe(true);
    // The function returned by start ends what it began, so nothing keeps running after the test.
    stop();
  });
});
