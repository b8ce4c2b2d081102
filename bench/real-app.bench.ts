// The real application on lifelike maps of 1,000, 10,000 and 100,000 nodes: the built desktop process and its
// window, headless (or in a window of a virtual display of its own with ORDANA_PROBE_WINDOW=1), driven with
// real keys.
//
// Each figure runs from the action (a key's own `timeStamp`, or the page's call) to the first frame whose
// document shows its result: open to first paint and to the first working key; add child, commit, rename
// commit, delete and undo; fold and unfold every branch. Saves run from the call to the answer, through the page
// and through the bridge alone; a save through the page is also timed until the AI context that follows its
// answer is written. Memory is the proportional set size of every process of the application (the
// desktop process and all browser processes) on the start screen, after the open, and after 30 edits and 4
// saves. The map those saves wrote is opened once more in a fresh start, with its AI context beside it.
// References of the same run: a character typed into the inline editor (key to frame), a plain write of the
// same map text, the start screen's memory, and mind-elixir and markmap-view opening the same map in headless
// Chromium, each given at most ORDANA_PROBE_REFERENCE_CAP_S seconds (default 60).
// ORDANA_PROBE_SIZES ("1000,10000,100000") and ORDANA_PROBE_OPENS (3) choose the sizes and the opens of each.
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { ensureBuilt, startDesktop, type DesktopProcess } from "../e2e/support/desktop.ts";
import { startXSession, type XSession } from "../e2e/support/x-session.ts";
import { programProcesses, pssMegabytes } from "./app-memory.ts";
import { figure, median, samplesRow, type BenchResult } from "./harness.ts";
import { STANDARD_MAPS, standardMapFile } from "./map-generator.ts";
import {
  EDITS,
  bridgeSaves,
  editRound,
  foldRounds,
  openAndPressFirstKey,
  pageSaves,
  reachEditedNode,
  type EditName,
  type Samples,
} from "./real-app-steps.ts";
import { openReference, type ReferenceOpen } from "./reference-open.ts";
import { readyForProbe } from "./result-frames.ts";

const SUITE = "real-app";
const SIZES = (process.env.ORDANA_PROBE_SIZES ?? "1000,10000,100000").split(",").map(Number);
const OPENS = Number(process.env.ORDANA_PROBE_OPENS ?? 3);
const REFERENCE_CAP_S = Number(process.env.ORDANA_PROBE_REFERENCE_CAP_S ?? 60);
const IN_WINDOW = process.env.ORDANA_PROBE_WINDOW === "1";
const EDIT_ROUNDS = 6;
const SAVES = 4;
const FOLD_ROUNDS = 5;
/** Time for what an open or a save leaves for later, before memory is read. */
const SETTLE_MS = 3000;
/** Memory is read again this long after an open or the saves: what stays once the engines have collected. */
const HELD_MS = 15_000;

const MAP_NAMES = { 1000: "lifelike-1k", 10000: "lifelike-10k", 100000: "lifelike-100k" } as const;
type Size = keyof typeof MAP_NAMES;

const label = (size: number) => `${size / 1000}k`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const settle = () => sleep(SETTLE_MS);

interface Memory {
  /** Every process of the application, in megabytes. */
  all: number;
  /** The desktop process alone. */
  desktop: number;
}

function appMemory(desktop: DesktopProcess): Memory {
  return {
    all: pssMegabytes(programProcesses([desktop.child.pid!], desktop.userDataDir)),
    desktop: pssMegabytes([desktop.child.pid!]),
  };
}

interface OpenFigures {
  open: number | null;
  firstKey: number | null;
  openToFirstKey: number;
  idle: Memory;
  afterOpen: Memory;
}

interface WorkFigures {
  typed: number[];
  edits: Record<EditName, Samples>;
  pageSaves: number[];
  pageSavesWithContext: number[];
  afterEdits: Memory;
  heldAfterOpen: Memory;
  heldAfterEdits: Memory;
  bridgeSaves: number[];
  plainWrites: number[];
  fold: Samples;
  unfold: Samples;
}

