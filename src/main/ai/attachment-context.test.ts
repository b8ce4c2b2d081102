/*
 * Checks the attachment reader against real files in a temporary folder, which is filled once
 * before the tests and removed after them. A one-child map carries the path under test to the
 * resolver, and the result or the rejection message is compared. Where the point is that no file
 * is read, or that the file need not exist, a substitute reader takes the place of the disk.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MindMap } from "@ordana/core-domain";
import { resolveAttachmentPromptContext, resolveNodeAttachmentPromptContext } from "./attachment-context.ts";

/**
 * Assigned in `beforeAll`, which runs after the `it.each` tables are built, so the tables hold
 * bare file names and the join with this folder happens inside each test.
 */
let folder: string;

const mapWithAttachment = (filePath: string | undefined): MindMap => ({
  rootNode: {
    id: "root",
    text: "Root",
    expansionState: "expanded",
    children: [{ id: "n", text: "Node", expansionState: "expanded", children: [], filePath }],
  },
});

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "ordana-attachment-"));
  // The byte order mark and the final line break are there to be stripped: the expected content
  // starts at "#" and ends at "two".
  await writeFile(path.join(folder, "architecture.md"), "\uFEFF# System\nLine two\r\n");
  await writeFile(path.join(folder, "long.TXT"), "a".repeat(20000));
  await writeFile(path.join(folder, "empty.txt"), "");
  // In UTF-8 the last byte, 0xE9, opens a longer sequence that never comes, so decoding gives
  // "caf" and one U+FFFD instead of an error.
  await writeFile(path.join(folder, "latin1.txt"), Buffer.from([0x63, 0x61, 0x66, 0xe9]));
  await mkdir(path.join(folder, "folder.md"));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

describe("resolveNodeAttachmentPromptContext", () => {
  it.each([
    ["architecture.md", { content: "# System\nLine two", fileName: "architecture.md", wasTruncated: false }],
    ["empty.txt", { content: "", fileName: "empty.txt", wasTruncated: false }],
    ["latin1.txt", { content: "caf\uFFFD", fileName: "latin1.txt", wasTruncated: false }],
  ])("reads %s", async (name, context) => {
    // The spaces around the path must be trimmed before the extension test and the read.
    await expect(
      resolveNodeAttachmentPromptContext(mapWithAttachment(`  ${path.join(folder, name)} `), "n"),
    ).resolves.toEqual(context);
  });

  it("cuts a long file with capital extension at the limit", async () => {
    const context = await resolveNodeAttachmentPromptContext(mapWithAttachment(path.join(folder, "long.TXT")), "n");
    expect(context?.wasTruncated).toBe(true);
    // The notice is 47 characters long with its two line breaks, so 12000 of the 20000 letters are
    // kept: 12000 + 47 = 12047.
    expect(context?.content).toHaveLength(12047);
    expect(context?.content.endsWith("\n\n[Attachment content truncated for AI context]")).toBe(true);
  });

  // Reading a folder fails with a code other than ENOENT or ENOTDIR, so it gets the "could not be
  // read" message although the path exists.
  it.each([
    [
      "a missing file",
      "missing.txt",
      "The attached text file could not be found. Disable attachment context or reattach the file and try again.",
    ],
    [
      "a folder named like a file",
      "folder.md",
      "The attached text file could not be read. Check that it is a UTF-8 .md or .txt file and try again.",
    ],
  ])("fails for %s", async (_name, fileName, message) => {
    await expect(
      resolveNodeAttachmentPromptContext(mapWithAttachment(path.join(folder, fileName)), "n"),
    ).rejects.toThrow(message);
  });

  it.each([
    ["an unsupported extension", "/x/paper.pdf", "n"],
    ["no path", undefined, "n"],
    ["a blank path", "   ", "n"],
    ["a node not in the map", "/x/notes.md", "missing-node"],
  ])("yields nothing and reads no file for %s", async (_name, filePath, nodeId) => {
    // The recorder proves the early return: an undefined result alone would not show that the file
    // was left alone.
    const reads: string[] = [];
    const reader = async (file: string) => {
      reads.push(file);
      return "text";
    };
    await expect(
      resolveNodeAttachmentPromptContext(mapWithAttachment(filePath), nodeId, reader),
    ).resolves.toBeUndefined();
    expect(reads).toEqual([]);
  });

  it("names the file by the path rules of this system", async () => {
    const context = await resolveNodeAttachmentPromptContext(
      mapWithAttachment("C:\\docs\\architecture.md"),
      "n",
      async () => "x",
    );
    // Backslashes separate folders on Windows only; elsewhere the whole string is the file name,
    // so the expectation is computed with the same `path` module.
    expect(context?.fileName).toBe(path.basename("C:\\docs\\architecture.md"));
  });
});

describe("resolveAttachmentPromptContext", () => {
  it("touches no file unless the request asks for its attachment", async () => {
    // The file is absent on purpose, so an attempt to read it would reject; the third call shows
    // that it does once the flag is true.
    const map = mapWithAttachment(path.join(folder, "missing.txt"));
    await expect(resolveAttachmentPromptContext({ map, nodeId: "n" })).resolves.toBeUndefined();
    await expect(
      resolveAttachmentPromptContext({ map, nodeId: "n", useAttachmentAsContext: false }),
    ).resolves.toBeUndefined();
    await expect(resolveAttachmentPromptContext({ map, nodeId: "n", useAttachmentAsContext: true })).rejects.toThrow(
      "could not be found",
    );
  });
});
