// Map sessions in the real desktop window (headless Chromium): switching between two 2,000-node maps with ten
// maps open, restoring a workspace of ten 1 MB maps, and saving a 5,000-node map from the command to its
// "Saved" status. References measured in the same run: an empty frame, the bridge's reads of the same files,
// and the bridge's write of the same text.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { ensureBuilt, startDesktop } from "../e2e/support/desktop.ts";
import { generateRealisticMap, toMmText } from "./map-generator.ts";
import { samplesResult, type BenchResult } from "./harness.ts";

const SUITE = "map-sessions";
/**
 * Counts the kept rounds; the warm-up rounds come on top.
 */
const SWITCH_ROUNDS = 30;

type Automation = { ordanaAutomation: PageAutomationHandle };

const result = (name: string, samples: number[], extra: Partial<BenchResult> = {}): BenchResult =>
  samplesResult(SUITE, name, samples, extra);

/**
 * Changes the target result in place. Both results must already be in the list under exactly these
 * names; if one is not found, no ratio is set.
 */
function withRatio(results: BenchResult[], name: string, reference: string): void {
  const target = results.find((r) => r.name === name);
  const base = results.find((r) => r.name === reference);
  if (target && base) target.ratio = { reference, value: target.medianMs / base.medianMs };
}

/** Maps of about `bytes` each: realistic maps grown until their text reaches the size. */
function mapOfSize(bytes: number, seed: number): string {
  let nodes = 2000;
  let text = toMmText(generateRealisticMap(nodes, seed));
  while (text.length < bytes) {
    // Scales the node count by the missing share: if 2,000 nodes gave 400,000 characters of a
    // wanted 1,000,000, the next try has 5,000. The factor is above 1 and the result is rounded
    // up, so the count grows in each pass and the loop moves on.
    nodes = Math.ceil((nodes * bytes) / text.length);
    text = toMmText(generateRealisticMap(nodes, seed));
  }
  return text;
}

/**
 * The callback runs inside the page and cannot see variables of this module, so the paths go in as
 * an argument. Maps are opened one after the other.
 */
const openAll = (page: Page, paths: string[]) =>
  page.evaluate(async (files) => {
    const { services } = (globalThis as unknown as Automation).ordanaAutomation;
    for (const file of files) await services.documents.openMapAtPath(file);
  }, paths);

/** Milliseconds from a call to the frame after the page committed it (two animation frames later). */
const timeToNextFrame = (page: Page, action: "switch" | "none", id: string) =>
  page.evaluate(
    ([kind, mapId]) =>
      new Promise<number>((resolve) => {
        const { services } = (globalThis as unknown as Automation).ordanaAutomation;
        // Both clock readings happen in the page, so the round trip between this process and the
        // browser is not part of the time. The "none" action waits for the same two frames and so
        // gives the floor for a switch.
        const started = performance.now();
        if (kind === "switch") services.sessions.focusWorkspaceMap(mapId);
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started)));
      }),
    [action, id] as const,
  );

