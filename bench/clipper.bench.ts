// A web clip in the real desktop window (headless Chromium): from the extension's POST to the clipper server until
// the new node is drawn on the canvas (the frame after its row appears), with a 2,000-node map open. Reference in
// the same run and from the same POST: the clip event reaching the page's listener. Then the same clip while
// 20,000 connections from ten other loopback addresses send half a request head to the clipper and come back as
// soon as they are closed, against the clip without the flood, with the descriptors the desktop process holds
// above its idle count meanwhile.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import type { Page } from "playwright-core";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { ensureBuilt, startDesktop } from "../e2e/support/desktop.ts";
import { createFakeExtension, type FakeExtension } from "../test-support/fake-clipper-extension.ts";
import { startProgram } from "../test-support/netns.ts";
import { figure, median, percentile, samplesResult, type BenchResult } from "./harness.ts";
import { generateRealisticMap, toMmText } from "./map-generator.ts";

const SUITE = "clipper";
const WARMUP = 3;
const ROUNDS = 30;
const GIVE_UP_MS = 5000;
const FLOOD_CONNECTIONS = 20_000;
/** Two flooding processes, so each stays well within the descriptors one process may open here. */
const FLOOD_PROCESSES = 2;
const FLOOD_ADDRESSES = Array.from({ length: 10 }, (_, i) => `127.0.0.${2 + i}`);

type Automation = { ordanaAutomation: PageAutomationHandle };

interface BenchWaits {
  heard: Promise<boolean>;
  drawn: Promise<boolean>;
}

/**
 * Installs, before the clip is posted, the two waits of one round in the page: its clip listener hearing the clip
 * titled `title`, and the frame after a canvas row with that text appears. Each gives up after a while.
 */
const installWaits = (page: Page, title: string) =>
  page.evaluate(
    ([expected, giveUp]) => {
      const heard = new Promise<boolean>((resolve) => {
        const stop = window.brinloftDesktop.onClipReceived((clip) => {
          if (clip.title !== expected) return;
          stop();
          resolve(true);
        });
        setTimeout(() => resolve(false), giveUp);
      });
      const drawn = new Promise<boolean>((resolve) => {
        const present = () =>
          [...document.querySelectorAll(".tree-node__text")].some((node) => node.textContent === expected);
        const done = () => {
          observer.disconnect();
          requestAnimationFrame(() => resolve(true));
        };
        const observer = new MutationObserver(() => present() && done());
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        setTimeout(() => (observer.disconnect(), resolve(false)), giveUp);
      });
      (globalThis as unknown as { clipBench: BenchWaits }).clipBench = { heard, drawn };
    },
    [title, GIVE_UP_MS] as const,
  );

/** When, in the test's clock, one of the installed waits ends; NaN when it gave up. */
const endOf = (page: Page, wait: keyof BenchWaits) =>
  page
    .evaluate((name) => (globalThis as unknown as { clipBench: BenchWaits }).clipBench[name], wait)
    .then((ok) => (ok ? performance.now() : Number.NaN));

/** Posts clips one after another and answers, per round after the warm-up, when the event and the node came. */
async function clipRounds(page: Page, extension: FakeExtension, mapPath: string, titled: string) {
  const heard: number[] = [];
  const drawn: number[] = [];
  for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
    const title = `${titled} ${round}`;
    // Each clip goes under the root, as a clip into a freshly opened map does.
    await page.evaluate(() => {
      const session = (globalThis as unknown as Automation).ordanaAutomation.services.deps.session;
      session.actions.selectNode(session.getSnapshot().currentMap.rootNode.id);
    });
    await installWaits(page, title);
    const started = performance.now();
    const eventArrived = endOf(page, "heard");
    const nodeDrawn = endOf(page, "drawn");
    await extension.post("/api/clip", {
      url: `https://example.com/${encodeURIComponent(titled)}/${round}`,
      title,
      selectedText: title,
      mapId: mapPath,
    });
    const [eventAt, drawnAt] = await Promise.all([eventArrived, nodeDrawn]);
    if (round < WARMUP) continue;
    heard.push(eventAt - started);
    drawn.push(drawnAt - started);
  }
  return { heard, drawn };
}

