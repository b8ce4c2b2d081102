/*
 * Exercises bundle export and import against real files in a temporary folder that is made before
 * each test and removed afterwards, with the answers to the dialogs queued in advance. Export
 * tests write a map with its attachments, then read the resulting archive back. Import tests place
 * an archive under "in", answer the open and save dialogs, and compare what landed on disk. The
 * failure tests compare the folder before and after, since a refused or broken import has to leave
 * it unchanged. Answers must be queued before the call that uses them, and paths can be built only
 * once a test is running.
 */
import {
  link,
  lstat,
  mkdir,
  mkdtemp,
  readFile,
  readdir,
  readlink,
  rename,
  rm,
  symlink,
  unlink,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { strToU8, unzipSync, zipSync, type Zippable } from "fflate";
import { createMindMap } from "@ordana/core-domain";
import { serializeMindMapXml } from "@ordana/mm-compat";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakeWindow } from "../map-files/test-fixtures.ts";
import { ScriptedDialogs } from "../map-files/scripted-dialogs.ts";
import { exportBundle, importBundle } from "./bundle-operations.ts";
import { collectBundleAttachmentPaths, unpackBundle } from "./bundle-format.ts";
import { readZipDirectory, ZipFormatError } from "./zip-reader.ts";

/**
 * Both variables are filled by beforeEach, so nothing that runs while the tests are being
 * collected may read them. Tables for it.each that need a path therefore hold functions instead of
 * ready strings.
 */
let folder: string;
let dialogs: ScriptedDialogs;
const requester = fakeWindow(5);
/**
 * A function, not a constant object, because `dialogs` is replaced before each test; an object
 * built here would hold undefined. The requester has id 5 and the listed window id 1, so an
 * assertion on the dialog's owner can tell the two apart.
 */
const context = () => ({ dialogs, windows: { focused: () => null, all: () => [fakeWindow(1)] }, requester });
const file = (...names: string[]) => path.join(folder, ...names);

beforeEach(async () => {
  // mkdtemp adds a random suffix, so parallel or aborted runs don't meet in one folder.
  folder = await mkdtemp(path.join(tmpdir(), "ordana-bundle-"));
  dialogs = new ScriptedDialogs();
});
afterEach(async () => {
  // `force` keeps the cleanup from failing when the folder is already gone.
  await rm(folder, { recursive: true, force: true });
});

const MAP = '<map><node TEXT="x"/></map>';
const OLD_MAP = '<map><node TEXT="old"/></map>';
const NEW_MAP = '<map><node TEXT="new"/></map>';

/**
 * Builds the map as raw text, one child node per value. IDs start at node-2 because the root holds
 * node-1. Values go into the attribute unescaped, so a caller must pass XML-ready text, such as
 * "a&amp;b.png" for a file named a&b.png.
 */
function mapWithAttachments(...values: string[]): string {
  const nodes = values
    .map((value, i) => `  <node ID="node-${i + 2}" TEXT="n${i}" LINK="x" BRINLOFT_FILE="${value}"/>`)
    .join("\n");
  return `<?xml version="1.0" encoding="UTF-8"?>\n<map version="brinloft-bootstrap">\n<node ID="node-1" TEXT="Root">\n${nodes}\n</node>\n</map>\n`;
}

async function listTree(root: string): Promise<string[]> {
  // Relative names are joined with "/" so expectations read the same on each platform, and sorted
  // because readdir promises no order.
  const entries = await readdir(root, { recursive: true });
  return entries.map((entry) => entry.split(path.sep).join("/")).sort();
}

/** Picks the bundle, then the target path, and imports. */
async function importTo(bundle: Uint8Array | string, target: string, limits?: { maxTotalBytes: number }) {
  // The bundle sits in its own "in" folder within the test folder, so listings of the whole folder
  // also show "in" and "in/incoming.ordana".
  const bundlePath = file("in", "incoming.ordana");
  await mkdir(path.dirname(bundlePath), { recursive: true });
  await writeFile(bundlePath, bundle);
  // The answers are queued in the order the import asks for them: first which bundle to open, then
  // where to put the map.
  dialogs.answerOpen(bundlePath).answerSave(target);
  // `limits` is spread after the default of 100 entries, so a caller whose object also carries
  // maxEntries overrides it. Passing { maxTotalBytes: 4096 } gives 4096 bytes and 100 entries;
  // passing { maxTotalBytes: 4096, maxEntries: 3 } gives 3.
  return importBundle(context(), limits ? { limits: { maxEntries: 100, ...limits } } : {});
}

