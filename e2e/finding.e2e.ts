// Finding things in the real desktop window, on a temporary folder of small maps: the in-map search over recent
// maps that are not open, the search hub's library, tags, backlinks and graph, and the task calendar.
import { mkdir, mkdtemp, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { startsDesktopsStoppedAfterEach, type DesktopProcess } from "./support/desktop.ts";

const start = startsDesktopsStoppedAfterEach();

type Automation = { ordanaAutomation: PageAutomationHandle };

/**
 * Each test gets a new folder, so at and link read this variable when they are called. A path kept
 * from an earlier test would point into another folder.
 */
let folder = "";
const at = (name: string) => path.join(folder, name);
/**
 * LINK attributes take a file URL, and pathToFileURL escapes what a path may hold but a URL may
 * not.
 */
const link = (name: string) => pathToFileURL(at(name)).href;

beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), "ordana-finding-"));
  await mkdir(at("sub"));
  // The folded a2 hides the task a3, which is due on 29 February 2028, so a jump to it has to
  // unfold a2. Node a6 holds the link to beta.
  await writeFile(
    at("alpha.mm"),
    `<map version="freeplane 1.9.13"><node ID="a1" TEXT="Alpha project">` +
      `<node ID="a2" TEXT="Plan the launch" FOLDED="true">` +
      `<node ID="a3" TEXT="Launch checklist" BRINLOFT_DUE_DATE="2028-02-29" BRINLOFT_PRIORITY="2">` +
      `<node ID="a4" TEXT="Write release notes" BRINLOFT_TAGS="release"/></node></node>` +
      `<node ID="a5" TEXT="Research"><node ID="a6" TEXT="See beta" LINK="${link("beta.mm")}"/></node></node></map>`,
  );
  // The folded b2 hides "Launch party", the node both the in-map search and the tag search jump
  // to. Node b4 links back to alpha, which gives the graph a pair of opposite links.
  await writeFile(
    at("beta.mm"),
    `<map version="freeplane 1.9.13"><node ID="b1" TEXT="Beta notes">` +
      `<node ID="b2" TEXT="Events" FOLDED="true"><node ID="b3" TEXT="Launch party" BRINLOFT_TAGS="party"/></node>` +
      `<node ID="b4" TEXT="Back to alpha" LINK="${link("alpha.mm")}"/></node></map>`,
  );
  // Gamma has "party" in a node's text but neither a tag nor a link, so it turns up in the text
  // search, not among the tags, and stands outside the graph's drawing.
  await writeFile(
    at("gamma.mm"),
    `<map version="freeplane 1.9.13"><node ID="g1" TEXT="Gamma"><node ID="g2" TEXT="Another birthday party"/></node></map>`,
  );
  // Delta lies in a subfolder, so it is found only if the watched folder is read in depth. It
  // links to beta and nothing links to it.
  await writeFile(
    at("sub/delta.mm"),
    `<map version="freeplane 1.9.13"><node ID="d1" TEXT="Delta"><node ID="d2" TEXT="Links to beta" LINK="${link("beta.mm")}"/></node></map>`,
  );
});

async function openWorkspace(desktop: DesktopProcess, ...names: string[]): Promise<Page> {
  const { page } = desktop;
  // The handle appears while the page starts up, and the calls below would fail on an undefined
  // object without this wait.
  await page.waitForFunction(() => "ordanaAutomation" in globalThis);
  await page.getByRole("button", { name: "No thanks" }).click();
  for (const name of names) {
    await page.evaluate(
      (filePath) => (globalThis as unknown as Automation).ordanaAutomation.services.documents.openMapAtPath(filePath),
      at(name),
    );
    // Waiting for each tab before opening the next map keeps the tabs in the order of the names
    // given.
    await page.getByRole("tab", { name }).waitFor();
  }
  return page;
}

const selectedNodeText = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as Automation).ordanaAutomation.services.deps.session.getSnapshot().selectedNode.text,
  );

