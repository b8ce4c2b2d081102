// Editing on the canvas in the real desktop window: an opened map is placed and takes the keyboard, the editing
// loop with real keys and the top bar's undo and redo, and a file dropped from the system, whose path the
// desktop process resolves, becomes a node with its attachment.
import { mkdtemp, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { startsDesktopsStoppedAfterEach } from "./support/desktop.ts";
import {
  clickTopBarButton,
  dropFiles,
  mapOutline,
  openMapFile,
  selectedNodeId,
  statusMessage,
} from "./support/open-map.ts";

const start = startsDesktopsStoppedAfterEach();

const PLAN = `<map version="brinloft-bootstrap"><node ID="node-1" TEXT="Plan"><node ID="node-2" TEXT="Research"/><node ID="node-3" TEXT="Build"/></node></map>`;

/** A root with eight branches of three leaves: the fishbone's head stands far right of the tree's root. */
const WIDE = [
  `<map version="brinloft-bootstrap"><node ID="node-1" TEXT="Launch">`,
  ...Array.from({ length: 8 }, (_, b) => {
    const leaves = [1, 2, 3].map((l) => `<node ID="node-${10 + b * 3 + l}" TEXT="Task ${b + 1}.${l}"/>`).join("");
    return `<node ID="node-${b + 2}" TEXT="Stream ${b + 1}">${leaves}</node>`;
  }),
  `</node></map>`,
].join("");

/** 3,001 nodes, nothing folded: 60 branches of 49 leaves, more rows than the canvas mounts at once. */
function bigMapText(): string {
  let id = 1;
  const lines = [`<map version="brinloft-bootstrap">`, `<node ID="node-${id++}" TEXT="Big map">`];
  for (let branch = 1; branch <= 60; branch++) {
    lines.push(`<node ID="node-${id++}" TEXT="Branch ${branch}">`);
    for (let leaf = 1; leaf <= 49; leaf++) lines.push(`<node ID="node-${id++}" TEXT="Leaf ${branch}.${leaf}"/>`);
    lines.push("</node>");
  }
  lines.push("</node>", "</map>");
  return lines.join("\n");
}

let folder = "";
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), "ordana-canvas-editing-"));
  await writeFile(path.join(folder, "plan.mm"), PLAN);
  await writeFile(path.join(folder, "big.mm"), bigMapText());
  await writeFile(path.join(folder, "wide.mm"), WIDE);
});

type Automation = { ordanaAutomation: PageAutomationHandle };

const status = statusMessage;
/** Whether the node's card is drawn whole inside the viewport, once the view has stopped moving. */
const isInView = (page: Page, nodeId: string) =>
  page.evaluate((id) => {
    if (document.querySelector(".tree-canvas__layer--animating")) return false;
    const card = document.querySelector(`button[data-node-id="${id}"]`)?.getBoundingClientRect();
    const view = document.querySelector(".tree-viewport")!.getBoundingClientRect();
    return (
      !!card && card.top >= view.top && card.bottom <= view.bottom && card.left >= view.left && card.right <= view.right
    );
  }, nodeId);
const openPlan = (page: Page) => openMapFile(page, path.join(folder, "plan.mm"), "node-2");

