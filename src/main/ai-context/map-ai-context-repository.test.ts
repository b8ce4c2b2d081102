/*
 * Exercises loading, saving, failures and overlapping writes of a map's AI context against real
 * files in a temporary folder. Each test starts with a new folder and a new repository, so neither
 * files nor instance state carry over. Contexts are built with the shared helpers and saved
 * through the repository, then checked by loading them back or by reading the sidecar directly,
 * which shows what is really on disk.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, stat, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  appendAIContextEntry,
  createAIContextEntry,
  createEmptyMapAIContext,
  type MapAIContext,
} from "../../shared/ai-context/index.ts";
import { siblingTempName } from "../fs/atomic-write.ts";
import { FileSystemMapAIContextRepository } from "./map-ai-context-repository.ts";

let folder: string;
let repository: FileSystemMapAIContextRepository;

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "ordana-ai-context-"));
  repository = new FileSystemMapAIContextRepository();
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

const mapPath = () => path.join(folder, "project.mm");
/**
 * The sidecar's name drops the map's `.mm` ending. Tests also write to this path directly, to
 * plant damaged content or a folder where the repository expects a file.
 */
const sidecarPath = () => path.join(folder, "project.brinloft-ai.json");

/**
 * The history length doubles as a mark of identity: tests that save many contexts give each a
 * different count and can tell from the length which one they read.
 */
function contextWithEntries(count: number, label = "entry"): MapAIContext {
  let context = createEmptyMapAIContext("node-1", "2026-04-05T12:00:00.000Z");
  for (let i = 0; i < count; i += 1) {
    // The remainder keeps the minutes valid for long histories: entry 61 is stamped 12:01 again,
    // so times repeat beyond 60 entries while summaries and node ids stay distinct.
    const entry = createAIContextEntry(
      { operationType: "expand-node", responseSummary: `${label} ${i}`, targetNodeIds: [`node-${i}`] },
      `2026-04-05T12:${String(i % 60).padStart(2, "0")}:00.000Z`,
    );
    context = appendAIContextEntry(context, entry);
  }
  return context;
}

describe("loadMapAIContext", () => {
  it("gives the empty context without a map path", async () => {
    const context = await repository.loadMapAIContext("map-x", "");
    expect(context).toMatchObject({ mapId: "map-x", version: 2, embeddingStatus: "not_started", history: [] });
  });

  it("gives the empty context when no sidecar exists, and reads back what was saved", async () => {
    expect((await repository.loadMapAIContext(mapPath(), mapPath())).history).toEqual([]);
    let context = createEmptyMapAIContext("node-1", "2026-04-05T12:00:00.000Z");
    const first = createAIContextEntry(
      { operationType: "expand-node", targetNodeIds: ["node-2"] },
      "2026-04-05T12:01:00.000Z",
    );
    const second = createAIContextEntry(
      { operationType: "refine-node", targetNodeIds: ["node-3", "node-4"] },
      "2026-04-05T12:02:00.000Z",
    );
    context = appendAIContextEntry(appendAIContextEntry(context, first), second);
    await repository.saveMapAIContext(mapPath(), context);

    const loaded = await repository.loadMapAIContext(mapPath(), mapPath());
    expect(loaded.history).toEqual([first, second]);
    expect(loaded.history[1].targetNodeIds).toEqual(["node-3", "node-4"]);
    // The time is that of the second entry, 12:02, not the 12:00 the context was created with:
    // appending moves it forward.
    expect(loaded.updatedAt).toBe("2026-04-05T12:02:00.000Z");
    expect(loaded.mapId).toBe(mapPath());
  });

  // Unusable content must count as no context instead of failing the load. The file is present in
  // all four cases, unlike in the test before.
  it.each([
    ["null", "null"],
    ["a number", "42"],
    ["broken JSON", '{"history": [{"operationType": "x", '],
    ["an empty file", ""],
  ])("reads a sidecar holding %s as the empty context", async (_label, text) => {
    await writeFile(sidecarPath(), text);
    const context = await repository.loadMapAIContext("m", mapPath());
    expect(context).toMatchObject({ mapId: "m", history: [], version: 2 });
  });

  it("keeps a version 1 file's times and version", async () => {
    await writeFile(sidecarPath(), JSON.stringify({ version: 1, createdAt: "C", updatedAt: "U", mapId: "old" }));
    const context = await repository.loadMapAIContext("new", mapPath());
    // The file says "old" and the caller asks for "new": the caller's id wins, while the version
    // and both times come from the file.
    expect(context).toMatchObject({ version: 1, createdAt: "C", updatedAt: "U", mapId: "new" });
    // Saving must not raise the version either: what was loaded as 1 goes back to disk as 1.
    await repository.saveMapAIContext(mapPath(), context);
    expect(JSON.parse(await readFile(sidecarPath(), "utf8")).version).toBe(1);
  });

  it("passes on read errors other than a missing file", async () => {
    // A folder in the sidecar's place makes the read fail with EISDIR. Reporting that as an empty
    // context would hide the failure from the caller, so only a missing file may count as empty.
    await mkdir(sidecarPath());
    await expect(repository.loadMapAIContext("m", mapPath())).rejects.toMatchObject({ code: "EISDIR" });
  });
});