/**
 * Walks the current map with a stack, so deep maps need no recursion. A node that is not in this
 * map gives null, which fails a check for true just as a collapsed node does.
 */
const isExpanded = (page: Page, nodeId: string) =>
  page.evaluate((id) => {
    const stack = [
      (globalThis as unknown as Automation).ordanaAutomation.services.deps.session.getSnapshot().currentMap.rootNode,
    ];
    while (stack.length > 0) {
      const node = stack.pop()!;
      if (node.id === id) return node.expansionState === "expanded";
      stack.push(...node.children);
    }
    return null;
  }, nodeId);

describe("the in-map search", () => {
  it("searches recent maps only once there is a query, reads each once, and a hit opens its map and reveals the node", async () => {
    const desktop = await start();
    const page = await openWorkspace(desktop, "beta.mm", "gamma.mm", "alpha.mm");
    // The maps' ids here are their file paths. Opening and then closing beta and gamma leaves them
    // among the recent maps but not among the open ones, the state the recent search needs.
    await page.evaluate(
      async (ids) => {
        const { services } = (globalThis as unknown as Automation).ordanaAutomation;
        for (const id of ids) await services.documents.closeWorkspaceMap(id);
      },
      [at("beta.mm"), at("gamma.mm")],
    );
    await expect
      .poll(() => page.getByRole("tablist", { name: "Open maps" }).getByRole("tab").allTextContents())
      .toEqual(["alpha.mm"]);
    // Every read of a recent map starts by marking its entry as loading.
    await page.evaluate(() => {
      const { store } = (globalThis as unknown as Automation).ordanaAutomation;
      // A path is noted when its entry turns to loading from any other state. Further store
      // updates during the same load add nothing, whereas a second read adds the path again and
      // breaks the comparisons below.
      const reads: string[] = [];
      (globalThis as { recentReads?: string[] }).recentReads = reads;
      let before = store.getState().inMapSearch.recentInMapSearchCache;
      store.subscribe(() => {
        const cache = store.getState().inMapSearch.recentInMapSearchCache;
        for (const [filePath, entry] of Object.entries(cache)) {
          if (entry.status === "loading" && before[filePath]?.status !== "loading") reads.push(filePath);
        }
        before = cache;
      });
    });
    // The order in which the maps are read is not part of the check, so a sorted copy is returned.
    // Duplicates survive the sort and stay visible.
    const reads = () => page.evaluate(() => [...((globalThis as { recentReads?: string[] }).recentReads ?? [])].sort());

    await page.keyboard.press("Control+f");
    const panel = page.getByRole("search", { name: "Search current map" });
    await panel.waitFor();
    await page.getByRole("tab", { name: "Recent" }).click();
    await page
      .getByRole("search", { name: "Search recent maps" })
      .getByText("Type to search across 2 recent maps")
      .waitFor();
    await page.getByRole("searchbox").focus();
    // The recent tab is already open and names its two maps, yet nothing may have been read while
    // the query is empty.
    expect(await reads()).toEqual([]);

    await page.keyboard.type("party");
    const results = page.getByRole("option");
    // Each text runs together the hit's number, the node and its parent: 1, "Launch party" and
    // "Events" give the first entry.
    await expect.poll(() => results.allTextContents()).toEqual(["1Launch partyEvents", "2Another birthday partyGamma"]);
    // More typing searches the maps already read; each state is waited for, so Enter meets the final results.
    await page.keyboard.type("!");
    await page.getByText("0 results across 2 recent maps").waitFor();
    await page.keyboard.press("Backspace");
    await page.getByText("2 results across 2 maps").waitFor();
    // Three queries have run by now, "party", "party!" and "party" again, and still each map was
    // read once.
    expect(await reads()).toEqual([at("beta.mm"), at("gamma.mm")]);

    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByRole("tab", { name: "beta.mm" }).getAttribute("aria-selected")).toBe("true");
    await expect.poll(async () => await selectedNodeText(page)).toBe("Launch party");
    // The file has b2 folded, so finding it expanded shows that the jump opened the way to the
    // hidden node.
    expect(await isExpanded(page, "b2")).toBe(true);
    // The canvas brought the node into view, and the typing goes on in the search.
    await expect
      .poll(() => page.locator(".workspace-status-banner").textContent())
      .toBe("Focused Launch party in beta.mm from search.");
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("type"))).toBe("search");
    // The search's shortcut pressed in its own box selects the query again.
    const selection = () =>
      page.getByRole("searchbox").evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]);
    // "party" is five characters long, so [5, 5] is a caret behind the last one and [0, 5] the
    // whole word selected.
    await expect.poll(selection).toEqual([5, 5]);
    await page.keyboard.press("Control+f");
    await expect.poll(selection).toEqual([0, 5]);
    expect(await reads()).toEqual([at("beta.mm"), at("gamma.mm")]);
    // The map opened meanwhile leaves the recent scope; the search stays open for the next jump.
    await page.getByText("1 result across 1 map").waitFor();
    await page.getByRole("tab", { name: "Open" }).click();
    // The recent scope's count reads the same, so the results themselves tell that the scope changed.
    await expect.poll(() => results.allTextContents()).toEqual(["1Launch partyEvents"]);
    await page.getByText("1 result across 1 map").waitFor();

    // The canvas tints the hits in the active map and rings the active one until the search closes.
    const marks = () =>
      page.evaluate(() =>
        Object.fromEntries(
          [...document.querySelectorAll(".tree-row[data-search]")].map((row) => [
            row.getAttribute("data-row-id"),
            row.getAttribute("data-search"),
          ]),
        ),
      );
    // Beta has one node with "party", and it is the one jumped to, so the sole mark is the active
    // one.
    await expect.poll(marks).toEqual({ b3: "active" });
    await page.getByRole("tab", { name: "Current" }).click();
    await page.getByRole("searchbox").fill("a");
    // In beta the letter is found in "Beta notes", "Launch party" and "Back to alpha" but not in
    // "Events", which makes three.
    await page.getByText("3 results across 1 map").waitFor();
    // The active hit stays the one the search jumped to, now among more.
    await expect.poll(marks).toEqual({ b1: "hit", b3: "active", b4: "hit" });
    await page.keyboard.press("Escape");
    await expect.poll(marks).toEqual({});
  });
});

