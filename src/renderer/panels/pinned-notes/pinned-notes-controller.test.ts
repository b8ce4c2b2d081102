/*
 * Drives a PinnedNotesController against a fake desktop, a memory storage and a table of open
 * maps, then checks the cards, the stored list, the session writes and the files. The harness
 * keeps open maps and disk files apart, so a test chooses the route the controller takes by
 * filling one, the other or both. Changing an open map tells the controller nothing by itself:
 * cards follow only after a sync with the active map. Files are held as serialized XML, so notes
 * on disk have to survive the round trip through the map format.
 */
import { describe, expect, it } from "vitest";
import { createMindMap, findNodeById, setNodeNote, type MindMap } from "@ordana/core-domain";
import { parseMindMapXml, serializeMindMapXml } from "@ordana/mm-compat";
import { createFakeDesktop } from "../../testing/fake-desktop.ts";
import { createMemoryStorage } from "../../testing/memory-storage.ts";
import { PINNED_NOTES_STORAGE_KEY } from "./pinned-note-records.ts";
import { PinnedNotesController, type NoteWrite, type OpenNoteMap } from "./pinned-notes-controller.ts";

const ACTIVE = "/maps/active.mm";
/**
 * The upper-case extension is deliberate: titles drop ".mm" in any case, so pins of this map are
 * expected under "Other".
 */
const OTHER = "/maps/Other.MM";
const TAB = "/maps/tab.mm";

/**
 * Each key becomes the id of a child of the root, with the text "Text of <id>". An empty record
 * gives a map with the root alone, which is how a test makes a pinned node vanish.
 */
function mapWith(notes: Record<string, { content: string; format?: "markdown"; language?: string }>): MindMap {
  return createMindMap({
    id: "root",
    text: "Root",
    children: Object.entries(notes).map(([id, note]) => ({ id, text: `Text of ${id}`, note })),
  });
}

/** Map files on the fake desktop, and the page's open maps, each changed through its own session. */
function harness(options: { stored?: string; files?: Record<string, MindMap> } = {}) {
  const storage = createMemoryStorage(options.stored ? { [PINNED_NOTES_STORAGE_KEY]: options.stored } : {});
  const files = Object.fromEntries(
    Object.entries(options.files ?? {}).map(([path, map]) => [path, serializeMindMapXml(map, { mapFilePath: path })]),
  );
  const fake = createFakeDesktop({ files });
  // Starts empty and is read on each call, so a test may add or replace maps after the controller
  // exists. The same path may also be in the files with other text.
  const open = new Map<string, MindMap>();
  let activePath: string | null = ACTIVE;
  const sessionWrites: [string, string, NoteWrite | null][] = [];
  const openMap = (filePath: string): OpenNoteMap | null => {
    const map = open.get(filePath);
    if (!map) return null;
    return {
      map,
      // Looks the map up again instead of using the captured one, so successive writes build on
      // each other. An unknown node answers false before anything is recorded, which the
      // controller turns into its "Node not found." error.
      setNodeNote(nodeId, note) {
        if (!findNodeById(open.get(filePath)!, nodeId)) return false;
        sessionWrites.push([filePath, nodeId, note]);
        open.set(filePath, setNodeNote(open.get(filePath)!, nodeId, note));
        return true;
      },
    };
  };
  let n = 0;
  const controller = new PinnedNotesController({
    desktop: fake.api,
    storage,
    // The map is null both for an unsaved map (null path) and for an active path that no test has
    // opened.
    activeMap: () => ({ filePath: activePath, map: activePath ? (open.get(activePath) ?? null) : null }),
    openMap,
    now: () => 1700000000000,
    // Yields 0.125, 0.25, 0.375 and so on, so pin ids are distinct and predictable.
    random: () => (n += 0.125),
  });
  return {
    controller,
    fake,
    storage,
    open,
    sessionWrites,
    /** A node's note as the file on disk has it now. */
    noteOnDisk: (path: string, nodeId: string) =>
      findNodeById(parseMindMapXml(fake.state.files.get(path)!, { mapFilePath: path }), nodeId)?.note,
    // Counts only writes that go to a file through the desktop; changes made through an open map's
    // session land in sessionWrites.
    writes: () => fake.callsOf("writeNodeNote").length,
    // Null means the list was never written, whereas an empty array means it was written with no
    // pins left.
    stored: () => JSON.parse(storage.entries.get(PINNED_NOTES_STORAGE_KEY) ?? "null"),
    // The path has to change before the sync, because the sync asks for the active map at that
    // moment.
    activate(path: string | null) {
      activePath = path;
      controller.syncWithActiveMap();
    },
    pins: () => controller.pinnedNotes.map((p) => [p.mapTitle, p.nodeText, p.content, p.isCurrentMap]),
  };
}

