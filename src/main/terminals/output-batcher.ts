// Gathers a terminal's output into fewer, larger events. Each event costs the page one evaluation whatever its
// size, so a flood of small reads sent one by one would be capped by that cost. Output leaves in the same turn
// of the event loop unless the terminal is in a flood (much output within a short time): then it waits a few
// milliseconds to join the next event. A keystroke's echo or a prompt is never held back outside a flood.
import { performance } from "node:perf_hooks";

export interface OutputBatcherOptions {
  /** The span over which output is counted to tell a flood. */
  floodWindowMs?: number;
  /** This much output within the span is a flood. */
  floodChars?: number;
  /** How long output in a flood waits for more before it is sent. */
  batchDelayMs?: number;
  /** A batch this large is sent at once. */
  maxBatchChars?: number;
  now?: () => number;
}

export class OutputBatcher {
  private pending: string[] = [];
  private pendingChars = 0;
  private windowStart = Number.NEGATIVE_INFINITY;
  private windowChars = 0;
  private timer: NodeJS.Timeout | null = null;
  private immediate: NodeJS.Immediate | null = null;
  private readonly floodWindowMs: number;
  private readonly floodChars: number;
  private readonly batchDelayMs: number;
  private readonly maxBatchChars: number;
  private readonly now: () => number;

  constructor(
    private readonly deliver: (data: string) => void,
    options: OutputBatcherOptions = {},
  ) {
    this.floodWindowMs = options.floodWindowMs ?? 20;
    this.floodChars = options.floodChars ?? 16 * 1024;
    this.batchDelayMs = options.batchDelayMs ?? 8;
    this.maxBatchChars = options.maxBatchChars ?? 256 * 1024;
    this.now = options.now ?? (() => performance.now());
  }

  push(chunk: string): void {
    if (chunk === "") return;
    this.pending.push(chunk);
    this.pendingChars += chunk.length;
    if (this.pendingChars >= this.maxBatchChars) {
      this.flush();
      return;
    }
    if (this.timer || this.immediate) return;
    if (this.inFlood()) this.timer = setTimeout(() => this.flush(), this.batchDelayMs);
    else this.immediate = setImmediate(() => this.flush());
  }

  /** Sends what is waiting now (also before the terminal's exit event). */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    if (this.immediate) clearImmediate(this.immediate);
    this.timer = null;
    this.immediate = null;
    if (this.pending.length === 0) return;
    const data = this.pending.length === 1 ? this.pending[0] : this.pending.join("");
    this.pending = [];
    this.pendingChars = 0;
    const now = this.now();
    if (now - this.windowStart >= this.floodWindowMs) {
      this.windowStart = now;
      this.windowChars = 0;
    }
    this.windowChars += data.length;
    this.deliver(data);
  }

  private inFlood(): boolean {
    return (
      this.now() - this.windowStart < this.floodWindowMs && this.windowChars + this.pendingChars >= this.floodChars
    );
  }
}
