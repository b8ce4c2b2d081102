/*
 * Runs the canvas actions against a whole page built over a fake desktop, and checks what reaches
 * the store, the session and that desktop. Each test opens its own page through openPlan, drives
 * it through the surface or the services, and reads the outcome back. Actions return before their
 * desktop calls have finished, so tests wait with settle or poll before they check. The current
 * page is kept in one module variable so that it can be disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeDesktop, type FakeDesktop } from "../testing/fake-desktop.ts";
import { createPage, type Page } from "./page-start.ts";

/**
 * The root Plan has two children: Research, with a web link and the child Interviews, and Build,
 * with a relative link to another map. Tests rely on these ids and on the order, as when
 * children[1] is taken to be Build.
 */
const PLAN = `<map version="brinloft-bootstrap"><node ID="node-1" TEXT="Plan"><node ID="node-2" TEXT="Research" LINK="https://a.test/r"><node ID="node-4" TEXT="Interviews"/></node><node ID="node-3" TEXT="Build" LINK="next.mm"/></node></map>`;

let page: Page | null = null;
// Disposing the page ends its services before the next test creates its own. The globals are
// restored too, or the replaced navigator would reach later tests.
afterEach(() => {
  page?.services.dispose();
  page = null;
  vi.unstubAllGlobals();
});

/**
 * Extra files are spread after the plan, so an entry for the same path would replace it. The
 * function returns only once the map is open. status reads the store at each call, so it can be
 * used again after every step.
 */
async function openPlan(options: { files?: Record<string, string> } = {}) {
  const desktop: FakeDesktop = createFakeDesktop({ files: { "/maps/plan.mm": PLAN, ...options.files } });
  page = createPage({ desktop: desktop.api });
  await page.services.documents.openMapAtPath("/maps/plan.mm");
  const surface = page.services.canvasSurface;
  const status = () => page!.store.getState().workspaceUi.statusMessage;
  // A zero timeout lets the promise callbacks already queued run first. It doesn't wait for work
  // that needs further timers, which is why tests that open another map poll instead.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { desktop, page, surface, status, settle, session: page.session };
}

