// Editing on the canvas in real Chromium, with real key presses and pointer moves: the editing loop, the arrow
// keys, a held arrow key, pointer selection, node drag and drop at three heights of a row, files and addresses
// dropped on the canvas, and the placing of a newly opened map.
import { writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { MindMapNode, NodeInput } from "@ordana/core-domain";
import { launchHeadlessChromium } from "./support/browser.ts";
import { callHarness, openCanvasHarness } from "./support/canvas-harness.ts";

const harness = callHarness;

const fixture: NodeInput = {
  text: "Plan",
  id: "root",
  children: [
    {
      text: "Research",
      id: "research",
      children: [
        { text: "Interviews", id: "interviews" },
        { text: "Pricing", id: "pricing" },
      ],
    },
    { text: "Design", id: "design", expansionState: "collapsed", children: [{ text: "Wireframes", id: "wireframes" }] },
    { text: "Build", id: "build" },
  ],
};

/** The map as nested texts, for comparing structure at a glance. */
function outline(node: MindMapNode): unknown {
  return node.children.length === 0 ? node.text : { [node.text]: node.children.map(outline) };
}

const mapOutline = async (page: Page) => outline((await harness(page, (h) => h.getMap())).rootNode);
const editing = (page: Page) => harness(page, (h) => h.getEditingState());
const focusedNodeId = (page: Page) =>
  page.evaluate(
    () =>
      (document.activeElement as HTMLElement | null)?.closest<HTMLElement>("[data-node-id]")?.dataset.nodeId ?? null,
  );
const lastStatus = async (page: Page) => (await harness(page, (h) => h.getStatuses())).at(-1);
const card = (page: Page, id: string) => page.locator(`button[data-node-id="${id}"]`);

describe("editing on the canvas in Chromium", () => {
  let browser: Browser;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchHeadlessChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  async function openMap(input: NodeInput = fixture, layoutMode = "linear") {
    const opened = await openCanvasHarness(browser);
    context = opened.context;
    const { page } = opened;
    page.setDefaultTimeout(5000);
    await page.evaluate(([json, mode]) => window.canvasHarness.openInput(json, mode as "linear"), [
      JSON.stringify(input),
      layoutMode,
    ] as const);
    return page;
  }

  it("creates, renames, moves, deletes, undoes and redoes with the keyboard", async () => {
    const page = await openMap();
    await card(page, "research").click();
    expect(await focusedNodeId(page)).toBe("research");

    // Tab: a child opens with an empty editor; the typed title is committed by Enter.
    await page.keyboard.press("Tab");
    await page.locator(".tree-node__editor").waitFor();
    expect(await page.locator(".tree-node__editor").inputValue()).toBe("");
    await page.keyboard.type("Surveys");
    await page.keyboard.press("Enter");
    await expect.poll(() => focusedNodeId(page)).toMatch(/^node-/);
    expect(await mapOutline(page)).toEqual({
      Plan: [{ Research: ["Interviews", "Pricing", "Surveys"] }, { Design: ["Wireframes"] }, "Build"],
    });
    expect(await harness(page, (h) => h.getStatuses())).toContain("Created child node under Research.");

    // Enter on the node: a sibling; Shift+Enter chains another; a blank commit is "Untitled".
    await page.keyboard.press("Enter");
    await page.keyboard.type("Diary study");
    await page.keyboard.press("Shift+Enter");
    await expect.poll(async () => (await editing(page)).draftText).toBe("");
    await page.keyboard.press("Enter");
    await expect.poll(() => focusedNodeId(page)).toMatch(/^node-/);
    expect(await mapOutline(page)).toEqual({
      Plan: [
        { Research: ["Interviews", "Pricing", "Surveys", "Diary study", "Untitled"] },
        { Design: ["Wireframes"] },
        "Build",
      ],
    });

    // F2 renames the focused node; Escape gives up and keeps the old title.
    await page.keyboard.press("F2");
    await page.keyboard.type("Field notes");
    await page.keyboard.press("Escape");
    await expect.poll(async () => (await editing(page)).editingNodeId).toBeNull();
    await page.keyboard.press("F2");
    await expect.poll(() => page.locator(".tree-node__editor").inputValue()).toBe("Untitled");
    await page.keyboard.type("Field notes");
    await page.keyboard.press("Enter");
    await expect.poll(() => focusedNodeId(page)).toMatch(/^node-/);
    const renamed = (await editing(page)).selectedNodeId;

    // Indent and outdent from the node's commands, as its menu gives them.
    await harness(page, (h, id: string) => h.interaction().commands.indentNodeFromAction(id, "Field notes"), renamed);
    expect(await lastStatus(page)).toBe("Indented Field notes.");
    expect(await mapOutline(page)).toEqual({
      Plan: [
        { Research: ["Interviews", "Pricing", "Surveys", { "Diary study": ["Field notes"] }] },
        { Design: ["Wireframes"] },
        "Build",
      ],
    });
    await harness(page, (h, id: string) => h.interaction().commands.outdentNodeFromAction(id, "Field notes"), renamed);
    expect(await lastStatus(page)).toBe("Outdented Field notes.");

    // Delete removes the selected node; undo brings it back, redo removes it again.
    await card(page, renamed).click({ timeout: 5000 });
    await page.keyboard.press("Delete");
    expect(await lastStatus(page)).toBe("Deleted Field notes.");
    const afterDelete = await mapOutline(page);
    expect(JSON.stringify(afterDelete)).not.toContain("Field notes");
    await harness(page, (h) => h.undo());
    expect(JSON.stringify(await mapOutline(page))).toContain("Field notes");
    await harness(page, (h) => h.redo());
    expect(await mapOutline(page)).toEqual(afterDelete);
  });

  it("creates, renames, deletes and drags nothing in read-only mode, while the arrows still move", async () => {
    const page = await openMap();
    await harness(page, (h) => h.setReadOnly(true));
    await card(page, "build").click();
    for (const key of ["Enter", "Tab", "F2", "Delete"]) await page.keyboard.press(key);
    expect(await editing(page)).toMatchObject({ editingNodeId: null, selectedNodeId: "build" });
    // Tab kept its own meaning and took the focus on; back on the node, the arrows move.
    await card(page, "build").click();
    await page.keyboard.press("ArrowUp");
    expect((await editing(page)).selectedNodeId).toBe("design");
    await dragOver(page, "build", "research", 0.5);
    expect(await editing(page)).toMatchObject({ draggedNodeId: null, dropPreview: null });
    await page.mouse.up();
    expect(await mapOutline(page)).toEqual({
      Plan: [{ Research: ["Interviews", "Pricing"] }, { Design: ["Wireframes"] }, "Build"],
    });
    expect(await harness(page, (h) => h.getStatuses())).toEqual([]);
  });

  it("moves through the rows with the arrow keys by the tree, not by the screen", async () => {
    const page = await openMap();
    await card(page, "root").click();
    const press = async (key: string) => {
      await page.keyboard.press(key);
      return (await editing(page)).selectedNodeId;
    };
    expect(await press("ArrowDown")).toBe("research");
    expect(await press("ArrowRight")).toBe("interviews");
    expect(await press("ArrowDown")).toBe("pricing");
    // A leaf goes to the first of its siblings.
    expect(await press("ArrowRight")).toBe("interviews");
    expect(await press("ArrowLeft")).toBe("research");
    // An expanded branch folds first, then the next ArrowLeft goes to the parent.
    expect(await press("ArrowLeft")).toBe("research");
    await expect(card(page, "interviews").count()).resolves.toBe(0);
    expect(await press("ArrowLeft")).toBe("root");
    // ArrowRight on a folded branch unfolds it and selects its first child once drawn.
    await card(page, "design").click();
    await page.keyboard.press("ArrowRight");
    await expect.poll(async () => (await editing(page)).selectedNodeId).toBe("wireframes");
    await expect.poll(() => focusedNodeId(page)).toBe("wireframes");
  });

  /** Presses a card, drags it past the drag threshold and hovers at a share of the target row's height. */
  async function dragOver(page: Page, sourceId: string, targetId: string, share: number) {
    const source = (await card(page, sourceId).boundingBox())!;
    await page.mouse.move(source.x + source.width / 2, source.y + source.height / 2);
    await page.mouse.down();
    await page.mouse.move(source.x + source.width / 2 + 12, source.y + source.height / 2 + 12, { steps: 3 });
    await hoverAt(page, targetId, share);
  }
  async function hoverAt(page: Page, targetId: string, share: number) {
    const target = (await card(page, targetId).boundingBox())!;
    const x = target.x + target.width / 2;
    const y = target.y + target.height * share;
    await page.mouse.move(x, y, { steps: 4 });
    // The drag's events trail the pointer by one move: a last small one delivers the drag-over at the point.
    await page.mouse.move(x + 1, y);
  }
  const dropLabel = (page: Page, id: string) => card(page, id).locator(".tree-node__drop-label").textContent();

  it.each([
    [
      0.15,
      "↑ Before",
      { Plan: [{ Research: ["Interviews", "Pricing"] }, { Design: ["Wireframes"] }, "Build"] },
      "Moved node before Research.",
    ],
    [
      0.5,
      "⊂ Child",
      { Plan: [{ Research: ["Interviews", "Pricing", "Build"] }, { Design: ["Wireframes"] }] },
      "Moved node under Research.",
    ],
    [
      0.85,
      "↓ After",
      { Plan: [{ Research: ["Interviews", "Pricing"] }, "Build", { Design: ["Wireframes"] }] },
      "Moved node after Research.",
    ],
  ])("drops a node at %d of a row's height with its label", async (share, label, expected, status) => {
    const page = await openMap();
    await dragOver(page, "build", "research", share);
    await expect.poll(() => dropLabel(page, "research")).toBe(label);
    await page.mouse.up();
    await expect.poll(() => lastStatus(page)).toBe(status);
    const outlineAfter = await mapOutline(page);
    if (share === 0.15) expect(outlineAfter).toEqual({ Plan: ["Build", ...(expected.Plan as unknown[]).slice(0, 2)] });
    else expect(outlineAfter).toEqual(expected);
    // The drag ends with nothing left of its preview or its mark.
    expect(await page.locator(".tree-node__drop-label, .tree-node--dragging").count()).toBe(0);
  });

  it("refuses drops into the dragged node's own branch and onto a place that changes nothing", async () => {
    const page = await openMap();
    await dragOver(page, "research", "pricing", 0.5);
    await expect.poll(() => dropLabel(page, "pricing")).toBe("✕ Can't drop here");
    // Onto the upper third of its own next sibling: it would stay where it is.
    await hoverAt(page, "design", 0.15);
    await expect.poll(() => dropLabel(page, "design")).toBe("✕ Can't drop here");
    await hoverAt(page, "design", 0.85);
    await expect.poll(() => dropLabel(page, "design")).toBe("↓ After");
    await page.mouse.up();
    expect(await mapOutline(page)).toEqual({
      Plan: [{ Design: ["Wireframes"] }, { Research: ["Interviews", "Pricing"] }, "Build"],
    });
  });

  it("moves a Ctrl group inside the target and counts the nodes moved, not the ids dragged", async () => {
    const page = await openMap();
    await card(page, "research").click();
    await card(page, "pricing").click({ modifiers: ["Control"] });
    await card(page, "build").click({ modifiers: ["Control"] });
    // The node pressed last is the selected one; the others are its group.
    expect((await editing(page)).selectedNodeId).toBe("build");
    expect((await editing(page)).multiSelectedNodeIds.sort()).toEqual(["pricing", "research"]);
    await expect(page.locator(".tree-node--multi-selected").count()).resolves.toBe(2);
    // Research holds Pricing: the group moves two branches.
    await dragOver(page, "build", "design", 0.5);
    await expect.poll(() => dropLabel(page, "design")).toBe("⊂ Child");
    await page.mouse.up();
    await expect.poll(() => lastStatus(page)).toBe("Moved 2 nodes under Design.");
    expect(await mapOutline(page)).toEqual({
      Plan: [{ Design: ["Wireframes", "Build", { Research: ["Interviews", "Pricing"] }] }],
    });
  });

  it("drags a Shift range as one group and reports the branches it moved", async () => {
    const page = await openMap({
      ...fixture,
      children: [...fixture.children!, { text: "Launch", id: "launch" }],
    });
    await card(page, "research").click();
    // A Shift press makes the range (Research with its two children, and Design); as it never starts a drag in
    // Chromium, the group is dragged from a later plain press on one of its members.
    await card(page, "design").click({ modifiers: ["Shift"] });
    expect((await editing(page)).multiSelectedNodeIds).toEqual(["interviews", "pricing", "design"]);
    await dragOver(page, "design", "launch", 0.15);
    // A group always lands inside, wherever the pointer is on the row.
    await expect.poll(() => dropLabel(page, "launch")).toBe("⊂ Child");
    expect(await card(page, "design").locator(".tree-node__drag-count").textContent()).toBe("[2]");
    await page.mouse.up();
    await expect.poll(() => lastStatus(page)).toBe("Moved 2 nodes to Launch.");
    expect(await mapOutline(page)).toEqual({
      Plan: ["Build", { Launch: [{ Research: ["Interviews", "Pricing"] }, { Design: ["Wireframes"] }] }],
    });
  });

  it("moves a node to the other side of the root in the two-sided layout", async () => {
    const left = { compatibilityMetadata: { unknownAttributes: { POSITION: "left" } } };
    const page = await openMap(
      {
        text: "Plan",
        id: "root",
        children: [
          { text: "Research", id: "research", children: [{ text: "Interviews", id: "interviews" }] },
          { text: "Design", id: "design", ...left, children: [{ text: "Wireframes", id: "wireframes" }] },
          { text: "Build", id: "build" },
        ],
      } as NodeInput,
      "bidirectional",
    );
    const sideOf = async (id: string) => {
      const { positions } = await harness(page, (h) => h.getLayout());
      const x = (nodeId: string) => positions.find((p) => p.id === nodeId)!.x;
      return x(id) < x("root") ? "left" : "right";
    };
    expect([await sideOf("research"), await sideOf("design")]).toEqual(["right", "left"]);
    // Research before its own next sibling would change nothing, but Design stands on the other side.
    await dragOver(page, "research", "design", 0.15);
    await expect.poll(() => dropLabel(page, "design")).toBe("↑ Before");
    await page.mouse.up();
    await expect.poll(() => lastStatus(page)).toBe("Moved node before Design.");
    expect(await sideOf("research")).toBe("left");
    // A deeper node dropped into the root takes the side of the root's half under the pointer.
    const root = (await card(page, "root").boundingBox())!;
    const source = (await card(page, "wireframes").boundingBox())!;
    await page.mouse.move(source.x + source.width / 2, source.y + source.height / 2);
    await page.mouse.down();
    await page.mouse.move(source.x + source.width / 2 + 12, source.y + source.height / 2 + 12, { steps: 3 });
    await page.mouse.move(root.x + root.width * 0.8, root.y + root.height / 2, { steps: 4 });
    await page.mouse.move(root.x + root.width * 0.8 + 1, root.y + root.height / 2);
    await expect.poll(() => dropLabel(page, "root")).toBe("⊂ Child");
    await page.mouse.up();
    await expect.poll(() => lastStatus(page)).toBe("Moved node under Plan.");
    expect((await harness(page, (h) => h.getMap())).rootNode.children.map((child) => child.id)).toEqual([
      "research",
      "design",
      "build",
      "wireframes",
    ]);
    expect(await sideOf("wireframes")).toBe("right");
  });

  it("stops a Ctrl selection at eight nodes and extends a Shift range over visible rows", async () => {
    const children = Array.from({ length: 12 }, (_, i) => ({ text: `Item ${i + 1}`, id: `item-${i + 1}` }));
    const page = await openMap({
      text: "List",
      id: "root",
      children: [
        ...children,
        { text: "Folded", id: "folded", expansionState: "collapsed", children: [{ text: "Inside", id: "inside" }] },
      ],
    });
    await card(page, "item-1").click();
    for (let i = 2; i <= 8; i += 1) await card(page, `item-${i}`).click({ modifiers: ["Control"] });
    expect((await editing(page)).multiSelectedNodeIds).toHaveLength(7);
    await card(page, "item-9").click({ modifiers: ["Control"] });
    expect(await lastStatus(page)).toBe("Multi-selection is limited to 8 nodes for now.");
    expect((await editing(page)).selectedNodeId).toBe("item-8");
    expect((await editing(page)).multiSelectedNodeIds).toHaveLength(7);
    // A Shift range is not held to the limit and never reaches into a folded branch.
    await card(page, "item-12").click();
    await card(page, "item-2").click();
    await card(page, "folded").click({ modifiers: ["Shift"] });
    const state = await editing(page);
    expect(state.selectedNodeId).toBe("item-2");
    expect(state.multiSelectedNodeIds).toEqual([...children.slice(2).map((child) => child.id), "folded"]);
    await expect(page.locator(".tree-node--multi-selected").count()).resolves.toBe(11);
  });

  it("places a newly opened map once its viewport has a size, and gives the viewport the keyboard", async () => {
    const opened = await openCanvasHarness(browser, { viewport: { width: 1200, height: 900 } });
    context = opened.context;
    const { page } = opened;
    await harness(page, (h) => h.positionMapsOnOpen(true));
    await page.evaluate((json) => window.canvasHarness.openInput(json), JSON.stringify(fixture));
    await expect.poll(async () => (await editing(page)).pendingTreePositioning).toBe(false);
    // The layout gives the viewport far more than its least height; it is placed all the same.
    const box = (await page.locator(".tree-viewport").boundingBox())!;
    expect(box.height).toBeGreaterThan(400);
    const root = (await card(page, "root").boundingBox())!;
    expect(root.y + root.height / 2 - box.y).toBeCloseTo(box.height * 0.4, 0);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.classList.contains("tree-viewport")))
      .toBe(true);
    expect((await editing(page)).isCanvasFocused).toBe(true);

    // A map whose root is folded: the lone root is zoomed onto.
    await page.evaluate(
      (json) => window.canvasHarness.openInput(json),
      JSON.stringify({ ...fixture, expansionState: "collapsed" }),
    );
    await expect.poll(async () => (await editing(page)).pendingTreePositioning).toBe(false);
    const { scale } = await harness(page, (h) => h.getZoomPanState());
    expect(scale).toBeGreaterThanOrEqual(1.12);
    expect(scale).toBeLessThanOrEqual(1.38);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.classList.contains("tree-viewport")))
      .toBe(true);
  });

  it("leaves no backlog behind a held ArrowDown", async () => {
    const children = Array.from({ length: 120 }, (_, i) => ({ text: `Row ${i + 1}`, id: `row-${i + 1}` }));
    const page = await openMap({ text: "Long list", id: "root", children });
    await card(page, "row-1").click();
    // An auto-repeating key: the first press, then repeats while it is held.
    await page.keyboard.down("ArrowDown");
    for (let i = 0; i < 39; i += 1) await page.keyboard.down("ArrowDown");
    await page.keyboard.up("ArrowDown");
    const settled = await page.evaluate(
      () =>
        new Promise<string | null>((resolve) =>
          requestAnimationFrame(() => resolve(window.canvasHarness.getEditingState().selectedNodeId)),
        ),
    );
    expect(settled).toBe("row-41");
    expect(await focusedNodeId(page)).toBe("row-41");
    // Nothing moves any more once the key is up: every press was handled as it came.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect((await editing(page)).selectedNodeId).toBe("row-41");
    const row = (await card(page, "row-41").boundingBox())!;
    const viewport = (await page.locator(".tree-viewport").boundingBox())!;
    expect(row.y).toBeGreaterThan(viewport.y);
    expect(row.y + row.height).toBeLessThan(viewport.y + viewport.height);
  });

  /** A drag from outside the page, dropped at a point: files by their paths, or data by type. */
  async function dropFromOutside(
    page: Page,
    at: { x: number; y: number },
    data: { files?: string[]; items?: { mimeType: string; data: string }[] },
    { shift = false } = {},
  ) {
    const cdp = await page.context().newCDPSession(page);
    const payload = { items: data.items ?? [], files: data.files ?? [], dragOperationsMask: 1 | 2 | 4 };
    for (const type of ["dragEnter", "dragOver", "drop"])
      await cdp.send("Input.dispatchDragEvent", {
        type,
        x: at.x,
        y: at.y,
        data: payload,
        modifiers: shift ? 8 : 0,
      } as never);
    await cdp.detach();
  }

  it("makes a dropped file a node with its attachment: beside the nearest row, or under the root", async () => {
    const page = await openMap();
    const file = path.join(os.tmpdir(), "Quarterly report.PDF");
    await writeFile(file, "%PDF");
    await harness(page, (h, script) => h.scriptDesktop(script as never), {
      filePaths: { "Quarterly report.PDF": file },
    });
    const viewport = (await page.locator(".tree-viewport").boundingBox())!;
    const design = (await card(page, "design").boundingBox())!;
    // Empty canvas at the height of a first-level row: a sibling of that row.
    await dropFromOutside(
      page,
      { x: viewport.x + viewport.width - 60, y: design.y + design.height / 2 },
      { files: [file] },
    );
    await expect.poll(() => lastStatus(page)).toBe("Created a node for Quarterly report.PDF.");
    const map = await harness(page, (h) => h.getMap());
    const created = map.rootNode.children.find((child) => child.text === "Quarterly report.PDF")!;
    expect(created.filePath).toBe(file);
    expect((await editing(page)).selectedNodeId).toBe(created.id);
    // Only the extension leaves the page, as the desktop side sends it: short, letters and digits, lower case.
    expect(await harness(page, (h) => h.getAnalytics())).toContainEqual({
      event: "file_dropped",
      properties: { record_type: "pdf" },
    });
    // Onto a row: a single file is attached to that node.
    const build = (await card(page, "build").boundingBox())!;
    await dropFromOutside(page, { x: build.x + build.width / 2, y: build.y + build.height / 2 }, { files: [file] });
    await expect.poll(() => lastStatus(page)).toBe("Attached Quarterly report.PDF to Build.");
    const after = await harness(page, (h) => h.getMap());
    expect(after.rootNode.children.find((child) => child.id === "build")?.filePath).toBe(file);
    expect(await page.locator(".tree-viewport--file-drop, .tree-node--file-drop-target").count()).toBe(0);
  });

  it("makes a dropped address a linked node, titled by its page or its host; with Shift it relinks a node", async () => {
    const page = await openMap();
    await harness(page, (h) => h.scriptDesktop({ linkTitles: { "https://example.org/guide": "The Guide" } }));
    await card(page, "build").click();
    const viewport = (await page.locator(".tree-viewport").boundingBox())!;
    // Away from the rows and from the overview in the corner.
    const empty = { x: viewport.x + viewport.width * 0.75, y: viewport.y + viewport.height * 0.5 };
    await dropFromOutside(page, empty, {
      items: [{ mimeType: "text/uri-list", data: "# saved\r\nhttps://example.org/guide" }],
    });
    await expect.poll(() => lastStatus(page)).toBe('Created node "The Guide" from dropped URL.');
    // On a node, a page without a title gives the host name alone.
    const research = (await card(page, "research").boundingBox())!;
    await dropFromOutside(
      page,
      { x: research.x + research.width / 2, y: research.y + research.height / 2 },
      { items: [{ mimeType: "text/uri-list", data: "https://docs.example.com:8443/a/b?c=1" }] },
    );
    await expect.poll(() => lastStatus(page)).toBe('Created node "docs.example.com" from dropped URL.');
    const map = await harness(page, (h) => h.getMap());
    const build = map.rootNode.children.find((child) => child.id === "build")!;
    expect(build.children.map((child) => [child.text, child.link?.href])).toEqual([
      ["The Guide", "https://example.org/guide"],
    ]);
    const research2 = map.rootNode.children.find((child) => child.id === "research")!;
    const linked = research2.children.at(-1)!;
    expect([linked.text, linked.link?.href]).toEqual(["docs.example.com", "https://docs.example.com:8443/a/b?c=1"]);
    // The new node is selected and not in the inline editor.
    expect(await editing(page)).toMatchObject({ selectedNodeId: linked.id, editingNodeId: null });
    expect(await harness(page, (h) => h.getAnalytics())).toContainEqual({
      event: "node_created",
      properties: { method: "drag_drop" },
    });
    // With Shift the address replaces the node's link, and nothing is created.
    const design = (await card(page, "design").boundingBox())!;
    await dropFromOutside(
      page,
      { x: design.x + design.width / 2, y: design.y + design.height / 2 },
      { items: [{ mimeType: "text/uri-list", data: "https://example.net/spec" }] },
      { shift: true },
    );
    await expect.poll(() => lastStatus(page)).toBe("Link updated.");
    const relinked = (await harness(page, (h) => h.getMap())).rootNode.children.find((child) => child.id === "design")!;
    expect(relinked.link?.href).toBe("https://example.net/spec");
    expect(relinked.children.map((child) => child.text)).toEqual(["Wireframes"]);
  });

  it("reveals a node under folded branches after they unfold, and places the selection by the view commands", async () => {
    const opened = await openCanvasHarness(browser, { fakeClock: true });
    context = opened.context;
    const { page } = opened;
    const deep: NodeInput = {
      text: "Plan",
      id: "root",
      children: [
        {
          text: "Research",
          id: "research",
          expansionState: "collapsed",
          children: [
            {
              text: "Methods",
              id: "methods",
              expansionState: "collapsed",
              children: [{ text: "Survey", id: "survey" }],
            },
          ],
        },
        { text: "Build", id: "build", expansionState: "collapsed", children: [{ text: "API", id: "api" }] },
      ],
    };
    await page.evaluate((json) => window.canvasHarness.openInput(json), JSON.stringify(deep));
    // The layer's eased style runs on the real clock, not the page's: off here, so every box read is final.
    await page.addStyleTag({ content: ".tree-canvas__layer--animating { transition: none !important; }" });
    await harness(page, (h) => h.interaction().reveal.revealNode("survey"));
    // Both folded ancestors open and the node is selected at once; the view waits 220 ms for the rows.
    expect((await editing(page)).selectedNodeId).toBe("survey");
    await page.clock.runFor(200);
    const waiting = await harness(page, (h) => h.getViewFlags());
    expect(waiting.isCenteringViewport).toBe(false);
    await page.clock.runFor(30);
    expect((await harness(page, (h) => h.getViewFlags())).isCenteringViewport).toBe(true);
    await page.clock.runFor(400);
    const viewport = (await page.locator(".tree-viewport").boundingBox())!;
    const survey = (await card(page, "survey").boundingBox())!;
    expect(survey.y + survey.height / 2 - viewport.y).toBeCloseTo(viewport.height * 0.4, 0);
    expect(survey.x + survey.width / 2 - viewport.x).toBeCloseTo(viewport.width / 2, 0);

    const place = async (
      command:
        "centerSelectedNodeInViewport" | "alignSelectedNodeToTopInViewport" | "alignSelectedNodeToBottomInViewport",
    ) => {
      await harness(page, (h, name: typeof command) => h.interaction().navigation[name](), command);
      await page.clock.runFor(400);
      const box = (await card(page, "survey").boundingBox())!;
      return (box.y + box.height / 2 - viewport.y) / viewport.height;
    };
    expect(await place("centerSelectedNodeInViewport")).toBeCloseTo(0.5, 2);
    expect(await lastStatus(page)).toBe("Centered Survey in view.");
    expect(await place("alignSelectedNodeToTopInViewport")).toBeCloseTo(0.2, 2);
    expect(await place("alignSelectedNodeToBottomInViewport")).toBeCloseTo(0.8, 2);
    expect(await lastStatus(page)).toBe("Moved Survey toward the bottom of the view.");

    // The parent, the first child of a folded node (hidden, so the view stays), and the root's refusal.
    await harness(page, (h) => h.interaction().navigation.focusParentNodeInViewport());
    expect((await editing(page)).selectedNodeId).toBe("methods");
    await page.clock.runFor(400);
    expect(await lastStatus(page)).toBe("Focused parent node Methods.");
    await harness(page, (h) => h.select("build"));
    const still = await harness(page, (h) => h.getZoomPanState());
    await harness(page, (h) => h.interaction().navigation.focusFirstChildNodeInViewport());
    await page.clock.runFor(400);
    expect((await editing(page)).selectedNodeId).toBe("api");
    expect(await harness(page, (h) => h.getZoomPanState())).toEqual(still);
    await harness(page, (h) => h.select("root"));
    await harness(page, (h) => h.interaction().navigation.focusParentNodeInViewport());
    expect(await lastStatus(page)).toBe("Plan is already at the root level.");

    // Folding the root's branches selects the root and brings it into view after the rows settle.
    await harness(page, (h) => h.select("survey"));
    await harness(page, (h) => h.interaction().reveal.focusRootCollapsingBranches());
    expect((await editing(page)).selectedNodeId).toBe("root");
    await page.clock.runFor(600);
    expect(await mapOutline(page)).toEqual({ Plan: [{ Research: [{ Methods: ["Survey"] }] }, { Build: ["API"] }] });
    expect(await page.locator('button[data-node-id="methods"]').count()).toBe(0);
  });

  it("zooms onto the root folded from its toggle, and gives the earlier view back when it unfolds", async () => {
    const opened = await openCanvasHarness(browser, { fakeClock: true });
    context = opened.context;
    const { page } = opened;
    await page.evaluate((json) => window.canvasHarness.openInput(json), JSON.stringify(fixture));
    await page.addStyleTag({ content: ".tree-canvas__layer--animating { transition: none !important; }" });
    const before = { offsetX: 120, offsetY: 60, scale: 0.8 };
    await harness(page, (h, view) => h.setZoomPanState(view), before);
    const toggle = (name: string) =>
      page
        .locator(".tree-row")
        .filter({ has: card(page, "root") })
        .getByRole("button", { name });

    await toggle("Collapse node").click();
    expect(await lastStatus(page)).toBe("Folded Plan.");
    // The zoom waits 190 ms and two frames, so the lone root is drawn in its place first.
    await page.clock.runFor(150);
    expect((await harness(page, (h) => h.getZoomPanState())).scale).toBe(0.8);
    await page.clock.runFor(800);
    const zoomed = await harness(page, (h) => h.getZoomPanState());
    expect(zoomed.scale).toBeGreaterThanOrEqual(1.12);
    expect(zoomed.scale).toBeLessThanOrEqual(1.38);
    await expect(page.locator(".tree-viewport--focused").count()).resolves.toBe(1);

    await toggle("Expand node").click();
    expect(await lastStatus(page)).toBe("Unfolded Plan.");
    // About 220 ms after the rows are back, the scale and the horizontal place from before the fold return.
    await page.clock.runFor(150);
    expect((await harness(page, (h) => h.getZoomPanState())).scale).toBe(zoomed.scale);
    await page.clock.runFor(400);
    const restored = await harness(page, (h) => h.getZoomPanState());
    expect(restored.scale).toBe(0.8);
    expect(restored.offsetX).toBe(120);
    // The root stands high in the view (its restore height), not where the fold left it.
    const viewport = (await page.locator(".tree-viewport").boundingBox())!;
    const root = (await card(page, "root").boundingBox())!;
    expect(root.y + root.height / 2 - viewport.y).toBeCloseTo(
      Math.max(28 + root.height / 2, viewport.height * 0.14),
      0,
    );
  });

  it("brings a node that opens in the inline editor below the view's edge into view", async () => {
    const children = Array.from({ length: 30 }, (_, i) => ({ text: `Row ${i + 1}`, id: `row-${i + 1}` }));
    const page = await openMap({ text: "Long list", id: "root", children });
    const viewport = (await page.locator(".tree-viewport").boundingBox())!;
    // The last row that fits sits on the view's bottom edge.
    const last = await page.evaluate((bottom) => {
      const cards = [...document.querySelectorAll<HTMLElement>("button[data-node-id]")];
      return cards.filter((card) => card.getBoundingClientRect().bottom < bottom).at(-1)!.dataset.nodeId!;
    }, viewport.y + viewport.height);
    await card(page, last).click();
    for (const title of ["One", "Two", "Three"]) {
      await page.keyboard.press("Enter");
      await page.keyboard.type(title);
      await page.keyboard.press("Enter");
    }
    await page.keyboard.press("Enter");
    await expect
      .poll(async () => {
        const box = await page.locator(".tree-node--editing").boundingBox();
        return box !== null && box.y > viewport.y && box.y + box.height < viewport.y + viewport.height;
      })
      .toBe(true);
  });
});
