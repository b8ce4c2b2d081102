// @vitest-environment jsdom
// Local files and folders dropped onto the canvas of a page with a map open, against the fake desktop's local
// files.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { childTexts, startWorkspaceHarness, type WorkspaceHarness } from "../testing/workspace-harness.ts";

/**
 * Goals starts with no path and one child, so an attachment (path set, still only Ship) can be
 * told apart from an import (new children after Ship).
 */
const PLAN = {
  text: "Plan",
  children: [
    { text: "Goals", children: [{ text: "Ship" }] },
    { text: "Docs", filePath: "/work/docs/readme.md" },
    { text: "Folder", filePath: "/work/project" },
  ],
};

/**
 * The project folder lists b.txt before a.txt and also holds a dotfile and a subfolder, so an
 * import from it shows both the ordering and what is left out.
 */
const LOCAL: Record<string, "file" | "folder"> = {
  "/work/docs": "folder",
  "/work/docs/readme.md": "file",
  "/work/project": "folder",
  "/work/project/b.txt": "file",
  "/work/project/a.txt": "file",
  "/work/project/.hidden": "file",
  "/work/project/sub": "folder",
  "/work/project/sub/c.txt": "file",
  "/work/empty": "folder",
  "/work/report.PDF": "file",
};

let h: WorkspaceHarness;

beforeEach(async () => {
  // Goes before the harness starts, so that timers set during its start are fake ones too.
  vi.useFakeTimers();
  h = await startWorkspaceHarness(PLAN);
  for (const [path, kind] of Object.entries(LOCAL)) h.fake.state.localEntries.set(path, kind);
});