describe("the canvas surfaces bound to the page", () => {
  it("keeps bookmarks and the vocabulary node in the map's AI context and writes it beside the map", async () => {
    const { page, surface, desktop, settle } = await openPlan();
    surface.actions.toggleBookmarkNode("node-2", "Research");
    surface.actions.runActionMenuCommand("set-vocab-target", "node-3", "Build");
    // The store could be checked at once, but the write beside the map is asynchronous.
    await settle();
    const context = page.store.getState().mapAI.mapAIContext;
    expect([context.bookmarkedNodeIds, context.vocabTargetNodeId]).toEqual([["node-2"], "node-3"]);
    expect(desktop.state.aiContexts.get("/maps/plan.mm")).toMatchObject({
      bookmarkedNodeIds: ["node-2"],
      vocabTargetNodeId: "node-3",
    });
    // The same call a second time removes the bookmark, which shows that it toggles and doesn't
    // add a duplicate.
    surface.actions.toggleBookmarkNode("node-2", "Research");
    expect(page.store.getState().mapAI.mapAIContext.bookmarkedNodeIds).toEqual([]);
  });

  it("opens a web link with the desktop and a linked map beside the map that links it, telling a refused open", async () => {
    const { desktop, surface, status, settle, page } = await openPlan({ files: { "/maps/next.mm": PLAN } });
    surface.actions.openTreeNodeExternalLink("Research", "https://a.test/r");
    await settle();
    expect(desktop.state.openedUrls).toEqual(["https://a.test/r"]);
    // From here on the desktop refuses to open the address, so the same click must now end in a
    // status message that names the node.
    desktop.answer("openExternalUrl", () => false);
    surface.actions.openTreeNodeExternalLink("Research", "https://a.test/r");
    await settle();
    expect(status()).toBe("Could not open link for Research.");
    surface.actions.openTreeNodeExternalLink("Build", "next.mm");
    // Opening a map takes several asynchronous steps, so the path is polled until it changes.
    await vi.waitFor(() => expect(page.store.getState().document.currentFilePath).toBe("/maps/next.mm"));
  });

  // The links are resolved against /maps, the folder of plan.mm: ./sub/beside.mm becomes
  // /maps/sub/beside.mm, and ../up.mm goes one folder up to /up.mm.
  it.each([
    ["file:./sub/beside.mm", "/maps/sub/beside.mm"],
    ["file:../up.mm", "/up.mm"],
  ])("opens the relative map link %s from the folder of the map that links it", async (href, opened) => {
    const { surface, page } = await openPlan({ files: { [opened]: PLAN } });
    surface.actions.openTreeNodeExternalLink("Build", href);
    await vi.waitFor(() => expect(page.store.getState().document.currentFilePath).toBe(opened));
  });

  // The second answer carries no kind, so the message falls back to the word "attachment". The
  // third has a kind and a message, and that message is appended to the sentence.
  it.each([
    [{ ok: true as const, kind: "folder" as const }, "Opened folder Alpha for Plan."],
    [
      { ok: false as const, errorCode: "not-found", message: "gone" },
      "Could not find the attached attachment for Plan.",
    ],
    [
      { ok: false as const, errorCode: "failed", message: "No handler.", kind: "file" as const },
      "Could not open the attached file for Plan. No handler.",
    ],
  ])("opens an attached path and reports %o", async (answer, text) => {
    const { desktop, surface, status, settle } = await openPlan();
    desktop.answer("openLocalPath", () => answer);
    // The path is given with spaces around it, and the check on the desktop call shows that they
    // are trimmed before it is opened.
    surface.actions.openNodeAttachedLocalPath("Plan", " /data/Alpha ");
    await settle();
    expect(desktop.callsOf("openLocalPath")).toEqual([["/data/Alpha"]]);
    expect(status()).toBe(text);
  });

  it("copies a branch as an outline and shows the toast only once the copy was written", async () => {
    const writes: string[] = [];
    const { page, surface, status, settle } = await openPlan();
    // The fake records the text it is given and can be told to fail, which the second half of the
    // test needs.
    const clipboard = { writeText: vi.fn(async (text: string) => void writes.push(text)) };
    vi.stubGlobal("navigator", { clipboard });
    surface.actions.runActionMenuCommand("copy-branch", "node-2", "Research");
    await settle();
    // The outline has one line per node with two spaces for each level, so Interviews stands
    // indented below Research.
    expect(writes).toEqual(["Research\n  Interviews"]);
    expect(page.store.getState().shell.isBranchCopiedToastVisible).toBe(true);
    // The toast is hidden by hand first. Otherwise it would still be visible from the successful
    // copy, and the check after the failed one would prove nothing.
    page.store.getState().shell.setIsBranchCopiedToastVisible(false);
    clipboard.writeText.mockRejectedValueOnce(new Error("Document is not focused."));
    surface.actions.runActionMenuCommand("copy-branch", "node-2", "Research");
    await settle();
    expect(page.store.getState().shell.isBranchCopiedToastVisible).toBe(false);
    expect(status()).toBe("Copy failed: Document is not focused.");
  });

  it("sends the menu's text to the vocabulary node, except in read-only mode", async () => {
    const { page, surface, session } = await openPlan();
    surface.actions.runActionMenuCommand("set-vocab-target", "node-3", "Build");
    surface.actions.runActionMenuCommand("send-to-vocab", "node-4", "Interviews");
    // Read-only mode is switched on between two sends to the same target, so the only difference
    // is the mode. "Interviews" arrives as a child of Build and "Again" doesn't.
    page.store.getState().shell.setIsReadOnly(true);
    surface.actions.runActionMenuCommand("send-to-vocab", "node-4", "Again");
    const build = session.getSnapshot().currentMap.rootNode.children[1];
    expect(build.children.map((child) => child.text)).toEqual(["Interviews"]);
    expect(page.store.getState().shell.isVocabAddedToastVisible).toBe(true);
  });

  it("attaches a picked picture to the node and selects it", async () => {
    const { desktop, surface, session, settle } = await openPlan();
    desktop.answer("pickImageFile", () => ({ canceled: false, filePath: "/pics/board.png" }));
    surface.actions.onPickImageFile("node-3");
    await settle();
    // The test never selects node-3 itself, so finding it as the selected node shows that
    // attaching the picture did.
    expect(session.getSnapshot().selectedNode).toMatchObject({ id: "node-3", filePath: "/pics/board.png" });
  });

  it("reads an attached picture once for the canvas and the inspector alike", async () => {
    const { page, desktop, surface, session, settle } = await openPlan();
    desktop.answer("readLocalImage", () => "data:image/png;base64,AA");
    session.actions.setNodeFilePath("node-3", "/pics/board.png");
    // The inspector is started before the picture is requested, so both readers are active when
    // the node is selected.
    const stop = page.services.inspector.start();
    // The canvas asks for the picture first, and selecting the node then makes the inspector want
    // the same path. A single desktop call with the picture present on both sides shows that the
    // read is shared.
    surface.images.load(["/pics/board.png"]);
    session.actions.selectNode("node-3");
    await settle();
    expect(desktop.callsOf("readLocalImage")).toEqual([["/pics/board.png"]]);
    expect(surface.images.get("/pics/board.png")).toBe("data:image/png;base64,AA");
    expect(page.services.inspector.media.get()).toEqual({ "/pics/board.png": "data:image/png;base64,AA" });
    stop();
  });

  it("frames the view while the AI-nodes mode is on, and tells the view only when its look changes", async () => {
    const { page } = await openPlan();
    const look = page.services.interaction.viewportLook;
    // The service has to be started for the look to follow the store, and the stop function it
    // returns is called at the end.
    const stop = page.services.interaction.start();
    const told = vi.fn();
    const unsubscribe = look.subscribe(told);
    const ui = () => page.store.getState().workspaceUi;
    const canvas = () => page.store.getState().canvas;
    expect(look.get().className).toBe("");
    ui().setIsAINodesModeEnabled(true);
    // The class names begin with a space so that they can be appended to a base class. With both
    // modes on, the file drop class comes first.
    expect(look.get().className).toBe(" tree-viewport--ai-focus");
    canvas().setIsCanvasFileDropActive(true);
    expect(look.get().className).toBe(" tree-viewport--file-drop tree-viewport--ai-focus");
    canvas().setIsCanvasFileDropActive(false);
    ui().setIsAINodesModeEnabled(false);
    expect(look.get().className).toBe("");
    // Four changes were made: AI nodes on, file drop on, file drop off and AI nodes off. Each gave
    // a different look and so one notification.
    expect(told).toHaveBeenCalledTimes(4);
    // A status message changes the store but not the look, so the count stays at 4.
    ui().setStatusMessage("unrelated");
    expect(told).toHaveBeenCalledTimes(4);
    unsubscribe();
    stop();
  });

  it("toggles the search hub's tabs and the layouts from the toolbar", async () => {
    const { page, surface, session } = await openPlan();
    const shell = () => page.store.getState().shell;
    surface.actions.runToolbarCommand("toggleBookmarksPanel");
    expect([shell().isSearchHubOpen, shell().searchHubTab]).toEqual([true, "bookmarks"]);
    // Asking for another tab while the hub is open switches to it and leaves the hub open. Only
    // asking for the tab already shown closes it, as the next call does.
    surface.actions.runToolbarCommand("toggleNodeSearch");
    expect([shell().isSearchHubOpen, shell().searchHubTab]).toEqual([true, "search"]);
    surface.actions.runToolbarCommand("toggleNodeSearch");
    expect(shell().isSearchHubOpen).toBe(false);
    // The layout mode is kept in the shell slice, whereas fishbone and org chart are stored on the
    // root node of the map.
    surface.actions.runToolbarCommand("onToggleLayoutMode");
    expect(shell().layoutMode).toBe("bidirectional");
    surface.actions.runToolbarCommand("onToggleFishboneLayout");
    expect(session.getSnapshot().currentMap.rootNode.layout).toBe("fishbone");
    // The org chart replaces the fishbone layout directly, with no need to switch that off first.
    // Toggling it once more leaves the root with no layout at all and doesn't bring fishbone back.
    surface.actions.runToolbarCommand("onToggleOrgChartLayout");
    expect(session.getSnapshot().currentMap.rootNode.layout).toBe("orgchart");
    surface.actions.runToolbarCommand("onToggleOrgChartLayout");
    expect(session.getSnapshot().currentMap.rootNode.layout).toBeUndefined();
  });
});
