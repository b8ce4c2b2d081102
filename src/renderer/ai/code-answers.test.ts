/*
 * Checks how a code assistant's Markdown answer is turned into file names, node titles and outline
 * sections. The cases feed in small answers and compare exact results, with no mocks or shared
 * mutable state. File name cases cover the order of choice: the comment before the matching block,
 * then the first named comment, then a generated name. Section cases fix where headings, bullet
 * runs and paragraphs begin and end.
 */
import { describe, expect, it } from "vitest";
import { getCodeFileExtension } from "./code-languages.ts";
import { inferCodeFileName, parseAnswerSections, titleFromFileName, truncateSectionText } from "./code-answers.ts";

/**
 * Both blocks are Python, so only their code can tell them apart. The second comment differs in
 * letter case and spacing to show that neither matters.
 */
const twoFiles = [
  "Here is the service.",
  "<!-- filename: user_service.py -->",
  "```python",
  "class UserService:",
  "    pass",
  "```",
  "And its tests:",
  "<!-- FileName:   test_user_service.py   -->",
  "```python",
  "import unittest",
  "```",
].join("\n");

describe("inferCodeFileName", () => {
  // A block is matched by the first non-blank line of its code. SELECT 1; has no sql fence to
  // match, so it falls back to the first comment.
  it.each<[string, string, string, string, string]>([
    ["the first block", twoFiles, "class UserService:\n    pass", "python", "user_service.py"],
    ["the second block, by its own comment", twoFiles, "\n\nimport unittest", "python", "test_user_service.py"],
    ["a block of another language: the first comment", twoFiles, "SELECT 1;", "sql", "user_service.py"],
    ["a code line in other letter case", twoFiles, "CLASS USERSERVICE:", "python", "user_service.py"],
    [
      "a comment with blanks and CRLF before the fence",
      "<!-- filename: A.cs -->  \r\n  ```cs\r\nvar x = 1;\r\n```",
      "var x = 1;",
      "cs",
      "A.cs",
    ],
    [
      "an empty name skipped for the next",
      "<!-- filename:  -->\n<!-- filename: b.go -->\n```go\nfunc main() {}\n```",
      "func main() {}",
      "go",
      "b.go",
    ],
  ])("%s", (_label, answer, code, language, expected) => {
    expect(inferCodeFileName(answer, code, language)).toBe(expected);
  });

  // The lookup ignores letter case, but the generated name keeps the tag as written, hence
  // TypeScript_code with the extension ts.
  it.each<[string, string, string]>([
    ["python", "py", "python_code_1700000000000.py"],
    ["TypeScript", "ts", "TypeScript_code_1700000000000.ts"],
    ["brainfuck", "txt", "brainfuck_code_1700000000000.txt"],
  ])("names a %s block without any comment from the time and extension", (language, extension, expected) => {
    expect(getCodeFileExtension(language)).toBe(extension);
    expect(inferCodeFileName("Just code:\n```x\ny\n```", "print(1)", language, 1_700_000_000_000)).toBe(expected);
  });

  // Blank code has no line to search for, so block matching is skipped altogether.
  it("uses a generated name for blank code without a comment", () => {
    expect(inferCodeFileName("", "  \n ", "go", 5)).toBe("go_code_5.go");
  });
});

describe("titleFromFileName", () => {
  // Only the last extension is removed, which leaves Archive.tar. README stays whole because a
  // split needs a small letter before a capital.
  it.each([
    ["user_service.py", "User Service"],
    ["DataLoader.cs", "Data Loader"],
    ["my-api-client.go", "My Api Client"],
    ["archive.tar.gz", "Archive.tar"],
    ["README", "README"],
    ["  spaced__name  .md", "Spaced Name"],
  ])("%s → %s", (fileName, title) => {
    expect(titleFromFileName(fileName)).toBe(title);
  });
});

describe("parseAnswerSections", () => {
  // Blank lines are skipped between a heading and its bullets, but end a bullet run that has no
  // heading.
  it.each<[string, string[], { text: string; children?: string[] }[]]>([
    [
      "a heading, a blank line and three bullets",
      ["## Setup `steps`", "", "- one", "* `two`", "+ three", "Closing words."],
      [{ text: "Setup steps", children: ["one", "two", "three"] }, { text: "Closing words." }],
    ],
    [
      "the same bullets without a heading",
      ["- one", "* two", "+ three"],
      [{ text: "one" }, { text: "two" }, { text: "three" }],
    ],
    [
      "a paragraph over lines, ended by a heading",
      ["First   line", "second line", "# Next", "", "Tail"],
      [{ text: "First line second line" }, { text: "Next" }, { text: "Tail" }],
    ],
    ["four hashes are paragraph text", ["#### Deep", "text"], [{ text: "#### Deep text" }]],
    ["a bullet run ended by a blank line", ["- a", "", "para"], [{ text: "a" }, { text: "para" }]],
    [
      "code and filename comments left out",
      ["Intro", "", "<!-- filename: a.py -->", "```python", "# not a heading", "- not a bullet", "```", "- after"],
      [{ text: "Intro" }, { text: "after" }],
    ],
    [
      "a fence left open runs to the end",
      ["Intro", "", "```js", "const x = 1;", "- not a bullet"],
      [{ text: "Intro" }],
    ],
    ["an empty heading without children is dropped", ["# ``", "para"], [{ text: "para" }]],
  ])("%s", (_label, lines, sections) => {
    expect(parseAnswerSections(lines.join("\n"))).toEqual({ sections });
  });

  it("cuts long paragraphs and bullets to 200 characters but keeps a long heading whole", () => {
    const long = "x".repeat(250);
    const { sections } = parseAnswerSections(`# ${long}\n- ${long}\n\n${long}`);
    expect(sections).toEqual([{ text: long, children: ["x".repeat(200) + "…"] }, { text: "x".repeat(200) + "…" }]);
    expect(truncateSectionText("y".repeat(200))).toBe("y".repeat(200));
    // Each emoji takes two UTF-16 units, so this checks that the cut counts whole characters and
    // never splits a pair.
    expect(truncateSectionText("😀".repeat(201))).toBe("😀".repeat(200) + "…");
  });
});
