/*
 * Exercises the import code from pure text conversion up to the dialog-driven requests and the
 * folder listing. The files live in one temporary folder shared by the tests, so each test needs
 * names that do not clash with another's. Dialogs are scripted: answers queued with answerOpen are
 * used up in order, so the calls in a test must follow the order of its answers. The Markdown
 * readers are also compared with plain regular expressions on random input, and the PDF tests run
 * on documents that Chromium prints once for their group.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseMindMapXml } from "@ordana/mm-compat";
import { fakeWindow } from "../map-files/test-fixtures.ts";
import { ScriptedDialogs } from "../map-files/scripted-dialogs.ts";
import type { DesktopWindow } from "../platform/types.ts";
import { readFileStructure } from "./file-structure.ts";
import { importFile, pickAndExtractDocument } from "./import-operations.ts";
import { convertMarkdownToOutline, stripMarkdownLinks } from "./markdown-outline.ts";
import { extractPdfText, layOutPdfText } from "./pdf-text.ts";
import { printPlacedText, withPdfPrinter } from "./test-pdfs.ts";

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "ordana-imports-"));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * Call this inside hooks and tests, not in a describe body: the folder has no value until
 * beforeAll has run, and path.join throws on undefined.
 */
const file = (name: string) => path.join(folder, name);

/**
 * The same dialogs object is returned and placed in the context, so answers queued on it reach the
 * code under test and its recorded calls can be checked afterwards.
 */
function dialogContext(windows: DesktopWindow[] = [fakeWindow(1)], requester: DesktopWindow | null = null) {
  const dialogs = new ScriptedDialogs();
  return { dialogs, context: { dialogs, windows: { focused: () => null, all: () => windows }, requester } };
}

