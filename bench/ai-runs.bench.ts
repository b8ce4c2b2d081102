// Two AI runs in the real window against the stand-in API server on loopback.
// 1. Branch AI over a 200-node branch with 50 ms of model latency per request: the wall time from the run's start
//    until the review card lists every node, against one refine round trip of the same latency (the requests go
//    out side by side, so the ratio should stay near a few latencies, not near 200), and the longest main-thread
//    task while the review renders.
// 2. A map-mode assistant turn on a 5,000-node map with two open 1,000-node maps as context and an answer with
//    two actions, the model answering at once: page, bridge, desktop handler (outline, reference maps, prompt,
//    parsing) and the two applied actions, against the same turn without context maps.
import { mkdtemp, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { createMindMap, type NodeInput } from "@ordana/core-domain";
import { serializeMindMapXml } from "@ordana/mm-compat";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { startApiStandIn } from "../test-support/api-stand-in.ts";
import { startDesktop, type DesktopProcess } from "../e2e/support/desktop.ts";
import { figure, median, percentile, runSuite, type BenchResult } from "./harness.ts";
import { generateRealisticMap, toMmText } from "./map-generator.ts";

type Automation = { ordanaAutomation: PageAutomationHandle };

const BRANCH_ROUNDS = 5;
const LATENCY_MS = 50;

/** A root with one branch of 200 nodes: 20 topics of 9 ideas under the branch root. */
function branchMapInput(): NodeInput {
  const topics: NodeInput[] = Array.from({ length: 22 }, (_, t) => ({
    text: `Topic ${t + 1}`,
    children: Array.from({ length: 8 }, (_, i) => ({ text: `Idea ${t + 1}.${i + 1}`, children: [] })),
  }));
  // 1 + 22 × 9 = 199 under the root, plus the branch root itself: 200 nodes in the branch.
  return {
    id: "root",
    text: "Bench",
    children: [{ id: "branch", text: "Branch", children: [...topics, { text: "Last", children: [] }] }],
  };
}

async function openFile(page: Page, file: string): Promise<void> {
  await page.evaluate(async (filePath) => {
    await (globalThis as unknown as Automation).ordanaAutomation.services.documents.openMapAtPath(filePath);
  }, file);
}

async function branchAIRound(page: Page): Promise<{ wallMs: number; longestTaskMs: number; longestFrameMs: number }> {
  await page.evaluate(() => {
    const { services } = (globalThis as unknown as Automation).ordanaAutomation;
    const bench = {
      frames: [] as number[],
      frameObserver: null as PerformanceObserver | null,
      observer: null as PerformanceObserver | null,
      started: performance.now(),
      tasks: [] as number[],
    };
    bench.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.tasks.push(entry.duration);
    });
    bench.observer.observe({ entryTypes: ["longtask"] });
    bench.frameObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.frames.push(entry.duration);
    });
    bench.frameObserver.observe({ type: "long-animation-frame" });
    (globalThis as unknown as { branchBench: typeof bench }).branchBench = bench;
    void services.aiRuns.batch.runBranchAI("branch", "Shorter");
  });
  // The review is drawn once the card lists every node.
  await page.waitForFunction(() => document.querySelectorAll(".ai-review__item").length >= 200, undefined, {
    polling: "raf",
    timeout: 60_000,
  });
  return page.evaluate(async () => {
    const { services, store } = (globalThis as unknown as Automation).ordanaAutomation;
    const bench = (
      globalThis as unknown as {
        branchBench: {
          started: number;
          tasks: number[];
          frames: number[];
          observer: PerformanceObserver;
          frameObserver: PerformanceObserver;
        };
      }
    ).branchBench;
    const wallMs = performance.now() - bench.started;
    // Long tasks are reported after they end; one more frame lets the last of them arrive.
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    bench.observer.disconnect();
    bench.frameObserver.disconnect();
    const slot = store.getState().aiOperations.branchAIState;
    if (slot.status !== "ready" || slot.data.items.length !== 200) throw new Error("Branch AI did not list 200 nodes.");
    services.aiRuns.batch.cancelBranchAIReview();
    return { longestFrameMs: Math.max(0, ...bench.frames), longestTaskMs: Math.max(0, ...bench.tasks), wallMs };
  });
}

