/*
 * Checks the word comparison with fixed tables of expected segments and with random pairs of
 * texts. The expected values include the spacing, because whitespace runs are tokens of their own
 * and take part in the comparison. The random test states what must hold for any result: both
 * texts can be rebuilt, and neighbouring segments differ in kind. The common-token function is
 * also tested alone, which fixes its choice when two answers are equally long.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { computeLongestCommonTokens, computeWordDiff, tokenizeForWordDiff, type DiffSegment } from "./word-diff.ts";

const u = (value: string): DiffSegment => ({ kind: "unchanged", value });
const m = (value: string): DiffSegment => ({ kind: "modified", value });
const r = (value: string): DiffSegment => ({ kind: "removed", value });
const a = (value: string): DiffSegment => ({ kind: "added", value });
/**
 * Gives 2 × count − 1 tokens, as the spaces between words count too: words(121) has 121 words and
 * 120 spaces, 241 in all, one over the limit.
 */
const words = (count: number) => Array.from({ length: count }, (_, i) => `w${i}`).join(" ");

describe("computeWordDiff", () => {
  it.each<[string, string, DiffSegment[], DiffSegment[]]>([
    ["the quick fox", "the slow fox", [u("the "), m("quick"), u(" fox")], [u("the "), m("slow"), u(" fox")]],
    ["a b", "a b c", [u("a b")], [u("a b"), a(" c")]],
    ["a b c", "a c", [u("a "), r("b "), u("c")], [u("a c")]],
    ["", "new text", [], [a("new text")]],
    ["Draft  plan", "draft plan", [m("Draft  "), u("plan")], [m("draft "), u("plan")]],
    ["one two three", "one three four", [u("one "), r("two "), u("three")], [u("one three"), a(" four")]],
  ])("%j → %j", (before, after, beforeSegments, afterSegments) => {
    expect(computeWordDiff(before, after)).toEqual({ afterSegments, beforeSegments });
  });

  it.each<[string, string, string]>([
    ["identical texts", "same words here", "same words here"],
    ["two empty texts", "", ""],
    ["a side of 241 tokens", words(121), "short"],
    ["the other side of 241 tokens", "short", words(121)],
  ])("gives nothing for %s", (_label, before, after) => {
    expect(computeWordDiff(before, after)).toBeNull();
  });

  it("still compares two texts of 240 tokens each", () => {
    // The trailing space brings 120 words and 119 spaces to 240 tokens. 240 × 240 is 57,600 cells,
    // exactly the bound, which is still allowed.
    const before = words(120) + " ";
    const after = words(119) + " changed ";
    expect(tokenizeForWordDiff(before)).toHaveLength(240);
    const diff = computeWordDiff(before, after);
    // The last segment is the unchanged trailing space, so the changed word is the one before it.
    expect(diff?.beforeSegments.at(-2)).toEqual(m("w119"));
    expect(diff?.afterSegments.at(-2)).toEqual(m("changed"));
  });

  it("rebuilds both texts from their segments, never with two neighbours of one kind", () => {
    // So few distinct parts make shared tokens frequent. Adjacent parts may merge, as "a" and "b"
    // into "ab", so a text has at most 30 tokens.
    const text = fc
      .array(fc.constantFrom("a", "b", "c", " ", "  ", "\n", "B"), { maxLength: 30 })
      .map((parts) => parts.join(""));
    fc.assert(
      fc.property(text, text, (before, after) => {
        const diff = computeWordDiff(before, after);
        // Texts this short never reach the bounds, so null can mean nothing but equal tokens.
        if (!diff) {
          expect(tokenizeForWordDiff(before)).toEqual(tokenizeForWordDiff(after));
          return;
        }
        expect(diff.beforeSegments.map((s) => s.value).join("")).toBe(before);
        expect(diff.afterSegments.map((s) => s.value).join("")).toBe(after);
        for (const side of [diff.beforeSegments, diff.afterSegments]) {
          side.forEach((segment, index) => {
            expect(segment.value).not.toBe("");
            if (index > 0) expect(segment.kind).not.toBe(side[index - 1].kind);
          });
        }
        expect(diff.beforeSegments.some((s) => s.kind === "added")).toBe(false);
        expect(diff.afterSegments.some((s) => s.kind === "removed")).toBe(false);
      }),
    );
  });
});

describe("computeLongestCommonTokens", () => {
  // In the second case "x" and "y" are equally long answers. The tie skips the first token of the
  // before side, "x", which leaves "y". The last case shows that letter case matters.
  it.each<[string[], string[], string[]]>([
    [
      ["a", "b", "c"],
      ["a", "c"],
      ["a", "c"],
    ],
    [["x", "y"], ["y", "x"], ["y"]],
    [[], ["a"], []],
    [["A"], ["a"], []],
  ])("%j and %j share %j", (before, after, common) => {
    expect(computeLongestCommonTokens(before, after)).toEqual(common);
  });
});
