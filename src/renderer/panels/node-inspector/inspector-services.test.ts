/*
 * Runs the inspector's services against a real map session and page store, with the desktop,
 * storage and clipboard replaced by in-memory fakes. Each test calls page() for a fresh map and
 * started services, selects a node or calls a service method, then reads the result from the
 * drafts, the map, the status lines or the recorded desktop calls. Many service methods return
 * nothing and finish later, so their results are awaited with vi.waitFor, while what follows a
 * selection directly is checked at once.
 */
import { describe, expect, it, vi } from "vitest";
import { createMapEditorSessionStore, createMindMap, findNodeById } from "@ordana/core-domain";
import { createPageStore } from "../../app/page-store.ts";
import { createFakeDesktop } from "../../testing/fake-desktop.ts";
import { createMemoryStorage } from "../../testing/memory-storage.ts";
import { FileHubController } from "../files/file-hub-controller.ts";
import { TerminalHubController } from "../terminals/terminal-hub-controller.ts";
import { createInspectorServices } from "./inspector-services.ts";

const MAP_PATH = "/maps/garden.mm";

/**
 * Node "north" starts out done and only "beds" has an attached file; the branch and attachment
 * tests count on both.
 */
function page() {
  const store = createPageStore();
  // The services use the map's path only while hasActiveDocument is true, so both values are set;
  // the relative link test depends on them.
  store.transaction(() => {
    store.getState().document.setHasActiveDocument(true);
    store.getState().document.setCurrentFilePath(MAP_PATH);
  });
  const session = createMapEditorSessionStore(
    createMindMap({
      id: "root",
      text: "Garden",
      children: [
        {
          id: "beds",
          text: "Beds",
          filePath: "/garden/beds.md",
          children: [
            { id: "north", text: "North", done: true },
            { id: "south", text: "South", children: [{ id: "herbs", text: "Herbs" }] },
          ],
        },
        { id: "tools", text: "Tools", link: { href: "https://tools.test" } },
      ],
    }),
  );
  const fake = createFakeDesktop();
  // The kind follows the ending: "/garden/beds.md" answers as a file, and a path without ".md"
  // answers as a folder.
  fake.answer("inspectLocalPath", (path) => ({ ok: true, kind: path.endsWith(".md") ? "file" : "folder" }));
  const storage = createMemoryStorage();
  const statuses: string[] = [];
  const clipboard: string[] = [];
  const inspector = createInspectorServices({
    store,
    session,
    desktop: fake.api,
    setIdleStatus: (text) => statuses.push(text),
    terminalHub: new TerminalHubController({ desktop: fake.api, storage, log: vi.fn() }),
    fileHub: new FileHubController({ desktop: fake.api, storage }),
    commitEditing: vi.fn(),
    // The void drops the number push returns, so the promise resolves to nothing, as the writer's
    // type asks.
    writeClipboardText: async (text) => void clipboard.push(text),
  });
  // Drafts follow the selection only after start(), so it runs before a test selects anything.
  const stop = inspector.start();
  // Drafts and nodes are looked up on each call, because a write makes a new map and a value kept
  // from before would be stale.
  const drafts = () => store.getState().inspectorDraft;
  const node = (id: string) => findNodeById(session.getSnapshot().currentMap, id)!;
  const select = (id: string) => session.actions.selectNode(id);
  return { store, session, fake, inspector, statuses, clipboard, drafts, node, select, stop };
}

