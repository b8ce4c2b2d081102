/*
 * Pins down how loosely formatted text becomes plan steps, node titles, summary parts and child
 * suggestions. The first groups pass strings through the parsers and compare the results, with
 * blank and unmarked input among the cases. The last group shares one list of child items between
 * its tests, so it relies on the toggle and remove helpers leaving the list they are given
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  createSummaryNodeTitle,
  getFormattedSummaryText,
  getPlanNodeTitle,
  getSummaryKeyPoints,
  parsePlanSteps,
  removeListMarker,
  startsWithListMarker,
} from "./ai-text.ts";
import { formatSummaryText } from "./summary-text.ts";
import {
  createGeneratedChildItems,
  getSelectedGeneratedChildTexts,
  removeGeneratedChildItem,
  toggleGeneratedChildItem,
} from "./generated-child-items.ts";

describe("plans", () => {
  it("parses steps across line-end styles, dropping bullets, numbers and blank lines", () => {
    // The input mixes CRLF, LF and a lone CR and splits into five lines, two of them blank. "+ 2.
    // Ship" carries two markers: the bullet goes first, then the number, which leaves "Ship".
    expect(parsePlanSteps("1) Call\r\n\n* Review\n   \r+ 2. Ship")).toEqual(["Call", "Review", "Ship"]);
    expect(parsePlanSteps(" \n\n\t")).toEqual([]);
    // A marker counts only with whitespace after it, so "-no space" stays whole and "- 3)Keep"
    // loses its dash but keeps "3)".
    expect(parsePlanSteps("-no space\n- 3)Keep")).toEqual(["-no space", "3)Keep"]);
  });

  it.each([
    ["   ", "Plan"],
    [undefined, "Plan"],
    ["  Launch plan ", "Launch plan"],
  ])("titles the plan node %j as %j", (title, expected) => {
    expect(getPlanNodeTitle(title)).toBe(expected);
  });
});

describe("list markers", () => {
  it.each([
    ["a) first", true],
    ["B. second", true],
    ["12. twelfth", true],
    ["- dash", true],
    ["*\tstar", true],
    ["ab) two letters", false],
    ["-dash", false],
    ["1.5 kg", false],
    ["12.", false],
    ["plain", false],
  ])("%j starts with a marker: %s", (line, expected) => {
    // The refused rows mark the limits: "-dash", "1.5 kg" and "12." have no whitespace after the
    // would-be marker, and "ab)" has two letters where one is allowed.
    expect(startsWithListMarker(line)).toBe(expected);
  });

  it("removes a marker and trims, or only trims", () => {
    expect(removeListMarker("3)   Ship it  ")).toBe("Ship it");
    expect(removeListMarker("  no marker ")).toBe("no marker");
  });
});

describe("formatSummaryText", () => {
  it.each([
    [
      "an overview and key points",
      "Overview: Short view\nKey points:\n- one\n- two",
      {
        overview: "Short view",
        keyPoints: ["one", "two"],
        formattedText: "Overview:\nShort view\n\nKey Points:\n- one\n- two",
      },
    ],
    [
      "only bullet lines",
      "- a\n- b",
      { overview: "a", keyPoints: ["b"], formattedText: "Overview:\na\n\nKey Points:\n- b" },
    ],
    [
      "one paragraph",
      "  A plain paragraph.  ",
      { overview: "A plain paragraph.", keyPoints: [], formattedText: "Overview:\nA plain paragraph." },
    ],
    [
      "headings on their own lines",
      "OVERVIEW\r\nFirst part\r\nsecond part\r\nKeyPoints\r\nplain point\r\nKey Points: 1. inline",
      { overview: "First part second part", keyPoints: ["plain point", "inline"] },
    ],
    ["a bullet, then plain lines", "Intro\n* point\nmore", { overview: "Intro", keyPoints: ["point", "more"] }],
    [
      "an overview after key points",
      "Key points:\n- x\nOverview: back\ntail",
      { overview: "back tail", keyPoints: ["x"] },
    ],
    ["an empty text", "  ", { overview: "", keyPoints: [], formattedText: "Overview:" }],
  ])("splits %s", (_label, text, expected) => {
    // toMatchObject compares only the fields a row names, so the three rows without formattedText
    // leave it unchecked. In the row of bullets only, the first bullet becomes the overview and
    // just "b" remains a key point.
    expect(formatSummaryText(text)).toMatchObject(expected);
  });

  it("serves the summary node title, key points and copy text", () => {
    expect(createSummaryNodeTitle("  ")).toBe("Summary");
    // An overview that already begins with the word and a colon, in any letter case and with a
    // space before the colon, is kept as it is, so the title never reads "Summary: SUMMARY : all
    // good".
    expect(createSummaryNodeTitle("SUMMARY : all good")).toBe("SUMMARY : all good");
    // The "Overview:" heading is taken off before the "Summary: " prefix is put on.
    expect(createSummaryNodeTitle("Overview: Growth is steady")).toBe("Summary: Growth is steady");
    expect(getSummaryKeyPoints("Overview: x\n- a")).toEqual(["a"]);
    expect(getFormattedSummaryText("x\n- a")).toBe("Overview:\nx\n\nKey Points:\n- a");
  });
});

describe("generated child items", () => {
  const items = createGeneratedChildItems(["Alpha", "Beta", "Gamma"]);

  it("numbers the items from 1, all selected", () => {
    expect(items.map((item) => [item.id, item.isSelected])).toEqual([
      ["generated-child-1", true],
      ["generated-child-2", true],
      ["generated-child-3", true],
    ]);
  });

  it("toggles one item, keeping the others as the same values", () => {
    const toggled = toggleGeneratedChildItem(items, "generated-child-2");
    expect(getSelectedGeneratedChildTexts(toggled)).toEqual(["Alpha", "Gamma"]);
    // An untouched item must be the same object, not just an equal one.
    expect(toggled[0]).toBe(items[0]);
    // Toggling twice restores the selection; toEqual is used because the restored item need not be
    // the original object.
    expect(toggleGeneratedChildItem(toggled, "generated-child-2")).toEqual(items);
  });

  it("removes an item, and nothing for an unknown id", () => {
    expect(removeGeneratedChildItem(items, "generated-child-1").map((item) => item.text)).toEqual(["Beta", "Gamma"]);
    // For an unknown id the very list passed in comes back, so a caller can tell by identity that
    // nothing changed.
    expect(removeGeneratedChildItem(items, "generated-child-9")).toBe(items);
    expect(toggleGeneratedChildItem(items, "generated-child-9")).toBe(items);
  });
});
