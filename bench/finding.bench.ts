// Finding things. In Node.js: the in-map search over ten 2,000-node maps whose every node has a 200-character
// note, for queries of 1, 3 and 8 characters (warm, and cold as right after the maps were opened); the search
// hub's filter over a 10,000-node map per key; one step of the workspace graph's simulation with 150 connected
// maps. References in the same run: a plain lower-cased substring scan of the same texts and notes, and a bare
// pass over every pair of maps. In the real desktop window (headless Chromium): key to paint while typing into
// the in-map search over the ten maps open and into the hub's filter over the 10,000-node map, against a plain
// input of the same page; and frame intervals while the graph of 150 linked maps cools, against idle frames.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { createMindMap, walkNodeTree, type MindMap } from "@ordana/core-domain";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { searchMaps, type SearchableMap } from "../src/renderer/panels/search/in-map-search.ts";
import { collectSearchHubNodes, filterHubNodes } from "../src/renderer/panels/search-hub/search-hub-rules.ts";
import {
  placeWorkspaceGraphNodes,
  stepWorkspaceGraph,
  workspaceGraphSize,
  type BodyEdge,
} from "../src/renderer/panels/graph/workspace-graph-layout.ts";
import { ensureBuilt, startDesktop } from "../e2e/support/desktop.ts";
import { median, percentile, runSuite, type BenchResult } from "./harness.ts";
import { generateRealisticMap, seededRandom, toMmText, toNodeInput, type GeneratedMap } from "./map-generator.ts";

/**
 * Measures search and graph layout in two stages: first as bare function calls in Node.js through
 * runSuite, then in the running desktop app by pressing keys and collecting frame intervals. Both
 * stages build their note maps from the same seeds and sizes, so their figures concern the same
 * content. The window stage is one ordered session on a single page: the key recorder has to be
 * installed before anything is typed, and the plain input and the idle frames are sampled before
 * the rows that are compared with them.
 */
const SUITE = "finding";
/**
 * With an eight-letter word, 40 presses make two full rounds of typing and deleting (16 keys each)
 * and then the word typed a third time.
 */
const KEYS = 40;

type Automation = { ordanaAutomation: PageAutomationHandle };

/** A realistic map whose every node carries a note of exactly 200 characters. */
function mapWithNotes(nodes: number, seed: number): GeneratedMap {
  const map = generateRealisticMap(nodes, seed);
  // One seed drives both the map and its notes, so a later call with the same arguments gives the
  // same content to the other stage.
  const random = seededRandom(seed);
  const words = "plan idea research market budget design review launch risk team goal metric customer".split(" ");
  const stack = [map.root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    let note = "";
    // Words are added until the text reaches 200 characters or more, then cut. The longest word
    // plus its space is 9 characters, so at most 8 are cut off, possibly in the middle of a word.
    while (note.length < 200) note += `${words[Math.floor(random() * words.length)]} `;
    node.note = note.slice(0, 200);
    stack.push(...node.children);
  }
  return map;
}

/**
 * The cheapest honest baseline: no index, no ranking, just a walk over every node. The query has
 * to be lower case already, since only the node texts are lowered here.
 */
function plainScan(maps: readonly MindMap[], query: string): number {
  let hits = 0;
  for (const map of maps) {
    walkNodeTree(map.rootNode, (node) => {
      // A node counts once even when both its title and its note match; a node without a note is
      // matched on its title alone.
      if (node.text.toLowerCase().includes(query) || (node.note?.content ?? "").toLowerCase().includes(query))
        hits += 1;
    });
  }
  return hits;
}

/**
 * Looks rows up by the start of their name, because keyResult and the frame rows append measured
 * figures to it; the first match wins. When either row is absent, the target simply stays without
 * a ratio. The "p95" choice divides the p99Ms fields, which in the window rows hold the 95th
 * percentile.
 */
function withRatio(results: BenchResult[], name: string, reference: string, by: "median" | "p95" = "median"): void {
  const target = results.find((r) => r.name.startsWith(name));
  const base = results.find((r) => r.name.startsWith(reference));
  if (!target || !base) return;
  const value = by === "median" ? target.medianMs / base.medianMs : target.p99Ms / base.p99Ms;
  target.ratio = { reference: base.name, value };
}

