// The workspace around the canvas in the real desktop window (production build) with a 5,000-node map open:
// typing in the inline editor, key to paint, beside a bare text area on the same page; keys that match no
// shortcut against renders of the root (a key that toggles read-only mode is the reference that does render
// it); and a dropped folder of 500, 1,000 and 2,000 entries, drop to status, with the undo steps it takes to
// remove it.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { startDesktop } from "../e2e/support/desktop.ts";
import { declineConsentIfAsked } from "../e2e/support/panels.ts";
import { figure, samplesRow, type BenchResult } from "./harness.ts";
import { KEY_TO_PAINT, nextPaint, typeAndMeasure } from "./key-to-paint.ts";
import { generateRealisticMap, toMmText } from "./map-generator.ts";

/**
 * Opens one generated map in one desktop window and takes its measurements there in sequence:
 * typing, key presses with a node clicked, then folder drops. Code evaluated in the page keeps its
 * counters and start times on the window object, where later calls read them back. The order
 * matters: the text area used as reference is removed before the shortcut keys are pressed,
 * read-only mode is switched back before the drops, and each drop is undone before the next folder
 * size.
 */
const SUITE = "workspace";
const MAP_NODES = 5000;
const TYPED = "Typing a node title with the whole workspace on it";
const UNMATCHED_KEYS = 100;
/**
 * The ratio at the end reads these by position, dividing the third time by the second.
 */
const FOLDER_SIZES = [500, 1000, 2000];

type Automation = { ordanaAutomation: PageAutomationHandle };

const row = (name: string, samples: number[], aim?: number, reference?: { name: string; samples: number[] }) =>
  samplesRow(SUITE, name, samples, aim, reference);

/** A node row drawn inside the canvas's view, the nth from the top. */
async function rowInView(page: Page, nth: number) {
  // Takes rows that lie wholly inside the view, with 20 pixels kept free above and 60 below, so a
  // click lands on something visible. The index counts from 0 and is capped at the last row:
  // asking for 3 when two rows fit gives the second. With no row at all the result is null and the
  // caller throws.
  const id = await page.evaluate((index) => {
    const view = document.querySelector(".tree-viewport")!.getBoundingClientRect();
    const rows = [...document.querySelectorAll<HTMLElement>("button[data-node-id]")].filter((row) => {
      const box = row.getBoundingClientRect();
      return box.height > 0 && box.top > view.top + 20 && box.bottom < view.bottom - 60 && box.left > view.left;
    });
    return rows[Math.min(index, rows.length - 1)]?.dataset.nodeId ?? null;
  }, nth);
  if (id === null) throw new Error("No node row is drawn in the view.");
  // A locator looks the element up again at every use, so it still works if the row is redrawn.
  return page.locator(`button[data-node-id="${id}"]`);
}

async function typing(page: Page) {
  // The measuring script has to be in the page before the first key is timed.
  await page.evaluate(KEY_TO_PAINT);
  await (await rowInView(page, 3)).click();
  await page.keyboard.press("F2");
  await page.locator(".tree-node__editor").waitFor();
  const editor = await typeAndMeasure(page, ".tree-node__editor", TYPED);
  await page.keyboard.press("Escape");
  // The reference is typed in the same page with the same text, so the difference between the two
  // series comes from the editor and not from the window or the map around it.
  await page.evaluate(() => {
    const area = document.createElement("textarea");
    area.id = "bench-reference";
    area.style.cssText = "position:fixed;left:8px;bottom:40px;width:200px;height:24px;z-index:10";
    document.body.append(area);
  });
  const reference = await typeAndMeasure(page, "#bench-reference", TYPED);
  // Left in place, it could keep the focus and receive keys meant for the workspace.
  await page.evaluate(() => document.getElementById("bench-reference")?.remove());
  return { editor, reference };
}

/**
 * In the page: a probe of the root component's renders. A render gives the root's fiber a new list of hook
 * states; a commit that passes the root by keeps the old one.
 */