describe("convertMarkdownToOutline", () => {
  // In the first row "## Part" sets heading depth 1, so "- a" gets two tabs, and the two blanks
  // before "- b" add one more. In the second row no heading has been seen, so the base is 0: four
  // blanks give 4 / 2 = 2 tabs, while a single tab is one character and rounds down to none.
  it.each([
    [
      "headings, bullets and numbered items",
      "# Title\n## Part\n- a\n  - b\n1. c",
      "Title\n\tPart\n\t\ta\n\t\t\tb\n\t\tc",
    ],
    ["a list before any heading, four blanks, a tab", "- a\n    - b\n\t- c", "a\n\t\tb\nc"],
    ["Windows line ends", "# Title\r\n## Part\r\n- a\r\n  - b\r\n1. c\r\n", "Title\n\tPart\n\t\ta\n\t\t\tb\n\t\tc"],
    ["a heading that is a link", "# [Label](https://example.com/x)", "Label"],
    ["no heading without a blank, no seven marks", "# Kept\n#Dropped\n####### Dropped\npara", "Kept"],
    ["rules, footer and paragraphs dropped", "# T\n---\nExported 5 April 2026 · Ordana\n> quote\n- x", "T\n\tx"],
  ])("%s", (_name, markdown, outline) => {
    expect(convertMarkdownToOutline(markdown)).toBe(outline);
  });

  it("reads headings and items as their patterns do, in linear time on long blank runs", () => {
    // The patterns as written; the reader must give the same outline without their backtracking.
    const reference = (markdown: string) => {
      const out: string[] = [];
      // The value -1 stands for no heading yet, which makes depth + 1 = 0 the base level of a list
      // at the start.
      let depth = -1;
      for (const line of markdown.split("\n")) {
        // Headings are matched on the fully trimmed line, so their indentation has no effect.
        // Items below are matched with only the end trimmed, because their leading blanks decide
        // the depth.
        const trimmed = line.trim();
        if (trimmed === "" || trimmed === "---" || /^Exported .+· (?:Ordana|BrinLoft)/.test(trimmed)) continue;
        const heading = /^(#{1,6})\s+(.+)$/.exec(trimmed);
        if (heading) {
          depth = heading[1].length - 1;
          out.push("\t".repeat(depth) + stripMarkdownLinks(heading[2]));
          continue;
        }
        const item = /^(\s*)[-*+]\s+(.+)$/.exec(line.trimEnd()) ?? /^(\s*)\d+\.\s+(.+)$/.exec(line.trimEnd());
        if (item)
          out.push("\t".repeat(Math.max(0, depth + 1) + Math.floor(item[1].length / 2)) + stripMarkdownLinks(item[2]));
      }
      return out.length > 0 ? out.join("\n") : markdown.trim();
    };
    fc.assert(
      fc.property(fc.stringMatching(/^[#\-*1. \t\r\u2028an\n]{0,30}$/), (markdown) => {
        expect(convertMarkdownToOutline(markdown)).toBe(reference(markdown));
      }),
      { numRuns: 3000 },
    );
    const blanks = " ".repeat(200_000);
    for (const marker of ["#", "-", "1."]) {
      // The carriage return stops ".+" before the end of the line, so no marker counts as a
      // heading or an item. With no output lines the converter falls back to the trimmed input,
      // which here equals the input.
      expect(convertMarkdownToOutline(`${marker}${blanks}a\rb`)).toBe(`${marker}${blanks}a\rb`);
    }
  });

  it("a text without headings or items comes back whole, trimmed", () => {
    expect(convertMarkdownToOutline("\n  Just a paragraph.\n\nAnother one.  \n")).toBe(
      "Just a paragraph.\n\nAnother one.",
    );
  });

  it("stripMarkdownLinks keeps labels and needs a label of one character at least", () => {
    // An empty target still makes a link, so "[b c]()" becomes "b c", while "[](y)" has no label
    // and stays as written.
    expect(stripMarkdownLinks("  see [a](x) and [b c]() and [](y) ")).toBe("see a and b c and [](y)");
  });

  it("stripMarkdownLinks reads as the link pattern does, and in linear time on a line of open brackets", () => {
    const linkPattern = /\[([^\]]+)\]\([^)]*\)/g;
    // Short strings of brackets, parentheses and blanks give many nested, unclosed and empty
    // links, the cases where remembered positions could drift from what the pattern matches.
    fc.assert(
      fc.property(fc.stringMatching(/^[[\]()a ]{0,40}$/), (text) => {
        expect(stripMarkdownLinks(text)).toBe(text.replace(linkPattern, "$1").trim());
      }),
      { numRuns: 2000 },
    );
    // With no "]" anywhere, the first search settles the whole line and the text comes back
    // unchanged.
    const open = "[".repeat(300_000);
    expect(stripMarkdownLinks(open)).toBe(open);
    // The first link closes and becomes "a". Each later "[x](" has a label but no ")" after it, so
    // the search stops at the first of them and the rest is copied as it stands.
    expect(convertMarkdownToOutline(`- [a](b) ${"[x](".repeat(100_000)}`)).toBe(`a ${"[x](".repeat(100_000)}`.trim());
  });
});

describe("layOutPdfText", () => {
  // Heights follow PDF coordinates, where a larger y is higher on the page.
  const item = (text: string, x: number, y: number, page = 0) => ({ text, x, y, page });

  it("joins items less than 4 apart in height into one line, read left to right", () => {
    // Heights 700 and 703 differ by 3, so both items share a line and x = 10 comes before x = 80,
    // whatever the input order. At 704 the difference is exactly 4, which already separates them,
    // and the higher item comes first.
    expect(layOutPdfText([item("world", 80, 700), item("hello", 10, 703)])).toBe("hello world");
    expect(layOutPdfText([item("world", 80, 700), item("hello", 10, 704)])).toBe("hello\nworld");
  });

  it("orders lines by page, then from the top; indents only with three levels or more", () => {
    // The left edges 10 and 30 make two levels, too few for tabs. The item at height 800 on page 1
    // still comes last, because the page is compared before the height.
    const two = [item("second page", 10, 800, 1), item("low", 30, 100), item("top", 10, 800)];
    expect(layOutPdfText(two)).toBe("top\nlow\nsecond page");
    // The edges 10, 25 and 45 make three levels. The edge 29 lies 4 from 25, within the tolerance
    // of 10, so "d" shares the level of "b" and gets one tab.
    const three = [item("A", 10, 800), item("b", 25, 780), item("c", 45, 760), item("d", 29, 740)];
    expect(layOutPdfText(three)).toBe("A\n\tb\n\t\tc\n\td");
  });

  it("an empty item list gives the empty text", () => {
    expect(layOutPdfText([])).toBe("");
  });
});