const ref = (id: string, mapFilePath: string, nodeId: string) => ({ id, nodeId, mapFilePath });

describe("restoring pinned notes", () => {
  // Pin 2 falls out because its open map has no such node, pin 4 because its file does not exist.
  // One unreadable entry must not stop those after it: pin 3 is still restored.
  it("builds the stored pins from the open map and from files, skipping those it cannot read", async () => {
    const stored = JSON.stringify([
      ref("1", ACTIVE, "a"),
      ref("2", ACTIVE, "gone"),
      ref("3", OTHER, "b"),
      ref("4", "/maps/missing.mm", "x"),
    ]);
    const h = harness({ stored, files: { [OTHER]: mapWith({ b: { content: "from disk" } }) } });
    h.open.set(ACTIVE, mapWith({ a: { content: "open note" } }));
    await h.controller.restore();
    expect(h.pins()).toEqual([
      ["active", "Text of a", "open note", true],
      ["Other", "Text of b", "from disk", false],
    ]);
    expect(h.controller.state.get().isHubOpen).toBe(true);
    // Skipped pins stay stored until the list is next written.
    expect(h.storage.writes).toEqual([]);
    expect(h.stored()).toHaveLength(4);
  });

  it("names a pin by its node id when the map's nodes cannot be listed", async () => {
    const h = harness({
      stored: JSON.stringify([ref("1", OTHER, "b")]),
      files: { [OTHER]: mapWith({ b: { content: "x" } }) },
    });
    // Only the node's text comes from the listing. The note itself is read separately, so a failed
    // listing costs the title and not the pin.
    h.fake.answerOnce("browseMapNodes", () => ({ ok: false, nodes: [], message: "busy" }));
    await h.controller.restore();
    expect(h.pins()).toEqual([["Other", "b", "x", false]]);
  });

  // The three cases end at different points: text that fails to parse, JSON that is not a list,
  // and a valid list without entries. Each returns before the state is touched, so the hub stays
  // closed.
  it.each([["not json"], ['{"a":1}'], ["[]"]])("stored %j restores nothing and opens nothing", async (stored) => {
    const h = harness({ stored });
    await h.controller.restore();
    expect(h.controller.state.get()).toEqual({ pinnedNotes: [], isHubOpen: false });
  });

  it("keeps pins the user adds while it runs, and writes the stored list only once it is done", async () => {
    const h = harness({
      stored: JSON.stringify([ref("1", OTHER, "b")]),
      files: { [OTHER]: mapWith({ b: { content: "restored" } }) },
    });
    h.open.set(ACTIVE, mapWith({ a: { content: "new pin" } }));
    const read = h.fake.defer("readNodeNote");
    const restoring = h.controller.restore();
    // Waits until the controller has really asked for the note; pinning earlier would not prove
    // that the restore was under way.
    await read.called;
    h.controller.pinCurrentNote("a", "Text of a", "new pin");
    // Writing here would store a list holding only the new pin and lose the one still being read.
    // The controller notes the change and writes the merged list at the end.
    expect(h.storage.writes).toEqual([]);
    read.resolve({ ok: true, content: "restored" });
    await restoring;
    expect(h.pins()).toEqual([
      ["Other", "Text of b", "restored", false],
      ["active", "Text of a", "new pin", true],
    ]);
    expect(h.stored().map((r: { nodeId: string }) => r.nodeId)).toEqual(["b", "a"]);
  });
});