describe("bundle export", () => {
  it("packs map.mm, the sidecar, the assets folder and the readable attachments, in that order", async () => {
    await mkdir(file("maps", "pics"), { recursive: true });
    await mkdir(file("elsewhere"), { recursive: true });
    await writeFile(file("maps", "pics", "cover.png"), "cover-bytes");
    await writeFile(file("elsewhere", "notes.txt"), "first");
    await writeFile(file("maps", "notes.txt"), "second");
    // Eight values, but only two entries come out of them. The web address, the path with no file,
    // the folder and a&b.png (never created) are left out; cover.png is listed twice under one
    // path; the two notes.txt files differ in folder but not in name. The bare "notes.txt" is
    // resolved against the map's folder.
    const mapText = mapWithAttachments(
      file("maps", "pics", "cover.png"),
      "https://example.com/remote.png",
      file("missing.pdf"),
      file("maps", "pics"),
      file("elsewhere", "notes.txt"),
      "notes.txt",
      file("maps", "pics", "cover.png"),
      "a&amp;b.png",
    );
    await writeFile(file("maps", "Plan.mm"), mapText);
    await writeFile(file("maps", "Plan.brinloft-ai.json"), '{"mapId":"x"}\n');
    // The extension check is case-sensitive: "Plan.ORDANA" does not count as having the extension,
    // so the result becomes "Plan.ORDANA.ordana".
    dialogs.answerSave(file("out", "Plan.ORDANA"));
    await mkdir(file("out"));
    const result = await exportBundle(context(), { mapFilePath: file("maps", "Plan.mm") });
    expect(result).toEqual({ canceled: false, filePath: file("out", "Plan.ORDANA.ordana") });
    // The owner is the requesting window, id 5, and the default name comes from the map: Plan.mm
    // gives Plan.ordana.
    expect(dialogs.calls[0]).toMatchObject({
      owner: { id: 5 },
      options: { defaultPath: "Plan.ordana", filters: [{ name: "ordana Bundle", extensions: ["ordana"] }] },
    });
    const archive = await readFile(file("out", "Plan.ORDANA.ordana"));
    const directory = readZipDirectory(archive);
    // In the ZIP format method 8 is deflate and 0 is stored without compression. The order matters
    // here too, so this compares a list rather than a set.
    expect(directory.map((entry) => [entry.name, entry.method])).toEqual([
      ["map.mm", 8],
      ["map.brinloft-ai.json", 8],
      ["assets/", 0],
      ["assets/cover.png", 8],
      ["assets/notes.txt", 8],
    ]);
    // Unpacking with fflate checks the archive with a reader other than the project's own
    // readZipDirectory.
    const unpacked = unzipSync(archive);
    expect(new TextDecoder().decode(unpacked["map.mm"])).toBe(mapText);
    // Two attachments named notes.txt share one entry; the one read last (beside the map) wins.
    expect(new TextDecoder().decode(unpacked["assets/notes.txt"])).toBe("second");
  });

  it("without a sidecar: map.mm and the assets folder; a suggested name is the dialog's default", async () => {
    await writeFile(file("Solo.mm"), mapWithAttachments(file("gone.png")));
    dialogs.answerSave(file("solo"));
    // The suggested name reaches the dialog as given, folder included, in place of one derived
    // from the map. It does not decide the output path; the dialog's answer does.
    const result = await exportBundle(context(), { mapFilePath: file("Solo.mm"), suggestedFileName: "/x/y.ordana" });
    expect(result).toEqual({ canceled: false, filePath: file("solo.ordana") });
    expect(dialogs.calls[0]).toMatchObject({ options: { defaultPath: "/x/y.ordana" } });
    expect(readZipDirectory(await readFile(file("solo.ordana"))).map((entry) => entry.name)).toEqual([
      "map.mm",
      "assets/",
    ]);
  });

  it("asks before a name completed with .ordana replaces an existing file", async () => {
    await writeFile(file("Solo.mm"), mapWithAttachments());
    await writeFile(file("solo.ordana"), "precious");
    // The dialog answered "solo", which does not exist, while the file at risk is "solo.ordana".
    // Completing the name thus calls for a question of its own, and dismissing it counts as a
    // refusal.
    dialogs.answerSave(file("solo")).answerMessage("dismiss");
    expect(await exportBundle(context(), { mapFilePath: file("Solo.mm") })).toEqual({ canceled: true });
    expect(await readFile(file("solo.ordana"), "utf8")).toBe("precious");
    expect(dialogs.calls[1]).toMatchObject({ kind: "message", owner: requester });
  });

  it("also packs attachments that the map stores only as file links, and decoded names", async () => {
    await mkdir(file("m", "docs"), { recursive: true });
    await writeFile(file("m", "docs", "brief.pdf"), "brief");
    await writeFile(file("m", "Q&A.txt"), "answers");
    const mapPath = file("m", "Linked.mm");
    // The first node has only a file path; the second also has a web link, so its file has to be
    // found although the link points elsewhere.
    const map = createMindMap({
      text: "Root",
      children: [
        { text: "Brief", filePath: file("m", "docs", "brief.pdf"), children: [] },
        { text: "Q&A", filePath: file("m", "Q&A.txt"), link: { href: "https://example.com" }, children: [] },
      ],
    });
    const text = serializeMindMapXml(map, { mapFilePath: mapPath });
    // Guards the premise of the test: if the serializer wrote this absolute path as BRINLOFT_FILE,
    // the brief would be found that way and the file-link route would go unchecked.
    expect(text).not.toContain(`BRINLOFT_FILE="${file("m", "docs", "brief.pdf")}"`);
    await writeFile(mapPath, text);
    dialogs.answerSave(file("Linked.ordana"));
    await exportBundle(context(), { mapFilePath: mapPath });
    const unpacked = unzipSync(await readFile(file("Linked.ordana")));
    // The ampersand is escaped in the XML, yet the entry is named "Q&A.txt": the value has to be
    // decoded before the file is looked up and named.
    expect(Object.keys(unpacked)).toEqual(["map.mm", "assets/", "assets/brief.pdf", "assets/Q&A.txt"]);
  });

  it.each([
    ["files within the limits", { maxTotalBytes: 4096, maxEntries: 100 }, undefined],
    ["a file past the size limit", { maxTotalBytes: 2048, maxEntries: 100 }, "Bundle too large: its files exceed"],
    ["more entries than allowed", { maxTotalBytes: 4096, maxEntries: 3 }, "Bundle too large: it holds more than 3"],
  ])("with %s, makes only a bundle that an import with the same limits takes", async (_, limits, error) => {
    // The contents add up to 2000 bytes for one big.bin, 1 for small.txt and the map text. That
    // passes 2048 but stays within 4096; counting both big.bin files would give 4001 plus the map
    // and break the first row. The entries are map.mm, assets/, big.bin and small.txt, four in
    // all, which is one too many for the limit of 3.
    await mkdir(file("m"));
    await writeFile(file("m", "big.bin"), new Uint8Array(2000));
    await writeFile(file("m", "small.txt"), "s");
    // Two attachments of one name share an entry: only the last read counts.
    await mkdir(file("m", "old"));
    await writeFile(file("m", "old", "big.bin"), new Uint8Array(2000));
    const map = mapWithAttachments(file("m", "old", "big.bin"), file("m", "big.bin"), file("m", "small.txt"));
    await writeFile(file("m", "Plan.mm"), map);
    dialogs.answerSave(file("out.ordana"));
    const result = await exportBundle(context(), { mapFilePath: file("m", "Plan.mm") }, { limits });
    if (error) {
      expect(result).toEqual({ canceled: false, error: expect.stringContaining(error) });
      // A refused export must not leave a partial archive at the chosen path.
      await expect(lstat(file("out.ordana"))).rejects.toThrow(/ENOENT/);
      return;
    }
    expect(result).toEqual({ canceled: false, filePath: file("out.ordana") });
    // Importing with the very same limits shows that both sides count alike. The "back" folder
    // does not exist yet, so the import also has to create the folder of its target.
    const imported = await importTo(await readFile(file("out.ordana")), file("back", "Plan.mm"), limits);
    expect(imported).toEqual({ canceled: false, filePath: file("back", "Plan.mm") });
    expect((await readFile(file("back", "assets", "big.bin"))).length).toBe(2000);
  });

  it("a dismissed dialog writes nothing; a missing map answers its read error", async () => {
    // Two answers for two exports: the first is dismissed, the second picks "b". The map does not
    // exist in either case, so the first result also shows that a dismissal is reported as
    // canceled, not as a read error.
    dialogs.answerSave(undefined).answerSave(file("b"));
    expect(await exportBundle(context(), { mapFilePath: file("nope.mm") })).toEqual({ canceled: true });
    const failed = await exportBundle(context(), { mapFilePath: file("nope.mm") });
    expect(failed).toEqual({ canceled: false, error: expect.stringContaining("ENOENT") });
    expect(await readdir(folder)).toEqual([]);
  });

  it("collects each BRINLOFT_FILE value once, as written, skipping web addresses and look-alike names", () => {
    const text = `<node BRINLOFT_FILE="/a.png" X_BRINLOFT_FILE="/no.png"/><node BRINLOFT_FILE="HTTP://w/x"/><node BRINLOFT_FILE="/a.png"/><node BRINLOFT_FILE=""/><node BRINLOFT_FILE="/b&amp;c"/>`;
    expect(collectBundleAttachmentPaths(text)).toEqual(["/a.png", "/b&amp;c"]);
  });
});

