// Steps the end-to-end tests of an open map share: opening a map file past the first start's question, the
// map's outline as nested texts, the status line's text, and files of the system dropped onto the window.
import type { Page } from "playwright-core";
import type { MindMapNode } from "@ordana/core-domain";
import type { PageAutomationHandle } from "../../src/renderer/app/automation.ts";

type Automation = { ordanaAutomation: PageAutomationHandle };

const texts = (node: MindMapNode): unknown =>
  node.children.length === 0 ? node.text : { [node.text]: node.children.map(texts) };

/** The active map as nested texts: a leaf as its text, a branch as { text: children }. */
export const mapOutline = (page: Page) =>
  page
    .evaluate(
      () => (globalThis as unknown as Automation).ordanaAutomation.services.deps.session.getSnapshot().currentMap,
    )
    .then((map) => texts(map.rootNode));

export const statusMessage = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as Automation).ordanaAutomation.store.getState().workspaceUi.statusMessage,
  );

/** The id of the node selected in the active map's session. */
export const selectedNodeId = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as Automation).ordanaAutomation.services.deps.session.getState().selectedNodeId,
  );

/** Declines the first start's question and opens a map file; answers once the given node is drawn. */
export async function openMapFile(page: Page, file: string, drawnNodeId: string): Promise<void> {
  await page.waitForFunction(() => "ordanaAutomation" in globalThis);
  await page.getByRole("button", { name: "No thanks" }).click();
  await page.evaluate(
    (mapFile) => (globalThis as unknown as Automation).ordanaAutomation.services.documents.openMapAtPath(mapFile),
    file,
  );
  await page.locator(`button[data-node-id="${drawnNodeId}"]`).waitFor();
}

/** Drops files of the system at a point of the window, as its drag and drop hands them over. */
export async function dropFiles(page: Page, at: { x: number; y: number }, files: string[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const data = { items: [], files, dragOperationsMask: 1 };
  for (const type of ["dragEnter", "dragOver", "drop"])
    await cdp.send("Input.dispatchDragEvent", { type, ...at, data } as never);
  await cdp.detach();
}

/**
 * Clicks a button of the top bar, first bringing the bar back as a user does: it hides while the pointer stays
 * away from the window's top, which on a loaded machine can happen between two steps of a test.
 */
export async function clickTopBarButton(page: Page, name: string): Promise<void> {
  const width = page.viewportSize()?.width ?? (await page.evaluate(() => window.innerWidth));
  await page.mouse.move(width / 2, 4);
  const bar = page.locator(".workspace-topbar:not(.workspace-topbar--hidden)");
  await bar.waitFor();
  await bar.getByRole("button", { name, exact: true }).click();
}
