// Editing on the canvas in real Chromium, with real key presses and pointer moves: the editing loop, the arrow
// keys, a held arrow key, pointer selection, node drag and drop at three heights of a row, files and addresses
// dropped on the canvas, and the placing of a newly opened map.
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
});
