/*
 * Drives the sliced search with a hand-made clock and task list, so that where a slice ends
 * depends on the number of clock readings and not on real time. Results are compared with
 * `searchMaps`, which searches everything at once. The map objects are shared by the tests, and
 * groups are kept per map object, so later tests may be answered from earlier searches; the
 * slicing is unaffected, as the clock is read either way.
 */
import { describe, expect, it } from "vitest";
import { createMindMap } from "@ordana/core-domain";
import { searchMaps, type SearchableMap } from "./in-map-search.ts";
import { SEARCH_SLICE_MS, startSlicedSearch, type SliceScheduler } from "./sliced-search.ts";

const maps: SearchableMap[] = ["one", "two", "three"].map((name, i) => ({
  map: createMindMap({ text: `${name} root`, children: [{ text: `plan ${name}` }, { text: i === 1 ? "Plan" : "x" }] }),
  mapId: name,
  mapTitle: `${name}.mm`,
}));

/** A scheduler whose clock moves by `step` on every reading, with the later tasks kept for the test to run. */
function steppingScheduler(step: number) {
  let time = 0;
  const tasks: (() => void)[] = [];
  const scheduler: SliceScheduler = {
    now: () => (time += step),
    later: (callback) => {
      tasks.push(callback);
      // The search forgets this cancel once its task runs, so it is called only while the task is
      // still listed.
      return () => tasks.splice(tasks.indexOf(callback), 1);
    },
  };
  return { scheduler, tasks };
}

describe("searching in slices", () => {
  it("gives the same groups as a search at once, within the first slice when there is time", () => {
    const done: unknown[] = [];
    startSlicedSearch(maps, "plan", (groups) => done.push(groups), steppingScheduler(0).scheduler);
    expect(done).toEqual([searchMaps(maps, "plan")]);
  });

  it("hands the page back between slices, and a cancel stops what is left", () => {
    // Steps of 2 ms against a limit of 4: the slice starts at 2, reads 4 after the first map and 6
    // after the second, and stops there with one map left.
    const slow = steppingScheduler(SEARCH_SLICE_MS / 2);
    const done: unknown[] = [];
    startSlicedSearch(maps, "plan", (groups) => done.push(groups), slow.scheduler);
    expect([done.length, slow.tasks.length]).toEqual([0, 1]);
    slow.tasks.shift()!();
    expect(done).toEqual([searchMaps(maps, "plan")]);

    const canceled = steppingScheduler(SEARCH_SLICE_MS);
    const cancel = startSlicedSearch(maps, "plan", (groups) => done.push(groups), canceled.scheduler);
    cancel();
    expect(canceled.tasks).toHaveLength(0);
    expect(done).toHaveLength(1);
  });

  it("does not search an unchanged map again for a query it answered", () => {
    const first: ReturnType<typeof searchMaps>[] = [];
    const fast = steppingScheduler(0).scheduler;
    startSlicedSearch(maps, "plan", (groups) => first.push(groups), fast);
    // A new map object under the same id misses the kept groups, while the other two are found
    // again.
    const edited = { ...maps[0], map: createMindMap({ text: "one root", children: [{ text: "plan again" }] }) };
    const second: ReturnType<typeof searchMaps>[] = [];
    startSlicedSearch([edited, maps[1], maps[2]], "plan", (groups) => second.push(groups), fast);
    const resultsOf = (groups: ReturnType<typeof searchMaps>, id: string) =>
      groups.find((g) => g.mapId === id)?.results;
    // `toBe` compares identity: a kept group is copied to set its order, but its results array
    // stays the same one.
    expect(resultsOf(second[0], "two")).toBe(resultsOf(first[0], "two"));
    expect(resultsOf(second[0], "one")?.map((r) => r.nodeText)).toEqual(["plan again"]);
  });
});
