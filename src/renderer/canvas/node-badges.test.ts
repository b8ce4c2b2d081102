/*
 * Pins down what a row shows for its node: the badge list, the progress and due-date cues, the AI
 * classes, and the card's class names and tooltip. Most cases are table rows that override a few
 * fields of a bare row or cue, so an expected result comes from those fields alone. Results are
 * compared whole and in order, so an extra or moved badge or class fails. The due-date test also
 * changes the process's time zone, which is put back after every test of its group.
 */
import { afterEach, describe, expect, it } from "vitest";
import { toLocalDateKey } from "../base/local-date.ts";
import {
  getAIBadgeClassName,
  getAINodeModeClassNames,
  getAttachmentBadgeLabel,
  getBranchProgressBadge,
  getDueDateTone,
  listRowBadges,
  type BadgeRowInput,
} from "./node-badges.ts";
import { NO_ROW_CUE, type RowCue } from "./row-cues.ts";
import { getRowCardClassName, getRowCardTitle } from "./row-look.ts";
import type { TreeRow } from "./row-projection.ts";

/**
 * With nothing set the list is empty, so a badge in a result comes from the field the case
 * overrides.
 */
const plain: BadgeRowInput = { hasNote: false, isBookmarked: false, isVocabTarget: false, attachmentKind: null };
/**
 * Reduces a badge to type, title and action; `isKey` is dropped and so not compared here.
 */
const kinds = (row: Partial<BadgeRowInput>, place: "beside" | "strip" = "beside") =>
  listRowBadges({ ...plain, ...row }, place).map((badge) => [badge.type, badge.title, badge.action]);

describe("the badges of a row", () => {
  // Link and path are trimmed before the test for emptiness, so a blank link gives no badge. A
  // path whose attachment kind is still null counts as a file. In the citation the blank title
  // falls away and leaves "Ada, 1843", without a doubled comma.
  it.each([
    ["nothing on the node", {}, []],
    ["a web link", { linkHref: "https://example.com" }, [["link", "canvas.openLink", "open-link"]]],
    ["a relative map link", { linkHref: "plans/next.MM" }, [["map", "canvas.openMap", "open-link"]]],
    ["a map as a file link", { linkHref: "file:///home/a/b.mm" }, [["map", "canvas.openMap", "open-link"]]],
    ["a blank link", { linkHref: "  " }, []],
    ["a bookmark", { isBookmarked: true }, [["bookmark", "canvas.removeBookmark", "toggle-bookmark"]]],
    ["the vocabulary node", { isVocabTarget: true }, [["vocab", "vocab.isTarget", null]]],
    ["a note", { hasNote: true }, [["note", "canvas.openNote", "open-note"]]],
    ["a file of unknown kind", { filePath: " /data/a.pdf " }, [["file", "a.pdf", "open-attachment"]]],
    [
      "a folder",
      { filePath: "/data/Projects/Alpha", attachmentKind: "folder" as const },
      [["folder", "Alpha/", "open-attachment"]],
    ],
    ["a citation", { source: { author: "Ada", title: " ", year: "1843" } }, [["source", "Ada, 1843", null]]],
  ])("%s", (_name, row, expected) => {
    expect(kinds(row)).toEqual(expected);
  });

  it("keeps the table's order, and in the strip under a media row names the bookmark plainly and drops the citation", () => {
    const all = {
      linkHref: "https://x.test",
      isBookmarked: true,
      isVocabTarget: true,
      hasNote: true,
      filePath: "/a/b.txt",
      source: { title: "Book" },
    };
    // The order follows the sequence of checks in `listRowBadges`, not the order of the fields in
    // the row.
    expect(kinds(all).map(([type]) => type)).toEqual(["link", "bookmark", "vocab", "note", "file", "source"]);
    // In the strip the bookmark's title is finished text instead of a translation key, and
    // `source` is skipped although the row has one.
    expect(kinds(all, "strip")).toEqual([
      ["link", "canvas.openLink", "open-link"],
      ["bookmark", "Remove bookmark", "toggle-bookmark"],
      ["vocab", "vocab.isTarget", null],
      ["note", "canvas.openNote", "open-note"],
      ["file", "b.txt", "open-attachment"],
    ]);
  });

  it("names an attachment by its last segment, a folder with a slash, and nothing for a blank path", () => {
    // Backslashes separate segments too, so a Windows path is cut to its last name.
    expect(getAttachmentBadgeLabel("C:\\Users\\me\\report.docx", "file")).toBe("report.docx");
    expect(getAttachmentBadgeLabel("/data/Projects/Alpha", "folder")).toBe("Alpha/");
    // A blank path returns early, before a name is looked up or a folder's slash added.
    expect(getAttachmentBadgeLabel("   ", "file")).toBe("");
  });
});

