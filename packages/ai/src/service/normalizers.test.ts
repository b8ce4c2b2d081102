/*
 * Feeds literal model answers to the normalizers and checks either the cleaned result or the exact
 * error. The tables show which path an answer takes: an embedded JSON value is tried first where
 * an operation expects one, and plain lines are the fallback for children, commands and maps.
 * Flashcards fail on unreadable JSON, whereas knowledge gaps and placements fall back to a
 * harmless result. Every expected failure goes through `expectAIError`.
 */
import { describe, expect, it } from "vitest";
import { AIServiceError } from "./errors.ts";
import {
  normalizeExplanationText,
  normalizeGenerateChildrenItems,
  normalizeImprovedNodeText,
  normalizeMarkdownStudyNoteText,
  normalizeNodeContentText,
  normalizePlanText,
  normalizeRefinedNodeText,
  normalizeSuggestTerminalCommandsItems,
  normalizeSummaryText,
} from "./normalizers.ts";
import {
  normalizeFlashcardsResult,
  normalizeKnowledgeGaps,
  normalizeNodePlacementResult,
  normalizeTextToMapTree,
  type TextToMapTree,
} from "./structured-normalizers.ts";

/**
 * Returns whatever `run` throws. The final throw stands outside the `try`; inside it, the helper
 * would catch its own error and return it as if `run` had failed.
 */
function failure(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error("expected a failure");
}

/**
 * Checks class, name and the complete message, since the message is part of what callers see.
 */
function expectAIError(run: () => unknown, message: string) {
  const error = failure(run);
  expect(error).toBeInstanceOf(AIServiceError);
  expect(error).toMatchObject({ name: "AIServiceError", message });
}

describe("single-text normalizers", () => {
  // The "*" line and the blank line after it form the prefix to remove; the third line ends it,
  // and the last line feed goes with the trim.
  const echoed = "* You are an editor.\n\nA clearer sentence.\n";
  // Summary, plan and Markdown answers are only trimmed because a leading "*" may be real content
  // there. The other four lose such lines, but only at the very start: in "Keep\n* this" the
  // second line stays.
  it.each<[string, (answer: string) => string, string, string]>([
    ["summary keeps leading * lines", normalizeSummaryText, "**Overview**\n* point\n", "**Overview**\n* point"],
    ["improved text drops an echoed role line", normalizeImprovedNodeText, echoed, "A clearer sentence."],
    ["refined text drops an echoed role line", normalizeRefinedNodeText, echoed, "A clearer sentence."],
    ["explanation drops an echoed role line", normalizeExplanationText, echoed, "A clearer sentence."],
    ["content drops an echoed role line", normalizeNodeContentText, echoed, "A clearer sentence."],
    ["echo strip stops at the first other line", normalizeImprovedNodeText, "Keep\n* this", "Keep\n* this"],
    ["plan is trimmed", normalizePlanText, "  1. Step\n2. Step  \n", "1. Step\n2. Step"],
    ["markdown is trimmed", normalizeMarkdownStudyNoteText, "\n# Title\n", "# Title"],
  ])("%s", (_name, normalize, answer, result) => {
    expect(normalize(answer)).toBe(result);
  });

  // "**Title only**" and "* role" are not blank, yet they fail: the whole answer counts as echoed
  // prefix and nothing remains.
  it.each<[(answer: string) => string, string, string]>([
    [normalizeSummaryText, "  \n ", "AI returned empty summary."],
    [normalizeImprovedNodeText, "**Title only**", "AI returned empty improved node text."],
    [normalizePlanText, "", "AI returned empty plan text."],
    [normalizeMarkdownStudyNoteText, "\t", "AI returned empty Markdown study note."],
    [normalizeRefinedNodeText, "* role\n\n", "AI returned empty refined node text."],
    [normalizeExplanationText, "", "AI returned empty node explanation."],
    [normalizeNodeContentText, " ", "AI returned empty node content."],
  ])("%#: fails with %j", (normalize, answer, message) => {
    expectAIError(() => normalize(answer), message);
  });
});