describe("bundle import", () => {
  it("round trip: the map, its sidecar and the assets land beside the chosen name, extension added", async () => {
    await mkdir(file("src"));
    await writeFile(file("src", "pic.png"), "PNG!");
    // Large enough to be compressed on a worker thread and inflated over several turns of the event loop.
    const movie = Uint8Array.from({ length: 3_000_000 }, (_, i) => (i * 7919) & 0xff);
    await writeFile(file("src", "clip.mov"), movie);
    const mapText = mapWithAttachments(file("src", "pic.png"), file("src", "clip.mov"));
    await writeFile(file("src", "Plan.mm"), mapText);
    await writeFile(file("src", "Plan.brinloft-ai.json"), '{"mapId":"old","bookmarkedNodeIds":["node-2"]}');
    dialogs.answerSave(file("src", "Plan.ordana"));
    await exportBundle(context(), { mapFilePath: file("src", "Plan.mm") });
    await mkdir(file("dest"));
    // The target "Copy" has no extension; it becomes Copy.mm, and the sidecar takes its name from
    // that: Copy.brinloft-ai.json.
    const result = await importTo(await readFile(file("src", "Plan.ordana")), file("dest", "Copy"));
    expect(result).toEqual({
      canceled: false,
      filePath: file("dest", "Copy.mm"),
      aiContext: { mapId: "old", bookmarkedNodeIds: ["node-2"] },
    });
    expect(await listTree(file("dest"))).toEqual([
      "Copy.brinloft-ai.json",
      "Copy.mm",
      "assets",
      "assets/clip.mov",
      "assets/pic.png",
    ]);
    // Buffer.compare answers 0 for equal bytes and avoids a matcher walking three million
    // elements.
    expect(Buffer.compare(await readFile(file("dest", "assets", "clip.mov")), movie)).toBe(0);
    expect(await readFile(file("dest", "Copy.mm"), "utf8")).toBe(mapText);
    expect(await readFile(file("dest", "assets", "pic.png"), "utf8")).toBe("PNG!");
    // The first call belongs to the export, so it is skipped. The proposed map name comes from the
    // bundle: incoming.ordana gives incoming.mm.
    expect(dialogs.calls.slice(1).map((call) => call.options)).toEqual([
      { filters: [{ name: "ordana Bundle", extensions: ["ordana"] }], properties: ["openFile"] },
      {
        title: "Extract bundle to…",
        defaultPath: "incoming.mm",
        filters: [{ name: "FreeMind Map", extensions: ["mm"] }],
      },
    ]);
  });

  it("nested assets land flat; a sidecar that is not JSON is written but not answered; an empty assets folder", async () => {
    const zip = zipSync({
      "map.mm": strToU8(MAP),
      "map.brinloft-ai.json": strToU8("{not json"),
      "assets/sub/deep/pic.png": strToU8("deep"),
    });
    const result = await importTo(zip, file("Out.MM"));
    // ".MM" is not taken as the extension, so ".mm" is added. The sidecar then loses only that
    // last part and is named after "Out.MM".
    expect(result).toEqual({ canceled: false, filePath: file("Out.MM.mm") });
    expect(await readFile(file("Out.MM.brinloft-ai.json"), "utf8")).toBe("{not json");
    expect(await readFile(file("assets", "pic.png"), "utf8")).toBe("deep");
    // Removing the folder first makes the next import prove that it creates "assets" even for a
    // bundle that holds none.
    await rm(file("assets"), { recursive: true });
    expect(await importTo(zipSync({ "map.mm": strToU8(MAP) }), file("Bare.mm"))).toEqual({
      canceled: false,
      filePath: file("Bare.mm"),
    });
    expect((await lstat(file("assets"))).isDirectory()).toBe(true);
  });

  it("never pairs the new map with the old map's sidecar", async () => {
    await writeFile(file("Plan.mm"), OLD_MAP);
    await writeFile(file("Plan.brinloft-ai.json"), '{"mapId":"old"}');
    // This bundle has no sidecar, so nothing would overwrite the old one; it has to be removed, or
    // the new map would be read with data that belongs to the old map. The target already ends in
    // .mm, so no extra question is scripted.
    const result = await importTo(zipSync({ "map.mm": strToU8(NEW_MAP) }), file("Plan.mm"));
    expect(result).toEqual({ canceled: false, filePath: file("Plan.mm") });
    expect(await readFile(file("Plan.mm"), "utf8")).toBe(NEW_MAP);
    await expect(lstat(file("Plan.brinloft-ai.json"))).rejects.toThrow(/ENOENT/);
    // The exact listing also shows that no temporary or set-aside file stays behind after a
    // successful import.
    expect((await readdir(folder)).sort()).toEqual(["Plan.mm", "assets", "in"]);
  });

  it("asks before a name completed with .mm replaces an existing map; declining writes nothing", async () => {
    await writeFile(file("Plan.mm"), OLD_MAP);
    await writeFile(file("Plan.brinloft-ai.json"), '{"mapId":"old"}');
    const bundle = zipSync({ "map.mm": strToU8(NEW_MAP) });
    // Message answers are button indexes: 1 is Cancel and 0 is Replace, matching the `buttons`
    // list expected below.
    dialogs.answerMessage(1);
    expect(await importTo(bundle, file("Plan"))).toEqual({ canceled: true });
    expect(dialogs.calls.at(-1)).toMatchObject({
      kind: "message",
      owner: requester,
      options: { message: '"Plan.mm" already exists. Replace it?', buttons: ["Replace", "Cancel"], cancelId: 1 },
    });
    expect(await readFile(file("Plan.mm"), "utf8")).toBe(OLD_MAP);
    expect(await readFile(file("Plan.brinloft-ai.json"), "utf8")).toBe('{"mapId":"old"}');
    dialogs.answerMessage(0);
    expect(await importTo(bundle, file("Plan"))).toEqual({ canceled: false, filePath: file("Plan.mm") });
    expect(await readFile(file("Plan.mm"), "utf8")).toBe(NEW_MAP);
  });

  it("a map that cannot be written keeps the old map's sidecar", async () => {
    // A folder where the map should go makes the map's write fail after the sidecar was dealt with.
    await mkdir(file("Plan.mm"));
    await writeFile(file("Plan.brinloft-ai.json"), '{"mapId":"old"}');
    // Without a sidecar in the bundle, a successful import would remove the old one. Since the map
    // cannot take its place, the old sidecar has to survive.
    const result = await importTo(zipSync({ "map.mm": strToU8(NEW_MAP) }), file("Plan.mm"));
    expect(result).toMatchObject({ canceled: false, error: expect.any(String) });
    expect(await readFile(file("Plan.brinloft-ai.json"), "utf8")).toBe('{"mapId":"old"}');
    // No "assets" here: a failed import leaves no new folder either.
    expect((await readdir(folder)).sort()).toEqual(["Plan.brinloft-ai.json", "Plan.mm", "in"]);
  });

  it("writes assets one after another without following links already in the folder", async () => {
    const outside = file("outside.txt");
    await writeFile(outside, "precious");
    await mkdir(file("t", "assets"), { recursive: true });
    await symlink(outside, file("t", "assets", "pic.png"));
    // Both entries flatten to pic.png, so the later one wins with "second". Neither may write
    // through the link into outside.txt; the link itself gives way to a regular file.
    const zip = zipSync({
      "map.mm": strToU8(MAP),
      "assets/a/pic.png": strToU8("first"),
      "assets/b/pic.png": strToU8("second"),
    });
    await importTo(zip, file("t", "Map.mm"));
    expect(await readFile(outside, "utf8")).toBe("precious");
    // lstat looks at the entry itself; stat would follow a link and could not tell the difference.
    expect((await lstat(file("t", "assets", "pic.png"))).isSymbolicLink()).toBe(false);
    expect(await readFile(file("t", "assets", "pic.png"), "utf8")).toBe("second");
    expect(await listTree(file("t", "assets"))).toEqual(["pic.png"]);
  });

  it("an assets folder that is a link is not written into, and nothing is written", async () => {
    await mkdir(file("linked"));
    await mkdir(file("u"));
    await symlink(file("linked"), file("u", "assets"));
    // Writing through the linked folder would put files outside the place the user chose, so the
    // import refuses before the map is written: "u" still holds just the link.
    const result = await importTo(zipSync({ "map.mm": strToU8(MAP), "assets/x.png": strToU8("x") }), file("u", "M"));
    expect(result).toEqual({ canceled: false, error: expect.stringContaining("is a link, not a folder") });
    expect(await readdir(file("linked"))).toEqual([]);
    expect(await readdir(file("u"))).toEqual(["assets"]);
    expect(await readlink(file("u", "assets"))).toBe(file("linked"));
  });

  it("dismissing either dialog answers canceled", async () => {
    // An open answer without a path stands for a dismissed dialog. The second import gets past the
    // open dialog and dismisses the save dialog instead.
    dialogs.answerOpen();
    expect(await importBundle(context())).toEqual({ canceled: true });
    expect(await importTo(zipSync({ "map.mm": strToU8(MAP) }), undefined as never)).toEqual({ canceled: true });
  });
});

