/*
 * Checks how a drag-and-drop transfer is reduced to a file name with a local path, and how a
 * drop's place is chosen. Small literal objects stand in for the page's transfer, carrying just
 * the fields a case needs, and mock functions replace the asynchronous path lookup. The cases
 * follow the data from files and text in the transfer, through the resolved local file, to the
 * resulting action or preview. Nothing is shared between cases except the constant builders at the
 * top.
 */
import { describe, expect, it, vi } from "vitest";
import {
  canDragNode,
  createDropPreview,
  findLocalPathInUriList,
  getDroppedFiles,
  getDroppedPathFromText,
  getFirstDroppedFile,
  getPathBaseName,
  getRelativeDropPosition,
  hasDraggedFiles,
  resolveDroppedLocalFile,
  resolveFileDropAction,
  toDroppedLocalFile,
  type DragTransferLike,
  type ResolveLocalFilePath,
} from "./file-drops.ts";

const file = (name: string) => ({ name });
/**
 * Passing null models an item that claims to be a file but hands none over.
 */
const fileItem = (f: { name: string } | null) => ({ kind: "file", getAsFile: () => f });
const textTransfer = (data: Record<string, string>): DragTransferLike => ({
  types: Object.keys(data),
  // A format that was not set reads as an empty string, as it does with the browser's own transfer
  // object.
  getData: (format) => data[format] ?? "",
});

// The page's own transfer object and the bridge's lookup fit these helpers as they are.
type Fits<T, U> = T extends U ? true : never;
/**
 * The assignment itself is the check: if the type stopped fitting, Fits would become never and
 * true could no longer be assigned, so type checking fails rather than the test run.
 */
const transferFits: Fits<DataTransfer, DragTransferLike<File>> = true;
const lookupFits: Fits<(file: File) => Promise<string | null>, ResolveLocalFilePath<File>> = true;

describe("files in a transfer", () => {
  it("accepts the page's own drag data and the bridge lookup", () => {
    expect(transferFits && lookupFits).toBe(true);
  });

  it.each<[string, DragTransferLike | null, boolean, string[]]>([
    ["no transfer", null, false, []],
    ["only the Files type", { types: ["Files"], files: [], items: [] }, true, []],
    ["a file list", { types: [], files: [file("a.txt"), null, file("b.txt")] }, true, ["a.txt", "b.txt"]],
    [
      "file items",
      { items: [{ kind: "string", getAsFile: () => null }, fileItem(null), fileItem(file("c.png"))] },
      true,
      ["c.png"],
    ],
    ["only text", textTransfer({ "text/plain": "hello" }), false, []],
  ])("%s", (_label, transfer, has, names) => {
    // The Files type alone is enough for true, even with both lists empty, so this answer can be
    // true while the next one is an empty list.
    expect(hasDraggedFiles(transfer)).toBe(has);
    expect(getDroppedFiles(transfer).map((f) => f.name)).toEqual(names);
    expect(getFirstDroppedFile(transfer)?.name ?? null).toBe(names[0] ?? null);
  });
});

describe("local paths from text", () => {
  it.each([
    [
      "a comment then a Windows file URL",
      "# dragged\r\nfile:///C:/Users/Ann/My%20Notes.txt",
      "C:\\Users\\Ann\\My Notes.txt",
    ],
    ["a POSIX file URL", "file:///home/ann/plan.mm", "/home/ann/plan.mm"],
    ["a UNC path", "\\\\server\\share\\doc.pdf", "\\\\server\\share\\doc.pdf"],
    ["a drive path with slashes", "  D:/data/x.csv  ", "D:/data/x.csv"],
    ["a web address", "https://example.com/a.png", null],
    ["a relative path", "docs/a.txt", null],
    ["a web address, then a POSIX path", "https://x.test\n/tmp/a.txt", "/tmp/a.txt"],
  ])("%s", (_label, text, expected) => {
    // Lines are tried in order and unusable ones skipped, so the web address in the last case does
    // not hide the path after it.
    expect(findLocalPathInUriList(text)).toBe(expected);
  });

  it("reads the URI list before the plain text", () => {
    expect(getDroppedPathFromText(textTransfer({ "text/uri-list": "file:///a/b.txt", "text/plain": "/c/d.txt" }))).toBe(
      "/a/b.txt",
    );
    // The web address yields null from the URI list, and that null lets the plain text be tried.
    expect(getDroppedPathFromText(textTransfer({ "text/uri-list": "https://x.test", "text/plain": "/c/d.txt" }))).toBe(
      "/c/d.txt",
    );
    expect(
      getDroppedPathFromText({
        // A throwing getData counts as empty text for both formats, so the result is null and the
        // error does not reach the caller.
        getData: () => {
          throw new Error("protected");
        },
      }),
    ).toBeNull();
  });
});