describe("the task cues of a card", () => {
  // Progress stays hidden until something is done: 0 of 5 gives null just as an empty branch does.
  // The total of 0 must not reach the comparison of done with total, where 0 of 0 would count as
  // complete.
  it.each([
    [{ done: 0, total: 5 }, null],
    [
      { done: 2, total: 5 },
      { text: "2/5", label: "2 of 5 done", isComplete: false },
    ],
    [
      { done: 5, total: 5 },
      { text: "5/5", label: "5 of 5 done", isComplete: true },
    ],
    [{ done: 0, total: 0 }, null],
  ])("progress %o", (progress, expected) => {
    expect(getBranchProgressBadge(progress)).toEqual(expected);
  });

  // The dates are compared as text, which works because year, month and day stand in that order
  // with fixed widths. For 2025-12-31 the year already decides, though its month and day are the
  // larger.
  it.each([
    ["2026-03-13", "overdue"],
    ["2026-03-14", "today"],
    ["2026-03-15", "upcoming"],
    ["2025-12-31", "overdue"],
  ])("due %s on 2026-03-14 is %s", (due, tone) => {
    expect(getDueDateTone(due, "2026-03-14")).toBe(tone);
  });

  // Read once while the group is set up, before a test changes the variable.
  const zone = process.env.TZ;
  afterEach(() => {
    // An unset variable has to be deleted: assigning undefined to a `process.env` entry stores the
    // text "undefined".
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it("takes today from the local calendar, so a task due today is not overdue in the evening west of UTC", () => {
    // The zone must be set before the local date is taken, since the local parts of a Date follow
    // the zone in force when they are read.
    process.env.TZ = "America/Los_Angeles";
    // 20:30 in California is already the next day in UTC.
    const evening = new Date("2026-03-14T20:30:00-07:00");
    // Shows that the case bites: 20:30 at seven hours behind UTC is 03:30 on the 15th there, so a
    // key cut from the ISO text would call the task overdue.
    expect(evening.toISOString().slice(0, 10)).toBe("2026-03-15");
    expect(toLocalDateKey(evening)).toBe("2026-03-14");
    expect(getDueDateTone("2026-03-14", toLocalDateKey(evening))).toBe("today");
    process.env.TZ = "Asia/Tokyo";
    // 07:00 in Tokyo is still the day before in UTC.
    const morning = new Date("2026-03-15T07:00:00+09:00");
    expect(toLocalDateKey(morning)).toBe("2026-03-15");
    // The opposite error: 07:00 in Tokyo is 22:00 on the 14th in UTC, so a UTC key would still say
    // "today".
    expect(getDueDateTone("2026-03-14", toLocalDateKey(morning))).toBe("overdue");
  });
});

describe("the AI cues", () => {
  // A variant without a modifier of its own, known or not, falls back to the base class.
  it.each([
    ["modified", "tree-node__ai-badge tree-node__ai-badge--modified"],
    ["suggestion", "tree-node__ai-badge tree-node__ai-badge--suggestion"],
    ["generated", "tree-node__ai-badge"],
    ["anything", "tree-node__ai-badge"],
  ])("the %s badge", (variant, name) => {
    expect(getAIBadgeClassName(variant)).toBe(name);
  });

  // With the mode on, one of three classes is chosen: being AI-made wins over being selected, and
  // selection only changes how a human node is dimmed. The applied class is independent of that
  // choice and comes last; with the mode off it is the one class that can appear.
  it.each([
    [false, true, false, false, []],
    [false, false, true, true, ["tree-node--ai-recently-applied"]],
    [true, true, false, true, ["tree-node--ai-highlighted"]],
    [true, false, false, true, ["tree-node--ai-dimmed-selected"]],
    [true, false, false, false, ["tree-node--ai-dimmed"]],
    [true, true, true, false, ["tree-node--ai-highlighted", "tree-node--ai-recently-applied"]],
  ])("mode %s, AI-made %s, applied %s, selected %s", (mode, assisted, applied, selected, names) => {
    expect(
      getAINodeModeClassNames({
        isAINodesModeEnabled: mode,
        isAssisted: assisted,
        isRecentlyApplied: applied,
        isSelected: selected,
      }),
    ).toEqual(names);
  });
});

describe("the look of a card", () => {
  const row: TreeRow = {
    kind: "node",
    childCount: 0,
    depth: 1,
    hasChildren: false,
    hasNote: false,
    id: "n",
    isCollapsed: false,
    isSelected: false,
    text: "Plan",
  };
  const cue = (over: Partial<RowCue>): RowCue => ({ ...NO_ROW_CUE, ...over });
  // Drops the first class name, which stands on a card even when nothing is set; the "plain" case
  // expects nothing after it.
  const classes = (rowOver: Partial<TreeRow>, cueOver: Partial<RowCue> = {}) =>
    getRowCardClassName({ ...row, ...rowOver }, cue(cueOver))
      .split(" ")
      .slice(1);

  // Selection wins over both multi-selection and the insight mark, so those cases expect a single
  // class. A link on the node adds the badge class as well as the linkable one, while an address
  // in the text makes the card linkable without a badge.
  it.each([
    ["plain", {}, {}, []],
    [
      "selected and multi-selected shows selected",
      { isSelected: true },
      { isMultiSelected: true },
      ["tree-node--selected"],
    ],
    ["a collapsed done node", { isCollapsed: true, done: true }, {}, ["tree-node--collapsed", "tree-node--done"]],
    ["a pending cut", {}, { isPendingCut: true }, ["tree-node--pending-cut"]],
    ["insight-related, not selected", {}, { isInsightRelated: true }, ["tree-node--insight-related"]],
    ["insight-related and selected", { isSelected: true }, { isInsightRelated: true }, ["tree-node--selected"]],
    ["a linked node", { linkHref: "https://a.test" }, {}, ["tree-node--linkable", "tree-node--with-badge"]],
    ["a web address in the text", { text: "See https://a.test/x" }, {}, ["tree-node--linkable"]],
    ["just created", {}, { isRecentlyCreated: true }, ["tree-node--recently-created"]],
    ["AI mode on a human node", {}, { aiNodesMode: true }, ["tree-node--ai-dimmed"]],
    [
      "AI mode on an applied AI node",
      { aiMetadata: { action: "generate-children", source: "ai" as const } },
      { aiNodesMode: true, isRecentlyApplied: true },
      ["tree-node--ai-highlighted", "tree-node--ai-recently-applied"],
    ],
    ["a review attached", {}, { hasPreview: true }, ["tree-node--preview-attached"]],
    ["the focused-canvas target", {}, { isFocusedTarget: true }, ["tree-node--focused-target"]],
  ])("%s", (_name, rowOver, cueOver, expected) => {
    expect(classes(rowOver, cueOver)).toEqual(expected);
  });

  it("tells where a double click leads: the web address first, else the linked map", () => {
    // The link appears in the tooltip as it is stored, not resolved to a full path.
    expect(getRowCardTitle({ text: "Plan", linkHref: "../maps/next.mm" })).toBe("Double click to open ../maps/next.mm");
    expect(getRowCardTitle({ text: "Read https://a.test/doc now", linkHref: undefined })).toBe(
      "Double click to open https://a.test/doc",
    );
    // With nowhere to lead, the title is undefined instead of an empty text.
    expect(getRowCardTitle({ text: "Plan", linkHref: undefined })).toBeUndefined();
  });
});
