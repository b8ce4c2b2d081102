/*
 * Two readers of outlines are checked side by side through the package index: the forgiving one
 * for pasted text and the strict one for text known to be an outline. The paste cases go from
 * cleaning, over the guess whether text is an outline at all, to parsing and building node input;
 * the strict cases then give partly the same kinds of text and expect different trees. Most tree
 * cases are compared as compact shapes, the 5,000-deep ones by loops. No state is shared, so the
 * order of tests does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  countOutlineItems,
  createOutlineInputForest,
  isProseLine,
  looksLikeOutline,
  normalizePastedText,
  parseOutlineLine,
  parseOutlineLines,
  parseOutlineText,
  prepareOutlineLines,
  splitPastedLines,
} from "./index.ts";
import type { OutlineItem } from "./index.ts";

/** Outline items as compact [text, children?] tuples, for readable tables. */
type Shape = string | [string, Shape[]];
/**
 * A leaf becomes a bare string, so a missing children list and an empty one look the same here;
 * tests that care about the difference compare the raw result. It calls itself per level, which is
 * fine for these shallow tables only.
 */
function shape(items: readonly { text: string; children?: readonly unknown[] }[]): Shape[] {
  return items.map((item) => {
    const children = (item.children ?? []) as { text: string; children?: unknown[] }[];
    return children.length > 0 ? [item.text, shape(children)] : item.text;
  });
}

/**
 * Eight words in 45 characters without any punctuation, so the word count alone decides whether
 * such a line reads as prose.
 */
const SENTENCE = "This sentence holds exactly eight words in it";

describe("normalizePastedText", () => {
  it.each([
    ["zero-width characters vanish", "a\u200Bb\u200Cc\u200Dd\u2060e\uFEFF", "abcde"],
    ["unusual spaces become spaces and collapse", "a\u00A0\u00A0b\u3000c\u202Fd", "a b c d"],
    ["one line loses its indent and inner runs", "   a    b   ", "a b"],
    ["indents stay, inner runs collapse, trailing spaces go", "a   b  \n    c   d", "a b\n    c d"],
    ["tabs become two spaces", "a\n\tb", "a\n  b"],
    ["CR LF and lone CR become LF", "a\r\nb\rc", "a\nb\nc"],
    ["blank lines at both ends are dropped, inner ones kept empty", "\n  \na\n   \nb\n\n", "a\n\nb"],
    ["nothing left gives the empty text", " \u200B \n\t", ""],
  ])("%s", (_name, input, expected) => {
    expect(normalizePastedText(input)).toBe(expected);
  });

  it("splits cleaned text into collapsed non-empty lines", () => {
    expect(splitPastedLines("a b\n\n    c d")).toEqual(["a b", "c d"]);
  });
});

describe("looksLikeOutline", () => {
  // The same sentence is refused bare but accepted with a dash, a number or an indent: visible
  // structure outweighs prose. A plus sign gives no such help, as the paste bullet pattern leaves
  // it out.
  it.each([
    ["a single line", "just one line", false],
    ["two short lines", "Apples\nPears", true],
    ["three eight-word sentences", [SENTENCE, SENTENCE, SENTENCE].join("\n"), false],
    ["the same sentences as bullets", [SENTENCE, SENTENCE, SENTENCE].map((s) => `- ${s}`).join("\n"), true],
    ["numbered prose", `1) ${SENTENCE}.\n2) ${SENTENCE}.`, true],
    ["indented prose", `${SENTENCE}\n  ${SENTENCE}`, true],
    ["plus signs are no paste markers", `+ ${SENTENCE}\n+ ${SENTENCE}`, false],
    ["long lines", `${"x".repeat(70)}\n${"y".repeat(70)}`, false],
    ["five words with a comma each", "one, two three four five\nsix, seven eight nine ten", false],
    ["empty text", "   \n\u200B", false],
  ])("%s → %s", (_name, text, expected) => {
    expect(looksLikeOutline(text)).toBe(expected);
  });

  // Separate traits make prose: 60 characters without a space, eight short words, or five words
  // with a stop or colon. Five words without a mark are not enough.
  it.each([
    ["x".repeat(60), true],
    ["one two three four five.", true],
    ["one two three four five", false],
    ["one two three: four five", true],
    ["a b c d e f g h", true],
  ])("isProseLine(%j) is %s", (line, expected) => {
    expect(isProseLine(line)).toBe(expected);
  });
});