describe("normalizeGenerateChildrenItems", () => {
  // "[1] Alpha" holds valid JSON, but not a list of texts, so it is read as a line, and "[1]" is
  // no list marker. A meta line such as "Task: expand" is dropped only if another line remains;
  // "Output: Alpha" alone is kept. In "1.5 kg" no white space follows "1.", so nothing is
  // stripped.
  it.each<[string, string, string[]]>([
    ["a fenced JSON list", '```json\n["Alpha", " Beta "]\n```', ["Alpha", "Beta"]],
    ["a bracket that is no list of texts", "[1] Alpha", ["[1] Alpha"]],
    ["example labels dropped", '["Label One ", "Real idea"]', ["Real idea"]],
    ["other prompt examples kept", '["Challenge one"]', ["Challenge one"]],
    ["empty JSON entries dropped", '["", "A", "  "]', ["A"]],
    ["an empty JSON list read as lines", "[]", ["[]"]],
    ["meta lines and markers", "Task: expand\n1. Alpha\r\nb) Beta", ["Alpha", "Beta"]],
    ["only meta lines stay", "Output: Alpha", ["Output: Alpha"]],
    ["a letter marker", "A. Smith", ["Smith"]],
    ["markers and spacing", "-   One   two\n* Three\n+ Four\n12) Five\n\n", ["One two", "Three", "Four", "Five"]],
    ["a marker needs white space", "-dash\n1.5 kg", ["-dash", "1.5 kg"]],
  ])("%s", (_name, answer, items) => {
    expect(normalizeGenerateChildrenItems(answer)).toEqual(items);
  });

  // The first answer is a readable list made up of example labels. It fails at once instead of
  // being read again as lines, which would return the raw brackets as a suggestion.
  it.each([['["Label one", "label two"]'], [""], [" \r\n "]])("fails for %j", (answer) => {
    expectAIError(() => normalizeGenerateChildrenItems(answer), "AI returned no child suggestions.");
  });
});

describe("normalizeSuggestTerminalCommandsItems", () => {
  // A JSON list is taken out of the surrounding prose and its "$" signs stay. The plain-line path
  // strips "$" but keeps code fences, list markers and inner blanks, since "-" or a double blank
  // may belong to a command.
  it.each<[string, string[]]>([
    ["$ git status\n\n$   make", ["git status", "make"]],
    ['Run these: ["$ npm ci", "npm test", ""]', ["$ npm ci", "npm test"]],
    ["```bash\n- npm  run dev\n```", ["```bash", "- npm  run dev", "```"]],
  ])("%j", (answer, commands) => {
    expect(normalizeSuggestTerminalCommandsItems(answer)).toEqual(commands);
  });

  it("fails when no command is left", () => {
    // Each line is empty once its "$" and blanks are gone.
    expectAIError(() => normalizeSuggestTerminalCommandsItems("$\n  \n$ "), "AI returned no terminal commands.");
  });
});

describe("normalizeFlashcardsResult", () => {
  it("keeps the complete pairs, trimmed, in order", () => {
    // Prose around the list is ignored. Q2 has no answer and "x" is no object, so both are skipped
    // without failing the rest.
    const answer =
      'Cards:\n[{"question":" Q1 ","answer":"A1"},{"question":"Q2"},"x",{"question":"Q3","answer":" A3 "}]\nDone.';
    expect(normalizeFlashcardsResult(answer)).toEqual([
      { question: "Q1", answer: "A1" },
      { question: "Q3", answer: "A3" },
    ]);
  });

  // An empty list counts as no flashcards, while a list with entries but no complete pair has its
  // own message.
  it.each([
    ["no brackets at all", "AI returned no flashcards."],
    ["[not json]", "AI returned invalid JSON for flashcards."],
    ["[]", "AI returned no flashcards."],
    ['[{"question":"Q","answer":"  "}]', "AI returned no valid flashcard pairs."],
  ])("%j fails with %j", (answer, message) => {
    expectAIError(() => normalizeFlashcardsResult(answer), message);
  });
});

