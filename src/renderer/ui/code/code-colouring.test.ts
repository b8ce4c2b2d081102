/*
 * Checks the pure functions behind code colouring: name and extension lookups, tokens, their
 * compact form, Markdown lines and line keys. The real highlighter runs, so expected class names
 * are the ones its grammars emit. Most token checks come in two halves: the joined text must equal
 * the source, and the coloured runs must match a short list.
 */
import { describe, expect, it } from "vitest";
import {
  fileExtensionForLanguage,
  grammarOfExtension,
  grammarOfLanguage,
  HIGHLIGHT_LANGUAGE_NAMES,
  NOTE_LANGUAGES,
} from "./code-languages.ts";
import { decodeLine, encodeColouring } from "./encoded-colouring.ts";
import { highlightLines, highlightTokens, type Token } from "./highlight-tokens.ts";
import { firstLineKeys, nextLineKeys } from "./line-keys.ts";
import { colourMarkdownLines } from "./markdown-colouring.ts";

const joined = (tokens: readonly Token[]) => tokens.map((t) => t.text).join("");
/**
 * Drops tokens with an empty class, so expected lists name coloured runs only; `joined` covers the
 * plain text between them.
 */
const classesOf = (tokens: readonly Token[]) => tokens.filter((t) => t.className).map((t) => [t.text, t.className]);

describe("language names", () => {
  it("colours exactly twenty names over eleven grammars", () => {
    expect(Object.keys(HIGHLIGHT_LANGUAGE_NAMES)).toHaveLength(20);
    expect(new Set(Object.values(HIGHLIGHT_LANGUAGE_NAMES)).size).toBe(11);
  });

  it.each([
    ["py", "python"],
    ["sh", "bash"],
    ["c#", "csharp"],
    ["html", "xml"],
    ["tsx", "typescript"],
    ["cpp", null],
    ["c", null],
    ["golang", null],
    ["constructor", null],
    ["Python", null],
  ])("%s → %s", (name, grammar) => {
    // This lookup is case-sensitive, hence null for "Python". "constructor" gives null because
    // only the table's own keys count, not those inherited from Object.prototype.
    expect(grammarOfLanguage(name)).toBe(grammar);
  });

  it("every note language has a grammar", () => {
    for (const { value } of NOTE_LANGUAGES) expect(grammarOfLanguage(value)).not.toBeNull();
  });

  it.each([
    ["python", "py"],
    ["TypeScript", "ts"],
    ["c#", "cs"],
    ["cpp", "cpp"],
    ["brainfuck", "txt"],
    [undefined, "txt"],
  ])("a %s snippet is saved as .%s", (language, extension) => {
    // Here the name is trimmed and lowercased first, so "TypeScript" finds "ts". "cpp" has an
    // extension although it has no grammar.
    expect(fileExtensionForLanguage(language)).toBe(extension);
  });

  it.each([
    ["rs", "rust"],
    ["TS", "typescript"],
    ["htm", "xml"],
    ["cpp", null],
    ["yaml", null],
  ])("a .%s file is coloured as %s", (extension, grammar) => {
    expect(grammarOfExtension(extension)).toBe(grammar);
  });
});

describe("code tokens", () => {
  it("keep every character, and a block comment colours each of its lines", () => {
    // The final line feed makes a fourth, empty line, which must come back as an empty token list.
    const text = "const a = 1; /* one\ntwo */ let b = `x\ny`;\n";
    const lines = highlightLines(text, "typescript");
    expect(lines.map(joined)).toEqual(text.split("\n"));
    // The comment is one token across the line feed; cutting it must leave the class on both
    // pieces.
    expect(classesOf(lines[1])[0]).toEqual(["two */", "hljs-comment"]);
    expect(classesOf(lines[2])).toEqual([["y`", "hljs-string"]]);
  });

  it("markup with an embedded script keeps its text", () => {
    const text = '<p class="x">hi</p><script>let a = 1</script>';
    // Script text is coloured by a nested emitter whose tokens are copied into the outer one;
    // without that copy it would vanish.
    expect(joined(highlightTokens(text, "xml"))).toBe(text);
  });

  it("survive a round trip through the compact form", () => {
    // The third line is empty and has no runs, so it must decode to an empty list, not null.
    const text = "def f(x):\n    return x  # done\n\nprint(f(1))";
    const lines = highlightLines(text, "python");
    const encoded = encodeColouring(lines);
    const textLines = text.split("\n");
    textLines.forEach((line, i) => expect(decodeLine(encoded, i, line)).toEqual(lines[i]));
    // The line's runs add up to 20 characters and "changed" has 7. Only lengths are compared, so
    // different text of equal length would be accepted.
    expect(decodeLine(encoded, 1, "changed")).toBeNull();
    // Empty text would fit zero runs, so only the index check makes this null.
    expect(decodeLine(encoded, 9, "")).toBeNull();
  });
});

describe("Markdown colouring while typing", () => {
  it.each([
    ["# Title", [["# Title", "md-heading"]]],
    [
      "> quoted **bold**",
      [
        ["> ", "md-quote-marker"],
        ["quoted ", "md-quote"],
        ["**bold**", "md-strong md-quote"],
      ],
    ],
    [
      "- [x] done `x`",
      [
        ["- ", "md-list-marker"],
        ["[x] ", "md-task"],
        ["`x`", "md-code"],
      ],
    ],
    [
      "see [docs](https://a.b) now",
      [
        ["[docs]", "md-link"],
        ["(https://a.b)", "md-url"],
      ],
    ],
    [
      "a _b_ ~~c~~",
      [
        ["_b_", "md-em"],
        ["~~c~~", "md-strike"],
      ],
    ],
    ["---", [["---", "md-rule"]]],
    ["2 * 3 * 4", []],
  ])("%s", (line, expected) => {
    const [tokens] = colourMarkdownLines([line]);
    expect(joined(tokens)).toBe(line);
    expect(classesOf(tokens)).toEqual(expected);
  });

  it("a fence colours everything up to its closing fence as code", () => {
    // Tildes don't close a backtick fence, while four backticks do close one opened with three.
    const lines = ["```ts", "# not a heading", "~~~", "````", "after"];
    const tokens = colourMarkdownLines(lines);
    expect(tokens.map((t) => t.map((x) => x.className))).toEqual([
      ["md-fence"],
      ["md-code-block"],
      ["md-code-block"],
      ["md-fence"],
      [""],
    ]);
  });
});

describe("line keys", () => {
  it("an inserted line takes a new key and leaves the others theirs", () => {
    const first = firstLineKeys(["a", "b", "c"]);
    const second = nextLineKeys(first, ["a", "new", "b", "c"]);
    // Keys 0 to 2 are taken, so the new line gets 3, and "b" and "c" keep theirs although they
    // moved.
    expect(second.keys).toEqual([0, 3, 1, 2]);
    const third = nextLineKeys(second, ["a", "new", "c"]);
    expect(third.keys).toEqual([0, 3, 2]);
  });
});
