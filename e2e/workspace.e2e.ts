// The workspace around the canvas in the real desktop window, with real key presses: copy, cut and paste of
// nodes; pastes of an address, an image, lines and an outline; the palette and the switcher; saving during an
// inline edit; a text field's own undo; files and folders dropped on a node; a node's command run in a terminal
// started in its folder; the node command assistant; the copied-branch and copied-address notices' lifetimes.
import { mkdir, mkdtemp, readFile, stat, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { sendHtml, startWebFixture, type WebFixture } from "../test-support/web-fixtures.ts";
import { solidPng } from "../test-support/png.ts";
import { startsDesktopsStoppedAfterEach } from "./support/desktop.ts";
import {
  clickTopBarButton,
  dropFiles,
  mapOutline,
  openMapFile,
  selectedNodeId,
  statusMessage,
} from "./support/open-map.ts";
import { terminalScreen } from "./support/panels.ts";

const start = startsDesktopsStoppedAfterEach();

/**
 * Plan holds Research, Build and Ship, and Sources sits under Research as node-5. The tests select
 * nodes by these ids but compare outlines by text, so both have to stay in step with the
 * expectations below.
 */
const PLAN = `<map version="brinloft-bootstrap"><node ID="node-1" TEXT="Plan"><node ID="node-2" TEXT="Research"><node ID="node-5" TEXT="Sources"/></node><node ID="node-3" TEXT="Build"/><node ID="node-4" TEXT="Ship"/></node></map>`;
/**
 * The attribute's value is JSON, so its quotes are written as entities to keep them from ending
 * the attribute.
 */
const AI = `BRINLOFT_AI="{&quot;action&quot;:&quot;generate-children&quot;,&quot;source&quot;:&quot;ai&quot;}"`;
/**
 * Two nodes carry the AI mark and one does not: enough to see the dimming, and to see stepping go
 * round at both ends.
 */
const IDEAS = `<map version="brinloft-bootstrap"><node ID="node-1" TEXT="Ideas"><node ID="node-2" TEXT="Plain"/><node ID="node-3" TEXT="Idea A" ${AI}/><node ID="node-4" TEXT="Idea B" ${AI}/></node></map>`;
const PNG = solidPng(1, 1);

let web: WebFixture;
beforeAll(async () => {
  web = await startWebFixture();
  const cover = solidPng(4, 4);
  web.on("/guide", (_request, response) =>
    sendHtml(
      response,
      `<html><head><title>Field guide</title><meta property="og:image" content="${web.url}/cover.png"></head></html>`,
    ),
  );
  web.on("/cover.png", (_request, response) => {
    response.writeHead(200, { "Content-Type": "image/png" });
    response.end(cover);
  });
});
// web stays undefined if the fixture failed to start, and the clean-up must not hide that first
// error with one of its own.
afterAll(async () => web?.close());

/**
 * Set anew before each test, because the tests save, attach and create files beside the maps.
 * Helpers such as openPlan read it when they are called, not when they are defined.
 */
let folder = "";
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), "ordana-workspace-"));
  await writeFile(path.join(folder, "plan.mm"), PLAN);
  await writeFile(path.join(folder, "ideas.mm"), IDEAS);
});

/**
 * Describes the handle on the page's global object, so that callbacks run in the page can reach
 * the session, the store and the services with types.
 */
type Automation = { ordanaAutomation: PageAutomationHandle };

const status = statusMessage;
const row = (page: Page, id: string) => page.locator(`button[data-node-id="${id}"]`);
const openPlan = (page: Page) => openMapFile(page, path.join(folder, "plan.mm"), "node-2");

/** Puts text, or a PNG image, on the system clipboard the window pastes from. */
async function setClipboard(page: Page, content: { text: string } | { png: string }) {
  await page.evaluate(async (value) => {
    // The clipboard is written from inside the page, so the value has to cross over as plain data.
    // That is why an image travels as base64 text.
    if ("text" in value) return navigator.clipboard.writeText(value.text);
    // atob gives one character for each byte, and the character codes turn that text back into the
    // bytes of the PNG.
    const bytes = Uint8Array.from(atob(value.png), (char) => char.charCodeAt(0));
    await navigator.clipboard.write([new ClipboardItem({ "image/png": new Blob([bytes], { type: "image/png" }) })]);
  }, content);
}

