/*
 * Checks the rules behind the inspector's sections by calling them with plain values; no component
 * is rendered and no case depends on another. Most groups are tables of input and expected result,
 * covering commands found in notes, tags, citations, task fields and header texts. The last group
 * derives node states from one base state and compares which buttons come back disabled. Exact
 * wording, order and limits are part of the expectations, so a changed hint text or button order
 * fails here.
 */
import { describe, expect, it } from "vitest";
import {
  addTag,
  canViewNodeText,
  detectShellCommands,
  draftsToSource,
  getBranchProgressPercent,
  getNodeCommandButtons,
  getNodeTitleHint,
  getSelectedNodeStateLabel,
  getSupportingContentSummary,
  getViewportCommandButtons,
  isSameNodeSource,
  normalizeTagInput,
  toDueDate,
  type NodeCommandState,
} from "./inspector-rules.ts";

// Lines with a dollar prompt come first; a fence is read just when there are none, so the note
// with both yields make and not ls. Without prompts, the fence must be unmarked or carry a shell
// word, and must be closed. The seven-line case shows the cap of five results.
describe("detectShellCommands", () => {
  // Line ends matter differently for the two sources: prompt lines may end in CR LF, while a CR
  // between the fence's word and its line feed means the fence is not recognised.
  it.each([
    ["two prompt lines", "Setup:\n$ npm install\n$ npm test\nDone", ["npm install", "npm test"]],
    ["prompt lines win over a fence", "$ make\n```bash\nls\n```", ["make"]],
    ["a bash fence without prompt lines", "Run:\n```bash\ncd app\n\n  npm start  \n```", ["cd app", "npm start"]],
    ["an unmarked fence", "```\nls -la\n```", ["ls -la"]],
    ["a marked word in any case", "```PowerShell\nGet-ChildItem\n```", ["Get-ChildItem"]],
    // The closing backticks of the python block start an unmarked fence that runs to the next backticks.
    ["a fence of another language", "```python\nprint(1)\n```\necho hi\n```", ["echo hi"]],
    ["a fence without its end", "```sh\nls", []],
    ["a fence ended with CR LF after its word", "```bash\r\nls\r\n```", []],
    ["prompt lines ended with CR LF", "$ one\r\n$ two\r\n", ["one", "two"]],
    ["a dollar sign and blanks only", "$    \n$\tls", ["ls"]],
    ["no space after the dollar sign", "$HOME is set", []],
    [
      "seven prompt lines",
      [1, 2, 3, 4, 5, 6, 7].map((n) => `$ step ${n}`).join("\n"),
      [1, 2, 3, 4, 5].map((n) => `step ${n}`),
    ],
  ])("%s", (_case, note, expected) => {
    expect(detectShellCommands(note)).toEqual(expected);
  });

  // Just the control character itself goes. Of an escape sequence the printable rest stays, so ESC
  // followed by [31m leaves [31m in the command.
  it.each([
    ["an escape sequence", "$ echo \u001b[31mred", "echo [31mred"],
    ["a carriage return in the middle", "```sh\nrm -rf tmp\r; echo ok\n```", "rm -rf tmp; echo ok"],
    ["a bell and a C1 control", "$ ls\u0007\u0085 -la", "ls -la"],
    ["a tab, which stays", "$ printf 'a\tb'", "printf 'a\tb'"],
  ])("drops control characters other than tab: %s", (_case, note, expected) => {
    // The list must have one entry: the carriage return inside the fence is removed and does not
    // split the line into two commands.
    expect(detectShellCommands(note)).toEqual([expected]);
  });
});