const ROOT_RENDER_PROBE = `(() => {
  const shell = document.querySelector(".app-shell");
  const key = Object.keys(shell).find((name) => name.startsWith("__reactFiber$"));
  const rootType = shell[key].return.type;
  const container = document.getElementById("root");
  const containerKey = Object.keys(container).find((name) => name.startsWith("__reactContainer$"));
  const fiberRoot = container[containerKey].stateNode;
  const currentRoot = () => {
    let fiber = fiberRoot.current;
    while (fiber && fiber.type !== rootType) fiber = fiber.child;
    return fiber;
  };
  let state = currentRoot().memoizedState;
  let current = fiberRoot.current;
  window.benchRootRenders = { renders: 0, commits: 0 };
  window.benchCheckRoot = () => {
    if (fiberRoot.current !== current) window.benchRootRenders.commits += 1;
    current = fiberRoot.current;
    const next = currentRoot().memoizedState;
    if (next !== state) window.benchRootRenders.renders += 1;
    state = next;
  };
})()`;

async function rootRenders(page: Page, keys: string[]) {
  // Evaluating the probe again sets both counters to 0 and takes the present state as the new
  // baseline, so the second call does not include the first one's renders.
  await page.evaluate(ROOT_RENDER_PROBE);
  for (const key of keys) {
    await page.keyboard.press(key);
    await nextPaint(page);
    // Compared once per key, after its frame, so a key adds at most 1 to either counter and 100
    // keys give at most 100 renders.
    await page.evaluate(() => (window as unknown as { benchCheckRoot(): void }).benchCheckRoot());
  }
  return page.evaluate(
    () => (window as unknown as { benchRootRenders: { renders: number; commits: number } }).benchRootRenders,
  );
}

async function writeFolder(parent: string, name: string, entries: number): Promise<string> {
  // Folders of 50 files each: the import reads three levels, and a folder of its own holds them all.
  const folder = path.join(parent, name);
  // A group stands for 51 entries, its own folder and up to 50 files. For 500 entries there are 10
  // groups: nine full ones make 459, and the last has 500 - 459 - 1 = 40 files, which with its
  // folder makes 41. The outer folder is not part of the count.
  for (let group = 0; group * 51 < entries; group += 1) {
    const sub = path.join(folder, `group-${String(group).padStart(3, "0")}`);
    await mkdir(sub, { recursive: true });
    const files = Math.min(50, entries - group * 51 - 1);
    for (let i = 0; i < files; i += 1) await writeFile(path.join(sub, `note-${i}.md`), "");
  }
  return folder;
}

const nodeCount = (page: Page) =>
  page.evaluate(() => {
    // Counts the node itself as well as everything below it, so a map with nothing but its root
    // gives 1.
    const count = (node: { children: unknown[] }): number =>
      1 + node.children.reduce<number>((sum, child) => sum + count(child as { children: unknown[] }), 0);
    return count(
      (globalThis as unknown as Automation).ordanaAutomation.services.deps.session.getSnapshot().currentMap.rootNode,
    );
  });

async function dropFolder(page: Page, folder: string): Promise<number> {
  // The drop lands on the centre of a drawn row, so a node is under the pointer. The events go
  // through the DevTools protocol because it accepts a folder path on disk as the dragged data.
  const target = await rowInView(page, 2);
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const data = { items: [], files: [folder], dragOperationsMask: 1 };
  await cdp.send("Input.dispatchDragEvent", { type: "dragEnter", ...at, data } as never);
  await cdp.send("Input.dispatchDragEvent", { type: "dragOver", ...at, data } as never);
  // Clearing the status keeps the "Imported " message of the previous folder from ending the wait
  // at once. The start time is stored in the page, so that it and the end are read from the same
  // clock.
  await page.evaluate(() => {
    const automation = (globalThis as unknown as Automation).ordanaAutomation;
    automation.store.getState().workspaceUi.setStatusMessage("");
    (window as unknown as { benchDropStart: number }).benchDropStart = performance.now();
  });
  await cdp.send("Input.dispatchDragEvent", { type: "drop", ...at, data } as never);
  await cdp.detach();
  // The time is read after this wait returns, so it includes the delay until the wait notices the
  // message.
  await page.waitForFunction(() =>
    (globalThis as unknown as Automation).ordanaAutomation.store
      .getState()
      .workspaceUi.statusMessage.startsWith("Imported "),
  );
  return page.evaluate(() => performance.now() - (window as unknown as { benchDropStart: number }).benchDropStart);
}