describe("pinning", () => {
  it("pins a note of the active map once; pinning it again only opens the hub", () => {
    const h = harness();
    h.open.set(ACTIVE, mapWith({ a: { content: "x" } }));
    h.controller.pinCurrentNote("a", "Text of a", "x");
    // Closing the hub by hand makes the second pin's effect visible, since the first one already
    // opened it.
    h.controller.setIsHubOpen(false);
    h.controller.pinCurrentNote("a", "Text of a", "x");
    expect(h.controller.pinnedNotes).toHaveLength(1);
    expect(h.controller.state.get().isHubOpen).toBe(true);
    // The id's tail is the first random value, 0.125, in base 36: 0.125 × 36 = 4.5 gives "4", and
    // the remaining 0.5 × 36 = 18 gives "i".
    expect(h.stored()).toEqual([ref("1700000000000-4i", ACTIVE, "a")]);
  });

  // A pin is found again by its map's file path, so without a path the call returns before adding
  // anything.
  it("an unsaved map cannot pin", () => {
    const h = harness();
    h.activate(null);
    h.controller.pinCurrentNote("a", "A", "x");
    expect(h.controller.pinnedNotes).toEqual([]);
  });

  it("adds a note of another map file without opening the hub, and nothing when the note cannot be read", async () => {
    const h = harness({ files: { [OTHER]: mapWith({ b: { content: "far", format: "markdown" } }) } });
    await h.controller.addPinFromFile(OTHER, "b");
    await h.controller.addPinFromFile(OTHER, "b");
    await h.controller.addPinFromFile(OTHER, "nope");
    expect(h.pins()).toEqual([["Other", "Text of b", "far", false]]);
    expect(h.controller.pinnedNotes[0].format).toBe("markdown");
    expect(h.controller.state.get().isHubOpen).toBe(false);
    // Three calls but two reads: the repeated "b" is recognised as pinned before the desktop is
    // asked, while "nope" is read and refused.
    expect(h.fake.callsOf("readNodeNote")).toHaveLength(2);
  });

  it("unpinning removes the pin and writes the list", async () => {
    const h = harness({ files: { [OTHER]: mapWith({ b: { content: "far" } }) } });
    await h.controller.addPinFromFile(OTHER, "b");
    h.controller.unpinNote(h.controller.pinnedNotes[0].id);
    expect(h.stored()).toEqual([]);
  });
});

describe("saving a pinned note", () => {
  it("into the active map goes through its session, in the note's own format and language", async () => {
    const h = harness();
    h.open.set(
      ACTIVE,
      mapWith({ a: { content: "# Old", format: "markdown" }, c: { content: "x=1", language: "python" } }),
    );
    h.controller.pinCurrentNote("a", "Text of a", "# Old");
    h.controller.pinCurrentNote("c", "Text of c", "x=1");
    const [a, c] = h.controller.pinnedNotes;
    h.controller.updatePinnedNoteContent(a.id, "# New");
    h.controller.updatePinnedNoteContent(c.id, "x = 2");
    expect(await h.controller.savePinnedNote(a.id)).toBe(true);
    expect(await h.controller.savePinnedNote(c.id)).toBe(true);
    // The note of "c" was given no format, so it is written as plain text, and its language is
    // still carried along.
    expect(h.sessionWrites).toEqual([
      [ACTIVE, "a", { content: "# New", format: "markdown" }],
      [ACTIVE, "c", { content: "x = 2", format: "plain-text", language: "python" }],
    ]);
    expect(h.writes()).toBe(0);
  });

  it("leaving a card writes only when its text changed", async () => {
    const h = harness({ files: { [OTHER]: mapWith({ b: { content: "far" } }) } });
    await h.controller.addPinFromFile(OTHER, "b");
    const { id } = h.controller.pinnedNotes[0];
    await h.controller.savePinnedNote(id, { onlyIfChanged: true });
    expect(h.writes()).toBe(0);
    h.controller.updatePinnedNoteContent(id, "nearer");
    await h.controller.savePinnedNote(id, { onlyIfChanged: true });
    // The save before this one made "nearer" the saved text, so this call finds no difference and
    // the count stays at one.
    await h.controller.savePinnedNote(id, { onlyIfChanged: true });
    expect(h.writes()).toBe(1);
    expect(h.noteOnDisk(OTHER, "b")).toEqual({ content: "nearer", format: "plain-text" });
  });

  it("into a map file keeps a Markdown note Markdown, and a blank card removes the note", async () => {
    const h = harness({
      files: { [OTHER]: mapWith({ b: { content: "**far**", format: "markdown", language: "es" } }) },
    });
    await h.controller.addPinFromFile(OTHER, "b");
    const { id } = h.controller.pinnedNotes[0];
    h.controller.updatePinnedNoteContent(id, "**near**");
    await h.controller.savePinnedNote(id);
    expect(h.noteOnDisk(OTHER, "b")).toEqual({
      content: "**near**",
      format: "markdown",
      language: "es",
    });
    // For a map that is not open, the blank text is sent as it is and the note is removed on the
    // desktop's side; only an open map's session receives null.
    h.controller.updatePinnedNoteContent(id, "  ");
    await h.controller.savePinnedNote(id);
    expect(h.noteOnDisk(OTHER, "b")).toBeUndefined();
  });

  it("a failed write of another map shows on its card until a save succeeds", async () => {
    const h = harness({ files: { [OTHER]: mapWith({ b: { content: "far" } }) } });
    await h.controller.addPinFromFile(OTHER, "b");
    const { id } = h.controller.pinnedNotes[0];
    h.controller.updatePinnedNoteContent(id, "changed");
    h.fake.answerOnce("writeNodeNote", () => ({ ok: false, message: "EACCES: permission denied" }));
    expect(await h.controller.savePinnedNote(id)).toBe(false);
    expect(h.controller.pinnedNotes[0].saveError).toBe("EACCES: permission denied");
    h.fake.answerOnce("writeNodeNote", () => {
      throw new Error("The window went away.");
    });
    // The failed save left the saved text at "far", so the card still counts as changed and
    // leaving it tries again. The thrown error replaces the earlier message.
    expect(await h.controller.savePinnedNote(id, { onlyIfChanged: true })).toBe(false);
    expect(h.controller.pinnedNotes[0].saveError).toBe("The window went away.");
    expect(await h.controller.savePinnedNote(id)).toBe(true);
    expect(h.controller.pinnedNotes[0].saveError).toBeUndefined();
  });

  it("into a map open in another tab goes through that map's session, not behind it on disk", async () => {
    // The file and the open tab hold different text on purpose, so the pin's content shows which
    // of them was read.
    const h = harness({ files: { [TAB]: mapWith({ t: { content: "disk copy" } }) } });
    h.open.set(TAB, mapWith({ t: { content: "open copy" } }));
    await h.controller.addPinFromFile(TAB, "t");
    const [pin] = h.controller.pinnedNotes;
    expect([pin.content, pin.isCurrentMap]).toEqual(["open copy", false]);
    h.controller.updatePinnedNoteContent(pin.id, "edited");
    expect(await h.controller.savePinnedNote(pin.id)).toBe(true);
    expect(h.sessionWrites).toEqual([[TAB, "t", { content: "edited", format: "plain-text" }]]);
    expect(h.writes()).toBe(0);
    // Replaces the open map by one without the node. The save then fails on the card, and does not
    // turn to the file although that still has the node.
    h.open.set(TAB, mapWith({}));
    h.controller.updatePinnedNoteContent(pin.id, "again");
    expect(await h.controller.savePinnedNote(pin.id)).toBe(false);
    expect(h.controller.pinnedNotes[0].saveError).toBe("Node not found.");
  });
});