describe("PDF documents printed by Chromium", () => {
  let outlined: Uint8Array;
  let flat: Uint8Array;
  let blank: Uint8Array;
  beforeAll(async () => {
    // The browser closes when this callback settles, so all three documents must be printed inside
    // it; the tests afterwards use just the bytes.
    await withPdfPrinter(async (print) => {
      // In points, three quarters of a pixel each, the left edges are about 30, 60, 105 and 61.5.
      // "Phase two" is therefore 1.5 from "Phase one" and falls on its level, leaving three levels
      // in all.
      outlined = await printPlacedText(print, [
        [
          { text: "Project plan", left: 40, top: 40 },
          { text: "Phase one", left: 80, top: 80 },
          { text: "Write the brief", left: 140, top: 120 },
          { text: "Phase two", left: 82, top: 160 },
        ],
        [{ text: "Appendix", left: 40, top: 40 }],
      ]);
      // A line takes the left edge of its leftmost item, so "again" at 200 pixels adds no level.
      // Just two remain, and the text comes out without tabs.
      flat = await printPlacedText(print, [
        [
          { text: "Left", left: 40, top: 40 },
          { text: "Indented", left: 100, top: 80 },
          { text: "again", left: 200, top: 80 },
        ],
      ]);
      blank = await print("<!DOCTYPE html><html><body></body></html>");
    });
  }, 60_000);

  it("indents by left edge, top to bottom, page after page", async () => {
    expect(await extractPdfText(outlined)).toBe(
      "Project plan\n\tPhase one\n\t\tWrite the brief\n\tPhase two\nAppendix",
    );
  });

  it("two left edges give lines without tabs; items on one line join with a blank", async () => {
    expect(await extractPdfText(flat)).toBe("Left\nIndented again");
  });

  it("pickAndExtractDocument answers the text, the Part's error for a PDF without text, and a read failure", async () => {
    // The upper-case extension checks that the file is still treated as a PDF.
    await writeFile(file("plan.PDF"), outlined);
    await writeFile(file("blank.pdf"), blank);
    await writeFile(file("broken.pdf"), "%PDF-1.4 this is not a PDF");
    // Two windows are offered so that the owner check at the end can tell the first from the
    // others.
    const { dialogs, context } = dialogContext([fakeWindow(1), fakeWindow(2)]);
    dialogs.answerOpen(file("plan.PDF")).answerOpen(file("blank.pdf")).answerOpen(file("broken.pdf"));
    expect(await pickAndExtractDocument(context)).toMatchObject({ canceled: false, fileName: "plan.PDF" });
    expect(await pickAndExtractDocument(context)).toEqual({
      canceled: false,
      fileName: "blank.pdf",
      error: "No readable text found in this PDF.",
    });
    const broken = await pickAndExtractDocument(context);
    expect(broken).toMatchObject({ canceled: false, fileName: "broken.pdf", error: expect.any(String) });
    // The wording comes from pdf.js, so the test asks just for a message that is not empty.
    expect((broken as { error: string }).error).not.toBe("");
    expect(dialogs.calls[0]).toMatchObject({
      kind: "open",
      owner: { id: 1 },
      options: { filters: [{ name: "Documents", extensions: ["pdf", "txt", "md"] }] },
    });
  });
});