describe("editing on the canvas in the window", () => {
  it("places the opened map, edits it with the keyboard, and undoes and redoes from the top bar", async () => {
    const { page } = await start();
    await openPlan(page);
    // The viewport takes the keyboard as soon as the map is placed.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.classList.contains("tree-viewport") ?? false))
      .toBe(true);

    await page.locator('button[data-node-id="node-2"]').click();
    await page.keyboard.press("Tab");
    await page.keyboard.type("Interviews");
    await page.keyboard.press("Enter");
    await expect.poll(() => status(page)).toBe("Created child node under Research.");
    await page.keyboard.press("Enter");
    await page.keyboard.type("Pricing");
    await page.keyboard.press("Enter");
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("F2");
    await page.keyboard.type("Customer interviews");
    await page.keyboard.press("Enter");
    expect(await mapOutline(page)).toEqual({
      Plan: [{ Research: ["Customer interviews", "Pricing"] }, "Build"],
    });
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Delete");
    await expect.poll(() => status(page)).toBe("Deleted Pricing.");
    expect(await mapOutline(page)).toEqual({ Plan: [{ Research: ["Customer interviews"] }, "Build"] });

    await clickTopBarButton(page, "Undo");
    expect(await mapOutline(page)).toEqual({ Plan: [{ Research: ["Customer interviews", "Pricing"] }, "Build"] });
    await clickTopBarButton(page, "Redo");
    expect(await mapOutline(page)).toEqual({ Plan: [{ Research: ["Customer interviews"] }, "Build"] });
  });

  it("turns a file dropped from the system into a node carrying the file's real path", async () => {
    const { page } = await start();
    await openPlan(page);
    const file = path.join(folder, "Budget 2027.xlsx");
    await writeFile(file, "sheet");
    const build = (await page.locator('button[data-node-id="node-3"]').boundingBox())!;
    const viewport = (await page.locator(".tree-viewport").boundingBox())!;
    // Level with a node, in the empty canvas right of it.
    await dropFiles(page, { x: viewport.x + viewport.width - 24, y: build.y + build.height / 2 }, [file]);
    await expect.poll(() => status(page)).toBe("Created a node for Budget 2027.xlsx.");
    const created = await page.evaluate(() => {
      const snapshot = (globalThis as unknown as Automation).ordanaAutomation.services.deps.session.getSnapshot();
      return { text: snapshot.selectedNode.text, filePath: snapshot.selectedNode.filePath };
    });
    expect(created).toEqual({ text: "Budget 2027.xlsx", filePath: file });
    expect(await mapOutline(page)).toEqual({ Plan: ["Research", "Build", "Budget 2027.xlsx"] });
  });
});

describe("the view beside the inspector", () => {
  it("keeps the selected node in view when the inspector hides, but not right after a press on a row", async () => {
    const { page } = await start();
    await openPlan(page);
    const centreY = (id: string) =>
      page.evaluate((nodeId) => {
        const viewport = document.querySelector(".tree-viewport")!.getBoundingClientRect();
        const node = document.querySelector(`button[data-node-id="${nodeId}"]`)!.getBoundingClientRect();
        return (node.top + node.height / 2 - viewport.top) / viewport.height;
      }, id);
    const setInspectorCollapsed = (collapsed: boolean) =>
      page.evaluate(
        (on) =>
          (globalThis as unknown as Automation).ordanaAutomation.store
            .getState()
            .workspaceUi.setIsInspectorCollapsed(on),
        collapsed,
      );
    const afterFrames = () =>
      page.evaluate(
        () =>
          new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)))),
      );
    // The first show or hide after a map opens leaves the view as the opening placed it.
    await setInspectorCollapsed(true);
    await afterFrames();
    // Selected from elsewhere (no press on its row), Build stands below the placed root until the inspector shows.
    await page.evaluate(() =>
      (globalThis as unknown as Automation).ordanaAutomation.services.deps.session.actions.selectNode("node-3"),
    );
    await afterFrames();
    expect(Math.abs((await centreY("node-3")) - 0.4)).toBeGreaterThan(0.02);
    await setInspectorCollapsed(false);
    await expect.poll(async () => Math.abs((await centreY("node-3")) - 0.4)).toBeLessThan(0.01);

    // A press on a row asks the next show or hide to leave the view where it is.
    await page.locator('button[data-node-id="node-2"]').click();
    await afterFrames();
    const pressed = await centreY("node-2");
    await setInspectorCollapsed(true);
    await page.locator(".workspace-layout--inspector-collapsed").waitFor();
    await afterFrames();
    await afterFrames();
    expect(await centreY("node-2")).toBeCloseTo(pressed, 3);
  });

  it("brings a node into view beside the assistant window, not under it", async () => {
    const { page } = await start();
    await openPlan(page);
    await page.evaluate(() =>
      (globalThis as unknown as Automation).ordanaAutomation.store.getState().assistant.setIsOpen(true),
    );
    const assistant = (await page.getByTestId("ai-assistant-window").boundingBox())!;
    const viewport = (await page.locator(".tree-viewport").boundingBox())!;
    const viewportWidth = await page.evaluate(() => document.querySelector(".tree-viewport")!.clientWidth);
    const left = assistant.x - viewport.x;
    // The window covers the canvas's right part, with more room left of it: the free band ends 24 px before it.
    expect(left).toBeGreaterThan(viewportWidth - (left + assistant.width));
    await page.evaluate(() => {
      const { services } = (globalThis as unknown as Automation).ordanaAutomation;
      services.deps.session.actions.selectNode("node-3");
      services.interaction.navigation.centerSelectedNodeInViewport();
    });
    await expect
      .poll(async () => {
        const build = (await page.locator('button[data-node-id="node-3"]').boundingBox())!;
        return Math.round(build.x + build.width / 2 - viewport.x);
      })
      .toBe(Math.round((left - 24) / 2));
  });
});