describe("the inspector's drafts", () => {
  it("follow the selected node and its fields, and learn the attachment's kind once per path", async () => {
    const p = page();
    p.select("beds");
    expect(p.drafts()).toMatchObject({
      inspectorText: "Beds",
      inspectorFilePath: "/garden/beds.md",
      inspectorLink: "",
    });
    // The text fields are filled during the selection itself, but the kind comes from an
    // asynchronous desktop call and has to be awaited.
    await vi.waitFor(() => expect(p.drafts().selectedNodeAttachmentKind).toBe("file"));
    p.select("tools");
    expect(p.drafts()).toMatchObject({
      inspectorText: "Tools",
      inspectorLink: "https://tools.test",
      inspectorFilePath: "",
    });
    expect(p.drafts().selectedNodeAttachmentKind).toBeNull();
    p.select("beds");
    // No waiting here: the kind learned on the first visit is remembered by path, so it is there
    // at once and the desktop is asked just one time.
    expect(p.drafts().selectedNodeAttachmentKind).toBe("file");
    expect(p.fake.callsOf("inspectLocalPath")).toEqual([["/garden/beds.md"]]);
    // An undo that changes the title refills the draft.
    p.session.actions.renameNode("beds", "Raised beds");
    p.session.actions.undo();
    expect(p.drafts().inspectorText).toBe("Beds");
  });

  it("drop a late kind answer for a node no longer selected", async () => {
    const p = page();
    // The deferred answer stays pending until resolve is called, which lets the selection move to
    // "tools" first.
    const answer = p.fake.defer("inspectLocalPath");
    p.select("beds");
    p.select("tools");
    answer.resolve({ ok: true, kind: "folder" });
    // Waiting for the per-path record proves the late answer was handled; without it the null
    // check below could pass simply because nothing had arrived yet.
    await vi.waitFor(() => expect(p.drafts().attachmentKindsByPath["/garden/beds.md"]).toBe("folder"));
    expect(p.drafts().selectedNodeAttachmentKind).toBeNull();
  });
});