/** Selects a node with a click on its row, which leaves the keyboard with the canvas. */
async function select(page: Page, id: string) {
  // The click returns before the selection is sure to have reached the session, so the state is
  // polled. Without the wait, a key pressed next could act on the node selected before.
  await row(page, id).click();
  await expect
    .poll(() =>
      page.evaluate(() => (globalThis as unknown as Automation).ordanaAutomation.services.deps.session.getState()),
    )
    .toMatchObject({ selectedNodeId: id });
}

/** Drops files of the system on the middle of a node's row. */
async function dropOnRow(page: Page, id: string, files: string[]) {
  // A row has no box while it is not visible, so the node must be in view. A row at x 100 that is
  // 80 wide gets the drop at x 140.
  const box = (await row(page, id).boundingBox())!;
  await dropFiles(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, files);
}

describe("the workspace in the window", () => {
  it("copies two siblings under another node, moves a cut node, and pastes a second time as copies", async () => {
    const { page } = await start();
    await openPlan(page);
    await select(page, "node-3");
    // The Control click adds Ship to the selection that already holds Build, and makes it the
    // selected node.
    await row(page, "node-4").click({ modifiers: ["Control"] });
    await page.keyboard.press("Control+C");
    // The copy has to be finished before the next click, which replaces the selection it is taken
    // from.
    await expect.poll(() => status(page)).toBe("Copied 2 nodes");
    // The node clicked last is the selected one and comes first, then the others.
    await select(page, "node-5");
    await page.keyboard.press("Control+V");
    await expect.poll(() => status(page)).toBe("Pasted 2 nodes under Sources.");
    // The outline shows copies under Sources while Build and Ship keep their places under Plan.
    expect(await mapOutline(page)).toEqual({
      Plan: [{ Research: [{ Sources: ["Ship", "Build"] }] }, "Build", "Ship"],
    });

    await select(page, "node-4");
    await page.keyboard.press("Control+X");
    await expect.poll(() => status(page)).toBe("Cut 1 node — paste to move");
    await select(page, "node-3");
    await page.keyboard.press("Control+V");
    await expect.poll(() => status(page)).toBe("Moved 1 node under Build.");
    // Ship is gone from the top level and now sits under Build, so the paste moved the node
    // itself. The copy under Sources is untouched.
    expect(await mapOutline(page)).toEqual({
      Plan: [{ Research: [{ Sources: ["Ship", "Build"] }] }, { Build: ["Ship"] }],
    });
    // The cut is used up: the same clipboard now pastes a copy.
    await select(page, "node-3");
    await page.keyboard.press("Control+V");
    await expect.poll(() => status(page)).toBe("Pasted 1 node under Build.");
    expect(await mapOutline(page)).toEqual({
      Plan: [{ Research: [{ Sources: ["Ship", "Build"] }] }, { Build: ["Ship", "Ship"] }],
    });
  });

  it("pastes an address, three lines, an outline and an image with its title", async () => {
    const { page } = await start();
    await openPlan(page);
    await select(page, "node-3");
    await setClipboard(page, { text: `${web.url}/guide` });
    await page.keyboard.press("Control+V");
    // A linked child titled from the page, with the page's image attached once it has been downloaded.
    const linked = () =>
      page.evaluate(() => {
        const { session } = (globalThis as unknown as Automation).ordanaAutomation.services.deps;
        // children[1] is Build. Its first child does not exist until the paste has worked, and
        // then undefined is returned, which the poll takes as not there yet.
        const child = session.getSnapshot().currentMap.rootNode.children[1].children[0];
        return child && { text: child.text, link: child.link, hasImage: typeof child.filePath === "string" };
      });
    // The three values are polled together because they need not arrive at once: the title needs
    // the page, and the picture needs a further download.
    await expect.poll(linked).toEqual({ text: "Field guide", link: { href: `${web.url}/guide` }, hasImage: true });

    await select(page, "node-4");
    // The blank line makes no node and the spaces after "Book courier" are trimmed, so three nodes
    // come out of this text.
    await setClipboard(page, { text: "Print labels\n\nBook courier  \nSend invoices\n" });
    await page.keyboard.press("Control+V");
    await expect.poll(() => status(page)).toBe("Pasted 3 nodes under Ship.");
    // The indent makes Press and Shops children of Launch. The message counts nodes at every
    // level, so it says 4 although only Launch and Review land directly under Ship, which is still
    // selected.
    await setClipboard(page, { text: "- Launch\n  - Press\n  - Shops\n- Review" });
    await page.keyboard.press("Control+V");
    await expect.poll(() => status(page)).toBe("Pasted 4 nodes under Ship.");
    expect(await mapOutline(page)).toEqual({
      Plan: [
        { Research: ["Sources"] },
        { Build: ["Field guide"] },
        { Ship: ["Print labels", "Book courier", "Send invoices", { Launch: ["Press", "Shops"] }, "Review"] },
      ],
    });

    // Sources has left the view: selected through the session, with the keyboard given back to the canvas.
    await page.evaluate(() =>
      (globalThis as unknown as Automation).ordanaAutomation.services.deps.session.actions.selectNode("node-5"),
    );
    await page.locator(".tree-viewport").focus();
    await setClipboard(page, { png: PNG.toString("base64") });
    await page.keyboard.press("Control+V");
    const dialog = page.getByRole("dialog", { name: "Paste image as node" });
    await dialog.waitFor();
    const create = dialog.getByRole("button", { name: "Create node" });
    // A node needs a title, so the button stays disabled until something has been typed.
    expect(await create.isDisabled()).toBe(true);
    // The title field has the keyboard.
    await page.keyboard.type("Whiteboard");
    await page.keyboard.press("Enter");
    await expect.poll(() => status(page)).toBe('Created node "Whiteboard" with image attached.');
    const image = await page.evaluate(
      () =>
        (globalThis as unknown as Automation).ordanaAutomation.services.deps.session.getSnapshot().selectedNode
          .filePath,
    );
    // The image becomes a file in the assets folder beside the map, and the node keeps its path.
    expect(path.dirname(image!)).toBe(path.join(folder, "assets"));
    // The clipboard hands the image over re-encoded: still a 1 × 1 PNG.
    const stored = await readFile(image!);
    // The bytes may differ after the re-encoding, so only fixed parts of a PNG are compared. The
    // first 8 bytes are its signature; 4 bytes of length and 4 of chunk type follow, which puts
    // the width at byte 16 and the height at byte 20.
    expect(stored.subarray(0, 8)).toEqual(PNG.subarray(0, 8));
    expect([stored.readUInt32BE(16), stored.readUInt32BE(20)]).toEqual([1, 1]);
    expect(await dialog.count()).toBe(0);
  });

  it("offers an address copied while the map is open as a linked child of the selected node", async () => {
    const { page } = await start();
    await openPlan(page);
    await select(page, "node-4");
    // No paste follows: the window has to notice the new clipboard text by itself. The node is
    // selected first because the offer names the selected node as the parent.
    await setClipboard(page, { text: `${web.url}/guide` });
    const toast = page.locator(".workspace-toast--clipboard-url");
    await toast.getByText("Create child node in").waitFor();
    expect(await toast.locator("strong").textContent()).toBe("Ship");
    await toast.getByRole("button", { name: "Create node" }).click();
    await expect
      .poll(() => mapOutline(page))
      .toEqual({ Plan: [{ Research: ["Sources"] }, "Build", { Ship: ["Field guide"] }] });
    await toast.waitFor({ state: "detached" });
  });

  it("lets the copied-branch and the copied-address notices leave on time under the page's clock", async () => {
    const { page } = await start();
    await openPlan(page);
    await select(page, "node-4");
    // From here on the page's time moves only when the test moves it.
    await page.clock.install();
    // The page's clock can only be moved forward, so it is stopped at a moment slightly ahead of
    // the present. Opening the map and selecting the node came earlier and ran in real time.
    await page.clock.pauseAt(Date.now() + 1000);

    await page.getByRole("button", { name: "More actions for Ship" }).click();
    await page.getByTitle("Copy branch from Ship to clipboard").click();
    const copied = page.locator(".workspace-toast--branch-copied");
    await copied.getByText("Branch copied to clipboard").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain("Ship");
    // The two steps bracket the notice's life: it is still there after 3.4 s of page time and has
    // to be gone after 3.6 s.
    await page.clock.runFor(3400);
    expect(await copied.count()).toBe(1);
    await page.clock.runFor(200);
    // The timer has fired by now, but the page may still need a moment of real time to remove the
    // element, hence the poll.
    await expect.poll(() => copied.count()).toBe(0);

    await setClipboard(page, { text: `${web.url}/guide` });
    const offer = page.locator(".workspace-toast--clipboard-url");
    // The clipboard is read every 1.5 s of the page's time.
    await expect
      .poll(async () => {
        // Time goes forward in small steps so that the offer is seen soon after it appears. A
        // large step could use up part of its life and upset the 8.8 s check below.
        await page.clock.runFor(100);
        return offer.count();
      })
      .toBe(1);
    await page.clock.runFor(8800);
    expect(await offer.count()).toBe(1);
    // Together with the step before, this makes 9.1 s since the offer was seen, by which time it
    // must have left.
    await page.clock.runFor(300);
    await expect.poll(() => offer.count()).toBe(0);
  });

  it("opens and closes the palette and the switcher with their keys; a text field's Ctrl+Z undoes the field", async () => {
    const { page } = await start();
    await openPlan(page);
    await select(page, "node-3");
    // F2 edits the node in place and End puts the caret behind the old text, so the typing is
    // appended. The rename also gives the map a change that a misdirected Ctrl+Z would visibly
    // take back.
    await page.keyboard.press("F2");
    await page.keyboard.press("End");
    await page.keyboard.type(" v2");
    await page.keyboard.press("Enter");
    expect(await mapOutline(page)).toEqual({ Plan: [{ Research: ["Sources"] }, "Build v2", "Ship"] });

    const palette = page.getByRole("dialog", { name: "Command palette" });
    await page.keyboard.press("Control+K");
    await palette.waitFor();
    await page.keyboard.type("exp");
    await page.keyboard.press("Control+Z");
    // The field's own undo took typing back; the map kept its change.
    expect(["", "e", "ex"]).toContain(await palette.locator("input").first().inputValue());
    expect(await mapOutline(page)).toEqual({ Plan: [{ Research: ["Sources"] }, "Build v2", "Ship"] });
    await page.keyboard.press("Escape");
    await palette.waitFor({ state: "detached" });

    const switcher = page.getByRole("dialog", { name: "Map quick switcher" });
    await page.keyboard.press("Control+P");
    await switcher.waitFor();
    // Each of the two overlays replaces the other: pressing the palette's key inside the switcher
    // closes the switcher, and the reverse holds below.
    await page.keyboard.press("Control+K");
    await palette.waitFor();
    expect(await switcher.count()).toBe(0);
    await page.keyboard.press("Control+P");
    await switcher.waitFor();
    expect(await palette.count()).toBe(0);
    // Pressed while its own overlay is open, the same key closes it.
    await page.keyboard.press("Control+P");
    await switcher.waitFor({ state: "detached" });

    // Escape closes the topmost overlay only: the switcher over the search hub, then the hub.
    const isHubOpen = () =>
      page.evaluate(
        () => (globalThis as unknown as Automation).ordanaAutomation.store.getState().shell.isSearchHubOpen,
      );
    await page.locator(".tree-viewport").focus();
    await page.keyboard.press("Control+B");
    await expect.poll(isHubOpen).toBe(true);
    // The hub's filter has the keyboard: the window-wide keys still reach the window from there.
    await page.locator("input[data-hub-input]").evaluate((input) => {
      // The hub may be open before its field has the focus. The promise waits for the focus event,
      // and the check in front covers a field that already has it, for which no further event
      // would come.
      if (document.activeElement !== input) return new Promise((resolve) => input.addEventListener("focus", resolve));
    });
    await page.keyboard.press("Control+P");
    await switcher.waitFor();
    await page.keyboard.press("Escape");
    await switcher.waitFor({ state: "detached" });
    // The first Escape must be used up by the switcher. If it also reached the hub, both would
    // have closed.
    expect(await isHubOpen()).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(isHubOpen).toBe(false);

    // On the canvas the same key undoes the map.
    await page.locator(".tree-viewport").focus();
    await page.keyboard.press("Control+Z");
    // The rename is undone only now, after the palette's own undo had left it alone.
    await expect.poll(() => mapOutline(page)).toEqual({ Plan: [{ Research: ["Sources"] }, "Build", "Ship"] });
  });

  it("Ctrl+S during an inline edit saves the text being typed", async () => {
    const { page } = await start();
    await openPlan(page);
    await select(page, "node-4");
    await page.keyboard.press("F2");
    await page.keyboard.press("Control+A");
    await page.keyboard.type("Ship in May");
    // Enter has not been pressed, so the new text is still in the edit field. Saving has to take
    // it into the map before the file is written.
    await page.keyboard.press("Control+S");
    // The key press does not wait for the file to be written, so the file is read again until the
    // text is there.
    await expect.poll(() => readFile(path.join(folder, "plan.mm"), "utf8")).toContain('TEXT="Ship in May"');
    expect(await mapOutline(page)).toEqual({ Plan: [{ Research: ["Sources"] }, "Build", "Ship in May"] });

    // From inside the in-map search's field as well.
    await page.keyboard.press("F2");
    await page.keyboard.press("End");
    await page.keyboard.type(" or June");
    await page.keyboard.press("Enter");
    await page.keyboard.press("Control+F");
    // The search field must exist before the typing starts, or the letters would go elsewhere and
    // the save would not be pressed from inside the field.
    await page.getByTestId("map-search-panel").locator("input").first().waitFor();
    await page.keyboard.type("Ship");
    await page.keyboard.press("Control+S");
    await expect.poll(() => readFile(path.join(folder, "plan.mm"), "utf8")).toContain('TEXT="Ship in May or June"');
  });

  it("attaches a file dropped on a node, and turns a dropped folder into a subtree with its count", async () => {
    const { page } = await start();
    await openPlan(page);
    const brief = path.join(folder, "brief.pdf");
    await writeFile(brief, "%PDF");
    await dropOnRow(page, "node-3", [brief]);
    await expect.poll(() => status(page)).toBe("Attached brief.pdf to Build.");
    const attached = await page.evaluate(
      () =>
        (globalThis as unknown as Automation).ordanaAutomation.services.deps.session.getSnapshot().currentMap.rootNode
          .children[1].filePath,
    );
    // The node points to the dropped file where it lies, so the file was attached by its path and
    // not copied into assets.
    expect(attached).toBe(brief);

    const assets = path.join(folder, "assets");
    await mkdir(path.join(assets, "icons"), { recursive: true });
    await writeFile(path.join(assets, "logo.svg"), "<svg/>");
    await writeFile(path.join(assets, "icons", "star.svg"), "<svg/>");
    // The file whose name begins with a dot is there to be left out of the import.
    await writeFile(path.join(assets, ".hidden"), "");
    await dropOnRow(page, "node-4", [assets]);
    // The four items are assets, icons, star.svg and logo.svg: the dropped folder itself counts
    // and the hidden file does not. In the outline below the subfolder comes before the file.
    await expect.poll(() => status(page)).toBe("Imported 4 items under Ship.");
    expect(await mapOutline(page)).toEqual({
      Plan: [{ Research: ["Sources"] }, "Build", { Ship: [{ assets: [{ icons: ["star.svg"] }, "logo.svg"] }] }],
    });
    // The whole folder is one step of the history.
    await page.keyboard.press("Control+Z");
    await expect.poll(() => mapOutline(page)).toEqual({ Plan: [{ Research: ["Sources"] }, "Build", "Ship"] });
  });

  it("shows where a dragged node would land beside the pointer", async () => {
    const { page } = await start();
    await openPlan(page);
    // Both rows are measured before the button goes down, so the points used for the drag and the
    // tooltip come from the map at rest.
    const from = (await row(page, "node-4").boundingBox())!;
    const to = (await row(page, "node-3").boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // A press becomes a drag only once the pointer has moved some way, so it is first pulled 20 px
    // aside and then led to the target in steps.
    await page.mouse.move(from.x + from.width / 2 + 20, from.y + 20, { steps: 3 });
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 4 });
    // The drag's events trail the pointer by one move: a last small one delivers the drag-over at the point.
    await page.mouse.move(to.x + to.width / 2 + 1, to.y + to.height / 2);
    const tooltip = page.locator(".drag-drop-tooltip");
    await expect.poll(() => tooltip.textContent()).toBe("⊂ Child");
    // Beside the pointer: 16 px right of it and 48 px above (the drag reports whole pixels).
    const placed = (await tooltip.boundingBox())!;
    // The pointer ended 1 px to the right of the point used here. The tolerance of 2.5 px covers
    // that and leaves 1.5 px for the rounding to whole pixels.
    expect(Math.abs(placed.x - (to.x + to.width / 2 + 16))).toBeLessThan(2.5);
    expect(Math.abs(placed.y - (to.y + to.height / 2 - 48))).toBeLessThan(2.5);
    await page.mouse.up();
    await tooltip.waitFor({ state: "detached" });
    // The drop does what the tooltip announced: Ship becomes a child of Build.
    await expect.poll(() => mapOutline(page)).toEqual({ Plan: [{ Research: ["Sources"] }, { Build: ["Ship"] }] });
  });

  it("Mod+J opens the node command assistant on the selected node; its commands act there and Escape gives the canvas back", async () => {
    const { page } = await start();
    await openPlan(page);
    await select(page, "node-3");
    const assistant = page.getByRole("region", { name: "Node command assistant" });
    const field = assistant.getByRole("textbox", { name: "Node command" });
    await page.keyboard.press("Control+J");
    await field.waitFor();
    // The field has the keyboard.
    await page.keyboard.type("+ Budget");
    // The plus sign asks for a child of the selected node, so Budget is expected under Build.
    await page.keyboard.press("Enter");
    // The command selected the new child: the conversation starts again on it.
    await assistant
      .getByText("Ready on Budget. Try +, rename, ai expand, ai refine, ai summarize, or ai write.")
      .waitFor();
    expect(await mapOutline(page)).toEqual({ Plan: [{ Research: ["Sources"] }, { Build: ["Budget"] }, "Ship"] });
    expect(await field.inputValue()).toBe("");

    // An example fills the field; the assistant's key closes it from its own field, and opens it again.
    await assistant.getByRole("button", { name: "sibling Risks" }).click();
    // The example is only put into the field. It takes Enter to run it, and the test closes the
    // assistant without pressing that.
    expect(await field.inputValue()).toBe("sibling Risks");
    await page.keyboard.press("Control+J");
    await assistant.waitFor({ state: "detached" });
    await page.keyboard.press("Control+J");
    await field.waitFor();
    await page.keyboard.press("Escape");
    await assistant.waitFor({ state: "detached" });
    // The focus may be on the viewport or on something inside it, and closest accepts both. It is
    // polled because the focus can return a moment after the region has gone.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest(".tree-viewport"))).toBe(true);
  });

  it("turns the AI nodes mode on and off from the More actions menu and steps between the AI nodes", async () => {
    const { page } = await start();
    await openMapFile(page, path.join(folder, "ideas.mm"), "node-2");
    // The menu closes after a choice, so it is opened afresh for every step. The exact name keeps
    // an entry that merely contains the words from matching.
    const menu = async (name: string) => {
      await clickTopBarButton(page, "More actions");
      await page.getByRole("menuitem", { name, exact: true }).click();
    };
    const selected = () => selectedNodeId(page);
    const viewport = page.locator(".tree-viewport");
    await clickTopBarButton(page, "More actions");
    // While the mode is off there is nothing to step through, so the entry is shown but disabled.
    // The menu stays open for the click that follows.
    expect(await page.getByRole("menuitem", { name: "Next AI node" }).isDisabled()).toBe(true);
    await page.getByRole("menuitem", { name: "Enable AI nodes mode" }).click();
    // The selected node was the plain one, so turning the mode on has to move the selection to the
    // first AI node in the map.
    await expect.poll(() => selected()).toBe("node-3");
    expect(await viewport.getAttribute("class")).toContain("tree-viewport--ai-focus");
    // The nodes people wrote fade behind the AI-made ones.
    expect(await row(page, "node-2").getAttribute("class")).toContain("tree-node--ai-dimmed");
    expect(await row(page, "node-4").getAttribute("class")).not.toContain("tree-node--ai-dimmed");

    await menu("Next AI node");
    await expect.poll(() => selected()).toBe("node-4");
    // Stepping goes round: from the last AI node the next one is node-3 again, and from there the
    // previous one is node-4.
    await menu("Next AI node");
    await expect.poll(() => selected()).toBe("node-3");
    await menu("Previous AI node");
    await expect.poll(() => selected()).toBe("node-4");
    await expect.poll(() => status(page)).toBe("Focused AI-assisted node Idea B.");

    await menu("Disable AI nodes mode");
    await expect.poll(() => status(page)).toBe("Returned to the normal map view.");
    expect(await viewport.getAttribute("class")).not.toContain("tree-viewport--ai-focus");
    expect(await row(page, "node-2").getAttribute("class")).not.toContain("tree-node--ai-dimmed");
  });

  it("in Spanish keeps the active tab's close button and the inspector's view buttons whole, and the text editor inside its dialog", async () => {
    const { page } = await start();
    const names = ["Quarterly planning", "Research notes", "Product roadmap 2027", "Launch checklist", "Hiring"];
    // Only the root's title is replaced, so each file is the same small map under a name of its
    // own, and its tab is as wide as that name makes it.
    for (const name of names)
      await writeFile(path.join(folder, `${name}.mm`), PLAN.replace('TEXT="Plan"', `TEXT="${name}"`));
    await openPlan(page);
    for (const name of names)
      await page.evaluate(
        (file) => (globalThis as unknown as Automation).ordanaAutomation.services.documents.openMapAtPath(file),
        path.join(folder, `${name}.mm`),
      );
    // The maps are opened one after another, each waited for, so Hiring is the last tab and the
    // active one. With plan.mm there are six.
    await page.getByRole("tab", { name: "Hiring.mm" }).waitFor();
    // The strip no longer holds every tab; the active one, the last, is scrolled into it.
    expect(await page.locator(".map-tabs__overflow").count()).toBe(1);
    await page.evaluate(() =>
      (globalThis as unknown as Automation).ordanaAutomation.store.getState().shell.setIsSettingsDialogOpen(true),
    );
    await page.getByRole("button", { name: "Español" }).click();
    await page.keyboard.press("Escape");
    // The Spanish label shows that the new language has been drawn. Measuring earlier could still
    // find the English texts, which have other widths.
    await page.getByRole("button", { name: "Guardar" }).waitFor();

    const box = (selector: string) => page.locator(selector).first().boundingBox();
    await expect
      .poll(async () => {
        const [strip, close] = await Promise.all([box(".map-tabs__list"), box(".map-tab--active .map-tab__close")]);
        // Both edges of the button have to lie within the strip. With a strip from 200 to 800, a
        // button 20 wide passes at 770, where it ends at 790, and fails at 790, where it ends at
        // 810.
        return close!.x >= strip!.x && close!.x + close!.width <= strip!.x + strip!.width;
      })
      .toBe(true);
    // A button whose content is wider than its inner width has its label cut off. The labels are
    // collected, not counted, so a failure names the buttons concerned.
    const cut = await page.$$eval(".inspector-viewport-bar .ui-button", (buttons) =>
      buttons.filter((button) => button.scrollWidth > button.clientWidth).map((button) => button.textContent),
    );
    expect(cut).toEqual([]);
    expect(await page.locator(".inspector-viewport-bar").textContent()).toContain("Centrar en la vista");

    await row(page, "node-2").dblclick();
    const editor = page.getByRole("dialog", { name: "Edit node text" });
    // The sentence is repeated to 156 characters, long enough to push a field that grows with its
    // text out of the dialog.
    await editor.getByRole("textbox", { name: "Node text" }).fill("A long title that needs its own window ".repeat(4));
    const [dialog, field] = await Promise.all([editor.boundingBox(), editor.getByRole("textbox").boundingBox()]);
    expect(field!.x + field!.width).toBeLessThanOrEqual(dialog!.x + dialog!.width);
    // The field's right edge alone would not show other content sticking out, so the dialog itself
    // must have nothing to scroll sideways.
    expect(await editor.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await page.keyboard.press("Escape");
  });

  it("runs a node's command in a new terminal started in the node's folder", async () => {
    const { page } = await start();
    await openPlan(page);
    // The folder's name holds a shell substitution. If the name were put into a command line, the
    // shell would run the touch and leave a file called pwned behind.
    const project = path.join(folder, "project $(touch pwned)");
    await mkdir(project);
    await page.evaluate((dir) => {
      const { session } = (globalThis as unknown as Automation).ordanaAutomation.services.deps;
      // The file path gives the node its folder, and the fenced sh block in the note gives it the
      // command. Both are set before the node is selected, so the run button has what it needs.
      session.actions.setNodeFilePath("node-3", dir);
      session.actions.setNodeNote("node-3", "```sh\npwd\n```");
    }, project);
    await select(page, "node-3");
    await page.getByRole("button", { name: "Run in terminal" }).first().click();
    await page.locator(".terminal-window .xterm-rows").waitFor();
    // pwd prints the folder the shell is in, so finding the full name on the screen proves where
    // the terminal was started.
    await expect.poll(() => terminalScreen(page)).toContain(project);
    // The folder reached the shell only as its working folder: nothing in its name ran.
    await expect(stat(path.join(project, "pwned"))).rejects.toThrow();
    // stat rejects when there is no such file. The map's own folder is checked as well, in case a
    // command had run there and not in the project.
    await expect(stat(path.join(folder, "pwned"))).rejects.toThrow();
  });
});