describe("one dropped local file", () => {
  it("awaits the bridge for a dropped file's path", async () => {
    const resolveLocalFilePath = vi.fn(async () => " /home/ann/report.pdf ");
    const result = await resolveDroppedLocalFile({
      dataTransfer: { types: ["Files"], files: [file(" Report.pdf ")] },
      resolveLocalFilePath,
    });
    expect(result).toEqual({ fileName: "Report.pdf", filePath: "/home/ann/report.pdf" });
    // The lookup receives the dropped file object itself with its name untrimmed; trimming applies
    // just to the result.
    expect(resolveLocalFilePath).toHaveBeenCalledWith({ name: " Report.pdf " });
  });

  it("gives null for a file the bridge cannot resolve, even with a usable path in the text", async () => {
    // The spread keeps the readable text beside the file, so a fallback to the text would show up
    // here as a path instead of null.
    const transfer: DragTransferLike = { ...textTransfer({ "text/plain": "/tmp/a.txt" }), files: [file("a.txt")] };
    expect(
      await resolveDroppedLocalFile({ dataTransfer: transfer, resolveLocalFilePath: async () => null }),
    ).toBeNull();
  });

  it("takes a path from the text when no file was dropped, named by its base name", async () => {
    // The answer "/never" would appear in the result if the lookup were consulted for a drop
    // without files.
    const resolveLocalFilePath = vi.fn(async () => "/never");
    const result = await resolveDroppedLocalFile({
      dataTransfer: textTransfer({ "text/uri-list": "file:///srv/projects/" }),
      resolveLocalFilePath,
    });
    // The trailing slash stays in the path, while the base name skips the empty segment after it.
    expect(result).toEqual({ fileName: "projects", filePath: "/srv/projects/" });
    expect(resolveLocalFilePath).not.toHaveBeenCalled();
    expect(await resolveDroppedLocalFile({ dataTransfer: null, resolveLocalFilePath })).toBeNull();
  });

  it.each([
    [{ name: "  " }, "/home/ann/folder/", { fileName: "folder", filePath: "/home/ann/folder/" }],
    [null, "C:\\maps\\x.mm", { fileName: "x.mm", filePath: "C:\\maps\\x.mm" }],
    [{ name: "a" }, "   ", null],
    [{ name: "a" }, null, null],
  ])("turns %j at %j into %j", (f, filePath, expected) => {
    expect(toDroppedLocalFile({ file: f, filePath })).toEqual(expected);
  });

  it.each([
    ["/a/b/c.txt", "c.txt"],
    ["C:\\a\\b\\", "b"],
    ["///", "///"],
    ["name", "name"],
  ])("base name of %j is %j", (p, expected) => {
    // "///" has no non-empty segment, so the input comes back whole instead of an empty name.
    expect(getPathBaseName(p)).toBe(expected);
  });
});

describe("drop placement", () => {
  it.each([
    [
      { targetNodeId: "node-4", nearestNodeId: "node-2", rootNodeId: "node-1" },
      { kind: "attach-to-node", nodeId: "node-4" },
    ],
    [
      { targetNodeId: null, nearestNodeId: "node-2", rootNodeId: "node-1" },
      { kind: "create-sibling-node", targetNodeId: "node-2" },
    ],
    [
      { targetNodeId: null, nearestNodeId: "node-1", rootNodeId: "node-1" },
      { kind: "create-child-node", parentNodeId: "node-1" },
    ],
    [{ rootNodeId: "node-1" }, { kind: "create-child-node", parentNodeId: "node-1" }],
  ])("decides %j as %j", (input, expected) => {
    // The third case has the root as nearest node: it gets a child, since a sibling of the root is
    // not possible.
    expect(resolveFileDropAction(input)).toEqual(expected);
  });

  it.each([
    [10, 0, 30, "inside"],
    [9.9, 0, 30, "before"],
    [20, 0, 30, "inside"],
    [20.1, 0, 30, "after"],
    [-50, 0, 30, "before"],
    [500, 0, 30, "after"],
    [100, 100, 0, "inside"],
    [100, 100, -5, "inside"],
  ])("a pointer at %s in a row from %s of height %s drops %s", (y, top, height, placement) => {
    // With a height of 30 the borders lie at 10 and 20, and both belong to the inside: 9.9 / 30 =
    // 0.33 is before, 20.1 / 30 = 0.67 is after. Heights of 0 and below fall back to the middle.
    expect(createDropPreview("node-3", getRelativeDropPosition(y, top, height), true)).toEqual({
      isValid: true,
      placement,
      targetNodeId: "node-3",
    });
  });

  it.each([
    [0.1, "before"],
    [0.5, "inside"],
    [0.9, "after"],
  ])("the chosen-placement position %s means %s", (position, placement) => {
    expect(createDropPreview("n", position, false).placement).toBe(placement);
  });

  it("keeps the root from being dragged", () => {
    expect(canDragNode(true)).toBe(false);
    expect(canDragNode(false)).toBe(true);
  });
});
