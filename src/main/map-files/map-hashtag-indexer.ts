// Rebuilds one map's rows of the hashtag index from its text. Parsing runs in a worker thread where one can be
// started (a 10 MB map takes a few hundred milliseconds to parse), and in this thread otherwise. Never fails: a
// map that does not parse keeps its earlier rows, and a database error is dropped.
import { Worker } from "node:worker_threads";
import type { HashtagEntry, HashtagIndexPlan } from "@ordana/storage";
import type { HashtagJob, HashtagJobResult } from "./hashtag-index-worker.ts";
import { readMapHashtags, type MapHashtags } from "./map-hashtags.ts";

export interface HashtagIndexStore {
  indexHashtags(filePath: string, mapName: string, entries: readonly HashtagEntry[]): Promise<void>;
  /** With a database file, the worker also plans the re-index and only the plan is carried out here. */
  readonly databasePath?: string;
  applyHashtagIndexPlan?(filePath: string, mapName: string, plan: HashtagIndexPlan): Promise<void>;
}

export interface MapHashtagIndexer {
  (filePath: string, contents: string): Promise<void>;
  /** Stops the worker thread, if one runs. */
  close(): Promise<void>;
}

/** The worker: its own bundle beside the built desktop process, or the TypeScript source run through tsx. */
function spawnWorker(): Worker {
  const here = import.meta.url;
  if (!here.endsWith(".ts")) return new Worker(new URL("./hashtag-index-worker.js", here));
  const source = JSON.stringify(new URL("./hashtag-index-worker.ts", here).href);
  return new Worker(`import("tsx/esm/api").then(({ register }) => { register(); return import(${source}); });`, {
    eval: true,
  });
}

/** How long an idle worker is kept for the next map before it ends and gives its memory back. */
const WORKER_IDLE_MS = 2000;

class HashtagWorker {
  constructor(private readonly idleMs: number) {}

  private worker: Worker | null = null;
  private failed = false;
  private nextId = 1;
  private idleTimer: NodeJS.Timeout | null = null;
  private readonly pending = new Map<number, (result: HashtagJobResult | null) => void>();

  /**
   * The map's rows from the worker, which takes its own copy of the text at once; null when no worker can start,
   * and a null answer when the worker ended before it answered.
   */
  read(filePath: string, contents: string, databasePath?: string): Promise<HashtagJobResult | null> | null {
    const worker = this.start();
    if (!worker) return null;
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      worker.postMessage({ id, filePath, contents, databasePath } satisfies HashtagJob);
    });
  }

  async close(): Promise<void> {
    this.stopIdleTimer();
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
    this.settleAll(null);
  }

  private stopIdleTimer(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  /**
   * A parsed map stays in the worker's heap until the worker's next collection, which may never come while it
   * idles; ending the worker hands that memory back at once, and the next map starts a new one.
   */
  private endWhenIdle(worker: Worker): void {
    this.stopIdleTimer();
    if (this.pending.size > 0) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.worker !== worker || this.pending.size > 0) return;
      this.worker = null;
      worker.removeAllListeners();
      void worker.terminate();
    }, this.idleMs);
    this.idleTimer.unref();
  }

  private start(): Worker | null {
    this.stopIdleTimer();
    if (this.worker || this.failed) return this.worker;
    try {
      const worker = spawnWorker();
      worker.unref();
      worker.on("message", (result: HashtagJobResult) => {
        const resolve = this.pending.get(result.id);
        this.pending.delete(result.id);
        resolve?.(result);
        this.endWhenIdle(worker);
      });
      const giveUp = () => {
        this.failed = true;
        this.worker = null;
        this.settleAll(null);
      };
      worker.on("error", giveUp);
      worker.on("exit", giveUp);
      this.worker = worker;
    } catch {
      this.failed = true;
    }
    return this.worker;
  }

  private settleAll(result: null): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const resolve of waiting) resolve(result);
  }
}

export function createMapHashtagIndexer(
  store: () => HashtagIndexStore,
  options: { useWorker?: boolean; workerIdleMs?: number } = {},
): MapHashtagIndexer {
  const worker = options.useWorker === false ? null : new HashtagWorker(options.workerIdleMs ?? WORKER_IDLE_MS);

  const apply = async (target: HashtagIndexStore, filePath: string, hashtags: MapHashtags | HashtagJobResult) => {
    if ("ok" in hashtags && !hashtags.ok) return;
    if ("plan" in hashtags) await target.applyHashtagIndexPlan!(filePath, hashtags.mapName, hashtags.plan);
    else await target.indexHashtags(filePath, hashtags.mapName, hashtags.entries);
  };

  const fromWorker = async (target: HashtagIndexStore, filePath: string, job: Promise<HashtagJobResult | null>) => {
    // A worker that ended before it answered leaves the earlier rows.
    const result = await job;
    if (result) await apply(target, filePath, result);
  };

  // A map that does not parse rejects here and keeps its earlier rows.
  const inThisThread = async (target: HashtagIndexStore, filePath: string, contents: string) =>
    apply(target, filePath, readMapHashtags(filePath, contents));

  // Not itself asynchronous: once the worker has its copy, nothing here holds the map's text while it parses.
  const indexer = (filePath: string, contents: string): Promise<void> => {
    try {
      const target = store();
      const canApplyPlans = typeof target.applyHashtagIndexPlan === "function" && Boolean(target.databasePath);
      const job = worker?.read(filePath, contents, canApplyPlans ? target.databasePath : undefined) ?? null;
      const done = job ? fromWorker(target, filePath, job) : inThisThread(target, filePath, contents);
      return done.catch(() => undefined);
    } catch {
      // The index is a convenience: its failures are never reported.
      return Promise.resolve();
    }
  };

  return Object.assign(indexer, { close: async () => worker?.close() });
}
