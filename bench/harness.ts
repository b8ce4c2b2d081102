// A small benchmark harness: each case runs warm-up rounds, then timed rounds, and reports the median. Cases that
// compare two implementations name a reference, and the table prints the ratio against it. Figures are printed,
// never asserted: a benchmark is not a test.
import { performance } from "node:perf_hooks";

export interface BenchCase {
  name: string;
  /** Runs once per round; may return a promise. */
  run: () => unknown;
  /** The name of another case of the same suite whose median is the reference for this one. */
  reference?: string;
  /** A figure the median should stay within, in milliseconds (shown, never enforced). */
  budgetMs?: number;
  rounds?: number;
  warmup?: number;
  /** Set up state before the rounds, outside the timing. */
  before?: () => unknown;
}

export interface BenchResult {
  suite: string;
  name: string;
  medianMs: number;
  p99Ms: number;
  rounds: number;
  budgetMs?: number;
  ratio?: { reference: string; value: number };
  note?: string;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

export async function time(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** The result of timed samples: their median and p99. */
export function samplesResult(
  suite: string,
  name: string,
  samples: readonly number[],
  extra: Partial<BenchResult> = {},
): BenchResult {
  return {
    suite,
    name,
    medianMs: median(samples),
    p99Ms: percentile(samples, 99),
    rounds: samples.length,
    ...extra,
  };
}

/** A row of samples with its p95 in the name; the ratio of the medians when a reference is given. */
export function samplesRow(
  suite: string,
  name: string,
  samples: number[],
  aim?: number,
  reference?: { name: string; samples: number[] },
): BenchResult {
  const p50 = median(samples);
  return {
    suite,
    name: `${name} (p95 ${percentile(samples, 95).toFixed(2)})`,
    medianMs: p50,
    p99Ms: percentile(samples, 95),
    rounds: samples.length,
    budgetMs: aim,
    // A reference under the timer's resolution gives no ratio.
    ratio:
      reference && median(reference.samples) > 0
        ? { reference: reference.name, value: p50 / median(reference.samples) }
        : undefined,
  };
}

export async function runSuite(suite: string, cases: readonly BenchCase[]): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  for (const c of cases) {
    await c.before?.();
    const warmup = c.warmup ?? 3;
    const rounds = c.rounds ?? 15;
    for (let i = 0; i < warmup; i += 1) await c.run();
    const samples: number[] = [];
    for (let i = 0; i < rounds; i += 1) samples.push(await time(c.run));
    results.push(samplesResult(suite, c.name, samples, { budgetMs: c.budgetMs }));
  }
  for (const result of results) {
    const reference = cases.find((c) => c.name === result.name)?.reference;
    const base = reference ? results.find((r) => r.name === reference) : undefined;
    if (base) result.ratio = { reference: base.name, value: result.medianMs / base.medianMs };
  }
  return results;
}

/** A figure measured by other means than rounds of a function (sizes, throughput, event-loop delay). */
export function figure(suite: string, name: string, value: number, unit: string, budget?: number): BenchResult {
  return { suite, name, medianMs: value, p99Ms: Number.NaN, rounds: 1, budgetMs: budget, note: unit };
}

/** Two decimals, or two significant digits for a ratio too small to show in two decimals. */
function formatRatio(value: number): string {
  return value !== 0 && Math.abs(value) < 0.01 ? value.toPrecision(2) : value.toFixed(2);
}

export function formatTable(results: readonly BenchResult[]): string {
  const rows = results.map((r) => [
    r.suite,
    r.name,
    r.note ? `${r.medianMs.toFixed(2)} ${r.note}` : `${r.medianMs.toFixed(3)} ms`,
    Number.isNaN(r.p99Ms) ? "" : `${r.p99Ms.toFixed(3)} ms`,
    r.budgetMs === undefined ? "" : `${r.budgetMs}${r.note ? ` ${r.note}` : " ms"}`,
    r.ratio ? `${formatRatio(r.ratio.value)}x ${r.ratio.reference}` : "",
  ]);
  const header = ["suite", "case", "median", "p99", "aim", "ratio"];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]))
      .join("  ")
      .trimEnd();
  return [line(header), line(widths.map((w) => "-".repeat(w))), ...rows.map(line)].join("\n");
}
