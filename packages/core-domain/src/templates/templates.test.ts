/*
 * Checks the map templates first as a list and then as built maps, and after that the daily
 * capture map. Expected node lists come from a helper that flattens a map in walk order, so ids,
 * texts and order are compared together. The daily cases build dates from local calendar parts,
 * which keeps the expected titles independent of the machine's time zone. One fixed day is then
 * set against varying titles and recorded creation times to pin when a map counts as that day's.
 */
import { describe, expect, it } from "vitest";
import { walkNodeTree } from "../editing/index.ts";
import type { MindMap } from "../types.ts";
import {
  MAP_TEMPLATES,
  buildTemplateMap,
  createDailyMap,
  createUntitledMap,
  findMapTemplate,
  isDailyMapOfDay,
  isDailyMapTitle,
} from "./index.ts";

function nodes(map: MindMap): { id: string; text: string }[] {
  const list: { id: string; text: string }[] = [];
  walkNodeTree(map.rootNode, (node) => list.push({ id: node.id, text: node.text }));
  return list;
}

describe("map templates", () => {
  it("lists the ten templates in order, two emoji ending with the variation selector", () => {
    expect(MAP_TEMPLATES.map((t) => t.id)).toEqual([
      "blank",
      "meeting-notes",
      "project-plan",
      "brainstorm",
      "weekly-review",
      "startup-tracking",
      "research-investigation",
      "study-review",
      "product-discovery",
      "technical-architecture",
    ]);
    // U+FE0F is invisible, so it is easily lost when an emoji is retyped or reformatted; this
    // fails if either of the two loses it or another template gains it.
    const selected = MAP_TEMPLATES.filter((t) => t.emoji.endsWith("\uFE0F")).map((t) => t.id);
    expect(selected).toEqual(["project-plan", "technical-architecture"]);
  });

  it("finds a template by id and nothing for an unknown id", () => {
    expect(findMapTemplate("brainstorm")?.name).toBe("Brainstorm");
    expect(findMapTemplate("nope")).toBeNull();
  });

  it("builds the blank template as a lone untitled root", () => {
    const map = buildTemplateMap(findMapTemplate("blank")!);
    // The builder swaps the name for "Untitled" by the template's id, which makes the result equal
    // to the editor's starting map.
    expect(nodes(map)).toEqual([{ id: "node-1", text: "Untitled" }]);
    expect(nodes(createUntitledMap())).toEqual([{ id: "node-1", text: "Untitled" }]);
  });

  it("builds meeting notes with eight nodes numbered in pre-order", () => {
    const map = buildTemplateMap(findMapTemplate("meeting-notes")!);
    // Children are numbered before the next sibling: the two items under Agenda take 3 and 4, so
    // Participants gets 5, where numbering level by level would give it 3.
    expect(nodes(map)).toEqual([
      { id: "node-1", text: "Meeting Notes" },
      { id: "node-2", text: "Agenda" },
      { id: "node-3", text: "Item 1" },
      { id: "node-4", text: "Item 2" },
      { id: "node-5", text: "Participants" },
      { id: "node-6", text: "Decisions" },
      { id: "node-7", text: "Action Items" },
      { id: "node-8", text: "Task — Owner — Due date" },
    ]);
  });

  // Templates without a structure are filtered out because the body reads `structure!`; the id
  // comes first in each pair to fill the `%s` of the test name.
  it.each(MAP_TEMPLATES.filter((t) => t.structure).map((t) => [t.id, t] as const))(
    "builds %s under a root named after it",
    (_id, template) => {
      const map = buildTemplateMap(template);
      expect(map.rootNode.text).toBe(template.name);
      expect(map.rootNode.children.map((c) => c.text)).toEqual(template.structure!.children.map((c) => c.text));
    },
  );

  it("leaves the bare root when a structure yields nothing", () => {
    // An empty forest adds no node, so the builder has to hand back the map that holds just the
    // root.
    const map = buildTemplateMap({ id: "x", name: "X", description: "", emoji: "", structure: { children: [] } });
    expect(nodes(map)).toEqual([{ id: "node-1", text: "X" }]);
  });
});

describe("daily capture", () => {
  it("titles the map with the local date and adds its five sections", () => {
    // Month 3 is April, as months count from 0. At 23:30 a title taken from UTC would already read
    // Apr 6 in zones behind it.
    const map = createDailyMap(new Date(2026, 3, 5, 23, 30));
    expect(map.rootNode.text).toBe("Daily — Apr 5");
    expect(map.rootNode.children.map((c) => c.text)).toEqual([
      "Today's Focus",
      "Ideas",
      "Wins & Progress",
      "Pending / Blockers",
      "Reflections",
    ]);
    expect(createDailyMap(new Date(2026, 11, 31)).rootNode.text).toBe("Daily — Dec 31");
  });

  it("records the moment it was made on its root", () => {
    const made = new Date(2026, 3, 5, 8, 15);
    expect(createDailyMap(made).rootNode.compatibilityMetadata).toEqual({
      unknownAttributes: { CREATED: String(made.getTime()) },
    });
  });

  const april5 = new Date(2026, 3, 5, 9, 0);
  // Overrides the title and the record on a copy of a real daily map; undefined removes the root's
  // metadata altogether.
  const withCreated = (title: string, created: string | undefined) => {
    const map = createDailyMap(april5);
    const rootNode = {
      ...map.rootNode,
      text: title,
      compatibilityMetadata: created === undefined ? undefined : { unknownAttributes: { CREATED: created } },
    };
    return { ...map, rootNode };
  };
  // The rule is the calendar date, not elapsed time: 00:01 on April 5 matches, while 23:59 on
  // April 4 does not, though it is only about nine hours before the compared 9:00.
  it.each([
    ["made earlier the same day", withCreated("Daily — Apr 5", String(new Date(2026, 3, 5, 0, 1).getTime())), true],
    [
      "made the same date a year before",
      withCreated("Daily — Apr 5", String(new Date(2025, 3, 5, 9).getTime())),
      false,
    ],
    ["made the day before", withCreated("Daily — Apr 5", String(new Date(2026, 3, 4, 23, 59).getTime())), false],
    ["of another day's title", withCreated("Daily — Apr 4", String(april5.getTime())), false],
    ["without a record of its making", withCreated("Daily — Apr 5", undefined), false],
    ["with a record that is no time", withCreated("Daily — Apr 5", "yesterday"), false],
  ])("a map %s is today's daily map: %s", (_, map, expected) => {
    expect(isDailyMapOfDay(map, april5)).toBe(expected);
  });

  // The pattern takes a capital and any run of small letters, so "Sept" passes without being in
  // the month table. Its anchors refuse a leading word or a trailing space, and a day may have two
  // digits at most.
  it.each([
    ["Daily — Apr 5", true],
    ["Daily — Sept 12", true],
    ["Daily — apr 5", false],
    ["Daily — Apr 123", false],
    ["Daily - Apr 5", false],
    ["My Daily — Apr 5", false],
    ["Daily — Apr 5 ", false],
  ])("isDailyMapTitle(%j) is %s", (title, expected) => {
    expect(isDailyMapTitle(title)).toBe(expected);
  });
});
