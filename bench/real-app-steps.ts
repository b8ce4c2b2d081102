// What the real-application probe does in the window: opening a map file, the edits by real keys, folding and
// unfolding every branch, and saving, each timed to the first frame (or the answer) that shows its result.
import { readFileSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { time } from "./harness.ts";
import { callToResult, keyToResult } from "./result-frames.ts";

type Automation = { ordanaAutomation: PageAutomationHandle };

export type Samples = (number | null)[];

export const EDITS = [
  "add child (Tab)",
  "commit (Enter)",
  "rename commit (Enter)",
  "delete (Delete)",
  "undo (Ctrl+Z)",
] as const;
export type EditName = (typeof EDITS)[number];

export const automation = "globalThis.ordanaAutomation";
/** Conditions on the page's document, as JavaScript expressions of the page. */
export const rowShown = (id: string) => `document.querySelector('[data-row-id=${JSON.stringify(id)}]:not([inert])')`;
const editor = `document.querySelector(".tree-node__editor")`;
const selectedText = `document.querySelector(".tree-node--selected .tree-node__text")?.textContent`;

export const selectedNodeId = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>(".tree-node--selected")?.dataset.nodeId);

/** Opens the map file through the page; answers the times to its first painted frame and to the next key's. */
export async function openAndPressFirstKey(page: Page, mapFile: string) {
  const open = await callToResult(
    page,
    `() => { window.probeOpenedAt = performance.now(); ${automation}.services.documents.openMapAtPath(${JSON.stringify(mapFile)}); }`,
    rowShown("node-1"),
    180_000,
  );
  // The first key a person presses on seeing the map: ArrowDown selects the root's first child.
  const selectedId = `document.querySelector(".tree-node--selected")?.dataset.nodeId`;
  const firstKey = await keyToResult(page, "ArrowDown", `${selectedId} !== undefined && ${selectedId} !== "node-1"`);
  const openToFirstKey = await page.evaluate(
    () => performance.now() - (window as unknown as { probeOpenedAt: number }).probeOpenedAt,
  );
  return { open, firstKey, openToFirstKey };
}

/**
 * Walks down with ArrowDown to the first leaf two or more levels deep and centres it (Ctrl+L): the node the
 * edits work on. A leaf, so that deleting the child an edit gave it selects it again.
 */
export async function reachEditedNode(page: Page): Promise<string> {
  const isEditedNode = () =>
    page.evaluate(() => {
      const selected = document.querySelector(".tree-node--selected");
      const depth = Number(selected?.closest(".tree-row")?.getAttribute("data-depth"));
      return depth >= 2 && !selected?.hasAttribute("aria-expanded");
    });
  for (let step = 0; step < 500 && !(await isEditedNode()); step += 1) {
    const before = await selectedNodeId(page);
    await page.keyboard.press("ArrowDown");
    await page.waitForFunction(
      (id) => document.querySelector<HTMLElement>(".tree-node--selected")?.dataset.nodeId !== id,
      before,
    );
  }
  const nodeId = await selectedNodeId(page);
  if (!nodeId) throw new Error("No node is selected.");
  await page.keyboard.press("Control+l");
  await new Promise((resolve) => setTimeout(resolve, 1000));
  return nodeId;
}

/**
 * One round of the five timed edits on the node: Tab adds a child (its editor shows), the typed title is
 * committed with Enter, F2 and Enter rename it, Delete removes it and Ctrl+Z brings it back. The characters typed
 * into the inline editor are timed too, as the reference of a key that changes only a text field.
 */
export async function editRound(page: Page, nodeId: string, round: number, edits: Record<EditName, Samples>) {
  // Back from the child the last round brought back: a leaf, so ArrowLeft selects its parent.
  if ((await selectedNodeId(page)) !== nodeId) {
    await page.keyboard.press("ArrowLeft");
    await page.waitForFunction(
      (id) => document.querySelector<HTMLElement>(".tree-node--selected")?.dataset.nodeId === id,
      nodeId,
      { timeout: 10_000 },
    );
  }
  edits["add child (Tab)"].push(await keyToResult(page, "Tab", editor));
  const typed: number[] = [];
  const title = `Probe ${round}`;
  for (let i = 0; i < title.length; i += 1) {
    const ms = await keyToResult(
      page,
      title[i] === " " ? "Space" : title[i],
      `${editor}?.value === ${JSON.stringify(title.slice(0, i + 1))}`,
    );
    if (ms !== null) typed.push(ms);
  }
  edits["commit (Enter)"].push(
    await keyToResult(page, "Enter", `!${editor} && ${selectedText} === ${JSON.stringify(title)}`),
  );
  const created = (await selectedNodeId(page)) ?? "";
  await page.keyboard.press("F2");
  await page.locator(".tree-node__editor").waitFor();
  await page.keyboard.press("End");
  await page.keyboard.type(" renamed");
  const renamed = JSON.stringify(`${title} renamed`);
  edits["rename commit (Enter)"].push(await keyToResult(page, "Enter", `!${editor} && ${selectedText} === ${renamed}`));
  edits["delete (Delete)"].push(await keyToResult(page, "Delete", `!${rowShown(created)}`));
  edits["undo (Ctrl+Z)"].push(await keyToResult(page, "Control+z", rowShown(created)));
  return typed;
}