afterEach(() => {
  // Disposes while the stubbed globals and fake timers are still in place, so anything it cancels
  // is on the clock it was set on.
  h.page.services.dispose();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Drops as the canvas hands them over. */
const drops = () => ({
  // The casts let a test pass a plain object with just the fields a drop needs instead of a real
  // DataTransfer.
  importDroppedFilesUnderNode: (nodeId: string, text: string, transfer: unknown) =>
    h.page.services.workspace.droppedFiles.importDroppedFilesUnderNode(nodeId, text, transfer as DataTransfer),
  handleLocalFileDrop: ({ clientY, dataTransfer }: { clientY: number; dataTransfer: unknown }) =>
    h.page.services.workspace.droppedFiles.handleLocalFileDrop({ clientY, dataTransfer: dataTransfer as DataTransfer }),
});

/** A drop of local files as the page's drag and drop hands it over. */
function dropOf(...paths: string[]) {
  const files = paths.map((path) => {
    const file = new File(["x"], path.slice(path.lastIndexOf("/") + 1));
    // Keyed by the bare name, not the path: two paths in one test with the same last part would
    // share an entry, and the later path would win.
    h.fake.state.localFilePaths.set(file.name, path);
    return file;
  });
  return { types: ["Files"], files, items: [] as never[], getData: () => "" };
}

describe("files and folders dropped onto a node", () => {
  it("one file is attached to the node instead of making a child", async () => {
    await drops().importDroppedFilesUnderNode(h.node("Goals").id, "Goals", dropOf("/work/docs/readme.md"));
    // A single entry that is not a directory takes the attach branch, so the path lands on Goals
    // itself and its children stay as they were.
    expect(h.node("Goals").filePath).toBe("/work/docs/readme.md");
    expect(childTexts(h.map(), h.node("Goals").id)).toEqual(["Ship"]);
    expect(h.status()).toBe("Attached readme.md to Goals.");
    // The path now equals the one already on the node, so the second drop skips setting it and
    // only the status text differs.
    await drops().importDroppedFilesUnderNode(h.node("Goals").id, "Goals", dropOf("/work/docs/readme.md"));
    expect(h.status()).toBe("readme.md is already attached to Goals.");
  });

  it("a folder becomes one child with its content below, as one step of the history", async () => {
    const goals = h.node("Goals").id;
    // Switched on by hand, so that the expectation after the drop proves the import switched it
    // off.
    h.page.store.getState().canvas.setIsCanvasFileDropActive(true);
    await drops().importDroppedFilesUnderNode(goals, "Goals", dropOf("/work/project"));
    expect(h.page.store.getState().canvas.isCanvasFileDropActive).toBe(false);
    const project = h.node("project");
    expect(project.filePath).toBeUndefined();
    // The subfolder comes before the files, the files are sorted by name, and .hidden has no node.
    expect(project.children.map((child) => child.text)).toEqual(["sub", "a.txt", "b.txt"]);
    expect(h.node("c.txt").filePath).toBe("/work/project/sub/c.txt");
    expect(h.node("a.txt").filePath).toBe("/work/project/a.txt");
    // The count covers nested nodes and folders: project, sub, c.txt, a.txt and b.txt make 5.
    expect(h.status()).toBe("Imported 5 items under Goals.");
    expect(h.page.session.getState().selectedNodeId).toBe(goals);
    // One undo is enough because the whole tree is created by a single createChildForest call; a
    // call per node would leave part of it behind.
    h.page.session.actions.undo();
    expect(childTexts(h.map(), goals)).toEqual(["Ship"]);
  });

  // An empty folder still becomes a child, since only a lone file is attached. Two files are no
  // longer a lone file, so both become children and Goals gets no path.
  it.each([
    [["/work/empty"], "Imported 1 item under Goals.", ["Ship", "empty"]],
    [
      ["/work/docs/readme.md", "/work/report.PDF"],
      "Imported 2 items under Goals.",
      ["Ship", "readme.md", "report.PDF"],
    ],
  ])("dropping %o reports %o", async (paths, status, children) => {
    await drops().importDroppedFilesUnderNode(h.node("Goals").id, "Goals", dropOf(...paths));
    expect(h.status()).toBe(status);
    expect(childTexts(h.map(), h.node("Goals").id)).toEqual(children);
  });

  it("files without a local path, or a folder that cannot be read, end the drop silently", async () => {
    // Unlike the files from dropOf, this one has no path registered in the fake, so the import
    // returns before it asks for a file structure.
    await drops().importDroppedFilesUnderNode(h.node("Goals").id, "Goals", {
      types: ["Files"],
      files: [new File(["x"], "from-the-web.png")],
      getData: () => "",
    });
    h.fake.answer("importFileStructure", () => ({ ok: false, entries: [], totalCount: 0, error: "denied" }));
    await drops().importDroppedFilesUnderNode(h.node("Goals").id, "Goals", dropOf("/work/project"));
    expect(childTexts(h.map(), h.node("Goals").id)).toEqual(["Ship"]);
    // Still the status from opening the map, which shows that neither drop wrote one.
    expect(h.status()).toBe("Opened plan.mm.");
  });
});

describe("a file dropped onto the empty canvas", () => {
  // Ship's parent is Goals, so a drop nearest Ship lands in Goals as its sibling. The root has no
  // siblings, so a drop nearest to it, or with no nearest row, goes under the root.
  it.each([
    ["beside a second-level node", "Ship", "Goals", ["Ship", "report.PDF"]],
    ["near the root", "Plan", "Plan", ["Goals", "Docs", "Folder", "report.PDF"]],
    ["with no drawn rows", null, "Plan", ["Goals", "Docs", "Folder", "report.PDF"]],
  ])("%s", async (_, nearest, parent, children) => {
    // jsdom does no layout, so the nearest row has to be supplied here.
    vi.spyOn(h.page.services.interaction.pointer, "findNearestNodeIdAtClientY").mockReturnValue(
      nearest ? h.node(nearest).id : null,
    );
    // An id past the safe integers: a guess at the next id by counting would name another node (or none).
    h.page.session.actions.createChildTree(h.node("Ship").id, { id: "node-9007199254740993", text: "Probe" });
    const dropped = await drops().handleLocalFileDrop({ clientY: 200, dataTransfer: dropOf("/work/report.PDF") });
    expect(dropped).toBe(true);
    expect(childTexts(h.map(), h.node(parent).id).filter((text) => text !== "Probe")).toEqual(children);
    const node = h.node("report.PDF");
    expect(node.filePath).toBe("/work/report.PDF");
    expect(h.node("Probe").filePath).toBeUndefined();
    expect(h.page.session.getState().selectedNodeId).toBe(node.id);
    expect(h.status()).toBe("Created a node for report.PDF.");
    // The record type is the lower-cased extension, while the node's text keeps the spelling
    // report.PDF.
    expect(h.events("file_dropped")).toEqual([{ record_type: "pdf" }]);
  });

  it("sends only a short alphanumeric extension, never a name", async () => {
    // Only notes.tar.gz yields an extension, its last one. No dot, a sign inside the extension, or
    // nothing before the dot all give "other".
    for (const name of ["Meeting with Ana", "notes.tar.gz", "weird.ex#t", "Budget2027", ".env"]) {
      await drops().handleLocalFileDrop({ clientY: 0, dataTransfer: dropOf(`/work/${name}`) });
    }
    expect(h.events("file_dropped")).toEqual([
      { record_type: "other" },
      { record_type: "gz" },
      { record_type: "other" },
      { record_type: "other" },
      { record_type: "other" },
    ]);
  });

  it("a drop with nothing local clears the highlight and answers false", async () => {
    h.page.store.getState().canvas.setIsCanvasFileDropActive(true);
    // The highlight is cleared before the check for a found file, so even a drop that answers
    // false ends it.
    expect(await drops().handleLocalFileDrop({ clientY: 0, dataTransfer: { types: [], getData: () => "" } })).toBe(
      false,
    );
    expect(h.page.store.getState().canvas.isCanvasFileDropActive).toBe(false);
  });
});