describe("hostile and broken bundles write nothing", () => {
  // Shadows the imported `link` within this block and builds a ZIP entry that is a symbolic link.
  // System 3 means Unix, where the upper 16 bits of the attributes hold the file mode; 0o120777 is
  // a link with full permissions. The shift sets the sign bit, so `>>> 0` turns the negative
  // result back into the unsigned 0xA1FF0000.
  const link = (target: string): Zippable[string] => [strToU8(target), { os: 3, attrs: (0o120777 << 16) >>> 0 }];

  // The rows about names include a valid-looking map.mm, so the name is the only reason to refuse.
  // Backslashes count as separators, and a drive is refused in a later segment too. A ".." is
  // refused even when the path would stay inside: "assets\..\evil.png" would resolve to plain
  // evil.png and still counts as a climb.
  it.each<[string, Zippable | Uint8Array | string, string]>([
    ["no map.mm", { "other.mm": strToU8("<map/>") }, "Invalid bundle: map.mm not found"],
    ["an absolute name", { "map.mm": strToU8("<map/>"), "/etc/evil": strToU8("x") }, "absolute"],
    ["a backslash absolute name", { "map.mm": strToU8("<map/>"), "\\evil.png": strToU8("x") }, "absolute"],
    ["a drive", { "map.mm": strToU8("<map/>"), "C:/evil.png": strToU8("x") }, "drive"],
    ["a drive in the last segment", { "map.mm": strToU8("<map/>"), "assets/c:evil": strToU8("x") }, "drive"],
    ["a climb", { "map.mm": strToU8("<map/>"), "assets/../../evil.png": strToU8("x") }, "climbs"],
    ["a climb with backslashes", { "map.mm": strToU8("<map/>"), "assets\\..\\evil.png": strToU8("x") }, "climbs"],
    ["a link entry", { "map.mm": strToU8("<map/>"), "assets/key": link("/home/user/.ssh/id_rsa") }, "is a link"],
    ["a link as map.mm", { "map.mm": link("/etc/passwd") }, "is a link"],
    ["a file that is not a ZIP", "just text, no archive at all", "Invalid bundle: not a ZIP archive"],
  ])("%s", async (_name, content, message) => {
    // Strings and byte arrays are written as they are, which allows content that is no ZIP at all;
    // other values are zipped first.
    const bytes = typeof content === "string" ? content : content instanceof Uint8Array ? content : zipSync(content);
    const result = await importTo(bytes, file("target", "Plan.mm"));
    expect(result).toEqual({ canceled: false, error: expect.stringContaining(message) });
    // The "target" folder must not appear either, so the checks have to come before any folder is
    // created.
    expect(await listTree(folder)).toEqual(["in", "in/incoming.ordana"]);
  });

  it("stops at the size limit before writing", async () => {
    // 5000 zero bytes deflate to far less than 4096, so the archive itself is small. The limit has
    // to apply to the unpacked sizes: 6 bytes of map plus 5000.
    const zip = zipSync({ "map.mm": strToU8("<map/>"), "assets/big.bin": new Uint8Array(5000) });
    const result = await importTo(zip, file("Plan.mm"), { maxTotalBytes: 4096 });
    expect(result).toEqual({ canceled: false, error: "Bundle too large: its files exceed 4096 bytes" });
    expect(await listTree(folder)).toEqual(["in", "in/incoming.ordana"]);
  });

  it("an entry that inflates to more than it declares is damaged, and nothing is written", async () => {
    const zip = zipSync({ "map.mm": strToU8("<map/>"), "assets/bomb.bin": new Uint8Array(100_000) });
    // Lower the declared size of the second entry in the central directory to 10 bytes.
    const directory = readZipDirectory(zip);
    // The view shares memory with `zip`, so writing through it changes the archive in place.
    // Passing byteOffset keeps the positions right if the array starts partway into its buffer.
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    // Without an archive comment, the end record is the last 22 bytes, and the start of the
    // central directory is stored 16 bytes into it, little-endian.
    let offset = view.getUint32(zip.length - 22 + 16, true);
    // Steps over the first directory entry: 46 fixed bytes, then the name and the extra field,
    // whose lengths sit at 28 and 30. For "map.mm" with no extra field that is 46 + 6 + 0 = 52
    // bytes.
    offset += 46 + view.getUint16(offset + 28, true) + view.getUint16(offset + 30, true);
    // Confirms that the second entry is the one about to be changed.
    expect(directory[1].name).toBe("assets/bomb.bin");
    // The uncompressed size sits 24 bytes into a directory entry. After this the entry declares 10
    // bytes while its data still inflates to 100,000.
    view.setUint32(offset + 24, 10, true);
    const result = await importTo(zip, file("Plan.mm"));
    expect(result).toEqual({ canceled: false, error: 'Invalid bundle: damaged entry "assets/bomb.bin"' });
    expect(await listTree(folder)).toEqual(["in", "in/incoming.ordana"]);
  });
});