describe("saveMapAIContext", () => {
  it("writes the exact sidecar text beside the map and leaves the map file alone", async () => {
    await writeFile(mapPath(), "<map/>");
    const context = contextWithEntries(1);
    await repository.saveMapAIContext(mapPath(), context);
    // Compared as text, not as parsed JSON, so that the compact form and the single closing
    // newline are fixed too.
    expect(await readFile(sidecarPath(), "utf8")).toBe(`${JSON.stringify(context)}\n`);
    expect(await readFile(mapPath(), "utf8")).toBe("<map/>");
    expect((await readdir(folder)).sort()).toEqual(["project.brinloft-ai.json", "project.mm"]);
  });

  it("writes only when the context changed", async () => {
    const context = contextWithEntries(2);
    await repository.saveMapAIContext(mapPath(), context);
    // The inode number is the witness: replacing the file with a newly written one changes it,
    // while a skipped save leaves it as it was.
    const written = await stat(sidecarPath());
    // A copy with the same content writes nothing: the file is the very one written before.
    await repository.saveMapAIContext(mapPath(), structuredClone(context));
    expect((await stat(sidecarPath())).ino).toBe(written.ino);
    const changed = contextWithEntries(3);
    await repository.saveMapAIContext(mapPath(), changed);
    expect((await stat(sidecarPath())).ino).not.toBe(written.ino);
    expect(JSON.parse(await readFile(sidecarPath(), "utf8"))).toEqual(changed);
  });

  it("is a fraction of the pretty-printed size for a context of text vectors", async () => {
    const embedding = (i: number) => ({
      nodeId: `node-${i}`,
      sourceText: `text ${i}`,
      updatedAt: "2026-04-05T12:00:00.000Z",
      values: Array.from({ length: 48 }, (_, k) => Math.round(Math.sin(i + k) * 1e6) / 1e6),
    });
    const context = { ...contextWithEntries(0), nodeEmbeddings: Array.from({ length: 200 }, (_, i) => embedding(i)) };
    await repository.saveMapAIContext(mapPath(), context);
    const size = (await stat(sidecarPath())).size;
    // Indented, each of the 200 × 48 = 9600 numbers takes a line of its own behind eight spaces,
    // about nine extra characters apiece, which the compact form saves.
    expect(size).toBeLessThan(JSON.stringify(context, null, 2).length * 0.6);
    expect((await repository.loadMapAIContext("m", mapPath())).nodeEmbeddings).toHaveLength(200);
  });

  it("leaves a temporary file of a write that was killed to the next save beside it", async () => {
    // What a write killed between its flush and its rename leaves: a hidden temporary file of the sidecar's name.
    const leftover = path.join(folder, siblingTempName(path.basename(sidecarPath())));
    await writeFile(leftover, '{"bookmarkedNodeIds":[');
    // Sets the leftover an hour back (60 × 60,000 ms), so it cannot pass for a file that a running
    // write has just made.
    const old = new Date(Date.now() - 60 * 60_000);
    await utimes(leftover, old, old);
    await repository.saveMapAIContext(mapPath(), contextWithEntries(1));
    // One save both writes the sidecar and clears the leftover. The map file itself was never
    // created, so the sidecar stands alone.
    expect(await readdir(folder)).toEqual(["project.brinloft-ai.json"]);
  });

  it("appends the suffix to a path without .mm", async () => {
    // Only `.mm` is replaced; another ending stays in the name, so `notes.txt` and `notes.mm` in
    // one folder get different sidecars.
    await repository.saveMapAIContext(path.join(folder, "notes.txt"), contextWithEntries(0));
    expect(await readdir(folder)).toEqual(["notes.txt.brinloft-ai.json"]);
  });

  it("rejects a save without a map path", async () => {
    // A load without a path gives an empty context, but a save has nowhere to put its data and
    // must say so instead of dropping it.
    await expect(repository.saveMapAIContext("", contextWithEntries(0))).rejects.toThrow(/map file path/);
  });

  it("passes on write errors and leaves no temporary file", async () => {
    await mkdir(sidecarPath());
    // A folder that holds a file cannot be replaced by the sidecar, so the save has to fail. The
    // listing afterwards shows that folder alone, without a temporary file.
    await writeFile(path.join(sidecarPath(), "keep"), "x");
    await expect(repository.saveMapAIContext(mapPath(), contextWithEntries(1))).rejects.toThrow();
    expect((await readdir(folder)).sort()).toEqual(["project.brinloft-ai.json"]);
  });

  it("passes on a missing folder", async () => {
    const missing = path.join(folder, "gone", "plan.mm");
    // The save does not create the map's folder; the ENOENT reaches the caller.
    await expect(repository.saveMapAIContext(missing, contextWithEntries(0))).rejects.toMatchObject({ code: "ENOENT" });
  });

  it("keeps the previous sidecar whole when a save cannot be written", async () => {
    const good = contextWithEntries(3);
    await repository.saveMapAIContext(mapPath(), good);
    // `JSON.stringify` throws on a BigInt, so this context fails while its text is being made, and
    // the file of the earlier save must stay as it was.
    const unwritable = { ...good, history: [{ ...good.history[0], extra: 1n }] } as unknown as MapAIContext;
    await expect(repository.saveMapAIContext(mapPath(), unwritable)).rejects.toThrow();
    expect(JSON.parse(await readFile(sidecarPath(), "utf8"))).toEqual(good);
  });

  it("writes a context sent as its JSON text as it came, and refuses a text that is not a record", async () => {
    const good = contextWithEntries(3);
    await repository.saveMapAIContextText(mapPath(), JSON.stringify(good));
    expect(await readFile(sidecarPath(), "utf8")).toBe(`${JSON.stringify(good)}\n`);
    // The first text is broken JSON; the other three parse, but to null, an array and a string,
    // none of which is a record.
    for (const text of ['{"history":[', "null", "[1]", '"text"']) {
      await expect(repository.saveMapAIContextText(mapPath(), text)).rejects.toThrow(
        "The AI context to save is not a record.",
      );
    }
    // The four refused texts left the accepted one in place.
    expect(await repository.loadMapAIContext(mapPath(), mapPath())).toMatchObject({ history: good.history });
  });

  it("leaves the last context sent after 50 overlapping saves, every one of them settled", async () => {
    // The contexts hold 20 to 69 entries, so a history's length tells which save it came from.
    const contexts = Array.from({ length: 50 }, (_, i) => contextWithEntries(20 + i, `save ${i}`));
    const otherMap = path.join(folder, "other.mm");
    // The calls are all made before anything is awaited, so their order is fixed. The other map
    // gets the contexts in reverse: its last is number 0, while the first map ends with number 49,
    // and a mix-up between the paths would show.
    const saves = contexts.flatMap((context, i) => [
      repository.saveMapAIContext(mapPath(), context),
      // A second path written at the same time must not wait for, nor mix with, the first.
      repository.saveMapAIContext(otherMap, contexts[49 - i]),
    ]);
    // A load in the middle of the burst reads a whole file.
    const midway = repository.loadMapAIContext("m", mapPath());
    await Promise.all(saves);
    // Each saved context has at least 20 entries, so an empty history would mean the load missed
    // the saves called before it.
    expect((await midway).history.length).toBeGreaterThan(0);

    const text = await readFile(sidecarPath(), "utf8");
    expect(JSON.parse(text)).toEqual(contexts[49]);
    expect(JSON.parse(await readFile(path.join(folder, "other.brinloft-ai.json"), "utf8"))).toEqual(contexts[0]);
    // Number 49 holds 20 + 49 = 69 entries.
    expect((await repository.loadMapAIContext("m", mapPath())).history).toHaveLength(69);
    expect((await readdir(folder)).filter((name) => name.endsWith(".tmp"))).toEqual([]);
  });

  it("never shows a reader of the file a torn sidecar while large saves overlap", async () => {
    // Thousands of entries make each file large, which gives the reader more chance to hit a write
    // in progress.
    const contexts = Array.from({ length: 12 }, (_, i) => contextWithEntries(3000 + i, `large ${i}`));
    let saving = true;
    const reads: number[] = [];
    // Polls the file itself, past the repository, as another program would. A file not yet there
    // is skipped, but a torn one makes `JSON.parse` throw, and that rejection surfaces where the
    // reader is awaited.
    const reader = (async () => {
      while (saving) {
        const text = await readFile(sidecarPath(), "utf8").catch(() => null);
        if (text !== null) reads.push((JSON.parse(text) as MapAIContext).history.length);
      }
    })();
    await Promise.all(contexts.map((context) => repository.saveMapAIContext(mapPath(), context)));
    // Must come before the await, or the loop would never end.
    saving = false;
    await reader;
    // Without at least one successful read the test would have shown nothing.
    expect(reads.length).toBeGreaterThan(0);
    expect(JSON.parse(await readFile(sidecarPath(), "utf8"))).toEqual(contexts[11]);
  });

  it("lets a second repository instance write the same path without tearing it", async () => {
    const other = new FileSystemMapAIContextRepository();
    const contexts = Array.from({ length: 20 }, (_, i) => contextWithEntries(50 + i));
    await Promise.all(contexts.map((context, i) => (i % 2 ? other : repository).saveMapAIContext(mapPath(), context)));
    const read = JSON.parse(await readFile(sidecarPath(), "utf8")) as MapAIContext;
    // No order is demanded between the two instances: whichever context ended up on disk will do,
    // as long as it equals one of the 20 in full.
    expect(contexts).toContainEqual(read);
  });
});