async function undoSteps(page: Page, count: number): Promise<number> {
  let steps = 0;
  // Stops after five presses even if the map is still too large, so an undo that does nothing
  // cannot loop forever. With 5,000 nodes before and 5,500 after a drop, one press that brings
  // back 5,000 gives 1; a drop that added nothing gives 0.
  while ((await nodeCount(page)) > count && steps < 5) {
    await page.locator(".tree-viewport").focus();
    await page.keyboard.press("Control+Z");
    steps += 1;
  }
  return steps;
}

export default async function run(): Promise<BenchResult[]> {
  const work = await mkdtemp(path.join(os.tmpdir(), "ordana-workspace-bench-"));
  const desktop = await startDesktop();
  try {
    const { page } = desktop;
    await declineConsentIfAsked(page);
    // The functions below run in the page; the runner that compiled them names them with this helper.
    await page.evaluate("globalThis.__name = (target) => target");
    const file = path.join(work, "large.mm");
    await writeFile(file, toMmText(generateRealisticMap(MAP_NODES)));
    const opened = await page.evaluate(
      (mapFile) => (globalThis as unknown as Automation).ordanaAutomation.services.documents.openMapAtPath(mapFile),
      file,
    );
    if (!opened) throw new Error("The map did not open.");
    await page.locator("button[data-node-id]").first().waitFor({ state: "attached" });
    const results: BenchResult[] = [];

    const keys = await typing(page);
    results.push(
      row(`type ${TYPED.length} characters inline at ${MAP_NODES}: key to paint`, keys.editor.paint, 16, {
        name: "bare text area",
        samples: keys.reference.paint,
      }),
    );
    results.push(row("reference: type in a bare text area, same page", keys.reference.paint));
    results.push(
      row("inline editor: the page's own work per key", keys.editor.work, undefined, {
        name: "bare text area's",
        samples: keys.reference.work,
      }),
    );
    results.push(row("reference: a bare text area's own work per key", keys.reference.work));

    await (await rowInView(page, 4)).click();
    // Every fourth key is a shifted letter, 25 of the 100: the series starts q, w, e, Shift+R. The
    // others step through a string of 27 characters.
    const plain = Array.from({ length: UNMATCHED_KEYS }, (_, i) =>
      i % 4 === 3 ? `Shift+${"QWERTYUIOP"[i % 10]}` : "qwertyuiopzxcvbnm1234567890"[i % 27],
    );
    const unmatched = await rootRenders(page, plain);
    results.push(
      figure(SUITE, `${UNMATCHED_KEYS} keys matching no shortcut: root renders`, unmatched.renders, "renders", 0),
    );
    results.push(figure(SUITE, `${UNMATCHED_KEYS} keys matching no shortcut: commits`, unmatched.commits, "commits"));
    // The second press reverses the first, so the map can be edited again when the folders are
    // dropped.
    const toggles = await rootRenders(page, ["Control+Shift+R", "Control+Shift+R"]);
    results.push(figure(SUITE, "reference: read-only toggled twice: root renders", toggles.renders, "renders"));

    const times: number[] = [];
    for (const size of FOLDER_SIZES) {
      const folder = await writeFolder(work, `folder-${size}`, size);
      const before = await nodeCount(page);
      const elapsed = await dropFolder(page, folder);
      // The label uses the number of nodes really added, which may differ from the size asked for.
      const added = (await nodeCount(page)) - before;
      times.push(elapsed);
      results.push(figure(SUITE, `drop a folder of ${added} entries at ${MAP_NODES}: drop to status`, elapsed, "ms"));
      results.push(
        figure(SUITE, `undo steps that remove the folder of ${added}`, await undoSteps(page, before), "steps", 1),
      );
      await rm(folder, { recursive: true, force: true });
    }
    results.push(
      figure(SUITE, "folder time ratio 2000 / 1000 entries (2 is linear, 4 quadratic)", times[2] / times[1], "ratio"),
    );
    return results;
  } finally {
    // The desktop stops first because the folder removed next holds the map it has open.
    await desktop.stop();
    await rm(work, { recursive: true, force: true });
  }
}