describe("pickAndExtractDocument with text documents", () => {
  it("converts Markdown, trims other text, and cancels without a window or a choice", async () => {
    await writeFile(file("notes.md"), "# Notes\n- one\n");
    // The "#" must survive, which shows that a .txt file is trimmed but not converted as Markdown.
    await writeFile(file("plain.txt"), "\n  keep # as is\n");
    const { dialogs, context } = dialogContext();
    // An answer without a path plays the dismissed dialog.
    dialogs.answerOpen(file("notes.md")).answerOpen(file("plain.txt")).answerOpen();
    expect(await pickAndExtractDocument(context)).toEqual({
      canceled: false,
      text: "Notes\n\tone",
      fileName: "notes.md",
    });
    expect(await pickAndExtractDocument(context)).toEqual({
      canceled: false,
      text: "keep # as is",
      fileName: "plain.txt",
    });
    expect(await pickAndExtractDocument(context)).toEqual({ canceled: true });
    // No answer is queued for this call, because without a window the request returns before it
    // reaches the dialog.
    expect(await pickAndExtractDocument(dialogContext([]).context)).toEqual({ canceled: true });
  });

  it("a missing file answers its read error with the file name", async () => {
    const { dialogs, context } = dialogContext();
    dialogs.answerOpen(file("gone.txt"));
    expect(await pickAndExtractDocument(context)).toMatchObject({
      canceled: false,
      fileName: "gone.txt",
      error: expect.stringContaining("ENOENT"),
    });
  });
});

describe("importFile", () => {
  it("imports OPML and Markdown notes as map text, with the requesting window as owner", async () => {
    await writeFile(
      file("outline.opml"),
      `<?xml version="1.0"?><opml version="2.0"><head><title>Trip</title></head><body><outline text="Pack"><outline text="Socks"/></outline></body></opml>`,
    );
    await writeFile(file("Vault note.md"), "# One\nBody with [[Other]]\n# Two\n");
    // Its id differs from that of the listed window, so the owner ids checked below show which of
    // the two was used.
    const requester = fakeWindow(7);
    const { dialogs, context } = dialogContext([fakeWindow(1)], requester);
    dialogs.answerOpen(file("outline.opml")).answerOpen(file("Vault note.md"));
    const opml = await importFile(context, { type: "opml" });
    // The three nodes are the root, named by the title "Trip", then "Pack" and "Socks".
    expect(opml).toMatchObject({ canceled: false, nodeCount: 3, sourceFileName: "outline.opml" });
    // Parsing the result back checks the map's content without tying the test to the exact XML
    // text.
    const map = parseMindMapXml((opml as { mmXml: string }).mmXml);
    expect(map.rootNode.text).toBe("Trip");
    expect(map.rootNode.children[0].children[0].text).toBe("Socks");
    const notes = await importFile(context, { type: "obsidian" });
    expect(notes).toMatchObject({ canceled: false, sourceFileName: "Vault note.md" });
    // The root of a note is named after its file, without the extension, and not after its first
    // heading.
    expect(parseMindMapXml((notes as { mmXml: string }).mmXml).rootNode.text).toBe("Vault note");
    expect(dialogs.calls.map((call) => [call.owner?.id, (call.options as { filters: unknown }).filters])).toEqual([
      [7, [{ name: "OPML", extensions: ["opml"] }]],
      [7, [{ name: "Markdown", extensions: ["md"] }]],
    ]);
  });

  it("cancels on a dismissed dialog and answers a read failure in the record", async () => {
    const { dialogs, context } = dialogContext();
    dialogs.answerOpen().answerOpen(file("missing.opml"));
    expect(await importFile(context, { type: "opml" })).toEqual({ canceled: true });
    // The expected record lists no source file name, since a failed import answers with the error
    // alone.
    expect(await importFile(context, { type: "opml" })).toEqual({
      canceled: false,
      error: expect.stringContaining("ENOENT"),
    });
  });
});

