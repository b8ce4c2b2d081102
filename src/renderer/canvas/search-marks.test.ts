/*
 * Checks which mark a node gets and which ids need repainting when the marks change. Both are
 * judged by the resulting mark, so the active hit wins over a plain one and a rebuilt set of equal
 * hits counts as no change.
 */
import { describe, expect, it } from "vitest";
import { changedSearchMarkIds, NO_SEARCH_MARKS, searchMarkOf, type SearchMarks } from "./search-marks.ts";

const marks = (hits: string[], activeId: string | null = null): SearchMarks => ({ hitIds: new Set(hits), activeId });

describe("search marks on the canvas", () => {
  it.each([
    ["the active hit over a plain hit", marks(["a", "b"], "a"), { a: "active", b: "hit", c: null }],
    ["no marks", NO_SEARCH_MARKS, { a: null }],
    ["an active node outside the hits is still ringed", marks(["a"], "z"), { a: "hit", z: "active" }],
  ])("%s", (_name, given, expected) => {
    for (const [id, mark] of Object.entries(expected)) expect(searchMarkOf(given, id)).toBe(mark);
  });

  it.each([
    ["the first query marks every hit", NO_SEARCH_MARKS, marks(["a", "b"], "a"), ["a", "b"]],
    ["closing the search clears every mark", marks(["a", "b"], "b"), NO_SEARCH_MARKS, ["a", "b"]],
    ["a narrower query clears only the hits it lost", marks(["a", "b", "c"], "a"), marks(["a", "c"], "a"), ["b"]],
    [
      "moving the active hit touches the two rows",
      marks(["a", "b", "c"], "a"),
      marks(["a", "b", "c"], "c"),
      ["a", "c"],
    ],
    ["the same hits in a new set change nothing", marks(["a", "b"], "a"), marks(["b", "a"], "a"), []],
  ])("%s", (_name, before, after, changed) => {
    // Sorted because the ids come out in the order they were met, the old hits first. Each `marks`
    // call makes a new set, so both hit sets are walked even in the last case, where every id
    // compares equal.
    expect(changedSearchMarkIds(before, after).sort()).toEqual(changed);
  });
});
