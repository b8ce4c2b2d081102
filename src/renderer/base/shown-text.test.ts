/*
 * Checks where display text is cut, counting in UTF-16 units: the emoji fills units 4 and 5, so a
 * limit of 4 keeps five.
 */
import { describe, expect, it } from "vitest";
import { shownText } from "./shown-text.ts";

describe("the part of a text that is shown", () => {
  it.each([
    ["a text within the limit, whole", "x".repeat(10), 10, "x".repeat(10)],
    ["a longer one, cut with an ellipsis", "abcdefghij", 4, "abcd…"],
    ["a pair of surrogates at the cut, kept whole", "abc😀def", 4, "abc😀…"],
  ])("%s", (_name, text, max, shown) => {
    expect(shownText(text, max)).toBe(shown);
  });
});
