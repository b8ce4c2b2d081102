/*
 * Runs the note handlers against a real map file in a temporary folder. Every test starts from a
 * fresh copy of one small map, calls the read, write or list function directly, and checks its
 * answer and often the file left on disk. Written notes are also looked up by parsing the file
 * with the codec, so a write is not judged by the handlers' own reader alone. The later tests are
 * about order and failure: writes that arrive together, a write during a running save, and a
 * folder that refuses the write.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { findNodeById } from "@ordana/core-domain";
import { parseMindMapXml } from "@ordana/mm-compat";
import { writeFileAtomic } from "../fs/atomic-write.ts";
import { browseMapNodes, readNodeNote, writeNodeNote } from "./node-notes.ts";

// A map as another program might have left it: an icon the model does not interpret, a note on A1.
const FIXTURE = `<map version="1.0.1">
  <node ID="root" TEXT="Root">
    <node ID="a" TEXT="A">
      <icon BUILTIN="idea"/>
      <node ID="a1" TEXT="A1">
        <richcontent TYPE="NOTE"><html><body><p>first line</p><p>second line</p></body></html></richcontent>
      </node>
    </node>
    <node ID="b" TEXT="B &amp; more"/>
  </node>
</map>
`;

let folder: string;
let mapPath: string;

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "ordana-node-notes-"));
  mapPath = path.join(folder, "plans.mm");
  await writeFile(mapPath, FIXTURE);
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * Parses the file as it now is on disk. The answer is undefined both for a node without a note and
 * for a missing node, so a test that must tell the two apart also needs readNodeNote.
 */
async function noteOf(nodeId: string) {
  const map = parseMindMapXml(await readFile(mapPath, "utf8"), { mapFilePath: mapPath });
  return findNodeById(map, nodeId)?.note;
}

describe("reading notes and listing nodes of a map file", () => {
  it("answers a node's note, and the empty text for a node without one", async () => {
    // The note's two paragraphs come back as one text, joined by a newline.
    expect(await readNodeNote(mapPath, "a1")).toEqual({ ok: true, content: "first line\nsecond line" });
    // Having no note is not a failure: ok stays true here, and only an unknown id answers ok
    // false.
    expect(await readNodeNote(mapPath, "b")).toEqual({ ok: true, content: "" });
    expect(await readNodeNote(mapPath, "nope")).toEqual({ ok: false, content: "", message: "Node not found." });
  });

  it("lists the nodes in pre-order", async () => {
    // Pre-order puts a1, the child of a, before a's sibling b. The text of b comes back with its
    // entity decoded.
    expect(await browseMapNodes(mapPath)).toEqual({
      ok: true,
      nodes: [
        { nodeId: "root", nodeText: "Root" },
        { nodeId: "a", nodeText: "A" },
        { nodeId: "a1", nodeText: "A1" },
        { nodeId: "b", nodeText: "B & more" },
      ],
    });
  });

  // The nodes form a single chain, each inside the one before, so a walk or parse that recursed
  // once per level could run out of call stack. The deepest node is last in pre-order: n4999 at
  // index 4999.
  it("a 5,000-deep map lists every node", async () => {
    const depth = 5000;
    const text = `<map version="1.0.1">${Array.from({ length: depth }, (_, i) => `<node ID="n${i}" TEXT="${i}">`).join("")}${"</node>".repeat(depth)}</map>`;
    await writeFile(mapPath, text);
    const listed = await browseMapNodes(mapPath);
    expect(listed.ok && listed.nodes.length).toBe(depth);
    expect(listed.nodes[depth - 1]).toEqual({ nodeId: `n${depth - 1}`, nodeText: `${depth - 1}` });
  });

  // Null contents mean that the file is deleted. For the unreadable map any non-empty message will
  // do, while the missing file must name the file system's ENOENT.
  it.each([
    ["a file that is not a map", "just text", /./],
    ["a missing file", null, /ENOENT/],
  ])("%s answers ok false with the failure's message for all three requests", async (_case, contents, message) => {
    if (contents === null) await rm(mapPath);
    else await writeFile(mapPath, contents);
    // The bytes are kept to show that the write request among the three did not touch a file it
    // could not parse.
    const before = contents === null ? null : await readFile(mapPath);
    const read = await readNodeNote(mapPath, "a");
    const written = await writeNodeNote({ filePath: mapPath, nodeId: "a", content: "x" });
    const listed = await browseMapNodes(mapPath);
    for (const answer of [read, written, listed]) {
      expect(answer.ok).toBe(false);
      expect(!answer.ok && answer.message).toMatch(message);
    }
    // A failure still carries the empty content or the empty list beside its message.
    expect(read).toMatchObject({ content: "" });
    expect(listed).toMatchObject({ nodes: [] });
    if (before) expect(await readFile(mapPath)).toEqual(before);
  });
});