async function pureCases(): Promise<BenchResult[]> {
  const generated = Array.from({ length: 10 }, (_, i) => mapWithNotes(2000, 500 + i));
  const maps = generated.map((map) => createMindMap(toNodeInput(map)));
  const searchable: SearchableMap[] = maps.map((map, i) => ({ map, mapId: `m${i}`, mapTitle: `map-${i}.mm` }));
  const queries = ["a", "pla", "research"];
  const big = createMindMap(toNodeInput(mapWithNotes(10_000, 900)));
  const hubQueries = ["r", "re", "res", "rese", "resea", "resear", "researc", "research"];
  // One counter serves both 10,000-node cases. The reference uses 3 warm-up and 15 timed rounds,
  // so the hub filter starts at 18 % 8 = 2, the query "res", and cycles on from there.
  let hubKey = 0;

  const count = 150;
  const size = workspaceGraphSize(count);
  const files = Array.from({ length: count }, (_, i) => ({ filePath: `/maps/${i}.mm` }));
  const random = seededRandom(150);
  const edges: BodyEdge[] = [];
  for (let i = 0; i < count; i += 1) {
    // The ring 0 to 1 to 2 and on to 149, then back to 0, keeps all maps in one connected graph.
    // About half of them get one extra random link, which may repeat a ring link or point at the
    // map itself.
    edges.push({ source: i, target: (i + 1) % count });
    if (random() < 0.5) edges.push({ source: i, target: Math.floor(random() * count) });
  }
  let bodies = [...placeWorkspaceGraphNodes(files, size.width, size.height).values()];
  let alpha = 1;

  const results = await runSuite(SUITE, [
    ...queries.flatMap((query) => [
      {
        name: `plain substring scan of ten 2,000-node maps, ${query.length} characters (reference)`,
        run: () => plainScan(maps, query),
      },
      {
        name: `in-map search of ten 2,000-node maps with 200-character notes, ${query.length} characters`,
        run: () => searchMaps(searchable, query),
        reference: `plain substring scan of ten 2,000-node maps, ${query.length} characters (reference)`,
        budgetMs: 25,
      },
    ]),
    {
      name: "in-map search, 3 characters, cold (maps just opened)",
      before: () => undefined,
      // Each round creates ten new MindMap objects, so nothing remembered for the map objects of
      // an earlier round can help the search. Building them is part of the measured time.
      run: () =>
        searchMaps(
          generated
            .slice(0, 10)
            .map((map, i) => ({ map: createMindMap(toNodeInput(map)), mapId: `c${i}`, mapTitle: "" })),
          "pla",
        ),
      rounds: 5,
      warmup: 1,
    },
    {
      name: "plain substring scan of a 10,000-node map (reference)",
      run: () => plainScan([big], hubQueries[hubKey++ % hubQueries.length]),
    },
    {
      name: "hub filter of a 10,000-node map, titles and notes, per key",
      // Collecting the nodes happens inside the timed call, so a round pays for both gathering the
      // list and filtering it, not for the filter alone.
      run: () =>
        filterHubNodes(collectSearchHubNodes(big.rootNode), {
          query: hubQueries[hubKey++ % hubQueries.length],
          withLink: false,
          withDocument: false,
          searchTitles: true,
          searchNotes: true,
        }),
      reference: "plain substring scan of a 10,000-node map (reference)",
      budgetMs: 16,
    },
    {
      name: "a pass over every pair of 150 maps (reference)",
      run: () => {
        let sum = 0;
        // Starting j at i + 1 visits each pair once: 150 * 149 / 2 = 11,175 distances.
        for (let i = 0; i < bodies.length; i += 1)
          for (let j = i + 1; j < bodies.length; j += 1)
            sum += Math.hypot(bodies[i].x - bodies[j].x, bodies[i].y - bodies[j].y);
        return sum;
      },
      rounds: 200,
    },
    {
      name: "one workspace-graph step, 150 connected maps",
      run: () => {
        const next = stepWorkspaceGraph(bodies, edges, size, alpha);
        // A null result means there is no further alpha to go on with, so the layout is placed
        // afresh and alpha returns to 1. This lets the 10 warm-up and 390 timed rounds keep
        // working on a moving graph. Otherwise the returned number is the alpha of the next round.
        if (next === null) {
          bodies = [...placeWorkspaceGraphNodes(files, size.width, size.height).values()];
          alpha = 1;
        } else alpha = next;
      },
      reference: "a pass over every pair of 150 maps (reference)",
      budgetMs: 4,
      rounds: 390,
      warmup: 10,
    },
  ]);
  return results;
}