/** Every branch folded, or unfolded, in one loaded state of the editor session, as the canvas's own tests do. */
const setEveryBranch = (collapse: boolean) => `() => {
  const session = ${automation}.services.deps.session;
  const map = session.getSnapshot().currentMap;
  const order = [];
  const stack = [map.rootNode];
  while (stack.length > 0) {
    const node = stack.pop();
    order.push(node);
    for (const child of node.children) stack.push(child);
  }
  const rebuilt = new Map();
  for (let i = order.length - 1; i >= 0; i -= 1) {
    const node = order[i];
    const children = node.children.map((child) => rebuilt.get(child));
    const state = node !== map.rootNode && children.length > 0 ? ${JSON.stringify(collapse ? "collapsed" : "expanded")} : node.expansionState;
    const same = state === node.expansionState && children.every((child, k) => child === node.children[k]);
    rebuilt.set(node, same ? node : { ...node, children, expansionState: state });
  }
  session.actions.loadMap({ ...map, rootNode: rebuilt.get(map.rootNode) }, { selectedNodeId: session.getState().selectedNodeId });
}`;

/**
 * Folds and unfolds every branch in turn, watching the node (two or more levels down), selected first so that
 * its row is drawn wherever the view is.
 */
export async function foldRounds(page: Page, watched: string, rounds: number) {
  await page.evaluate((id) => {
    (globalThis as unknown as Automation).ordanaAutomation.services.deps.session.actions.selectNode(id);
  }, watched);
  const fold: Samples = [];
  const unfold: Samples = [];
  for (let i = 0; i < rounds; i += 1) {
    fold.push(await callToResult(page, setEveryBranch(true), `!${rowShown(watched)}`));
    unfold.push(await callToResult(page, setEveryBranch(false), rowShown(watched)));
  }
  return { fold, unfold };
}

/**
 * Saves through the page (serialising, the bridge, the answer), each after a rename of the root; each save's
 * AI context, which follows the answer, is waited for before the next rename, and timed from the same call.
 */
export async function pageSaves(page: Page, count: number): Promise<{ answered: number[]; withContext: number[] }> {
  const answered: number[] = [];
  const withContext: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const [toAnswer, toContext] = await page.evaluate(async (n) => {
      const { services } = (globalThis as unknown as Automation).ordanaAutomation;
      services.deps.session.actions.renameNode("node-1", `Lifelike map, saved ${n}`);
      const started = performance.now();
      if (!(await services.documents.saveMindMap())) throw new Error("The save failed.");
      const answer = performance.now() - started;
      await services.contextSaves.settled();
      return [answer, performance.now() - started];
    }, i);
    answered.push(toAnswer);
    withContext.push(toContext);
  }
  return { answered, withContext };
}

/**
 * The map text as last saved, saved again through the bridge alone (call to answer), beside a plain write of
 * the same text from this process.
 */
export async function bridgeSaves(page: Page, mapFile: string, count: number) {
  const contents = readFileSync(mapFile, "utf8");
  const bridge = await page.evaluate(
    async ([filePath, text, rounds]) => {
      const samples: number[] = [];
      for (let i = 0; i < rounds; i += 1) {
        const started = performance.now();
        await window.brinloftDesktop.saveMindMap({ filePath, contents: text });
        samples.push(performance.now() - started);
      }
      return samples;
    },
    [mapFile, contents, count] as const,
  );
  const plainFile = path.join(path.dirname(mapFile), "plain-write.mm");
  const plain: number[] = [];
  for (let i = 0; i < count; i += 1) plain.push(await time(() => writeFile(plainFile, contents)));
  return { bridge, plain };
}