describe("tags", () => {
  // Leading hash signs go, letters become lower case, blanks become a hyphen and characters
  // outside the allowed set are dropped, then the result is cut at 40. "# word" gives "-word"
  // because the blank left after the hash is converted, not trimmed. The accented letter in café
  // vanishes instead of turning into an e, and a word with no allowed character ends up empty.
  it.each([
    ["#Big Ideas", "big-ideas"],
    ["##already", "already"],
    ["café au lait", "caf-au-lait"],
    ["# word", "-word"],
    ["snake_case-ok", "snake_case-ok"],
    ["!!! ???", "-"],
    ["日本語", ""],
    ["a".repeat(60), "a".repeat(40)],
  ])("normalizeTagInput(%j) = %j", (typed, expected) => {
    expect(normalizeTagInput(typed)).toBe(expected);
  });

  it("adds a new tag at the end and keeps the list for an empty or known one", () => {
    const tags = ["alpha"];
    // The typed text is trimmed before it is normalized; otherwise the outer blanks would turn
    // into hyphens.
    expect(addTag(tags, "  Beta  ")).toEqual(["alpha", "beta"]);
    // The comparison with known tags uses the normalized form, so #ALPHA meets alpha. toBe demands
    // the very same array, which lets a caller recognise by identity that nothing was added.
    expect(addTag(tags, "#ALPHA")).toBe(tags);
    expect(addTag(tags, "   ")).toBe(tags);
    expect(addTag(tags, "日本")).toBe(tags);
  });
});

describe("citations", () => {
  // Sources are compared by their fields, so two separate objects with equal content are the same,
  // and one extra field makes them differ.
  it.each([
    [undefined, undefined, true],
    [{ author: "Ada" }, undefined, false],
    [{ author: "Ada", year: "1843" }, { author: "Ada", year: "1843" }, true],
    [{ author: "Ada" }, { author: "Ada", title: "Notes" }, false],
  ])("isSameNodeSource(%j, %j) = %s", (a, b, expected) => {
    expect(isSameNodeSource(a, b)).toBe(expected);
  });

  it("trims the drafts, leaves blank ones out and gives no source when all are blank", () => {
    // Trimming touches the ends alone, and the year is free text: " about 1843 " keeps its inner
    // blank.
    expect(draftsToSource({ author: " Ada ", title: "", url: "  ", year: " about 1843 " })).toEqual({
      author: "Ada",
      year: "about 1843",
    });
    // Undefined, not an empty object, is the value setNodeSource accepts for a node without a
    // citation.
    expect(draftsToSource({ author: " ", title: "", url: "", year: "" })).toBeUndefined();
  });
});

describe("task fields", () => {
  // A total of 0 must give 0, since dividing 0 by 0 would put NaN into the bar's width. Halves
  // round up: 1 of 8 is 12.5 and reads 13.
  it.each([
    [{ done: 0, total: 0 }, 0],
    [{ done: 1, total: 3 }, 33],
    [{ done: 2, total: 3 }, 67],
    [{ done: 1, total: 8 }, 13],
    [{ done: 2, total: 2 }, 100],
  ])("progress %j is %i %", (progress, expected) => {
    expect(getBranchProgressPercent(progress)).toBe(expected);
  });

  // Month and day are padded to two digits. Text that is no date gives undefined, so it clears the
  // field instead of being stored.
  it.each([
    ["2024-03-05", "2024-03-05"],
    ["2024-3-5", "2024-03-05"],
    ["", undefined],
    ["soon", undefined],
  ])("the date input %j stores %j", (value, expected) => {
    expect(toDueDate(value)).toBe(expected);
  });
});

describe("what the header shows", () => {
  // A title counts as long at 81 characters, or with a line break at whatever length, as the short
  // two-line title shows. The wording then depends on the note, and a note of blanks counts as
  // none.
  it.each([
    ["Short", null, "Use a short, scan-friendly title here. Put paragraphs and detailed context in NodeNote below."],
    [
      "x".repeat(81),
      "a note",
      "This title is long for the canvas. Keep Node.text short and store the fuller explanation in NodeNote below.",
    ],
    [
      "two\r\nlines",
      "  ",
      "This title is long for the canvas. Keep Node.text short and move the extra detail into NodeNote below.",
    ],
  ])("the title hint of %j with note %j", (title, note, expected) => {
    expect(getNodeTitleHint(title, note)).toBe(expected);
  });

  // The limit is 140 characters with runs of blanks counted as one: 69 + 3 + 70 is 142 as typed
  // but 140 as measured, so no full view is offered. A line break offers it regardless of length.
  it.each([
    ["a".repeat(140), false],
    [`${"a".repeat(69)}   ${"b".repeat(70)}`, false],
    ["a".repeat(141), true],
    ["one\ntwo", true],
  ])("the full-text view of title %# is offered: %s", (text, expected) => {
    expect(canViewNodeText(text)).toBe(expected);
  });

  it.each([
    [false, false, "Leaf node"],
    [true, false, "Expanded"],
    [true, true, "Collapsed"],
  ])("canToggle %s, collapsed %s reads %j", (canToggle, isCollapsed, expected) => {
    expect(getSelectedNodeStateLabel(canToggle, isCollapsed)).toBe(expected);
  });

  // Blank paths and links count as absent. The name shown is the last path segment, with slash and
  // backslash both accepted as separators, and an unknown kind is called an attachment.
  it.each([
    [
      { filePath: "/docs/a.pdf", linkHref: "https://x.test", kind: "file" as const },
      "File and link are attached to this node.",
    ],
    [{ filePath: "/docs/Reference", linkHref: " ", kind: "folder" as const }, "Attached folder: Reference."],
    [{ filePath: "C:\\docs\\a.pdf", kind: null }, "Attached attachment: a.pdf."],
    [
      { filePath: "/docs/a.pdf", linkHref: "https://x.test", kind: null },
      "Attachment and link are attached to this node.",
    ],
    [{ linkHref: "https://x.test" }, "A link is attached to this node."],
    [{ filePath: "  " }, "No attachments or link yet."],
  ])("the attachment summary of %j", (input, expected) => {
    expect(getSupportingContentSummary(input)).toBe(expected);
  });
});