export default async function (): Promise<BenchResult[]> {
  ensureBuilt();
  const folder = mkdtempSync(path.join(os.tmpdir(), "ordana-bench-sessions-"));
  // Each file has a seed of its own, so the ten maps differ in content.
  const small = Array.from({ length: 10 }, (_, i) => path.join(folder, `small-${i}.mm`));
  small.forEach((file, i) => writeFileSync(file, toMmText(generateRealisticMap(2000, 100 + i))));
  const large = Array.from({ length: 10 }, (_, i) => path.join(folder, `large-${i}.mm`));
  large.forEach((file, i) => writeFileSync(file, mapOfSize(1_000_000, 200 + i)));
  const savePath = path.join(folder, "save-5000.mm");
  const saveText = toMmText(generateRealisticMap(5000, 300));
  writeFileSync(savePath, saveText);

  const desktop = await startDesktop();
  const results: BenchResult[] = [];
  try {
    const { page } = desktop;
    // The measurements below reach the application through this global, so nothing can start
    // before the page has set it.
    await page.waitForFunction(() => "ordanaAutomation" in globalThis);
    await page.getByRole("button", { name: "No thanks" }).click();

    // Switching between two of ten open 2,000-node maps.
    await openAll(page, small);
    const frames: number[] = [];
    const switches: number[] = [];
    // Runs 34 rounds and drops the first 4 as warm-up. The target alternates between the first two
    // files, so each switch after the first leaves the other map of the pair.
    for (let i = 0; i < SWITCH_ROUNDS + 4; i += 1) {
      const target = small[i % 2];
      // The empty frame is taken right before the switch, so both samples of a round meet the page
      // in a similar state.
      const empty = await timeToNextFrame(page, "none", target);
      const switched = await timeToNextFrame(page, "switch", target);
      if (i < 4) continue;
      frames.push(empty);
      switches.push(switched);
    }
    results.push(result("an empty frame, two animation frames (reference)", frames));
    results.push(
      result("switch between two 2,000-node maps of ten open, to the next frame", switches, { budgetMs: 50 }),
    );
    withRatio(
      results,
      "switch between two 2,000-node maps of ten open, to the next frame",
      "an empty frame, two animation frames (reference)",
    );

    // Restoring ten 1 MB maps: the stored workspace is read at the next start of the page.
    const reads: number[] = [];
    const restores: number[] = [];
    // Four rounds with the first dropped leave three samples.
    for (let round = 0; round < 4; round += 1) {
      const read = await page.evaluate(async (files) => {
        const started = performance.now();
        for (const file of files) await window.brinloftDesktop.openMindMapAtPath(file);
        return performance.now() - started;
      }, large);
      const restored = await page.evaluate(async (files) => {
        const { services, store } = (globalThis as unknown as Automation).ordanaAutomation;
        // The workspace is stored before the clock starts, so only the restore itself is timed. It
        // runs in the open page, without a reload.
        localStorage.setItem(
          "brinloft.multi-map-workspace",
          JSON.stringify({ version: 2, activeMapId: files[0], openMaps: files, mapStates: {} }),
        );
        services.refs.userChangedWorkspace = false;
        const started = performance.now();
        await services.sessions.restoreWorkspace();
        const elapsed = performance.now() - started;
        // A restore that ends with fewer than ten maps throws, so its time does not enter the
        // samples.
        if (store.getState().document.workspaceState.openMaps.length < files.length)
          throw new Error("Restore lost maps.");
        return elapsed;
      }, large);
      if (round === 0) continue;
      // Both times cover ten maps, so they are divided to give the cost of one: 500 ms in all
      // counts as 50 ms.
      reads.push(read / large.length);
      restores.push(restored / large.length);
    }
    results.push(result("bridge read of one 1 MB map (reference)", reads));
    results.push(result("restore of a ten-map workspace of 1 MB maps, per map", restores));
    withRatio(
      results,
      "restore of a ten-map workspace of 1 MB maps, per map",
      "bridge read of one 1 MB map (reference)",
    );

    // Saving a 5,000-node map from the command to the "Saved" status.
    await page.evaluate(async (file) => {
      const { services } = (globalThis as unknown as Automation).ordanaAutomation;
      await services.documents.openMapAtPath(file);
    }, savePath);
    const writes: number[] = [];
    const saves: number[] = [];
    // Twelve rounds with the first two dropped leave ten samples.
    for (let round = 0; round < 12; round += 1) {
      const [write, save] = await page.evaluate(
        async ([file, text]) => {
          const { services, store } = (globalThis as unknown as Automation).ordanaAutomation;
          let started = performance.now();
          // The reference writes the unchanged starting text to the same file that the save then
          // replaces, so both measure the same target.
          await window.brinloftDesktop.saveMindMap({ filePath: file, contents: text });
          const write = performance.now() - started;
          const session = services.deps.session;
          // Gives the root a new title so that the map differs from the stored one; the clock
          // reading makes the title different in each round. The timer restarts afterwards, which
          // keeps the edit out of the save time.
          session.actions.renameNode(session.getSnapshot().currentMap.rootNode.id, `Saved round ${performance.now()}`);
          started = performance.now();
          void services.documents.saveMindMap();
          while (!store.getState().workspaceUi.statusMessage.startsWith("Saved ")) {
            // Hands control back to the event loop between checks; a loop without this wait would
            // block the page and the save could not proceed.
            await new Promise((resolve) => setTimeout(resolve, 0));
          }
          return [write, performance.now() - started];
        },
        [savePath, saveText] as const,
      );
      if (round < 2) continue;
      writes.push(write);
      saves.push(save);
    }
    results.push(result("bridge write of the 5,000-node map's text (reference)", writes));
    results.push(result('save of a 5,000-node map, command to "Saved" status', saves, { budgetMs: 300 }));
    withRatio(
      results,
      'save of a 5,000-node map, command to "Saved" status',
      "bridge write of the 5,000-node map's text (reference)",
    );
  } finally {
    // The desktop stops before the folder goes, so the files are not removed under a running
    // application. This also happens when a measurement throws.
    await desktop.stop();
    rmSync(folder, { recursive: true, force: true });
  }
  return results;
}
