/*
 * Checks the calendar's pure rules with fixed dates, so no result depends on the day the tests
 * run. The first group covers month arithmetic: the blank cells and length of a month, stepping
 * across years, and the local day key. The second builds one small map, collects its dated nodes
 * and groups them, then tests urgency, dots and priority marks with tables of cases. Nothing is
 * rendered here.
 */
import { describe, expect, it } from "vitest";
import { createMindMap } from "@ordana/core-domain";
import { toLocalDateKey } from "../../base/local-date.ts";
import {
  buildMonthGrid,
  collectDueTasks,
  dayDot,
  dueDateUrgency,
  groupTasksByDay,
  priorityMark,
  shiftCalendarMonth,
} from "./task-calendar.ts";

describe("month grids", () => {
  // Months are zero-based, so 1 is February. The rows cover leap years, the century rule (2100 has
  // 28 days, 2000 has 29) and months that start on Sunday and need no blanks.
  it.each([
    [2028, 1, 2, 29],
    [2027, 1, 1, 28],
    [2100, 1, 1, 28],
    [2000, 1, 2, 29],
    [2026, 1, 0, 28],
    [2027, 7, 0, 31],
  ])("%i-%i starts after %i blank cells and has %i days", (year, month, blanks, days) => {
    const grid = buildMonthGrid({ year, month });
    expect(grid.leadingBlanks).toBe(blanks);
    expect(grid.days).toHaveLength(days);
    // The key counts months from 1: the row 2028, 1 must end with "2028-02-29".
    expect(grid.days.at(-1)?.key).toBe(`${year}-${String(month + 1).padStart(2, "0")}-${days}`);
  });

  // Steps cross the year in both directions, and one is longer than a year: June 2026 plus 14 is
  // index 2026 * 12 + 5 + 14 = 24331, which is year 2027, month 7.
  it.each([
    [{ year: 2027, month: 0 }, -1, { year: 2026, month: 11 }],
    [{ year: 2026, month: 11 }, 1, { year: 2027, month: 0 }],
    [{ year: 2026, month: 5 }, 14, { year: 2027, month: 7 }],
  ])("from %j a step of %i shows %j", (from, delta, to) => {
    expect(shiftCalendarMonth(from, delta)).toEqual(to);
  });

  it("writes today's key from the local date, padded", () => {
    expect(toLocalDateKey(new Date(2026, 2, 4, 23, 59))).toBe("2026-03-04");
  });
});

describe("tasks and their days", () => {
  // The root is dated too, one due date carries a time, one child is nested and one has no date,
  // so the order, the grouping and the filter each have a case.
  const map = createMindMap({
    text: "Root",
    dueDate: "2026-05-01",
    children: [
      { text: "", dueDate: "2026-05-03T09:30", priority: 2, children: [{ text: "Sub", dueDate: "2026-05-03" }] },
      { text: "No date" },
      { text: "Done", dueDate: "2026-05-01", done: true, priority: 1 },
    ],
  });

  it("collects every dated node in pre-order and groups them by the first ten characters", () => {
    const tasks = collectDueTasks(map.rootNode);
    expect(tasks.map((task) => [task.text, task.priority, task.done])).toEqual([
      ["Root", undefined, false],
      ["", 2, false],
      ["Sub", undefined, false],
      ["Done", 1, true],
    ]);
    // A Map keeps insertion order: the root opens 2026-05-01, and "Done", collected last, joins
    // that group without adding a key.
    const byDay = groupTasksByDay(tasks);
    expect([...byDay.keys()]).toEqual(["2026-05-01", "2026-05-03"]);
    expect(byDay.get("2026-05-03")?.map((task) => task.text)).toEqual(["", "Sub"]);
  });

  it.each([
    ["2026-04-30", "2026-05-01", "red"],
    ["2026-05-01", "2026-05-01", "yellow"],
    ["2026-05-02", "2026-05-01", "green"],
  ])("a day %s seen on %s is %s", (day, today, urgency) => {
    expect(dueDateUrgency(day, today)).toBe(urgency);
  });

  // The day lies in the past, so one open task is enough for red, while finished tasks alone give
  // gray. An empty list and a missing one both give no dot.
  it.each([
    [[{ done: false }, { done: true }], "red"],
    [[{ done: true }, { done: true }], "gray"],
    [[], null],
    [undefined, null],
  ])("a past day with tasks %j shows the dot %j", (states, dot) => {
    const tasks = states?.map((state, i) => ({ id: `n${i}`, text: "t", dueDate: "2026-01-01", ...state }));
    expect(dayDot(tasks, "2026-01-01", "2026-02-01")).toBe(dot);
  });

  it.each([
    [1, "!!!"],
    [2, "!!"],
    [3, "!"],
    [undefined, null],
  ] as const)("priority %j is marked %j", (priority, mark) => {
    expect(priorityMark(priority)).toBe(mark);
  });
});