/** A fresh copy of the generated map, in a folder of its own. */
function copyOfMap(size: Size): string {
  const mapFile = path.join(mkdtempSync(path.join(os.tmpdir(), "ordana-probe-")), `${MAP_NAMES[size]}.mm`);
  copyFileSync(standardMapFile(MAP_NAMES[size]), mapFile);
  return mapFile;
}

/** One start of the application opening the map file: the open, and when asked all the work. */
async function run(mapFile: string, x: XSession | null, work: boolean) {
  const desktop = await startDesktop(x ? { env: { ...x.env, ORDANA_HEADLESS: "0" } } : {});
  try {
    const { page } = desktop;
    await readyForProbe(page);
    const idle = appMemory(desktop);
    const opened = await openAndPressFirstKey(page, mapFile);
    await settle();
    const figures: OpenFigures = { ...opened, idle, afterOpen: appMemory(desktop) };
    if (!work) return { figures };

    await sleep(HELD_MS - SETTLE_MS);
    const heldAfterOpen = appMemory(desktop);
    const nodeId = await reachEditedNode(page);
    const edits = Object.fromEntries(EDITS.map((name) => [name, []])) as unknown as Record<EditName, Samples>;
    const typed: number[] = [];
    for (let round = 0; round < EDIT_ROUNDS; round += 1) typed.push(...(await editRound(page, nodeId, round, edits)));
    const saves = await pageSaves(page, SAVES);
    await settle();
    const afterEdits = appMemory(desktop);
    await sleep(HELD_MS - SETTLE_MS);
    const heldAfterEdits = appMemory(desktop);
    const bridge = await bridgeSaves(page, mapFile, 3);
    const folding = await foldRounds(page, nodeId, FOLD_ROUNDS);
    const done: WorkFigures = {
      typed,
      edits,
      pageSaves: saves.answered,
      pageSavesWithContext: saves.withContext,
      afterEdits,
      heldAfterOpen,
      heldAfterEdits,
      bridgeSaves: bridge.bridge,
      plainWrites: bridge.plain,
      ...folding,
    };
    return { figures, work: done };
  } finally {
    await desktop.stop();
  }
}