describe("keeping pins in step with the active map", () => {
  it("a pin of map A turns into a pin of the active map when A becomes active, and shows A's note", async () => {
    const h = harness({ files: { [OTHER]: mapWith({ b: { content: "disk" } }) } });
    await h.controller.addPinFromFile(OTHER, "b");
    h.open.set(
      OTHER,
      setNodeNote(mapWith({ b: { content: "x" } }), "b", { content: "in the tab", format: "plain-text" }),
    );
    h.activate(OTHER);
    expect(h.pins()).toEqual([["Other", "Text of b", "in the tab", true]]);
    // Leaving the map only clears the pin's flag; its text stays as last taken from the tab.
    h.activate(ACTIVE);
    expect(h.pins()).toEqual([["Other", "Text of b", "in the tab", false]]);
  });

  it("a card with unsaved edits keeps its text when the map changes under it; a saved card follows", async () => {
    const h = harness();
    h.open.set(ACTIVE, mapWith({ a: { content: "first" } }));
    h.controller.pinCurrentNote("a", "Text of a", "first");
    const { id } = h.controller.pinnedNotes[0];
    h.controller.updatePinnedNoteContent(id, "typing…");
    const changeNote = (content: string) => {
      h.open.set(ACTIVE, setNodeNote(h.open.get(ACTIVE)!, "a", { content, format: "plain-text" }));
      h.controller.syncWithActiveMap();
    };
    changeNote("changed elsewhere");
    expect(h.controller.pinnedNotes[0].content).toBe("typing…");
    // Saving makes the typed text the saved text, so the card no longer counts as edited and the
    // next sync may replace it.
    await h.controller.savePinnedNote(id);
    changeNote("later");
    expect(h.controller.pinnedNotes[0].content).toBe("later");
  });
});