describe("a map large enough to window its rows", () => {
  const selected = selectedNodeId;
  const expectInView = async (page: Page, nodeId: string) => {
    await expect.poll(() => selected(page)).toBe(nodeId);
    await expect.poll(() => isInView(page, nodeId)).toBe(true);
  };

  it("brings each node that keys, a search hit, a reveal and a presentation step select into view, mounted or not", async () => {
    const { page } = await start();
    await openMapFile(page, path.join(folder, "big.mm"), "node-1");
    // The first branch's rows lie far above the root, outside what the canvas mounts.
    expect(await page.locator(".tree-row").count()).toBeLessThan(1000);
    expect(await page.locator('[data-row-id="node-2"]').count()).toBe(0);

    await page.locator('button[data-node-id="node-1"]').click();
    await page.keyboard.press("ArrowRight");
    await expectInView(page, "node-2");
    await page.keyboard.press("ArrowDown");
    await expectInView(page, "node-3");
    // The keyboard follows the selection to the newly drawn card, so the next key moves on from there.
    await expect
      .poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.nodeId))
      .toBe("node-3");
    await page.keyboard.press("ArrowLeft");
    await expectInView(page, "node-2");
    await page.keyboard.press("ArrowUp");
    await expectInView(page, "node-1");

    await page.keyboard.press("Control+f");
    await page.getByRole("search", { name: "Search current map" }).waitFor();
    await page.keyboard.type("Leaf 60.49");
    await page.getByRole("option").first().waitFor();
    await page.keyboard.press("Enter");
    await expectInView(page, "node-3001");
    await page.keyboard.press("Escape");

    // Back to the root with its key, then to its last child from its menu: a reveal.
    await page.keyboard.press("Control+Home");
    await expectInView(page, "node-1");
    await page.getByRole("button", { name: "More actions for Big map" }).click();
    await page
      .getByRole("group", { name: "Secondary actions for Big map" })
      .getByRole("button", { name: "Last child" })
      .click();
    await expectInView(page, "node-2952");

    // A presentation of the root steps from one far branch to the next.
    await page.keyboard.press("Control+Home");
    await expectInView(page, "node-1");
    await page.locator(".tree-canvas__title").click();
    await page.keyboard.press("F5");
    await expectInView(page, "node-2");
    await page.keyboard.press("ArrowRight");
    await expectInView(page, "node-52");
    await page.keyboard.press("ArrowRight");
    await expectInView(page, "node-102");
    await page.keyboard.press("Escape");
  });
});

describe("switching the layout", () => {
  const switchTo = (page: Page, name: string) => page.locator(".canvas-toolbar").getByRole("button", { name }).click();

  it("keeps the root in view through every layout, and a selected node when the layout moves it", async () => {
    const { page } = await start();
    await openMapFile(page, path.join(folder, "wide.mm"), "node-2");
    await expect.poll(() => isInView(page, "node-1")).toBe(true);
    for (const name of [
      "Switch to fishbone / Ishikawa layout",
      "Switch to org chart layout",
      "Switch back to standard layout",
      "Switch to bidirectional layout",
    ]) {
      await switchTo(page, name);
      await expect.poll(() => isInView(page, "node-1"), { message: name }).toBe(true);
    }
    // The two-sided tree puts this node left of the root; the one-sided tree brings it over to the right.
    await page.locator('button[data-node-id="node-25"]').click();
    const before = await page.locator('button[data-node-id="node-25"]').boundingBox();
    await switchTo(page, "Switch to linear layout");
    await expect.poll(() => isInView(page, "node-25")).toBe(true);
    expect(await page.locator('button[data-node-id="node-25"]').boundingBox()).not.toEqual(before);
  });
});
