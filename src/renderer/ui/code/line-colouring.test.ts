/*
 * Drives the editor's colouring classes through sequences of edits, without real timers or a
 * worker. For code, a harness holds back timers and whole-text answers, so a test decides whether
 * an edit comes before or after a result. For Markdown, which colours at once, the tests compare
 * token lists by identity and against a fresh instance.
 */
import { describe, expect, it } from "vitest";
import { encodeColouring, type EncodedColouring } from "./encoded-colouring.ts";
import { highlightLines } from "./highlight-tokens.ts";
import { CodeColouring, MarkdownColouring, SYNC_COLOUR_LIMIT } from "./line-colouring.ts";

/**
 * Nothing runs by itself: a test takes a callback from `timers` and calls it, which adds to
 * `requests`, then calls `answer`. Clearing empties the whole list, which suffices because
 * setLines cancels the pending timer before it sets another.
 */
function harness() {
  const timers: (() => void)[] = [];
  const requests: { text: string; resolve: (e: EncodedColouring) => void }[] = [];
  let recoloured = 0;
  const colouring = new CodeColouring(
    "typescript",
    { colour: (text) => new Promise((resolve) => requests.push({ text, resolve })) },
    { setTimeout: (run) => timers.push(run), clearTimeout: () => timers.splice(0) },
    () => (recoloured += 1),
  );
  return {
    colouring,
    timers,
    requests,
    // A function, because a plain property would stay at the 0 it had when the object was built.
    recoloured: () => recoloured,
    /** Answers the latest whole-text request as the real colourer would. */
    async answer() {
      const request = requests.pop()!;
      request.resolve(encodeColouring(highlightLines(request.text, "typescript")));
      // Promise callbacks run as microtasks; yielding here lets the colouring take the result
      // before the test goes on.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

/** A file well over the size that is coloured at once, with a block comment opening at the top. */
function largeFile(): string[] {
  const lines = ["/* a comment", "that goes on */"];
  // setLines also counts a line feed after the last line, so its size is above the limit too and
  // the background path is taken.
  while (lines.join("\n").length <= SYNC_COLOUR_LIMIT) lines.push(`const value${lines.length} = "text";`);
  return lines;
}

const classes = (tokens: readonly { className: string }[]) => tokens.map((t) => t.className);

describe("code colouring while typing", () => {
  it("colours a large file in the background and keeps unchanged lines while an edited line is coloured alone", async () => {
    const h = harness();
    const lines = largeFile();
    h.colouring.setLines(lines);
    // Even the first whole colouring waits for its timer, though with a delay of 0.
    expect(h.requests).toHaveLength(0);
    h.timers.shift()!();
    await h.answer();
    expect(h.recoloured()).toBe(1);
    expect(classes(h.colouring.lineTokens(1))).toEqual(["hljs-comment"]);

    // The user types into the comment's last line: on its own that line no longer reads as a comment.
    const edited = [...lines];
    edited[1] = "that goes on and on */";
    h.colouring.setLines(edited);
    expect(classes(h.colouring.lineTokens(0))).toEqual(["hljs-comment"]);
    expect(classes(h.colouring.lineTokens(1))).not.toEqual(["hljs-comment"]);
    // The same array must come back, not an equal copy.
    expect(h.colouring.lineTokens(5)).toBe(h.colouring.lineTokens(5));

    // Once typing pauses, the whole text is coloured again and the line reads right.
    expect(h.timers).toHaveLength(1);
    h.timers.shift()!();
    await h.answer();
    expect(classes(h.colouring.lineTokens(1))).toEqual(["hljs-comment"]);
    expect(h.recoloured()).toBe(2);
  });

  it("lines after an inserted line keep their colouring, also from an answer for older text", async () => {
    const h = harness();
    const lines = [...largeFile(), "/* closing comment", "ends here */"];
    h.colouring.setLines(lines);
    // The request now holds the older text, and its answer stays pending through the insertion.
    h.timers.shift()!();
    // A line is inserted before the answer for the older text comes.
    const inserted = [lines[0], lines[1], "let inserted = 1;", ...lines.slice(2)];
    h.colouring.setLines(inserted);
    await h.answer();
    // Coloured alone, "ends here */" would not read as a comment.
    expect(classes(h.colouring.lineTokens(inserted.length - 1))).toEqual(["hljs-comment"]);
    expect(classes(h.colouring.lineTokens(2))).toContain("hljs-keyword");
  });

  it("a small text is coloured whole at once, with nothing in the background", () => {
    const h = harness();
    // Counts as 25 characters, far below the limit, so setLines has the whole colouring before it
    // returns.
    h.colouring.setLines(["/* one", "two */ let x = 1;"]);
    expect(h.timers).toHaveLength(0);
    expect(classes(h.colouring.lineTokens(1))[0]).toBe("hljs-comment");
  });
});

describe("Markdown colouring of a note", () => {
  it("keeps the token lists of unchanged lines, so their drawn lines stay", () => {
    const colouring = new MarkdownColouring();
    colouring.setLines(["# Title", "text", "```", "code", "```"]);
    const heading = colouring.lineTokens(0);
    const code = colouring.lineTokens(3);
    colouring.setLines(["# Title", "text!", "```", "code", "```"]);
    expect(colouring.lineTokens(0)).toBe(heading);
    expect(colouring.lineTokens(3)).toBe(code);
    // The new fence turns the old opening fence into a closing one. "code" has the same text but
    // now sits outside a block, so its old tokens must not be reused.
    colouring.setLines(["# Title", "```", "text!", "```", "code", "```"]);
    expect(classes(colouring.lineTokens(4))).toEqual([""]);
  });

  it("colours every line as a fresh colouring would, through edits that open and close fences", () => {
    // One instance steps through these in order, so each text is an edit of the one before. They
    // open, close and leave open fences, switch to tildes, and shrink to a single empty line.
    const texts = [
      "# A\ntext\n```\ncode\n```\nafter",
      "# A\n```\ntext\n```\ncode\n```\nafter",
      "# A\n```\ntext\ncode\n```\nafter",
      "~~~\n# A\n```\ntext\ncode\n```\nafter",
      "# A\ntext\nafter",
      "",
      "```",
      "```\n> quote",
    ];
    const colouring = new MarkdownColouring();
    for (const text of texts) {
      const lines = text.split("\n");
      colouring.setLines(lines);
      // A fresh instance has no old lines to reuse, so it shows what the incremental result must
      // equal.
      const fresh = new MarkdownColouring();
      fresh.setLines(lines);
      lines.forEach((_, i) => expect(colouring.lineTokens(i)).toEqual(fresh.lineTokens(i)));
    }
  });
});
