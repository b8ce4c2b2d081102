/*
 * Runs the refresh queue against indexers that record their calls, to pin down when a refresh
 * starts, in what order maps are taken and which text they get. The tests share no state: each
 * builds its own queue, schedules maps, and awaits whenIdle before it compares the records.
 */
import { describe, expect, it } from "vitest";
import { createHashtagRefreshQueue } from "./hashtag-refresh.ts";

describe("hashtag refresh queue", () => {
  it("starts no work before the caller's turn ends", async () => {
    const calls: string[] = [];
    const queue = createHashtagRefreshQueue((filePath) => void calls.push(filePath));
    queue.schedule("/a.mm", "text");
    // This lets pending promise callbacks run but no setImmediate callback, so an indexer called
    // directly or from a microtask would already show up here.
    await Promise.resolve();
    expect(calls).toEqual([]);
    await queue.whenIdle();
    expect(calls).toEqual(["/a.mm"]);
  });

  it("indexes a map saved twice before its refresh ran once, from the newest text", async () => {
    const calls: Array<[string, string]> = [];
    const queue = createHashtagRefreshQueue((filePath, contents) => void calls.push([filePath, contents]));
    queue.schedule("/a.mm", "first");
    queue.schedule("/b.mm", "other");
    // Scheduling again deletes the old entry before adding the new one, which moves /a.mm behind
    // /b.mm.
    queue.schedule("/a.mm", "second");
    await queue.whenIdle();
    expect(calls).toEqual([
      ["/b.mm", "other"],
      ["/a.mm", "second"],
    ]);
  });

  it("runs one refresh at a time and survives a failing one", async () => {
    let active = 0;
    let most = 0;
    const done: string[] = [];
    const queue = createHashtagRefreshQueue(async (filePath) => {
      active += 1;
      most = Math.max(most, active);
      // The pause holds each refresh open, so two overlapping ones would raise `most` to 2.
      await new Promise((resolve) => setTimeout(resolve, 2));
      active -= 1;
      if (filePath === "/bad.mm") throw new Error("broken map");
      done.push(filePath);
    });
    for (const name of ["/bad.mm", "/a.mm", "/b.mm"]) queue.schedule(name, "x");
    await queue.whenIdle();
    expect(most).toBe(1);
    expect(done).toEqual(["/a.mm", "/b.mm"]);
  });

  it("lets a request that arrives during one refresh run before the next refresh", async () => {
    const order: string[] = [];
    const queue = createHashtagRefreshQueue((filePath) => {
      // Queued while the refresh still runs, this callback is ahead of the setImmediate with which
      // the queue continues.
      if (filePath === "/a.mm") setImmediate(() => order.push("request"));
      order.push(filePath);
    });
    queue.schedule("/a.mm", "x");
    queue.schedule("/b.mm", "x");
    await queue.whenIdle();
    expect(order).toEqual(["/a.mm", "request", "/b.mm"]);
  });
});
