/*
 * Drives the batcher with two separate clocks: the fake timers decide when a scheduled flush runs,
 * while `clock`, passed in as `now`, decides whether output falls inside the flood window. Moving
 * one does not move the other, so the flood test advances both in step. Delivered batches collect
 * in `sent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OutputBatcher } from "./output-batcher.ts";

let clock: number;
let sent: string[];
let batcher: OutputBatcher;

beforeEach(() => {
  vi.useFakeTimers();
  clock = 0;
  sent = [];
  batcher = new OutputBatcher((data) => void sent.push(data), {
    floodWindowMs: 20,
    floodChars: 10,
    batchDelayMs: 8,
    maxBatchChars: 100,
    now: () => clock,
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("terminal output batching", () => {
  it("quiet output, like a keystroke's echo, leaves in the same turn without waiting for a timer", () => {
    batcher.push("x");
    batcher.push("y");
    expect(sent).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(sent).toEqual(["xy"]);
    clock = 100;
    batcher.push("z");
    vi.runOnlyPendingTimers();
    expect(sent).toEqual(["xy", "z"]);
  });

  it("in a flood, output waits to join the next event, and nothing is lost or reordered", () => {
    const chunks = Array.from({ length: 40 }, (_, i) => `${String(i).padStart(2, "0")}|`);
    // Each chunk is 3 characters. The first three leave singly (9 in the window); the fourth makes
    // 9 + 3 = 12, past the limit of 10, so it waits on the 8 ms timer.
    for (const chunk of chunks) {
      batcher.push(chunk);
      clock += 0.5;
      vi.advanceTimersByTime(0.5);
    }
    batcher.flush();
    expect(sent.join("")).toBe(chunks.join(""));
    expect(sent.length).toBeLessThan(chunks.length / 2);
  });

  it("a batch that reaches the largest size is sent at once", () => {
    batcher.push("a".repeat(60));
    // 60 + 50 = 110 passes the limit of 100, and the batch goes out whole rather than cut at 100.
    batcher.push("b".repeat(50));
    expect(sent).toEqual(["a".repeat(60) + "b".repeat(50)]);
  });

  it("flush sends what waits before anything else (the exit event follows it)", () => {
    batcher.push("last words");
    batcher.flush();
    expect(sent).toEqual(["last words"]);
    vi.runAllTimers();
    expect(sent).toEqual(["last words"]);
  });
});
