// The desktop runtime's figures: cold start of the real process to a ready page, the bridge's round trip for
// small requests, and 10 MiB crossing the bridge each way.
import { performance } from "node:perf_hooks";
import type { Page } from "playwright-core";
import { ensureBuilt, startDesktop } from "../e2e/support/desktop.ts";
import { createPageRuntime } from "../test-support/page-runtime.ts";
import type { ChromiumWindow } from "../src/main/platform/chromium-window.ts";
import { figure, median, percentile, type BenchResult } from "./harness.ts";

const SUITE = "desktop";
const MIB = 1024 * 1024;

async function coldStart(rounds: number): Promise<number[]> {
  ensureBuilt();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const started = performance.now();
    const desktop = await startDesktop();
    samples.push(performance.now() - started);
    await desktop.stop();
  }
  return samples;
}

async function withRuntimeWindow<T>(work: (page: Page) => Promise<T>): Promise<T> {
  const pageRuntime = createPageRuntime("<!doctype html><title>bench</title>", {
    version: "0.0.0-bench",
    wsBaseUrl: "ws://127.0.0.1:3400/ws",
  });
  const { runtime } = pageRuntime;
  let big = "";
  runtime.bridge.handle("brinloft:get-lan-info", () => null);
  runtime.bridge.handle("brinloft:write-text-file", (_s, [request]) => ({
    ok: true,
    length: (request as { content: string }).content.length,
  }));
  runtime.bridge.handle("brinloft:read-map-at-path", (_s, [filePath]) => ({
    ok: true,
    filePath,
    contents: (big ||= "<map>" + "x".repeat(10 * MIB - 11) + "</map>"),
  }));
  try {
    await runtime.whenReady();
    const window = (await runtime.windows.create({ width: 1200, height: 780 })) as ChromiumWindow;
    return await work(window.page);
  } finally {
    await pageRuntime.dispose();
  }
}

export default async function (): Promise<BenchResult[]> {
  const starts = await coldStart(10);
  const results: BenchResult[] = [figure(SUITE, "cold start to page ready (median of 10)", median(starts), "ms")];

  await withRuntimeWindow(async (page) => {
    const trips = await page.evaluate(async () => {
      const api = window.brinloftDesktop;
      for (let i = 0; i < 200; i += 1) await api.getLanInfo();
      const samples: number[] = [];
      for (let i = 0; i < 10_000; i += 1) {
        const t = performance.now();
        await api.getLanInfo();
        samples.push(performance.now() - t);
      }
      return samples;
    });
    results.push({
      suite: SUITE,
      name: "bridge round trip, small request (10,000)",
      medianMs: median(trips),
      p99Ms: percentile(trips, 99),
      rounds: trips.length,
      budgetMs: 2,
    });

    const upload = await page.evaluate(async () => {
      const content = "x".repeat(10 * 1024 * 1024);
      const samples: number[] = [];
      for (let i = 0; i < 7; i += 1) {
        const t = performance.now();
        await window.brinloftDesktop.writeTextFile({ filePath: "/bench", content });
        samples.push(performance.now() - t);
      }
      return samples;
    });
    results.push({
      suite: SUITE,
      name: "10 MiB argument, page to desktop",
      medianMs: median(upload.slice(2)),
      p99Ms: percentile(upload.slice(2), 99),
      rounds: upload.length - 2,
      budgetMs: 300,
    });

    const download = await page.evaluate(async () => {
      const samples: number[] = [];
      for (let i = 0; i < 7; i += 1) {
        const t = performance.now();
        const answer = await window.brinloftDesktop.readMindMapAtPath("/bench.mm");
        if (!answer.ok || answer.contents.length !== 10 * 1024 * 1024) throw new Error("wrong answer");
        samples.push(performance.now() - t);
      }
      return samples;
    });
    results.push({
      suite: SUITE,
      name: "10 MiB answer, desktop to page",
      medianMs: median(download.slice(2)),
      p99Ms: percentile(download.slice(2), 99),
      rounds: download.length - 2,
      budgetMs: 300,
    });
  });
  return results;
}