describe("paste outline parsing", () => {
  // In the first row c at 3 is just one deeper than b at 2, so it is b's sibling; d at 1 is
  // likewise a's sibling. The strict parser would nest both.
  it.each<[string, string, Shape[]]>([
    ["indents 0, 2, 3, 1 nest with a tolerance of one", "a\n  b\n   c\n d", [["a", ["b", "c"]], "d"]],
    ["a uniform indent counts as none", "    a\n      b\n    c", [["a", ["b"]], "c"]],
    ["bullets of every kind are removed", "- a\n* b\n• c\n– d\n— e", ["a", "b", "c", "d", "e"]],
    ["numbered lines", "1) a\n2) b", ["a", "b"]],
    ["one marker only is removed", "- - a\n- 1. b", ["- a", "1. b"]],
    ["a plus sign stays", "+ a\n+ b", ["+ a", "+ b"]],
    ["a bare marker loses its space in cleaning and stays as text", "a\n-\n- \nb", ["a", "-", "-", "b"]],
    ["non-breaking spaces and zero-width joiners", "a\u200D\n\u00A0\u00A0b\u200B", [["a", ["b"]]]],
    ["a shallower line pops back to its level", "a\n    b\n        c\n    d\ne", [["a", [["b", ["c"]], "d"]], "e"]],
    ["tabs nest like two spaces", "a\n\tb\n\t\tc", [["a", [["b", ["c"]]]]]],
    ["empty text", "\n \n", []],
  ])("%s", (_name, text, expected) => {
    expect(shape(parseOutlineLines(text))).toEqual(expected);
  });

  it("parses single lines and prepares indents relative to the smallest", () => {
    expect(parseOutlineLine("   - a   b")).toEqual({ indent: 3, text: "a b" });
    expect(parseOutlineLine("   ")).toBeUndefined();
    // The space after the marker is still there, so the marker is removed and nothing remains. In
    // a whole paste, cleaning trims that space first and the bare marker survives as text.
    expect(parseOutlineLine("  1. ")).toBeUndefined();
    // The smallest indent, 2, is subtracted from every line: 2 and 4 become 0 and 2.
    expect(prepareOutlineLines("  a\n    b")).toEqual({
      ambiguous: false,
      lines: [
        { indent: 0, text: "a" },
        { indent: 2, text: "b" },
      ],
    });
  });

  it("builds the insertion forest and counts every item", () => {
    const items = parseOutlineLines("a\n  b\n    c\nd");
    expect(countOutlineItems(items)).toBe(4);
    // Leaves must come without a children list; an empty one would fail this comparison.
    expect(createOutlineInputForest(items)).toEqual({
      children: [{ children: [{ children: [{ text: "c" }], text: "b" }], text: "a" }, { text: "d" }],
    });
    expect(createOutlineInputForest([])).toBeNull();
  });

  it("handles a 5,000-deep outline without recursion", () => {
    // Two spaces per level are needed, because one more space falls within the tolerance and would
    // give siblings.
    const text = Array.from({ length: 5000 }, (_, i) => `${"  ".repeat(i)}- level ${i}`).join("\n");
    const items = parseOutlineLines(text);
    expect(countOutlineItems(items)).toBe(5000);
    let deepest: OutlineItem = items[0];
    // Walks down in a loop, since a recursive comparison of the whole tree could itself exhaust
    // the stack.
    while (deepest.children.length > 0) deepest = deepest.children[0];
    expect(deepest.text).toBe("level 4999");
    expect(countOutlineItems([])).toBe(0);
    expect(createOutlineInputForest(items)!.children).toHaveLength(1);
  });
});

describe("strict outline parsing", () => {
  // With indents 0, 4, 2 the line at 2 removes the 4 from the stack and lands under the 0. Markers
  // come off in a fixed order, bullet before number, so "- 1. a" loses both while "1. - b" keeps
  // its dash.
  it.each<[string, string, Shape[]]>([
    ["indents 0, 4, 2: the shallower line becomes a sibling", "a\n    b\n  c", [["a", ["b", "c"]]]],
    ["no tolerance: one space deeper is a child", "a\n b\n  c", [["a", [["b", ["c"]]]]]],
    ["plus, minus and star bullets", "+ a\n- b\n* c", ["a", "b", "c"]],
    ["numbered lines", "1) a\n2) b", ["a", "b"]],
    ["a bullet, then a number, both removed", "- 1. a\n1. - b", ["a", "- b"]],
    ["CR LF, blank lines and trailing white space", "a  \r\n\r\n\tb\t\rc", [["a", ["b"]], "c"]],
    ["inner spaces are kept", "a   b", ["a   b"]],
    ["empty text", "  \n\n", []],
  ])("%s", (_name, text, expected) => {
    expect(shape(parseOutlineText(text))).toEqual(expected);
  });

  it("gives every node a children list", () => {
    // Compared without the shape helper, which would hide whether a leaf has its empty list.
    expect(parseOutlineText("a\n  b")).toEqual([{ text: "a", children: [{ text: "b", children: [] }] }]);
  });

  it("handles a 5,000-deep outline", () => {
    // One space per level is enough here, as any deeper indent makes a child.
    const text = Array.from({ length: 5000 }, (_, i) => `${" ".repeat(i)}n${i}`).join("\n");
    let node = parseOutlineText(text)[0];
    let depth = 1;
    while (node.children && node.children.length > 0) {
      node = node.children[0];
      depth += 1;
    }
    expect(depth).toBe(5000);
  });
});