describe("writing notes into a map file", () => {
  it("stores the content exactly as sent, with its format and language, and keeps what the model does not read", async () => {
    // The blanks at both ends and the empty line in the middle show what is kept: the file holds
    // them all, while the note read back has lost only the outer ones.
    const content = "  ## Plan\n\n- step one  ";
    expect(
      await writeNodeNote({ filePath: mapPath, nodeId: "b", content, format: "markdown", language: "es" }),
    ).toEqual({ ok: true });
    const written = await readFile(mapPath, "utf8");
    // The note goes to the writer untrimmed; the reader trims the note's outer blanks (the codec's rule).
    expect(written).toContain("<p>  ## Plan</p><p></p><p>- step one  </p>");
    expect(await noteOf("b")).toEqual({ content: content.trim(), format: "markdown", language: "es" });
    expect(await readNodeNote(mapPath, "b")).toEqual({
      ok: true,
      content: content.trim(),
      format: "markdown",
      language: "es",
    });
    expect(written).toContain('<icon BUILTIN="idea"/>');
    expect(await noteOf("a1")).toMatchObject({ content: "first line\nsecond line" });
    // The map must be the folder's only entry again, with no temporary file left beside it.
    expect(await readdir(folder)).toEqual(["plans.mm"]);
  });

  // Only the exact word markdown is kept as a format; another word or none is stored as
  // plain-text.
  it.each([
    ["markdown", "markdown"],
    ["html", "plain-text"],
    [undefined, "plain-text"],
  ])("format %s stores a %s note", async (format, stored) => {
    await writeNodeNote({ filePath: mapPath, nodeId: "a", content: "note", format });
    expect(await noteOf("a")).toMatchObject({ content: "note", format: stored });
  });

  // The blanks trim to the empty text, which the write turns into no note at all. The read
  // afterwards answers ok true, so the node itself is still there.
  it("content of blanks only removes the note", async () => {
    expect(await writeNodeNote({ filePath: mapPath, nodeId: "a1", content: " \n\t " })).toEqual({ ok: true });
    expect(await noteOf("a1")).toBeUndefined();
    expect(await readNodeNote(mapPath, "a1")).toEqual({ ok: true, content: "" });
  });

  // The id is looked up before anything is serialized, so the file is not even rewritten in the
  // codec's own form.
  it("a node that does not exist leaves the file's bytes unchanged", async () => {
    const before = await readFile(mapPath);
    expect(await writeNodeNote({ filePath: mapPath, nodeId: "missing", content: "x" })).toEqual({
      ok: false,
      message: "Node not found.",
    });
    expect(await readFile(mapPath)).toEqual(before);
  });

  it("writes to one map that arrive together all land", async () => {
    // All four writes are started before one is awaited. Were they not queued by path, each could
    // read the map without the others' notes, and the last to land would drop them.
    const answers = await Promise.all(
      ["root", "a", "a1", "b"].map((nodeId) => writeNodeNote({ filePath: mapPath, nodeId, content: `note ${nodeId}` })),
    );
    expect(answers.every((answer) => answer.ok)).toBe(true);
    for (const nodeId of ["root", "a", "a1", "b"]) expect((await noteOf(nodeId))?.content).toBe(`note ${nodeId}`);
  });

  it("a note written while a save of the map is still landing keeps what the save wrote", async () => {
    // A large map, so the save is still on its way to disk when the note's request comes in.
    const wide = Array.from({ length: 20_000 }, (_, i) => `<node ID="n${i}" TEXT="node ${i}"/>`).join("");
    const saved = FIXTURE.replace('<node ID="b" TEXT="B &amp; more"/>', `<node ID="b" TEXT="B saved"/>${wide}`);
    // Deliberately not awaited: the note's request has to come in while this save is running. If
    // it read the older text, its rewrite would put back the old B and lose the 20,000 added
    // nodes.
    const save = writeFileAtomic(mapPath, saved);
    const answer = await writeNodeNote({ filePath: mapPath, nodeId: "a", content: "note a" });
    await save;
    expect(answer).toEqual({ ok: true });
    const map = parseMindMapXml(await readFile(mapPath, "utf8"), { mapFilePath: mapPath });
    expect(findNodeById(map, "b")?.text).toBe("B saved");
    expect(findNodeById(map, "n19999")).toBeDefined();
    expect(findNodeById(map, "a")?.note?.content).toBe("note a");
    expect(await readNodeNote(mapPath, "a")).toEqual({ ok: true, content: "note a" });
  });

  it("a write that cannot replace the file answers its message and leaves the old file", async () => {
    const readOnlyFolder = path.join(folder, "locked");
    const { mkdir, chmod } = await import("node:fs/promises");
    await mkdir(readOnlyFolder);
    const lockedMap = path.join(readOnlyFolder, "locked.mm");
    await writeFile(lockedMap, FIXTURE);
    // The folder is locked, not the map: without write permission on the folder no entry can be
    // created or renamed in it, while the map inside stays readable for the comparison below.
    await chmod(readOnlyFolder, 0o555);
    try {
      const answer = await writeNodeNote({ filePath: lockedMap, nodeId: "a", content: "x" });
      if (process.getuid?.() === 0) return; // root may write anywhere
      expect(answer).toMatchObject({ ok: false, message: expect.stringMatching(/EACCES|permission/i) });
      expect(await readFile(lockedMap, "utf8")).toBe(FIXTURE);
    } finally {
      // Runs after a failed check and after the early return too. Without the permission back,
      // afterEach could not delete the map inside the folder.
      await chmod(readOnlyFolder, 0o755);
    }
  });
});