describe("reading archives from outside", () => {
  it("any damage to a bundle gives a bundle error, never another failure", async () => {
    const zip = zipSync({
      "map.mm": strToU8("<map><node TEXT='x'/></map>"),
      "map.brinloft-ai.json": strToU8("{}"),
      "assets/pic.png": new Uint8Array(300).fill(7),
    });
    // Each run overwrites one to eight bytes at random positions and may cut the tail. The awaited
    // assertion is what makes a failing run fail the test.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.nat(zip.length - 1), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 8 }),
        fc.nat(zip.length),
        async (edits, cut) => {
          // slice copies, so `zip` stays intact for the next run. At most the last 40 bytes are
          // cut: for a 500-byte archive, a cut of 100 still keeps 460.
          const damaged = zip.slice(0, Math.max(cut, zip.length - 40));
          // An edit that falls in the part cut off is ignored.
          for (const [at, value] of edits) if (at < damaged.length) damaged[at] = value;
          // Some runs change nothing that matters, for instance by writing the value already
          // there, so unpacking may succeed. Just a rejection is checked, and the expectation
          // inside the catch rejects in turn when the error is of another kind.
          await unpackBundle(damaged, { maxTotalBytes: 1 << 20, maxEntries: 10 }).catch((error: unknown) => {
            expect(error).toBeInstanceOf(ZipFormatError);
          });
        },
      ),
      { numRuns: 2000 },
    );
  });
});

