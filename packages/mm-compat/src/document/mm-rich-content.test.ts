// Formatted node texts and HTML notes as the format's most common producer writes them: read as the node's text
// and note, written back as they were while nobody edits them, and written as this system writes them once edited.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { renameNodeCommand, setNodeNoteCommand, findNodeById, type MindMap } from "@ordana/core-domain";
import { strictXmlError } from "../../../../test-support/mm-mutations.ts";
import { parseMindMapXml } from "./mm-reader.ts";
import { serializeMindMapXml } from "./mm-writer.ts";

const seed = (name: string) => readFileSync(new URL(`./__fixtures__/seeds/${name}`, import.meta.url), "utf8");
const MAP_PATH = "/home/ana/garden/plan.mm";
const read = (text: string) => parseMindMapXml(text, { mapFilePath: MAP_PATH });
const write = (map: MindMap) => serializeMindMapXml(map, { mapFilePath: MAP_PATH });

/** The whole element of the given type that stands first after the start tag of the node with the given id. */
function elementOf(text: string, id: string, type: "NODE" | "NOTE"): string {
  // The search runs from the ID to the first element of that type and does not stop at the node's
  // end. Callers must name a node that has such an element, or they get one from a later node.
  const tag = text.indexOf(`ID="${id}"`);
  const start = text.indexOf(`<richcontent TYPE="${type}"`, tag);
  return text.slice(start, text.indexOf("</richcontent>", start) + "</richcontent>".length);
}

/** The start tag of the node with the given id. */
function startTagOf(text: string, id: string): string {
  // Searching backwards from the ID finds the tag's start even when other attributes stand before
  // ID. The tag is taken to end at the next `>`, so its attribute values must not hold a raw one.
  const at = text.lastIndexOf("<node", text.indexOf(`ID="${id}"`));
  return text.slice(at, text.indexOf(">", at) + 1);
}

function edited(map: MindMap, command: ReturnType<typeof renameNodeCommand>): MindMap {
  // A command that gives no result must fail here, or a test could go on to compare the unedited
  // map.
  const result = command.execute(map);
  if (!result) throw new Error("the edit did not apply");
  return result.map;
}

describe("rich node texts", () => {
  const original = seed("rich-texts.mm");
  const map = read(original);
  const saved = write(map);

  it.each([
    ["ID_500", "Harvest planner\nsecond line"],
    ["ID_501", "Sow early & often"],
    ["ID_503", "Peas\nand carrots"],
    ["ID_502", "Beans"],
  ])("%s reads as %j, block elements and breaks giving line breaks", (id, text) => {
    // The reader decodes a text from the HTML only when TEXT is absent or empty; otherwise TEXT
    // wins.
    expect(findNodeById(map, id)?.text).toBe(text);
  });

  it("are written back as they were read, with no TEXT added, while the texts are not edited", () => {
    expect(strictXmlError(saved)).toBeUndefined();
    for (const id of ["ID_500", "ID_501", "ID_503"]) {
      expect(elementOf(saved, id, "NODE")).toBe(elementOf(original, id, "NODE"));
      expect(startTagOf(saved, id)).not.toContain("TEXT=");
    }
    // DETAILS is neither NOTE nor NODE, so the reader makes it neither text nor note: it goes
    // through as a kept fragment of the node.
    expect(saved).toContain('<richcontent TYPE="DETAILS"><html><head></head><body><p>kept in the shed</p>');
    expect(write(read(saved))).toBe(saved);
  });

  it("give way to TEXT once edited, so other programs show the change", () => {
    // The reader stores the decoded text beside the kept element. "Sow late" no longer equals the
    // stored "Sow early & often", so the element is out of date and must not be written.
    const renamed = write(edited(map, renameNodeCommand("ID_501", "Sow late")));
    expect(startTagOf(renamed, "ID_501")).toContain('TEXT="Sow late"');
    // The slice covers the saved text between the two IDs, so ID_502 has to follow ID_501 in the
    // file. The lower-case `<node` of the next tag does not match "NODE".
    expect(renamed.slice(renamed.indexOf('ID="ID_501"'), renamed.indexOf('ID="ID_502"'))).not.toContain("NODE");
    expect(elementOf(renamed, "ID_500", "NODE")).toBe(elementOf(original, "ID_500", "NODE"));
    expect(findNodeById(read(renamed), "ID_501")?.text).toBe("Sow late");
    expect(strictXmlError(renamed)).toBeUndefined();
  });

  it("keep other edits of the node from touching the element", () => {
    // The copies change `done` and leave the text alone, so the text still equals the one stored
    // with the kept element.
    const done = { ...map, rootNode: { ...map.rootNode, done: true } };
    expect(elementOf(write(done), "ID_500", "NODE")).toBe(elementOf(original, "ID_500", "NODE"));
  });
});

describe("HTML notes", () => {
  const original = seed("html-notes.mm");
  const map = read(original);
  const saved = write(map);

  it("are written back as they were read, markup and all, while nobody edits them", () => {
    const note = elementOf(original, "ID_600", "NOTE");
    // The fixture is checked first: if its note had no such markup, the comparison below would
    // prove little about keeping it.
    for (const markup of ["<h1>", "<b>keeping</b>", 'href="https://example.org/list?a=1&amp;b=2"', "<table", "<ol>"]) {
      expect(note).toContain(markup);
    }
    expect(elementOf(saved, "ID_600", "NOTE")).toBe(note);
    expect(elementOf(saved, "ID_601", "NOTE")).toBe(elementOf(original, "ID_601", "NOTE"));
    expect(strictXmlError(saved)).toBeUndefined();
    expect(write(read(saved))).toBe(saved);
  });

  it("read as plain text for the model", () => {
    expect(findNodeById(map, "ID_601")?.note?.content).toBe("one bold word\n\nété — summer");
    expect(findNodeById(map, "ID_600")?.note?.content).toMatch(
      /^Why read\nBooks worth keeping, lending and sharing\.\n/,
    );
  });

  it("are written as this system writes notes once edited", () => {
    const changed = edited(map, setNodeNoteCommand("ID_601", { content: "one word\nnew line" }));
    // Each line of the new content becomes a paragraph of its own, and the bold markup of the note
    // that was read is gone.
    expect(elementOf(write(changed), "ID_601", "NOTE")).toBe(
      '<richcontent TYPE="NOTE"><html><body><p>one word</p><p>new line</p></body></html></richcontent>',
    );
    // Editing one note must leave the kept element of another node as it was.
    expect(elementOf(write(changed), "ID_600", "NOTE")).toBe(elementOf(original, "ID_600", "NOTE"));
  });

  it("keep nothing beside a note already in the form this system writes", () => {
    // The reader drops the markup when both the HTML and the start tag have the writer's form. The
    // next line shows why nothing is lost: the element built from the content alone equals the one
    // read.
    expect(findNodeById(map, "ID_602")?.compatibilityMetadata?.richNote).toBeUndefined();
    expect(elementOf(saved, "ID_602", "NOTE")).toBe(elementOf(original, "ID_602", "NOTE"));
  });
});
