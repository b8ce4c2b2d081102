// Several maps at once in the real desktop window: open from the in-window dialog, edit, switch, save, quit and
// start again into the same workspace, and the unsaved-changes review when the window closes.
import { mkdtemp, readFile, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { freshUserDataDir, startsDesktopsStoppedAfterEach, type DesktopProcess } from "./support/desktop.ts";
import { clickTopBarButton, dropFiles } from "./support/open-map.ts";

const start = startsDesktopsStoppedAfterEach();

/**
 * Both maps use the ids node-1 and node-2. State kept by node id alone would leak from one map
 * into the other, and the different texts would show it.
 */
const ALPHA = `<map version="brinloft-bootstrap"><node ID="node-1" TEXT="Alpha"><node ID="node-2" TEXT="A one"/><node ID="node-3" TEXT="A two"/></node></map>`;
const BETA = `<map version="brinloft-bootstrap"><node ID="node-1" TEXT="Beta"><node ID="node-2" TEXT="B one"/></node></map>`;

let folder = "";
// A new folder with fresh copies for each test, because the tests save over these files.
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), "ordana-sessions-"));
  await writeFile(path.join(folder, "alpha.mm"), ALPHA);
  await writeFile(path.join(folder, "beta.mm"), BETA);
});

type Automation = { ordanaAutomation: PageAutomationHandle };

/** The window's page with its automation handle, the consent question answered. */
async function openWorkspace(desktop: DesktopProcess): Promise<Page> {
  const { page } = desktop;
  // The helpers below reach the session through this handle, so nothing may run before the page
  // has set it.
  await page.waitForFunction(() => "ordanaAutomation" in globalThis);
  // The click waits for the button, so this helper suits only a start that asks the question. The
  // restart in the first test takes desktop.page directly.
  await page.getByRole("button", { name: "No thanks" }).click();
  return page;
}

/**
 * The trigger is passed in because the start screen and the open workspace have different buttons
 * for the same dialog. The function returns once the map's tab exists, so the caller can act on
 * the map at once.
 */
async function openFromDialog(page: Page, trigger: () => Promise<void>, fileName: string) {
  await trigger();
  const dialog = page.locator('[data-dialog-kind="open"]');
  await dialog.locator('input[aria-label="Folder"]').fill(folder);
  // Enter applies the folder before the file name is typed, so the bare name is looked up in the
  // test's folder.
  await dialog.locator('input[aria-label="Folder"]').press("Enter");
  const name = dialog.locator('input[aria-label="File name"]');
  await name.fill(fileName);
  await name.press("Enter");
  await page.getByRole("tab", { name: fileName }).waitFor();
}

/**
 * A name given as a string matches as a part of the accessible name, so a tab is still found when
 * an unsaved mark adds to its name.
 */
const tab = (page: Page, name: string) => page.getByRole("tab", { name });

/** Adds a child under the active map's root and selects the root's first child, as the canvas would. */
const editActiveMap = (page: Page, text: string) =>
  page.evaluate((childText) => {
    const { services } = (globalThis as unknown as Automation).ordanaAutomation;
    const session = services.deps.session;
    // Taken before the change, so children[0] is a child the map already had. In Alpha that is "A
    // one", and the new "A three" goes to the end.
    const root = session.getSnapshot().currentMap.rootNode;
    session.actions.createChildren(root.id, [childText]);
    session.actions.selectNode(root.children[0].id);
  }, text);

const sessionView = (page: Page) =>
  page.evaluate(() => {
    const { services } = (globalThis as unknown as Automation).ordanaAutomation;
    const snapshot = services.deps.session.getSnapshot();
    // Picks plain values out of the snapshot, since the result has to be serialized on its way
    // from the page to the test.
    return {
      root: snapshot.currentMap.rootNode.text,
      children: snapshot.currentMap.rootNode.children.map((child) => child.text),
      selected: snapshot.selectedNode.text,
      canUndo: snapshot.canUndo,
      canRedo: snapshot.canRedo,
      isDirty: snapshot.isDirty,
    };
  });

