/*
 * Runs the note editor's two text edits, the toolbar actions and Enter in a block quote, on small
 * strings. `marked` turns a string with a drawn selection or caret into text and offsets, the edit
 * runs on those, and `mark` draws the result back, so that a case compares text and selection in
 * one string.
 */
import { describe, expect, it } from "vitest";
import { applyToolbarAction, MARKDOWN_TOOLBAR_ACTIONS } from "./markdown-toolbar.ts";
import { continueQuoteOnEnter } from "./quote-continuation.ts";

const action = (title: string) => MARKDOWN_TOOLBAR_ACTIONS.find((a) => a.title === title)!;

/** A text with the selection marked by "[" and "]" (or the caret by "|"), and the same notation back. */
function marked(source: string) {
  // The caret sign is looked for first, so a text holding "|" is read as a caret case even if it
  // has guillemets too.
  const caret = source.indexOf("|");
  if (caret !== -1) return { text: source.replace("|", ""), start: caret, end: caret };
  const start = source.indexOf("«");
  // The closing sign's index still counts the opening one, which is removed as well. In "say
  // «hello» now" the signs stand at 4 and 10, which gives 4 to 9 in the bare text.
  const end = source.indexOf("»") - 1;
  return { text: source.replace("«", "").replace("»", ""), start, end };
}
function mark(text: string, start: number, end: number) {
  return start === end
    ? text.slice(0, start) + "|" + text.slice(start)
    : text.slice(0, start) + "«" + text.slice(start, end) + "»" + text.slice(end);
}

describe("toolbar buttons", () => {
  it("are the eight formatting buttons in order", () => {
    expect(MARKDOWN_TOOLBAR_ACTIONS.map((a) => [a.title, a.before, a.after])).toEqual([
      ["Bold", "**", "**"],
      ["Italic", "_", "_"],
      ["Heading", "# ", ""],
      ["Strikethrough", "~~", "~~"],
      ["Bullet list", "- ", ""],
      ["Task", "- [ ] ", ""],
      ["Inline code", "`", "`"],
      ["Link", "[", "](url)"],
    ]);
  });

  // The last three cases hold the rules for several lines: a list marker goes before whole lines
  // even when the selection starts inside one, blank lines get none, and bold wraps each line
  // apart with its outer spaces left outside the markers.
  it.each([
    ["Bold", "say «hello» now", "say **«hello»** now"],
    ["Bold", "say | now", "say **|** now"],
    ["Inline code", "«x»", "`«x»`"],
    ["Heading", "«Title»", "# «Title»"],
    ["Link", "see «docs» here", "see [docs](«url») here"],
    ["Link", "|", "[|](url)"],
    ["Bullet list", "one\n«two\nthree»", "one\n«- two\n- three»"],
    ["Bullet list", "o«ne\n\ntw»o", "«- one\n\n- two»"],
    ["Bold", "«one \n  two»", "«**one** \n  **two**»"],
  ])("%s on %j gives %j", (title, source, expected) => {
    const { text, start, end } = marked(source);
    const edit = applyToolbarAction(text, start, end, action(title));
    expect(mark(edit.text, edit.selectionStart, edit.selectionEnd)).toBe(expected);
  });
});

describe("Enter in a block quote", () => {
  // In the last case the line starts at 6 and its prefix is a marker with blanks, so the prefix
  // gives way to a line break and the caret lands at 7.
  it.each([
    ["> quoted|", "> quoted\n> |"],
    ["> quoted| tail", "> quoted\n> | tail"],
    ["first\n> |", "first\n\n|"],
    ["first\n>|", "first\n\n|"],
    ["> one\n>   |", "> one\n\n|"],
  ])("%j becomes %j", (source, expected) => {
    const { text, start } = marked(source);
    const edit = continueQuoteOnEnter(text, start, start)!;
    expect(mark(edit.text, edit.caret, edit.caret)).toBe(expected);
  });

  // Both quote patterns are anchored at the line start and the continuing one needs a blank after
  // ">", so these texts answer null.
  it.each([["plain line|"], [">no blank after the marker|"], ["  > indented|"]])(
    "%j keeps the ordinary Enter",
    (source) => {
      const { text, start } = marked(source);
      expect(continueQuoteOnEnter(text, start, start)).toBeNull();
    },
  );

  it("keeps the ordinary Enter while a range is selected", () => {
    expect(continueQuoteOnEnter("> quoted", 2, 8)).toBeNull();
  });
});