/** Records, in the page, each key's time from its event to the frame painted after it. */
const recordKeyToPaint = (page: Page) =>
  page.evaluate(() => {
    const samples: number[] = [];
    // The listener below holds this same array, so it has to be emptied in place and not replaced;
    // typeKeys does so by setting its length to 0.
    (globalThis as { keyToPaint?: number[] }).keyToPaint = samples;
    window.addEventListener(
      "keydown",
      (event) => {
        const start = event.timeStamp;
        // The animation callback runs before the frame is painted. A message posted from it is
        // handled as a later task, so the clock is read once the frame's own work is over. The
        // start is the event's timeStamp, on the same time base as performance.now(), so time the
        // key spent waiting in the queue is included.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => samples.push(performance.now() - start);
          channel.port2.postMessage(undefined);
        });
      },
      true,
    );
  });

/**
 * Needs recordKeyToPaint to have run on the page. Samples left by earlier typing are dropped
 * first, so the count waited for below starts from zero.
 */
async function typeKeys(page: Page, keys: string[]): Promise<number[]> {
  await page.evaluate(() => ((globalThis as { keyToPaint?: number[] }).keyToPaint!.length = 0));
  for (let i = 0; i < keys.length; i += 1) {
    await page.keyboard.press(keys[i]);
    // The next key is held back until this one has its sample, so slow keys do not pile up and
    // each sample belongs to a single press.
    await page.waitForFunction((n) => ((globalThis as { keyToPaint?: number[] }).keyToPaint?.length ?? 0) >= n, i + 1);
  }
  return page.evaluate(() => [...(globalThis as { keyToPaint?: number[] }).keyToPaint!]);
}

/** A word typed and taken back, again and again: every key searches anew. */
function typingKeys(word: string, count: number): string[] {
  const keys: string[] = [];
  // Whole rounds are added and the surplus cut: for "research" and 40 keys the list grows to 48
  // and loses the last 8 deletions. The word must not be empty, or the list would never grow.
  while (keys.length < count) {
    for (const letter of word) keys.push(letter);
    for (let i = 0; i < word.length; i += 1) keys.push("Backspace");
  }
  return keys.slice(0, count);
}

/**
 * Puts the 95th percentile in p99Ms, since with 40 samples a 99th would just be the slowest key:
 * ceil(0.99 * 40) is 40, the last one.
 */
function keyResult(name: string, samples: number[], aim?: number): BenchResult {
  const p95 = percentile(samples, 95);
  return {
    suite: SUITE,
    name: `${name} (key to paint, p95 ${p95.toFixed(1)}, max ${Math.max(...samples).toFixed(1)})`,
    medianMs: median(samples),
    p99Ms: p95,
    rounds: samples.length,
    budgetMs: aim,
  };
}

async function plainInputTyping(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const input = document.createElement("input");
    input.id = "bench-plain-input";
    input.style.cssText = "position:fixed;left:8px;bottom:8px;z-index:9999";
    document.body.append(input);
    // Key presses go to the focused element, so the input has to hold the focus before typing
    // starts. It is removed afterwards to leave the page as it was.
    input.focus();
  });
  const samples = await typeKeys(page, typingKeys("research", KEYS));
  await page.evaluate(() => document.getElementById("bench-plain-input")?.remove());
  return samples;
}

/** Frame intervals of the page while `during` runs, until `until` says it is done. */
const frameIntervals = (page: Page, seconds: number) =>
  page.evaluate(
    (limit) =>
      new Promise<number[]>((resolve) => {
        const intervals: number[] = [];
        let last = performance.now();
        const started = last;
        const frame = (now: number) => {
          intervals.push(now - last);
          last = now;
          // The limit is checked only when a frame arrives, so a long last frame is still recorded
          // in full and the run may last somewhat longer than asked.
          if (now - started < limit * 1000) requestAnimationFrame(frame);
          else resolve(intervals);
        };
        requestAnimationFrame(frame);
      }),
    seconds,
  );