describe("normalizeNodePlacementResult", () => {
  // Nothing here fails: an unusable answer becomes the new node's text with an empty target.
  // Without a `newNodeText` the whole object is given up, including its target "Goals". A null
  // target becomes empty and the number 42 becomes "42".
  it.each([
    [
      'Sure: {"targetNodeText": " Goals ", "newNodeText": "Call Ana"} ok',
      { targetNodeText: "Goals", newNodeText: "Call Ana" },
    ],
    ['{"targetNodeText": null, "newNodeText": 42}', { targetNodeText: "", newNodeText: "42" }],
    ['{"targetNodeText": "Goals"}', { targetNodeText: "", newNodeText: '{"targetNodeText": "Goals"}' }],
    ["  Put it under Goals.  ", { targetNodeText: "", newNodeText: "Put it under Goals." }],
    ["{broken", { targetNodeText: "", newNodeText: "{broken" }],
  ])("%j", (answer, suggestion) => {
    expect(normalizeNodePlacementResult(answer)).toEqual(suggestion);
  });
});

describe("normalizeKnowledgeGaps", () => {
  // Broken JSON gives an empty list instead of an error, and a gap with an empty suggestion is
  // dropped.
  it.each([
    ["no brackets", []],
    ["[oops", []],
    ["[not json]", []],
    [
      '[{"description":" D ","suggestion":" S "},{"description":"D2","suggestion":""},3]',
      [{ description: "D", suggestion: "S" }],
    ],
  ])("%j", (answer, gaps) => {
    expect(normalizeKnowledgeGaps(answer)).toEqual(gaps);
  });
});

/**
 * A leaf carries an empty `children` array, which `toEqual` does not accept as equal to a missing
 * one.
 */
const leaf = (text: string): TextToMapTree => ({ text, children: [] });

describe("normalizeTextToMapTree", () => {
  it("reads the JSON form in order, skipping blank branch names and items", () => {
    // The blank item and the number 7 are dropped. The blank branch name takes its item "lost"
    // with it, and "Stay" becomes a leaf because its `items` is not a list.
    const answer =
      'Here:\n```json\n{"topic":" Trip ","branches":[{"name":"Travel","items":["Book flights"," ",7]},' +
      '{"name":"  ","items":["lost"]},{"name":"Stay","items":"x"},{"name":"Food","items":["Try tapas"]}]}\n```';
    expect(normalizeTextToMapTree(answer)).toEqual({
      text: "Trip",
      children: [
        { text: "Travel", children: [leaf("Book flights")] },
        leaf("Stay"),
        { text: "Food", children: [leaf("Try tapas")] },
      ],
    });
  });

  // The first line that is neither blank nor a fence becomes the root. Depth follows relative
  // indentation: the line with three tabs becomes a direct child of "One", with no nodes made up
  // for the skipped levels. Markers are removed, but the "#" of the root stays.
  it.each<[string, string, TextToMapTree]>([
    [
      "an indented outline",
      "Topic\n- A\n    - A1\n- B",
      { text: "Topic", children: [{ text: "A", children: [leaf("A1")] }, leaf("B")] },
    ],
    [
      "a JSON object without branches, read as an outline",
      '{"topic":"T","branches":[]}',
      leaf('{"topic":"T","branches":[]}'),
    ],
    [
      "fences, tabs and a deep jump",
      "```markdown\r\n  # Root\n1. One\n\t\t\t- Deep\n  \n- Two\n```",
      { text: "# Root", children: [{ text: "One", children: [leaf("Deep")] }, leaf("Two")] },
    ],
  ])("reads %s", (_name, answer, tree) => {
    expect(normalizeTextToMapTree(answer)).toEqual(tree);
  });

  // A pattern that looks for trailing blanks can restart at each blank of an inner run and take
  // quadratic time, about ten billion steps for 150,000 blanks. There is no time check in the
  // body, so slowness shows through the runner's timeout. The inner run must survive while the
  // trailing blank and tab go.
  it("reads an outline whose lines hold long runs of inner blanks without slowing down", () => {
    const gap = " ".repeat(150_000);
    expect(normalizeTextToMapTree(`Topic\n- A${gap}x \n- B${gap}y\t`)).toEqual({
      text: "Topic",
      children: [
        { text: `A${gap}x`, children: [] },
        { text: `B${gap}y`, children: [] },
      ],
    });
  });

  it("fails when nothing but fences and blanks remain", () => {
    expectAIError(() => normalizeTextToMapTree("```json\n\n```\n"), "AI returned no map structure.");
  });
});