export default async function (): Promise<BenchResult[]> {
  const folder = await mkdtemp(path.join(os.tmpdir(), "ordana-bench-ai-runs-"));
  const branchFile = path.join(folder, "branch.mm");
  await writeFile(branchFile, serializeMindMapXml(createMindMap(branchMapInput())));
  const large = generateRealisticMap(5000);
  const files = {
    main: path.join(folder, "large.mm"),
    context1: path.join(folder, "context-1.mm"),
    context2: path.join(folder, "context-2.mm"),
  };
  await writeFile(files.main, toMmText(large));
  await writeFile(files.context1, toMmText(generateRealisticMap(1000, 1)));
  await writeFile(files.context2, toMmText(generateRealisticMap(1000, 2)));

  const standIn = await startApiStandIn();
  let desktop: DesktopProcess | undefined;
  const results: BenchResult[] = [];
  try {
    desktop = await startDesktop({ env: { ORDANA_API_URL: standIn.url } });
    const page = desktop.page;
    await page.waitForFunction(() => "ordanaAutomation" in globalThis);
    await page.evaluate(() => {
      (globalThis as unknown as Automation).ordanaAutomation.store.getState().shell.setAnalyticsConsent(false);
    });

    // ---- Branch AI ----
    standIn.setLatency(LATENCY_MS);
    await openFile(page, branchFile);
    await page.evaluate(() => {
      const { services, store } = (globalThis as unknown as Automation).ordanaAutomation;
      services.deps.session.actions.selectNode("branch");
      store.getState().workspaceUi.setIsAskAIPanelExpanded(true);
    });
    await page.getByTestId("ask-ai-drawer").getByRole("tab", { name: "Branch" }).click();
    const single = await runSuite("ai-runs", [
      {
        name: `one refine round trip, ${LATENCY_MS} ms model latency`,
        run: () =>
          page.evaluate(() =>
            (globalThis as unknown as Automation).ordanaAutomation.services.deps.desktop.refineNode({
              instruction: "Shorter",
              map: (globalThis as unknown as Automation).ordanaAutomation.services.deps.session.getSnapshot()
                .currentMap,
              nodeId: "branch",
            }),
          ),
        rounds: 10,
        warmup: 2,
      },
    ]);
    results.push(...single);
    await branchAIRound(page);
    const rounds = [];
    for (let i = 0; i < BRANCH_ROUNDS; i += 1) rounds.push(await branchAIRound(page));
    const walls = rounds.map((round) => round.wallMs);
    results.push({
      suite: "ai-runs",
      name: `Branch AI over 200 nodes until the review is drawn, ${LATENCY_MS} ms latency`,
      medianMs: median(walls),
      p99Ms: percentile(walls, 99),
      rounds: walls.length,
      ratio: { reference: single[0].name, value: median(walls) / single[0].medianMs },
    });
    results.push(
      figure(
        "ai-runs",
        "Branch AI: longest main-thread task while the review renders (max over rounds)",
        Math.max(...rounds.map((round) => round.longestTaskMs)),
        "ms",
        100,
      ),
    );
    results.push(
      figure(
        "ai-runs",
        "Branch AI: longest animation frame over 50 ms while the review renders (0: none)",
        Math.max(...rounds.map((round) => round.longestFrameMs)),
        "ms",
      ),
    );
    standIn.setLatency(0);

    // ---- The assistant's map turn ----
    const rootId = large.root.id;
    await openFile(page, files.context1);
    await openFile(page, files.context2);
    await openFile(page, files.main);
    standIn.answerWhen(
      "Current map structure:",
      JSON.stringify({
        message: "Done.",
        actions: [
          { type: "create-children", parentNodeId: rootId, texts: ["Bench child"] },
          { type: "rename-node", nodeId: rootId, text: "Bench root" },
        ],
      }),
    );
    const turn = (withContext: boolean) => () =>
      page.evaluate(async (context) => {
        const { services, store } = (globalThis as unknown as Automation).ordanaAutomation;
        const chat = services.assistant;
        const chosen = store.getState().assistant.selectedContextMapIds;
        const offered = chat.getAvailableContextMaps().map((entry) => entry.id);
        for (const id of offered) if (chosen.includes(id) !== context) chat.toggleContextMap(id);
        await chat.sendMessage("Add a child and rename the root");
        if (store.getState().assistant.lastActionCount !== 2) throw new Error("The turn did not apply two actions.");
        // Leave the map as it was for the next round.
        services.deps.session.actions.undo();
        services.deps.session.actions.undo();
        chat.clearHistory();
      }, withContext);
    results.push(
      ...(await runSuite("ai-runs", [
        { name: "assistant map turn, 5,000-node map, no context maps (model at once)", run: turn(false), rounds: 10 },
        {
          name: "assistant map turn, 5,000-node map + two 1,000-node context maps (model at once)",
          run: turn(true),
          rounds: 10,
          budgetMs: 200,
          reference: "assistant map turn, 5,000-node map, no context maps (model at once)",
        },
      ])),
    );
    const lastPrompt = standIn.prompts().at(-1) ?? "";
    results.push(
      figure("ai-runs", "assistant turn with context: prompt sent to the model", lastPrompt.length / 1024, "KiB"),
    );
  } finally {
    await desktop?.stop();
    await standIn.close();
  }
  return results;
}
