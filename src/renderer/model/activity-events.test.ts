/*
 * Pins down how a logged AI action is built, summarized, labelled, matched to a map and aged into
 * text. The cases start from one sample event and override single fields, so each case shows just
 * the inputs it depends on. Time is passed in where the wording is checked, and only the
 * default-timestamp case reads the real clock.
 */
import { createMindMap } from "@ordana/core-domain";
import { describe, expect, it } from "vitest";
import {
  createAIActivityEvent,
  findAIActivityTargetNode,
  formatRelativeAge,
  getAIActivityOperationLabel,
  getAIActivityStatusLabel,
  summarizeAIActivity,
  type AIActivityEvent,
} from "./activity-events.ts";

/**
 * The overrides are spread last, so an explicit undefined also replaces the sample value; the
 * missing-time case relies on this to reach the Date.now() default.
 */
const event = (fields: Partial<Parameters<typeof createAIActivityEvent>[0]> = {}): AIActivityEvent =>
  createAIActivityEvent({
    detail: "Applied 2 suggestions.",
    nodeIds: ["node-2"],
    operation: "generate-children",
    primaryNodeLabel: "Goals",
    status: "applied",
    timestamp: 1_000,
    ...fields,
  });

describe("activity events", () => {
  it("keeps unique non-empty node ids in order and labels a blank node Untitled", () => {
    const created = event({ nodeIds: ["node-2", "", "node-2", "node-5"], primaryNodeLabel: "   " });
    expect(created.nodeIds).toEqual(["node-2", "node-5"]);
    expect(created.primaryNodeLabel).toBe("Untitled");
    expect(created.id).toMatch(/^1000-[0-9a-z]{6}$/);
  });

  it("keeps a given id and stamps a missing time with now", () => {
    expect(event({ id: "given" }).id).toBe("given");
    const before = Date.now();
    expect(event({ timestamp: undefined }).timestamp).toBeGreaterThanOrEqual(before);
  });

  it("gives two events of the same millisecond different ids", () => {
    // All 50 share the timestamp 1000, so only the six random base-36 characters, 36^6
    // combinations, keep them apart.
    const ids = new Set(Array.from({ length: 50 }, () => event().id));
    expect(ids.size).toBe(50);
  });

  it("summarizes a log, newest first", () => {
    expect(summarizeAIActivity([])).toEqual({
      lastTouchedNodeId: null,
      lastTouchedNodeLabel: null,
      totalActions: 0,
      uniqueNodeCount: 0,
    });
    // The newest event touches no node, so the last touched id is null even though older events
    // have ids, while the label still comes from it. The ids a, b and b count as 2.
    const log = [
      event({ nodeIds: [], primaryNodeLabel: "Newest" }),
      event({ nodeIds: ["a", "b"] }),
      event({ nodeIds: ["b"] }),
    ];
    expect(summarizeAIActivity(log)).toEqual({
      lastTouchedNodeId: null,
      lastTouchedNodeLabel: "Newest",
      totalActions: 3,
      uniqueNodeCount: 2,
    });
  });

  it("labels operations and statuses", () => {
    expect(getAIActivityOperationLabel("batch-refine")).toBe("Batch AI apply");
    expect(getAIActivityOperationLabel("write-node-content")).toBe("Content written");
    expect(getAIActivityStatusLabel("canceled")).toBe("Canceled");
  });

  it("finds the first node of an event still in the map", () => {
    const map = createMindMap({ text: "Root", children: [{ text: "A" }] });
    // node-9 is not in this map, and node-2 wins over node-1 because the event's order decides,
    // not the tree's.
    expect(findAIActivityTargetNode(map, event({ nodeIds: ["node-9", "node-2", "node-1"] }))).toBe("node-2");
    expect(findAIActivityTargetNode(map, event({ nodeIds: ["node-9"] }))).toBeNull();
  });
});

describe("formatRelativeAge", () => {
  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  const day = 24 * hour;
  // Each unit is rounded down: 3,599 seconds is 59 min and 86,399 seconds is 23 hr. The negative
  // row is a timestamp later than now.
  it.each([
    [4.9 * second, "just now"],
    [5 * second, "5 sec ago"],
    [59 * second, "59 sec ago"],
    [minute, "1 min ago"],
    [hour - second, "59 min ago"],
    [hour, "1 hr ago"],
    [day - second, "23 hr ago"],
    [day, "1 day ago"],
    [2 * day, "2 days ago"],
    [-5 * minute, "just now"],
  ])("%s ms ago reads %j", (elapsed, expected) => {
    expect(formatRelativeAge(10 * day - elapsed, 10 * day)).toBe(expected);
  });
});