describe("the search hub", () => {
  it("lists the watched folder's maps, finds tags and backlinks, and graphs the links; the graph settles and a drag moves a map", async () => {
    const desktop = await start();
    const page = await openWorkspace(desktop, "beta.mm", "alpha.mm");
    await page.getByTestId("open-search-hub").click();
    const hub = page.getByTestId("search-hub");
    await hub.getByRole("tab", { name: "My Maps" }).click();
    await hub.getByRole("button", { name: "+ Add folder" }).click();
    const dialog = page.locator('[data-dialog-kind="open"]');
    await dialog.locator('input[aria-label="Folder"]').fill(folder);
    // Enter takes over the typed path, and the button below then chooses that folder and ends the
    // dialog.
    await dialog.locator('input[aria-label="Folder"]').press("Enter");
    await dialog.getByRole("button", { name: "Select Folder" }).click();
    const library = hub.getByRole("region", { name: path.basename(folder) });
    // The count of four includes delta from the subfolder. Waiting for it keeps the list from
    // being read while the folder is still being searched.
    await library.getByText("4 maps").waitFor();
    expect((await library.locator(".hub-entry__text").allTextContents()).sort()).toEqual([
      "alpha",
      "beta",
      "delta",
      "gamma",
    ]);
    // The hub's registered folders are the same list.
    await hub.getByRole("tab", { name: "Search" }).click();
    await hub.getByRole("checkbox", { name: "Registered folders (1)" }).waitFor();

    await hub.getByRole("tab", { name: "Tags" }).click();
    // Gamma's "Another birthday party" is plain text and carries no tag, so the count stays at 1.
    await hub.getByRole("button", { name: "#party 1" }).waitFor();
    await hub.getByRole("button", { name: "#release 1" }).waitFor();
    // The query has a hash sign, capitals and just part of the word, and must still find the tag
    // "party".
    await hub.getByRole("textbox", { name: "search tags…" }).fill("#PART");
    await hub.getByRole("button", { name: /Launch party/ }).click();
    await expect.poll(() => page.getByRole("tab", { name: "beta.mm" }).getAttribute("aria-selected")).toBe("true");
    await expect.poll(async () => await selectedNodeText(page)).toBe("Launch party");
    expect(await isExpanded(page, "b2")).toBe(true);

    await hub.getByRole("tab", { name: "Backlinks" }).click();
    await hub.getByRole("button", { name: /See beta/ }).waitFor();
    // The jump made beta the current map, so these are the nodes linking to it. Each text joins
    // the node, its path and its map: delta's root is both path and map, hence "Delta" twice.
    expect((await hub.locator(".hub-entry").allTextContents()).sort()).toEqual([
      "Links to betaDeltaDelta",
      "See betaAlpha project › ResearchAlpha project",
    ]);

    await hub.getByRole("tab", { name: "Graph" }).click();
    const drawing = hub.getByRole("group", { name: "Workspace map connection graph" });
    await drawing.waitFor();
    // The drawing holds the maps that have a link in either direction, labelled with their root
    // nodes' texts and not their file names.
    expect(
      (
        await drawing.getByRole("button").evaluateAll((maps) => maps.map((map) => map.getAttribute("aria-label")))
      ).sort(),
    ).toEqual(["Alpha project", "Beta notes", "Delta"]);
    // Links have a direction, so alpha to beta and beta to alpha are two lines. Both lists are
    // sorted because the drawing order is of no interest.
    expect(
      (
        await drawing
          .locator("line")
          .evaluateAll((lines) =>
            lines.map((line) => `${line.getAttribute("data-source")} → ${line.getAttribute("data-target")}`),
          )
      ).sort(),
    ).toEqual(
      [
        `${at("alpha.mm")} → ${at("beta.mm")}`,
        `${at("beta.mm")} → ${at("alpha.mm")}`,
        `${at("sub/delta.mm")} → ${at("beta.mm")}`,
      ].sort(),
    );
    // Gamma has no links. It is offered as a button in the hub although the drawing above did not
    // list it.
    await hub.getByRole("button", { name: "Gamma" }).waitFor();

    let settled = await waitForSettledGraph(page);
    // The drawing is wider than the hub; the map is scrolled into view as a user would.
    const deltaCircle = drawing.locator(`[data-file-path="${at("sub/delta.mm")}"] circle`);
    await deltaCircle.scrollIntoViewIfNeeded();
    // Places and screen position must belong together, so the graph is read again after the
    // scrolling, and the circle's box, which is relative to the window, is measured last.
    settled = await waitForSettledGraph(page);
    const circle = (await deltaCircle.boundingBox())!;
    const [x, y] = [circle.x + circle.width / 2, circle.y + circle.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The class shows that the press was taken as the start of a drag. Moves sent before that
    // might be missed and the distance would come out short.
    await drawing.locator(".workspace-graph__map--dragged").waitFor();
    // While held the map follows the pointer exactly; let go, the others' push and the margin take over again.
    const toward = (settled[at("sub/delta.mm")].x < 280 ? 1 : -1) * 12;
    for (let step = 1; step <= 8; step += 1) await page.mouse.move(x + step * toward, y - step * 6);
    const held = (await readGraph(page))[at("sub/delta.mm")];
    const origin = settled[at("sub/delta.mm")];
    // The eight steps add up to 96 sideways and 48 upwards. The circle must have gone the same
    // way, so one pixel of the pointer is one unit of the drawing. Rounding absorbs small
    // fractions.
    expect([Math.round(held.x - origin.x), Math.round(held.y - origin.y)]).toEqual([8 * toward, -48]);
    await page.mouse.up();
    await drawing.locator(".workspace-graph__map--dragged").waitFor({ state: "detached" });
    await waitForSettledGraph(page);
    // The press that moved the map did not open it.
    expect(await page.getByRole("tablist", { name: "Open maps" }).getByRole("tab").allTextContents()).toEqual([
      "beta.mm",
      "alpha.mm",
    ]);

    // A plain click, without movement, does open the map, so the drag above did not leave the
    // circle deaf to clicks.
    await drawing.getByRole("button", { name: "Delta" }).click();
    await page.getByRole("tab", { name: "delta.mm" }).waitFor();
  });
});

/** Where each map's circle is now, a couple of frames from the last read. */
const readGraph = (page: Page) =>
  page.evaluate(async () => {
    // The inner callback runs one frame after the outer, so at least one frame is drawn between
    // two reads. Without this, two quick reads could agree while the graph was still moving.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const places: Record<string, { x: number; y: number }> = {};
    for (const group of document.querySelectorAll<SVGGElement>("[data-file-path]")) {
      // Everything but digits, dots, minus signs and spaces is dropped: "translate(120.5, 80)"
      // becomes "120.5 80" and then 120.5 and 80. The space is what parts the numbers, as the
      // comma goes too.
      const [x, y] = (group.getAttribute("transform") ?? "")
        .replace(/[^\d. -]/g, "")
        .trim()
        .split(/\s+/)
        .map(Number);
      places[group.dataset.filePath!] = { x, y };
    }
    return places;
  });

/** The circles' places once two reads a few frames apart agree. */
async function waitForSettledGraph(page: Page): Promise<Record<string, { x: number; y: number }>> {
  const read = () => readGraph(page);
  let last = await read();
  await expect
    .poll(
      async () => {
        const next = await read();
        // The places are compared as text, which works because both reads go through the groups in
        // document order and so list the keys alike.
        const same = JSON.stringify(next) === JSON.stringify(last);
        // Each read is compared with the one just before it, not with the first, so a graph that
        // has moved far still counts as settled once it stops.
        last = next;
        return same;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return last;
}

describe("the task calendar", () => {
  it("shows February of a leap year with its tasks and reveals a chosen task's node", async () => {
    const desktop = await start();
    const page = await openWorkspace(desktop, "alpha.mm");
    // Months count from 0, so this is 10 February 2028 at noon. The clock is set before the
    // calendar opens, since the test expects it to start with the current month.
    await page.clock.setFixedTime(new Date(2028, 1, 10, 12));
    await page.mouse.move(400, 20);
    await page.getByRole("button", { name: "Open task calendar" }).click();
    const calendar = page.getByRole("dialog", { name: "Task Calendar" });
    await calendar.getByText("February 2028").waitFor();
    // 2028 can be divided by 4, so February has 29 cells, and the task falls on the last, which a
    // 28-day month would lack.
    expect(await calendar.locator("[data-day]").count()).toBe(29);
    expect(await calendar.locator('[data-day="2028-02-29"]').getAttribute("data-dot")).toBe("green");
    await calendar.locator('[data-day="2028-02-29"]').click();
    await calendar.getByRole("button", { name: /Launch checklist/ }).click();
    // Choosing the task closes the calendar without a further click, and the selection is checked
    // after that.
    await calendar.waitFor({ state: "detached" });
    await expect.poll(async () => await selectedNodeText(page)).toBe("Launch checklist");
    // The task lies under a2, folded in the file, so the jump must have expanded it to bring the
    // node into view.
    expect(await isExpanded(page, "a2")).toBe(true);
  });
});