async function windowCases(): Promise<BenchResult[]> {
  ensureBuilt();
  const folder = mkdtempSync(path.join(os.tmpdir(), "ordana-bench-finding-"));
  const small = Array.from({ length: 10 }, (_, i) => path.join(folder, `notes-${i}.mm`));
  small.forEach((file, i) => writeFileSync(file, toMmText(mapWithNotes(2000, 500 + i))));
  const bigFile = path.join(folder, "big-10000.mm");
  writeFileSync(bigFile, toMmText(mapWithNotes(10_000, 900)));
  const graphFolder = path.join(folder, "graph");
  mkdirSync(graphFolder);
  const random = seededRandom(150);
  const graphFile = (i: number) => path.join(graphFolder, `map-${i}.mm`);
  for (let i = 0; i < 150; i += 1) {
    // The seed and the order of draws match those in pureCases, so the files link the way its
    // edges do. Map 149, for example, links to map 0.
    const targets = [(i + 1) % 150, ...(random() < 0.5 ? [Math.floor(random() * 150)] : [])];
    const links = targets
      .map((t, k) => `<node ID="n${k + 2}" TEXT="to ${t}" LINK="${pathToFileURL(graphFile(t)).href}"/>`)
      .join("");
    writeFileSync(graphFile(i), `<map version="freeplane 1.9.13"><node ID="n1" TEXT="Map ${i}">${links}</node></map>`);
  }

  const desktop = await startDesktop();
  const results: BenchResult[] = [];
  try {
    const { page } = desktop;
    await page.waitForFunction(() => "ordanaAutomation" in globalThis);
    // The functions handed to the page keep their names through the bundler's helper, which the page lacks.
    await page.evaluate("globalThis.__name = globalThis.__name || ((target) => target)");
    await page.getByRole("button", { name: "No thanks" }).click();
    await page.evaluate(async (files) => {
      const { services } = (globalThis as unknown as Automation).ordanaAutomation;
      // Maps are opened one after another, each awaited, so all ten are open before any typing is
      // measured.
      for (const file of files) await services.documents.openMapAtPath(file);
    }, small);
    await recordKeyToPaint(page);
    const reference = await plainInputTyping(page);
    results.push(keyResult("a plain input of the same page (reference)", reference));

    await page.keyboard.press("Control+f");
    await page.getByRole("tab", { name: "Open" }).click();
    await page.getByRole("searchbox").focus();
    const search = await typeKeys(page, typingKeys("research", KEYS));
    results.push(keyResult("typing in the in-map search over ten open 2,000-node maps", search, 50));
    withRatio(results, "typing in the in-map search", "a plain input of the same page", "p95");
    await page.keyboard.press("Escape");

    await page.evaluate(async (file) => {
      const { services } = (globalThis as unknown as Automation).ordanaAutomation;
      await services.documents.openMapAtPath(file);
      await window.brinloftDesktop.setSearchFolders([]);
    }, bigFile);
    await page.getByTestId("open-search-hub").click();
    const filter = page.getByRole("textbox", { name: "search nodes…" });
    await filter.focus();
    await page.getByRole("checkbox", { name: "Notes" }).check();
    // Ticking the checkbox takes the focus away, so it is given back to the text field; otherwise
    // the keys would miss the filter.
    await filter.focus();
    const hub = await typeKeys(page, typingKeys("research", KEYS));
    results.push(keyResult("typing in the hub's filter over a 10,000-node map, titles and notes", hub, 16));
    withRatio(results, "typing in the hub's filter", "a plain input of the same page", "p95");

    // Idle frames are taken before the graph folder is set and the graph opened, so its work
    // cannot leak into the reference.
    const idle = await frameIntervals(page, 1.5);
    await page.evaluate((dir) => window.brinloftDesktop.setSearchFolders([dir]), graphFolder);
    await page.getByRole("tab", { name: "Graph" }).click();
    // The recording starts as soon as the graph is visible, to catch it while it is still moving.
    await page.getByRole("group", { name: "Workspace map connection graph" }).waitFor({ timeout: 60_000 });
    const cooling = await frameIntervals(page, 3);
    for (const [name, samples, aim] of [
      ["idle frames of the same page (reference)", idle, undefined],
      ["frames while the graph of 150 linked maps cools", cooling, 16],
    ] as const) {
      const p95 = percentile([...samples], 95);
      results.push({
        suite: SUITE,
        name: `${name} (interval, p95 ${p95.toFixed(1)}, max ${Math.max(...samples).toFixed(1)})`,
        medianMs: median([...samples]),
        p99Ms: p95,
        rounds: samples.length,
        budgetMs: aim,
      });
    }
    withRatio(results, "frames while the graph", "idle frames of the same page", "p95");
  } finally {
    // The app is stopped before its map files are deleted, and both happen even when a measurement
    // throws.
    await desktop.stop();
    rmSync(folder, { recursive: true, force: true });
  }
  return results;
}

export default async function run(): Promise<BenchResult[]> {
  // The window stage starts only after the Node.js stage has finished, so the two do not compete
  // for the processor.
  return [...(await pureCases()), ...(await windowCases())];
}
