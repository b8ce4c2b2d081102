/*
 * Checks the clipboard texts for line-end handling, skipped blanks and the null that stands for
 * nothing to copy.
 */
import { describe, expect, it } from "vitest";
import {
  formatFlashcardsForCopy,
  formatItemsAsLines,
  formatItemsAsNumberedLines,
  normalizeCopyText,
} from "./copy-text.ts";

describe("copy texts", () => {
  it.each([
    [undefined, null],
    ["", null],
    [" \r\n ", null],
    [" a\r\nb\rc ", "a\nb\nc"],
  ])("normalizes %j to %j", (text, expected) => {
    expect(normalizeCopyText(text)).toBe(expected);
  });

  it("skips blank items in plain and numbered lines", () => {
    // Numbers are given after blank items are dropped, so B is 2 although it is fourth in the
    // list.
    const items = [{ text: " " }, { text: "A\r\nmore" }, { text: "" }, { text: " B " }];
    expect(formatItemsAsLines(items)).toBe("A\nmore\nB");
    expect(formatItemsAsNumberedLines(items)).toBe("1. A\nmore\n2. B");
    expect(formatItemsAsLines([{ text: "  " }])).toBeNull();
    expect(formatItemsAsNumberedLines([])).toBeNull();
  });

  // Line breaks inside a card become spaces, since a raw one would split its row; a card missing
  // either side is dropped.
  it("writes one tab-separated line per complete flashcard", () => {
    const cards = [
      { question: " What is DNS? ", answer: "Names\r\nto\naddresses" },
      { question: "  ", answer: "dropped" },
      { question: "Q2", answer: "A2" },
    ];
    expect(formatFlashcardsForCopy(cards)).toBe("What is DNS?\tNames to addresses\nQ2\tA2");
    expect(formatFlashcardsForCopy([{ question: "Q", answer: " " }])).toBeNull();
  });
});