const openFds = (pid: number) => readdirSync(`/proc/${pid}/fd`).length;

async function floodedClips(
  pid: number,
  port: number,
  page: Page,
  extension: FakeExtension,
  mapPath: string,
  unflooded: BenchResult,
): Promise<BenchResult[]> {
  const crowds = Array.from({ length: FLOOD_PROCESSES }, () => startProgram("test-support/lan-crowd.ts"));
  try {
    const idle = openFds(pid);
    let most = idle;
    const watch = setInterval(() => (most = Math.max(most, openFds(pid))), 20);
    const connections = FLOOD_CONNECTIONS / FLOOD_PROCESSES;
    await Promise.all(
      crowds.map((crowd) => crowd.call("flood", { ip: "127.0.0.1", port, connections, from: FLOOD_ADDRESSES })),
    );
    const { drawn } = await clipRounds(page, extension, mapPath, "Clipped in a flood");
    clearInterval(watch);
    const counts = await Promise.all(crowds.map((crowd) => crowd.call<{ attempts: number }>("endFlood")));
    const attempts = counts.reduce((sum, count) => sum + count.attempts, 0);
    const flooded = samplesResult(
      SUITE,
      `clip POST → node drawn during a ${FLOOD_CONNECTIONS}-connection flood`,
      drawn,
      {
        ratio: { reference: unflooded.name, value: median(drawn) / unflooded.medianMs },
      },
    );
    return [
      flooded,
      figure(SUITE, "descriptors the desktop process held above idle during the flood", most - idle, "descriptors"),
      figure(SUITE, "connection attempts of the flood on the clipper", attempts, "attempts"),
    ];
  } finally {
    await Promise.all(crowds.map((crowd) => crowd.stop()));
  }
}

export default async function (): Promise<BenchResult[]> {
  ensureBuilt();
  const folder = mkdtempSync(path.join(os.tmpdir(), "ordana-bench-clipper-"));
  const mapPath = path.join(folder, "research-2000.mm");
  writeFileSync(mapPath, toMmText(generateRealisticMap(2000, 34)));
  const desktop = await startDesktop({ env: { ORDANA_CLIPPER_PORT: "0" } });
  try {
    const { page } = desktop;
    const port = await (async () => {
      for (;;) {
        const found = /\[clipper\] Listening on 127\.0\.0\.1:(\d+)/.exec(desktop.output());
        if (found) return found[1];
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const extension = createFakeExtension(`http://127.0.0.1:${port}`);
    await page.waitForFunction(() => "ordanaAutomation" in globalThis);
    // The bench's functions run in the page as written, where the transpiler's naming helper does not exist.
    await page.evaluate("globalThis.__name = (target) => target");
    await page.getByRole("button", { name: "No thanks" }).click();
    await page.evaluate(
      (file) => (globalThis as unknown as Automation).ordanaAutomation.services.documents.openMapAtPath(file),
      mapPath,
    );
    await page.getByRole("tab", { name: "research-2000.mm" }).waitFor();

    const { heard, drawn } = await clipRounds(page, extension, mapPath, "Clipped page");
    const reference = "clip POST → event in the page (reference)";
    const results: BenchResult[] = [
      { suite: SUITE, name: reference, medianMs: median(heard), p99Ms: percentile(heard, 99), rounds: heard.length },
      {
        suite: SUITE,
        name: "clip POST → node drawn, 2,000-node map",
        medianMs: median(drawn),
        p99Ms: percentile(drawn, 99),
        rounds: drawn.length,
        budgetMs: 200,
      },
    ];
    results[1].ratio = { reference, value: results[1].medianMs / results[0].medianMs };
    results.push(...(await floodedClips(desktop.child.pid!, Number(port), page, extension, mapPath, results[1])));
    return results;
  } finally {
    await desktop.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