/** Every file and folder under `root` with what it holds, so a test can see that nothing changed. */
async function snapshot(root: string): Promise<Record<string, string>> {
  // Keys are paths relative to `root`, so two snapshots of one folder can be compared directly.
  const out: Record<string, string> = {};
  for (const name of await listTree(root)) {
    const at = path.join(root, name);
    // lstat keeps a link visible as a link. Reading through it would hide a link that had been
    // replaced by a file with the same content.
    const info = await lstat(at);
    out[name] = info.isSymbolicLink()
      ? `link to ${await readlink(at)}`
      : info.isDirectory()
        ? "folder"
        : await readFile(at, "utf8");
  }
  return out;
}

describe("an import that cannot do all it should writes nothing", () => {
  // A function, so a table row can hold it and have the archive built only when its test runs.
  const fullBundle = () =>
    zipSync({
      "map.mm": strToU8(NEW_MAP),
      "map.brinloft-ai.json": strToU8('{"mapId":"new"}'),
      "assets/pic.png": strToU8("new picture"),
    });

  // Runs after the outer beforeEach, so `folder` already exists. The old map, sidecar and asset
  // give each test something that a failed import could harm.
  beforeEach(async () => {
    await mkdir(file("t", "assets"), { recursive: true });
    await writeFile(file("t", "Plan.mm"), OLD_MAP);
    await writeFile(file("t", "Plan.brinloft-ai.json"), '{"mapId":"old"}');
    await writeFile(file("t", "assets", "keep.png"), "old asset");
  });

  // Preparation and expected message are functions because the table is built during collection,
  // before `folder` has a value; calling file() in a row directly would throw.
  it.each<[string, () => Promise<unknown>, Zippable | (() => Uint8Array), () => string]>([
    [
      "a map.mm that is not a map",
      async () => undefined,
      { "map.mm": strToU8("just some text") },
      () => "Invalid bundle: map.mm is not a map (Expected a <map> root element.)",
    ],
    [
      "a map.mm without a root node",
      async () => undefined,
      { "map.mm": strToU8("<map></map>"), "assets/pic.png": strToU8("x") },
      () => "Invalid bundle: map.mm is not a map (Expected a root <node> inside <map>.)",
    ],
    [
      "an assets entry that is a link",
      async () => {
        // The folder made by beforeEach has to go first, as symlink fails when the name is taken.
        await rm(file("t", "assets"), { recursive: true });
        await mkdir(file("elsewhere"));
        await symlink(file("elsewhere"), file("t", "assets"));
      },
      fullBundle,
      () => `Cannot extract the assets: "${file("t", "assets")}" is a link, not a folder`,
    ],
    [
      "an assets entry that is a plain file",
      async () => {
        await rm(file("t", "assets"), { recursive: true });
        await writeFile(file("t", "assets"), "a file");
      },
      fullBundle,
      () => `Cannot extract the assets: "${file("t", "assets")}" is a file, not a folder`,
    ],
    [
      "an asset name that is an existing folder",
      () => mkdir(file("t", "assets", "pic.png")),
      fullBundle,
      () => `Cannot extract the asset "pic.png": "${file("t", "assets", "pic.png")}" is a folder`,
    ],
    [
      "a sidecar name that is a folder",
      async () => {
        // The bundle in this row has no sidecar, so the import would need to remove the old one; a
        // folder under that name stops it.
        await rm(file("t", "Plan.brinloft-ai.json"));
        await mkdir(file("t", "Plan.brinloft-ai.json"));
      },
      { "map.mm": strToU8(NEW_MAP) },
      () => `Cannot extract the bundle: "${file("t", "Plan.brinloft-ai.json")}" is not a file`,
    ],
  ])("%s fails with a clear message", async (_, prepare, content, message) => {
    await prepare();
    // Taken after the preparation and over the whole folder, so it also covers "elsewhere", where
    // a followed link would lead.
    const before = await snapshot(folder);
    // Tells a row that builds its own archive from one that only lists the entries to zip.
    const bytes = typeof content === "function" ? content() : zipSync(content);
    const result = await importTo(bytes, file("t", "Plan.mm"));
    expect(result).toEqual({ canceled: false, error: message() });
    const after = await snapshot(folder);
    // importTo adds the incoming bundle after the first snapshot, so its two entries are dropped
    // before comparing.
    delete after["in"];
    delete after["in/incoming.ordana"];
    expect(after).toEqual(before);
  });

  it("puts the old map, sidecar and assets back when an asset fails after the map was replaced", async () => {
    // With an old pic.png in place, undoing has to bring back earlier content, not just delete a
    // new file.
    await writeFile(file("t", "assets", "pic.png"), "old picture");
    const before = await snapshot(file("t"));
    // A name longer than the file system allows fails only when the asset is renamed into place, after the map
    // and its sidecar were replaced.
    const tooLong = "é".repeat(150) + ".png";
    // "é" takes two bytes in UTF-8, so the long name has 150 × 2 + 4 = 304 bytes, above the 255
    // that common Unix file systems allow. It comes last, so the other files have been swapped by
    // the time it fails.
    const bundle = zipSync({
      "map.mm": strToU8(NEW_MAP),
      "map.brinloft-ai.json": strToU8('{"mapId":"new"}'),
      "assets/pic.png": strToU8("new picture"),
      [`assets/${tooLong}`]: strToU8("never written"),
    });
    const result = await importTo(bundle, file("t", "Plan.mm"));
    expect(result).toEqual({ canceled: false, error: expect.stringContaining("ENAMETOOLONG") });
    expect(await snapshot(file("t"))).toEqual(before);
  });

  it.each(["Plan.mm", "Plan.brinloft-ai.json", "pic.png"])(
    "puts everything back when the swap of %s fails, and creates no assets folder",
    async (failing) => {
      // Without an old assets folder the import has to create one, and a failure must take it away
      // again.
      await rm(file("t", "assets"), { recursive: true });
      await writeFile(file("t", "Plan.mm"), OLD_MAP);
      const before = await snapshot(file("t"));
      const real = { link, rename, unlink };
      const swapOperations = {
        ...real,
        // Fails just the step that moves a new file into place. Checking the source name as well
        // as the target matters: when an old file is moved back, the target has the same name but
        // the source carries the set-aside marker, and that rename has to work for the undo to
        // succeed.
        rename: async (from: string, to: string) => {
          if (path.basename(to) === failing && path.basename(from).includes(".ordana-tmp")) {
            // The `code` property makes the error look like one from Node's file functions, which
            // code may inspect to tell failures apart.
            throw Object.assign(new Error("EIO: disk failed"), { code: "EIO" });
          }
          return real.rename(from, to);
        },
      };
      // Repeats the steps of importTo, which has no parameter for swapOperations.
      const bundlePath = file("in", "incoming.ordana");
      await mkdir(path.dirname(bundlePath), { recursive: true });
      await writeFile(bundlePath, fullBundle());
      dialogs.answerOpen(bundlePath).answerSave(file("t", "Plan.mm"));
      expect(await importBundle(context(), { swapOperations })).toEqual({
        canceled: false,
        error: "EIO: disk failed",
      });
      // Compares only "t", so the incoming bundle under "in" need not be filtered out; a leftover
      // temporary file or a new assets folder would show up as a difference.
      expect(await snapshot(file("t"))).toEqual(before);
    },
  );
});