describe("readFileStructure", () => {
  it("lists folders first, then files, by name; skips hidden names and missing paths", async () => {
    const root = file("tree");
    await mkdir(path.join(root, ".hidden"), { recursive: true });
    await mkdir(path.join(root, "A", "B", "C", "D"), { recursive: true });
    await writeFile(path.join(root, "b.txt"), "");
    await writeFile(path.join(root, "a.txt"), "");
    await writeFile(path.join(root, ".env"), "");
    // This file and the folder "D" lie directly inside "C", so opening "C" by mistake would give
    // it children and raise the total.
    await writeFile(path.join(root, "A", "B", "C", "deep.txt"), "");
    // The missing path adds no entry and does not turn the result into a failure; the other two
    // come back in the order requested.
    const result = await readFileStructure({ paths: [path.join(root, "b.txt"), root, file("nowhere")] });
    expect(result.ok).toBe(true);
    const [single, tree] = result.entries;
    expect(result.entries).toHaveLength(2);
    expect(single).toEqual({ isDirectory: false, name: "b.txt", path: path.join(root, "b.txt") });
    // "A" leads as a folder, and both ".hidden" and ".env" are absent.
    expect(tree.children?.map((entry) => entry.name)).toEqual(["A", "a.txt", "b.txt"]);
    // Depth 3 opens the folder, its children and grandchildren; great-grandchildren are listed, not opened.
    const c = tree.children?.[0].children?.[0].children?.[0];
    expect(c).toEqual({ isDirectory: true, name: "C", path: path.join(root, "A", "B", "C") });
    // b.txt, tree, A, B, a.txt, b.txt: C is not expanded and does not count.
    expect(result.totalCount).toBe(6);
  });

  it("maxDepth 0 gives the folder without children and without counting it", async () => {
    const root = file("tree0");
    await mkdir(path.join(root, "inner"), { recursive: true });
    // A folder that is not opened is not counted, so the total is 0 although one entry is
    // returned.
    expect(await readFileStructure({ paths: [root], maxDepth: 0 })).toEqual({
      entries: [{ isDirectory: true, name: "tree0", path: root }],
      ok: true,
      totalCount: 0,
    });
  });

  it("reads a folder of 160,000 entries", { timeout: 120_000 }, async () => {
    const root = file("wide");
    await mkdir(root);
    const count = 160_000;
    // Files are written in batches of 2,000, which limits how many writes are pending at once.
    for (let start = 0; start < count; start += 2_000) {
      await Promise.all(
        Array.from({ length: 2_000 }, (_, i) =>
          writeFile(path.join(root, `f${String(start + i).padStart(6, "0")}`), ""),
        ),
      );
    }
    const result = await readFileStructure({ paths: [root], maxDepth: 1 });
    expect(result.ok).toBe(true);
    // The extra one is the opened folder itself.
    expect(result.totalCount).toBe(count + 1);
    expect(result.entries[0].children).toHaveLength(count);
    // Removing the files here spends this test's long time limit instead of that of the shared
    // cleanup hook.
    await rm(root, { recursive: true, force: true });
  });

  it("a link back to a folder above is shown but not opened, however deep the request goes", async () => {
    const root = file("loop");
    await mkdir(path.join(root, "sub"), { recursive: true });
    // The link points to its own grandparent folder, so a reader that followed it would go round
    // until the depth of 1,000 ran out.
    await symlink(root, path.join(root, "sub", "back"));
    const result = await readFileStructure({ paths: [root], maxDepth: 1_000 });
    const back = result.entries[0].children?.[0].children?.[0];
    expect(back).toEqual({ isDirectory: true, name: "back", path: path.join(root, "sub", "back") });
    // The two counted entries are "loop" and "sub"; the link is listed but, not being opened, adds
    // nothing.
    expect(result.totalCount).toBe(2);
  });
});