describe("map sessions in the window", () => {
  it("keeps each map's edits, selection and history across switches, saves, and reopens the workspace after a restart", async () => {
    const userDataDir = freshUserDataDir();
    let desktop = await start({ userDataDir });
    let page = await openWorkspace(desktop);
    await openFromDialog(page, () => page.getByRole("button", { name: "Open .mm from disk" }).click(), "alpha.mm");
    // Without exact, the name would also match any longer button label that contains "Open map".
    await openFromDialog(page, () => page.getByRole("button", { name: "Open map", exact: true }).click(), "beta.mm");

    await editActiveMap(page, "B two");
    // Leaves Beta with an empty undo history and one step to redo, a state that differs from
    // Alpha's in every flag checked below.
    await clickTopBarButton(page, "Undo");
    await tab(page, "alpha.mm").click();
    await editActiveMap(page, "A three");
    expect(await sessionView(page)).toMatchObject({ root: "Alpha", canUndo: true, isDirty: true });

    await tab(page, "beta.mm").click();
    // Beta must come back as it was left: the undone child gone, "B one" still selected, and clean
    // again because the undo returned it to its saved content. Alpha's edit in between must not
    // show in any of these.
    expect(await sessionView(page)).toMatchObject({
      root: "Beta",
      children: ["B one"],
      selected: "B one",
      canUndo: false,
      canRedo: true,
      isDirty: false,
    });
    await tab(page, "alpha.mm").click();
    expect(await sessionView(page)).toMatchObject({ children: ["A one", "A two", "A three"], selected: "A one" });
    await expect
      .poll(() => page.getByRole("tab", { name: "alpha.mm" }).getByRole("img", { name: "Unsaved changes" }).count())
      .toBe(1);

    await clickTopBarButton(page, "Save");
    // The banner is awaited before the file is read, as the click returns before the save is done.
    await expect.poll(() => page.locator(".workspace-status-banner").textContent()).toBe("Saved alpha.mm.");
    expect(await readFile(path.join(folder, "alpha.mm"), "utf8")).toContain('TEXT="A three"');

    // A new unsaved map is never part of the stored workspace.
    await clickTopBarButton(page, "More actions");
    await page.getByRole("menuitem", { name: "Today's capture" }).click();
    // Makes Beta the active map before the workspace is stored; the restart must bring that choice
    // back as well as the tabs.
    await tab(page, "beta.mm").click();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("brinloft.multi-map-workspace") ?? "{}"));
    expect(stored).toMatchObject({
      version: 2,
      openMaps: [path.join(folder, "alpha.mm"), path.join(folder, "beta.mm")],
    });

    // Quit from the File menu, as a user would.
    await page.keyboard.press("Alt");
    // Playwright's CSS locators look into open shadow roots, so the menu inside the runtime's
    // element is found like ordinary page content.
    await page.locator("ordana-runtime-ui button.menu", { hasText: "File" }).click();
    await page.locator("ordana-runtime-ui .drop button", { hasText: "Quit" }).click();
    // The first process must be gone before the second starts on the same user data directory, or
    // two would use its files at once.
    expect(await desktop.exited).toBe(0);
    desktop = await start({ userDataDir });
    page = desktop.page;
    await tab(page, "alpha.mm").waitFor();
    await expect
      .poll(() => page.getByRole("tablist", { name: "Open maps" }).getByRole("tab").allTextContents())
      .toEqual(["alpha.mm", "beta.mm"]);
    // The active tab is restored too: beta.mm was in front at the quit, although alpha.mm is the
    // first in the list.
    expect(await tab(page, "beta.mm").getAttribute("aria-selected")).toBe("true");
    await expect.poll(() => page.locator(".workspace-status-banner").textContent()).toBe("Restored 2 map workspace.");
  });

  it("opens the maps dropped on the start screen, and brings an open one to the front when it is dropped again", async () => {
    const page = await openWorkspace(await start());
    await page.getByRole("button", { name: "New map" }).first().waitFor();
    const photo = path.join(folder, "photo.png");
    await writeFile(photo, "not a map");
    // The picture lies between the two maps, so it must be passed over without stopping the rest.
    // Two tabs appear, and the last map dropped is the one in front.
    await dropFiles(page, { x: 600, y: 300 }, [path.join(folder, "alpha.mm"), photo, path.join(folder, "beta.mm")]);
    await tab(page, "beta.mm").waitFor();
    await expect.poll(() => page.locator(".map-tabs__list [role=tab]").allTextContents()).toHaveLength(2);
    expect((await sessionView(page)).root).toBe("Beta");
    // Dropped again away from the canvas (on the status line), the open map comes to the front, not a copy of it.
    const status = (await page.locator(".status-banner").first().boundingBox())!;
    // Half the height puts the drop in the middle of the line: a box at y 700 and 24 high gives
    // 712.
    await dropFiles(page, { x: status.x + 40, y: status.y + status.height / 2 }, [path.join(folder, "alpha.mm")]);
    await expect.poll(async () => (await sessionView(page)).root).toBe("Alpha");
    // Read after Alpha is in front, when the drop has been handled; a copy would make it three.
    expect(await page.locator(".map-tabs__list [role=tab]").count()).toBe(2);
    // A browser's default for a dropped file is to navigate to it. The address shows that the page
    // kept the drop to itself.
    expect(page.url()).toMatch(/^https:\/\/app\.ordana\.invalid\//);
  });

  it("starts a new map from the template picker drawn over the start screen, with the keyboard on its first card", async () => {
    const page = await openWorkspace(await start());
    await page.getByRole("button", { name: "New map" }).first().click();
    const picker = page.getByRole("dialog", { name: "Choose a template" });
    await picker.waitFor();
    // Drawn over the window, not as text below the start screen: the point at its centre belongs to the picker.
    const covered = await picker.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // elementFromPoint gives the topmost element at a point of the viewport. A box at left 200
      // and 800 wide is probed at x 600; something drawn over the picker there would be returned
      // in its place.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // The bottom edge must lie inside the window, since a picker reaching below it could still
      // pass the test of its centre. The hit is null for a point outside the viewport, and
      // contains also accepts the picker itself.
      return box.bottom <= window.innerHeight && hit !== null && element.contains(hit);
    });
    expect(covered).toBe(true);
    // Polled because the focus may move after the picker is visible. Enter below goes to whatever
    // has the focus, so pressing it earlier could miss the card.
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toContain("template-card--blank");
    await page.keyboard.press("Enter");
    await picker.waitFor({ state: "detached" });
    await expect.poll(() => page.locator(".map-tabs__list [role=tab]").count()).toBe(1);
  });

  it("asks before a dirty window closes: Cancel keeps the window, Save writes the file and lets it close", async () => {
    const desktop = await start();
    const page = await openWorkspace(desktop);
    // Playwright dismisses a page's dialogs by itself when nobody listens. A listener that does
    // nothing leaves the before-unload question open.
    page.on("dialog", () => undefined); // the desktop process answers the close attempt
    await openFromDialog(page, () => page.getByRole("button", { name: "Open .mm from disk" }).click(), "alpha.mm");
    await editActiveMap(page, "unsaved idea");

    const review = page.locator('[data-dialog-kind="message"]');
    // With runBeforeUnload the call does not wait for the page to close, so the next line can
    // answer the question it raises.
    await page.close({ runBeforeUnload: true });
    await review.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => page.locator(".workspace-status-banner").textContent()).toBe("Action canceled.");
    expect(page.isClosed()).toBe(false);

    // The canceled attempt must leave the window able to ask again, with the edit still unsaved.
    await page.close({ runBeforeUnload: true });
    await review.getByRole("button", { name: "Save" }).click();
    // The exit is awaited first, so the file read next holds what the closing process left behind.
    expect(await desktop.exited).toBe(0);
    expect(await readFile(path.join(folder, "alpha.mm"), "utf8")).toContain('TEXT="unsaved idea"');
  });

  it("writes the active map's view state once, 180 ms after the last change of a burst", async () => {
    const desktop = await start();
    const page = await openWorkspace(desktop);
    // Every timer of the page from here on runs on the test's clock, the ones the opening itself starts too.
    await page.clock.install();
    await openFromDialog(page, () => page.getByRole("button", { name: "Open .mm from disk" }).click(), "alpha.mm");
    // Lets the writes that the opening has scheduled run out before the counting starts; otherwise
    // one of them could be taken for a write of the burst.
    await page.clock.runFor(1000);
    // A handle keeps the array in the page, so later reads see what was added since; a plain
    // evaluate would return an empty copy.
    const writes = await page.evaluateHandle(() => {
      const seen: string[] = [];
      const setItem = Storage.prototype.setItem;
      // Replaced on the prototype, because assigning setItem on localStorage itself would store an
      // item of that name. It is a function, not an arrow, so that this stays the storage it was
      // called on.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === "brinloft.multi-map-workspace") seen.push(value);
        return setItem.call(this, key, value);
      };
      return seen;
    });
    // Five changes, 60 ms apart, so each comes before the 180 ms of the one before are over. The
    // burst lasts 300 ms in all, so a delay counted from the first change alone would already have
    // written.
    for (let step = 1; step <= 5; step += 1) {
      await page.evaluate((x) => {
        const { store } = (globalThis as unknown as Automation).ordanaAutomation;
        store.getState().canvas.setZoomPanState({ offsetX: x, offsetY: 0, scale: 1 });
      }, step * 10);
      await page.clock.runFor(60);
    }
    // Only 60 ms have passed since the last change. The 200 ms that follow bring it to 260, beyond
    // the 180.
    expect(await writes.evaluate((seen) => seen.length)).toBe(0);
    await page.clock.runFor(200);
    const written = await writes.evaluate((seen) => seen.map((value) => JSON.parse(value)));
    expect(written).toHaveLength(1);
    // The last step set offsetX to 5 * 10 = 50, so the single write carries the final position and
    // none of those before it. It is filed under the map's full path.
    expect(written[0].mapStates[path.join(folder, "alpha.mm")].position).toEqual({ x: 50, y: 0 });
  });
});