describe("which commands each node state offers", () => {
  const all = { canMoveUp: true, canMoveDown: true, canIndent: true, canOutdent: true };
  const none = { canMoveUp: false, canMoveDown: false, canIndent: false, canOutdent: false };
  // The base is an editable, expanded node between siblings. The given fields are spread last and
  // win, but movement is replaced whole, so a case changing one direction has to spread all into
  // it.
  const state = (fields: Partial<NodeCommandState>): NodeCommandState => ({
    isReadOnly: false,
    isRoot: false,
    canToggle: true,
    isCollapsed: false,
    hasChildren: true,
    movement: all,
    ...fields,
  });
  // Keeps the buttons' own order, so the expected ids have to be listed in that order too.
  const disabled = (buttons: { id: string; disabled: boolean }[]) =>
    buttons.filter((button) => button.disabled).map((button) => button.id);

  // For the root, the four moves are off because of its movement flags, while createSibling and
  // deleteNode are off because it is the root. In read-only mode a folded node can still be
  // unfolded; fold is off there, as for any folded node.
  it.each([
    ["an expanded middle node", state({}), ["unfold"]],
    [
      "the root",
      state({ isRoot: true, movement: none }),
      ["createSibling", "moveUp", "moveDown", "indent", "outdent", "unfold", "deleteNode"],
    ],
    ["a folded node", state({ isCollapsed: true }), ["fold"]],
    ["a leaf", state({ canToggle: false, hasChildren: false }), ["fold", "unfold"]],
    [
      "a first child",
      state({ movement: { ...all, canMoveUp: false, canIndent: false } }),
      ["moveUp", "indent", "unfold"],
    ],
    [
      "a folded node in read-only mode",
      state({ isReadOnly: true, isCollapsed: true }),
      ["createChild", "createSibling", "rename", "moveUp", "moveDown", "indent", "outdent", "fold", "deleteNode"],
    ],
  ])("%s", (_case, nodeState, expected) => {
    const buttons = getNodeCommandButtons(nodeState);
    // The full row is expected for each state: a command that does not apply is disabled, not
    // removed, so the buttons keep their places.
    expect(buttons.map((button) => button.id)).toEqual([
      "createChild",
      "createSibling",
      "rename",
      "moveUp",
      "moveDown",
      "indent",
      "outdent",
      "fold",
      "unfold",
      "deleteNode",
    ]);
    expect(disabled(buttons)).toEqual(expected);
  });

  // Read-only mode disables nothing here, since these commands move the view and not the map. The
  // root lacks a parent to go to and the leaf a first child.
  it.each([
    ["the root", state({ isRoot: true, isReadOnly: true }), ["focusParent"]],
    ["a leaf", state({ hasChildren: false }), ["focusFirstChild"]],
    ["a middle node in read-only mode", state({ isReadOnly: true }), []],
  ])("viewport buttons of %s", (_case, nodeState, expected) => {
    expect(disabled(getViewportCommandButtons(nodeState))).toEqual(expected);
  });
});
