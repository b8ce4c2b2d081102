/*
 * Checks when a collection is triggered, using fake timers and a spy, and then that the default
 * collector really frees memory, using real timers and a weak reference.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LARGE_MESSAGE_CHARS, createIdleCollection } from "./idle-collection.ts";

afterEach(() => {
  vi.useRealTimers();
});

describe("collecting after large messages", () => {
  it("collects once the process has been quiet after a burst of large messages, never after small ones", () => {
    vi.useFakeTimers();
    const collect = vi.fn();
    const idle = createIdleCollection(collect, 1000);
    idle.noteMessage(LARGE_MESSAGE_CHARS - 1);
    vi.advanceTimersByTime(5000);
    expect(collect).not.toHaveBeenCalled();
    idle.noteMessage(LARGE_MESSAGE_CHARS);
    vi.advanceTimersByTime(600);
    idle.noteMessage(LARGE_MESSAGE_CHARS * 3);
    vi.advanceTimersByTime(600);
    expect(collect).not.toHaveBeenCalled();
    // The second large message, at 600 ms, restarts the 1000 ms wait, so the collection is due at
    // 1600 ms: still absent at 1200, done once here.
    vi.advanceTimersByTime(400);
    expect(collect).toHaveBeenCalledTimes(1);
  });

  it("the engine's collection frees what nothing holds any more", async () => {
    let garbage: number[] | null = Array.from({ length: 1000 }, (_, i) => i);
    const held = new WeakRef(garbage);
    garbage = null;
    // A weak reference keeps its target until the current job ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Passing undefined selects the default collector, the engine's own.
    const idle = createIdleCollection(undefined, 0);
    idle.noteMessage(LARGE_MESSAGE_CHARS);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(held.deref()).toBeUndefined();
  });
});