describe("task fields over a branch", () => {
  it("marks and clears the whole branch, one step per node, and keeps the selection", () => {
    const p = page();
    p.select("beds");
    p.inspector.markBranchDone("beds");
    expect(["beds", "north", "south", "herbs"].map((id) => p.node(id).done)).toEqual([true, true, true, true]);
    expect(p.session.getState().selectedNodeId).toBe("beds");
    p.inspector.clearBranchDone("beds");
    // A cleared node may hold false or no done field at all; both count as not done here.
    expect(["beds", "north", "south", "herbs"].map((id) => p.node(id).done ?? false)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Three nodes were not done, four were: seven steps in all.
    let undos = 0;
    // undo() is truthy as long as it took a step back, so the loop empties the history. "north"
    // was already done and is skipped when marking, which gives 3 + 4 = 7; selecting a node adds
    // no step.
    while (p.session.actions.undo()) undos += 1;
    expect(undos).toBe(7);
  });

  it("a citation committed for a node the user has left keeps the new selection", () => {
    const p = page();
    p.select("tools");
    // "beds" is written while "tools" is selected, as happens when a citation section commits on
    // its way out.
    p.inspector.setNodeSource("beds", { author: "Ada" });
    expect(p.node("beds").source).toEqual({ author: "Ada" });
    expect(p.session.getState().selectedNodeId).toBe("tools");
  });
});

describe("attachments and commands of the edit tab", () => {
  it("copies the attachment's path and its link relative to the map, and reports a missing one", async () => {
    const p = page();
    // The path lies under the map's own folder, "/maps", so the link is written from there:
    // "/maps/notes/beds.md" becomes "file:./notes/beds.md".
    const beds = { filePath: "/maps/notes/beds.md", linkHref: undefined, text: "Beds" };
    await p.inspector.attachments.copyNodeAttachedFilePath(beds);
    await p.inspector.attachments.copyNodeAttachedFileLink(beds);
    // A path of blanks counts as no attachment: the clipboard gets no third entry, only a status
    // is set.
    await p.inspector.attachments.copyNodeAttachedFilePath({ filePath: " ", text: "Tools" });
    expect(p.clipboard).toEqual(["/maps/notes/beds.md", "file:./notes/beds.md"]);
    expect(p.statuses).toEqual([
      "Copied attached local path for Beds.",
      "Copied attached file link for Beds.",
      "Could not copy the attached local path for Tools.",
    ]);
  });

  // The folder's name in the status comes from the path. A not-found answer has its own wording
  // and leaves out the desktop's message, while a failed opening names the kind and appends the
  // message.
  it.each([
    [{ ok: true, kind: "folder" }, "Opened folder Beds for X."],
    [{ ok: false, errorCode: "not-found", message: "gone" }, "Could not find the attached attachment for X."],
    [
      { ok: false, errorCode: "open-failed", kind: "file", message: "denied" },
      "Could not open the attached file for X. denied",
    ],
  ] as const)("opens an attachment: %j", async (answer, status) => {
    const p = page();
    p.fake.answer("openLocalPath", () => answer as never);
    // The path is trimmed before it reaches the desktop, and the blank path of the second call
    // never gets there, so a single call is recorded.
    await p.inspector.attachments.openNodeAttachedLocalPath("X", " /garden/Beds ");
    await p.inspector.attachments.openNodeAttachedLocalPath("X", "  ");
    expect(p.statuses).toEqual([status, "No local attachment is attached to X."]);
    expect(p.fake.callsOf("openLocalPath")).toEqual([["/garden/Beds"]]);
  });

  it("imports a picked folder as one child holding its content, in one undo step", async () => {
    const p = page();
    p.select("tools");
    p.fake.state.dialogAnswers.push("/garden/shed");
    // The status counts the nodes made from the entries, "shed", "saw.txt" and "bins", which is 3,
    // and not the totalCount of 4.
    p.fake.answer("importFileStructure", () => ({
      ok: true,
      totalCount: 4,
      entries: [
        {
          name: "shed",
          path: "/garden/shed",
          isDirectory: true,
          children: [
            { name: "saw.txt", path: "/garden/shed/saw.txt", isDirectory: false },
            { name: "bins", path: "/garden/shed/bins", isDirectory: true, children: [] },
          ],
        },
      ],
    }));
    p.inspector.importChildrenFromFolder();
    await vi.waitFor(() => expect(p.statuses).toEqual(["Imported 3 items under Tools."]));
    const shed = p.node("tools").children[0];
    expect(shed.text).toBe("shed");
    // An imported file keeps its path as an attachment, while the folder "bins" becomes a plain
    // node.
    expect(shed.children.map((child) => [child.text, child.filePath])).toEqual([
      ["saw.txt", "/garden/shed/saw.txt"],
      ["bins", undefined],
    ]);
    p.session.actions.undo();
    expect(p.node("tools").children).toEqual([]);
  });

  it("runs a detected command in a new session in the folder of the attached file", async () => {
    const p = page();
    p.select("beds");
    // runCommand reads the attachment's kind when it is called, so the kind must be known first;
    // as a file, "/garden/beds.md" leads to its parent folder "/garden".
    await vi.waitFor(() => expect(p.drafts().selectedNodeAttachmentKind).toBe("file"));
    p.inspector.runCommand("ls");
    await vi.waitFor(() => expect(p.fake.state.terminals.size).toBe(1));
    const [terminal] = [...p.fake.state.terminals.values()];
    expect(terminal.cwd).toBe("/garden");
    // The command is typed into the session after it opens, ended by a carriage return as if Enter
    // were pressed.
    await vi.waitFor(() => expect(terminal.input).toEqual(["ls\r"]));
  });

  it("exports the selected branch as a picture named after the node", async () => {
    const p = page();
    p.fake.answer("exportBranchImage", () => ({ canceled: true }));
    p.select("south");
    p.inspector.exportBranchImage();
    await vi.waitFor(() => expect(p.fake.callsOf("exportBranchImage")).toHaveLength(1));
    // The first pattern level takes the first call, the second its first argument.
    const [[request]] = p.fake.callsOf("exportBranchImage");
    expect(request.suggestedFileName).toBe("South.png");
    expect(request.htmlContent).toContain("Herbs");
    // A canceled export is silent: the service sets no status for this command.
    expect(p.statuses).toEqual([]);
  });
});