/** Opens of fresh copies of the generated map, the first with all the work, and an open of the map it saved. */
async function runsOf(size: Size, x: XSession | null) {
  const worked = copyOfMap(size);
  const folders = [path.dirname(worked)];
  try {
    const first = await run(worked, x, true);
    const opens = [first.figures];
    for (let i = 1; i < OPENS; i += 1) {
      const copy = copyOfMap(size);
      folders.push(path.dirname(copy));
      opens.push((await run(copy, x, false)).figures);
    }
    // The saved map comes with the AI context its saves wrote beside it.
    const reopened = await run(worked, x, false);
    return { opens, work: first.work!, reopened: reopened.figures };
  } finally {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
}

function tableOf(
  size: Size,
  opens: OpenFigures[],
  work: WorkFigures,
  reopened: OpenFigures,
  references: ReferenceOpen[],
): BenchResult[] {
  const at = label(size);
  const frameAim = size >= 100_000 ? 33 : size >= 10_000 ? 17 : undefined;
  const foldAim = size >= 100_000 ? 250 : size >= 10_000 ? 100 : undefined;
  const typed = { name: "a typed character", samples: work.typed };
  const plain = { name: "a plain write", samples: work.plainWrites };
  const row = (name: string, samples: Samples, aim?: number, reference?: { name: string; samples: number[] }) => {
    const shown = samples.filter((sample): sample is number => sample !== null);
    const missing = samples.length - shown.length;
    if (shown.length === 0) return figure(SUITE, `${at}: ${name}: never shown`, missing, "times");
    const result = samplesRow(SUITE, `${at}: ${name}`, shown, aim, reference);
    if (missing > 0) result.name += ` (${missing} never shown)`;
    return result;
  };
  const memory = (name: string, value: Memory, aim?: number, reference?: { name: string; mb: number }) => [
    {
      ...figure(SUITE, `${at}: memory ${name}, every process`, value.all, "MB", aim),
      ratio: reference && { reference: reference.name, value: value.all / reference.mb },
    },
    figure(SUITE, `${at}: memory ${name}, the desktop process`, value.desktop, "MB"),
  ];

  const results: BenchResult[] = [
    row(
      "open to first paint",
      opens.map((o) => o.open),
      size >= 100_000 ? 3000 : undefined,
    ),
    row(
      "open to the first working key's frame",
      opens.map((o) => o.openToFirstKey),
    ),
    row(
      "first key after the open (ArrowDown), key to frame",
      opens.map((o) => o.firstKey),
      frameAim,
      typed,
    ),
    row("open of the saved map, with the AI context its saves wrote, to first paint", [reopened.open]),
  ];
  const ours = median(opens.map((o) => o.open ?? Number.NaN).filter((ms) => !Number.isNaN(ms)));
  for (const reference of references) {
    const ms = reference.ms ?? REFERENCE_CAP_S * 1000;
    const name =
      reference.ms === null
        ? `${at}: ${reference.name}: open did not finish in ${REFERENCE_CAP_S} s`
        : `${at}: ${reference.name}: open to first paint`;
    results.push({ ...figure(SUITE, name, ms, "ms"), ratio: { reference: "Ordana's open", value: ms / ours } });
    if (reference.mb !== null)
      results.push(figure(SUITE, `${at}: ${reference.name}: memory after open`, reference.mb, "MB"));
  }
  results.push(
    samplesRow(SUITE, `${at}: reference: a character typed into the inline editor, key to frame`, work.typed),
  );
  for (const name of EDITS) results.push(row(`${name}, key to frame`, work.edits[name], frameAim, typed));
  results.push(row("fold every branch, call to frame", work.fold, foldAim, typed));
  results.push(row("unfold every branch, call to frame", work.unfold, foldAim, typed));
  results.push(row("save through the page, call to answer", work.pageSaves, size >= 100_000 ? 1000 : undefined, plain));
  results.push(
    row("save through the page, call to its AI context written", work.pageSavesWithContext, undefined, plain),
  );
  results.push(row("save through the bridge alone, call to answer", work.bridgeSaves, undefined, plain));
  results.push(samplesRow(SUITE, `${at}: reference: a plain write of the same text`, work.plainWrites));
  const idle = { all: median(opens.map((o) => o.idle.all)), desktop: median(opens.map((o) => o.idle.desktop)) };
  const afterOpen = {
    all: median(opens.map((o) => o.afterOpen.all)),
    desktop: median(opens.map((o) => o.afterOpen.desktop)),
  };
  const openAim = size >= 100_000 ? 800 : undefined;
  const seconds = (ms: number) => `${ms / 1000} s later`;
  results.push(...memory("on the start screen (reference)", idle));
  results.push(
    ...memory(`after open, ${seconds(SETTLE_MS)}`, afterOpen, openAim, { name: "start screen", mb: idle.all }),
  );
  results.push(
    ...memory(`after open, ${seconds(HELD_MS)}`, work.heldAfterOpen, openAim, { name: "start screen", mb: idle.all }),
  );
  const edited = (name: string, value: Memory, base: Memory) =>
    memory(`after 30 edits and 4 saves, ${name}`, value, Math.round(base.all * 1.25), {
      name: "after open",
      mb: base.all,
    });
  results.push(...edited(seconds(SETTLE_MS), work.afterEdits, opens[0].afterOpen));
  results.push(...edited(seconds(HELD_MS), work.heldAfterEdits, work.heldAfterOpen));
  return results;
}

export default async function (): Promise<BenchResult[]> {
  ensureBuilt();
  const x = IN_WINDOW ? await startXSession() : null;
  const results: BenchResult[] = [];
  try {
    for (const size of SIZES as Size[]) {
      if (!(size in MAP_NAMES)) throw new Error(`The probe's sizes are ${Object.keys(MAP_NAMES).join(", ")}.`);
      process.stderr.write(`real-app: ${label(size)}\n`);
      const { opens, work, reopened } = await runsOf(size, x);
      const map = STANDARD_MAPS[MAP_NAMES[size]]();
      const references: ReferenceOpen[] = [];
      for (const name of ["mind-elixir", "markmap-view"] as const)
        references.push(await openReference(name, map, REFERENCE_CAP_S * 1000));
      results.push(...tableOf(size, opens, work, reopened, references));
    }
  } finally {
    await x?.stop();
  }
  return results;
}
