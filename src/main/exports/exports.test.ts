/*
 * Runs the export handlers end to end: scripted answers stand in for the save dialogs, while files
 * are written to a temporary folder and pages are rendered by a real off-screen browser. Each test
 * queues dialog answers, invokes a handler by its operation name, then checks the answer record,
 * the recorded dialog calls and the bytes on disk. The folder and the renderer are shared by the
 * whole run, so tests use distinct file names; the dialogs are replaced before each test. Later
 * groups also check that pages and browser processes are gone after success, failure and idling.
 */
import { readFileSync, readdirSync } from "node:fs";
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { createMindMap } from "@ordana/core-domain";
import { buildBranchImageHtml } from "@ordana/exporters";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createDesktopProcessState } from "../desktop-state.ts";
import { exportHandlers } from "../handlers/exports.ts";
import { readPdfTextItems } from "../imports/pdf-text.ts";
import { fakeWindow } from "../map-files/test-fixtures.ts";
import { ScriptedDialogs } from "../map-files/scripted-dialogs.ts";
import { createOffscreenRenderer, type ClosableRenderer } from "../platform/offscreen.ts";
import type { DesktopRuntime } from "../platform/types.ts";
import { invokeHandler, type RequestContext } from "../request-registry.ts";
import { branchImageSize } from "./html-exports.ts";

let folder: string;
let dialogs: ScriptedDialogs;
let renderer: ClosableRenderer;
/**
 * The two windows have different ids so that the owner recorded for a dialog tells which rule the
 * handler followed: 1 means the focused window, 9 the window that sent the request.
 */
const focused = fakeWindow(1, { focused: true });
const requester = fakeWindow(9);

/**
 * Builds the request a handler receives, reading the current `dialogs` on each call, so it must
 * run inside a test. The runtime is cast because it has just the three services given here; a
 * handler that reached for another would find undefined. Window 2 comes first in the open list, so
 * an owner of 1 also shows that focus wins over list order.
 */
function request(offscreen = renderer): RequestContext {
  const runtime = {
    dialogs,
    windows: { focused: () => focused, all: () => [fakeWindow(2), focused] },
    offscreen,
  } as unknown as DesktopRuntime;
  return { window: requester, runtime, state: createDesktopProcessState(true, {}) };
}

/**
 * `folder` is set in `beforeAll`, so this works only inside hooks and tests. In an `it.each`
 * table, which is evaluated while tests are collected, `path.join` would get undefined and throw;
 * the tables therefore hold bare names.
 */
const file = (...names: string[]) => path.join(folder, ...names);

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "ordana-exports-"));
  // The short idle time lets the leak test below see the browser close by itself within its
  // polling limit.
  renderer = createOffscreenRenderer(process.env, { idleCloseMs: 200 });
});
afterAll(async () => {
  await renderer.close();
  await rm(folder, { recursive: true, force: true });
});
// A fresh script per test keeps unused answers from reaching the next one and makes
// `dialogs.calls` start at index 0.
beforeEach(() => {
  dialogs = new ScriptedDialogs();
});

/**
 * Reads the size straight from the PNG header. The 8-byte signature, the 4-byte chunk length and
 * the 4-byte chunk type put the width at byte 16 and the height at byte 20, both big-endian, which
 * is what `getUint32` reads by default. The view must honour `byteOffset`, since a Node buffer can
 * be a slice of a larger block of memory.
 */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join("")).toBe("PNG");
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * Answers one box per page as left, bottom, right and top in points. The bytes are copied because
 * pdf.js refuses a Node Buffer and may take over the memory it is given, while the caller goes on
 * using its own bytes.
 */
async function pdfPages(bytes: Uint8Array): Promise<number[][]> {
  const document = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, verbosity: 0 }).promise;
  try {
    const views: number[][] = [];
    for (let n = 1; n <= document.numPages; n += 1) views.push((await document.getPage(n)).view);
    return views;
  } finally {
    await document.destroy();
  }
}

/** Chromium processes started by this test process, found through the process table. */
function chromiumDescendants(): number[] {
  // Relies on Linux's `/proc`. Both maps are filled completely before ancestry is checked, because
  // a child can be listed before its parent.
  const parents = new Map<number, number>();
  const names = new Map<number, string>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      // The process name stands in parentheses and may itself contain spaces or a closing
      // parenthesis, so the last one marks its end. For "42 (chrome) S 7 ...", the text two
      // characters after it is "S 7 ...", whose second field, 7, is the parent id.
      const close = stat.lastIndexOf(")");
      names.set(Number(entry), stat.slice(stat.indexOf("(") + 1, close));
      parents.set(Number(entry), Number(stat.slice(close + 2).split(" ")[1]));
    } catch {
      // The process ended while the table was read.
    }
  }
  // Climbs from parent to parent until it meets this test process. It gives up at process 1 or at
  // a parent that is not in the table, so browsers started by something else on the machine are
  // not counted.
  const isDescendant = (pid: number) => {
    for (let up = parents.get(pid); up !== undefined && up > 1; up = parents.get(up)) {
      if (up === process.pid) return true;
    }
    return false;
  };
  return [...names].filter(([pid, name]) => /chrom/i.test(name) && isDescendant(pid)).map(([pid]) => pid);
}

/**
 * Columns: the operation, the label of its dialog filter, its extension, and the default name
 * offered when the suggested name is empty.
 */
const TEXT_CASES = [
  ["exportMarkdown", "Markdown Files", "md", "untitled-map.md"],
  ["exportOutline", "Text Files", "txt", "untitled-map-outline.txt"],
  ["exportMermaid", "Mermaid Files", "mmd", "untitled-map.mmd"],
  ["exportPlantUML", "PlantUML Files", "puml", "untitled-map.puml"],
] as const;

describe("text exports", () => {
  it.each(TEXT_CASES)("%s: default paths, the one filter, the guard in any case", async (op, filter, ext, untitled) => {
    await mkdir(file("maps"), { recursive: true });
    const chosenUpper = file(`summary.${ext.toUpperCase()}`);
    // The answers are used up in order by the three exports below: an upper-case extension, which
    // is kept as it is, a name without one, which is completed, and a dismissed dialog.
    dialogs.answerSave(chosenUpper).answerSave(file("plain")).answerSave(undefined);
    // The open map's path puts the default into that map's folder, and "notes" gains the extension
    // there. The second export has no map path and a name that already ends in the extension, so
    // it is offered unchanged.
    const withMap = { contents: "héllo\n", currentFilePath: file("maps", "Plan.mm"), suggestedFileName: "notes" };
    expect(await invokeHandler(exportHandlers, op, request(), withMap)).toEqual({
      canceled: false,
      filePath: chosenUpper,
    });
    expect(await readFile(chosenUpper, "utf8")).toBe("héllo\n");
    const bare = { contents: "x", suggestedFileName: `notes.${ext}` };
    expect(await invokeHandler(exportHandlers, op, request(), bare)).toEqual({
      canceled: false,
      filePath: `${file("plain")}.${ext}`,
    });
    expect(await invokeHandler(exportHandlers, op, request(), { contents: "x", suggestedFileName: "" })).toEqual({
      canceled: true,
    });
    // The owner is the focused window 1, although window 9 sent the request. Just three save calls
    // also show that no overwrite question was asked, since no file existed under the completed
    // name.
    expect(dialogs.calls.map((call) => [call.kind, call.owner?.id, call.options])).toEqual([
      ["save", 1, { defaultPath: file("maps", `notes.${ext}`), filters: [{ name: filter, extensions: [ext] }] }],
      ["save", 1, { defaultPath: `notes.${ext}`, filters: [{ name: filter, extensions: [ext] }] }],
      ["save", 1, { defaultPath: untitled, filters: [{ name: filter, extensions: [ext] }] }],
    ]);
  });

  // Text exports let the write error reach the caller as a rejection, unlike the HTML, PDF and PNG
  // exports, which put it in the `error` field of the answer.
  it("a failing write rejects with the write's error", async () => {
    dialogs.answerSave(file("no-such-folder", "x.md"));
    await expect(
      invokeHandler(exportHandlers, "exportMarkdown", request(), { contents: "x", suggestedFileName: "x" }),
    ).rejects.toThrow(/ENOENT/);
  });
});

describe("a name completed with its extension", () => {
  // The last column is the window expected to own the question: the focused one for a text export,
  // the requesting one for HTML.
  it.each([
    ["exportMarkdown", "md", { contents: "new", suggestedFileName: "kept" }, 1],
    ["exportHtml", "html", { htmlContent: "new", suggestedFileName: "kept" }, 9],
  ] as const)(
    "%s asks before it replaces an existing file; declining writes nothing",
    async (op, ext, input, owner) => {
      const existing = file(`kept-${ext}.${ext}`);
      await writeFile(existing, "precious");
      // Two rounds are queued: the first picks the name and answers 1, Cancel; the second picks it
      // again and answers 0, Replace. The chosen name lacks the extension, and only then is the
      // question asked: a name left as chosen was already confirmed by the save dialog.
      dialogs
        .answerSave(file(`kept-${ext}`))
        .answerMessage(1)
        .answerSave(file(`kept-${ext}`))
        .answerMessage(0);
      expect(await invokeHandler(exportHandlers, op, request(), input as never)).toEqual({ canceled: true });
      expect(await readFile(existing, "utf8")).toBe("precious");
      expect(dialogs.calls[1]).toMatchObject({
        kind: "message",
        owner: { id: owner },
        options: { message: `"kept-${ext}.${ext}" already exists. Replace it?`, buttons: ["Replace", "Cancel"] },
      });
      expect(await invokeHandler(exportHandlers, op, request(), input as never)).toEqual({
        canceled: false,
        filePath: existing,
      });
      expect(await readFile(existing, "utf8")).toBe("new");
    },
  );
});

describe("HTML export", () => {
  // The check for .html is case-sensitive, so "page.HTML" becomes "page.HTML.html", whereas the
  // text exports accept an extension in upper case.
  it("appends .html unless the name ends in .html exactly, and answers a failing write in the record", async () => {
    dialogs.answerSave(file("page.HTML")).answerSave(file("missing", "p.html")).answerSave(undefined);
    const html = { htmlContent: "<p>hi</p>", suggestedFileName: "/somewhere/map.html" };
    expect(await invokeHandler(exportHandlers, "exportHtml", request(), html)).toEqual({
      canceled: false,
      filePath: file("page.HTML.html"),
    });
    expect(await readFile(file("page.HTML.html"), "utf8")).toBe("<p>hi</p>");
    // A failed write still answers `canceled: false`, because the user did choose a file. The
    // exact comparison also shows that no `filePath` comes with the error.
    expect(await invokeHandler(exportHandlers, "exportHtml", request(), html)).toEqual({
      canceled: false,
      error: expect.stringContaining("ENOENT"),
    });
    expect(await invokeHandler(exportHandlers, "exportHtml", request(), html)).toEqual({ canceled: true });
    expect(dialogs.calls[0]).toMatchObject({
      owner: { id: 9 },
      options: { defaultPath: "/somewhere/map.html", filters: [{ name: "HTML File", extensions: ["html"] }] },
    });
  });
});

// A 3 MB document: a data payload the page carries, with visible text before and after it.
const LARGE_HTML = `<!DOCTYPE html><html><body style="margin:0"><p>Start of the outline</p><script type="application/json">${"x".repeat(3 * 1024 * 1024)}</script><p>End of the outline</p></body></html>`;

describe("PDF export", () => {
  it("prints an A4 portrait page with the default margins, .pdf appended with case", async () => {
    dialogs.answerSave(file("summary.Pdf"));
    const html = `<!DOCTYPE html><html><body style="margin:0;background:#eee"><div>Top left</div></body></html>`;
    const result = await invokeHandler(exportHandlers, "exportPDF", request(), {
      htmlContent: html,
      suggestedFileName: "Plan.pdf",
    });
    expect(result).toEqual({ canceled: false, filePath: file("summary.Pdf.pdf") });
    const bytes = await readFile(file("summary.Pdf.pdf"));
    const [view] = await pdfPages(bytes);
    // A4 is 210 by 297 mm, about 595 by 842 points. Precision 0 accepts a difference of less than
    // half a point.
    expect(view[2]).toBeCloseTo(595.9, 0);
    expect(view[3]).toBeCloseTo(842.9, 0);
    const [item] = await readPdfTextItems(bytes);
    // 10 mm is 28.35 points from the left edge; the first line sits just under the top margin.
    expect(item.text).toBe("Top left");
    expect(item.x).toBeGreaterThan(27);
    expect(item.x).toBeLessThan(31);
    // PDF heights are measured upward from the bottom edge, so subtracting from the page height
    // gives the distance from the top.
    expect(842.9 - item.y).toBeGreaterThan(28);
    expect(842.9 - item.y).toBeLessThan(50);
    expect(dialogs.calls[0]).toMatchObject({
      owner: { id: 9 },
      options: { defaultPath: "Plan.pdf", filters: [{ name: "PDF Document", extensions: ["pdf"] }] },
    });
  });

  it("prints a 3 MB document whole", async () => {
    dialogs.answerSave(file("large.pdf"));
    const result = await invokeHandler(exportHandlers, "exportPDF", request(), {
      htmlContent: LARGE_HTML,
      suggestedFileName: "",
    });
    expect(result).toEqual({ canceled: false, filePath: file("large.pdf") });
    const texts = (await readPdfTextItems(await readFile(file("large.pdf")))).map((item) => item.text);
    // The payload sits in a script element and is not printed, so exactly the two paragraphs
    // around it come back. The second one shows that the document was not cut short on its way to
    // the page.
    expect(texts).toEqual(["Start of the outline", "End of the outline"]);
  });
});

describe("branch image export", () => {
  it.each([
    ["the minimum of 400 by 200", { width: 10, height: 20 }, { width: 400, height: 200 }],
    ["the content plus 56", { width: 1000.2, height: 700 }, { width: 1057, height: 756 }],
    ["the maximum of 3600 by 4800", { width: 9000, height: 90_000 }, { width: 3600, height: 4800 }],
  ])("sizes the capture: %s", (_name, content, size) => {
    // In the middle case 1000.2 plus 56 is rounded up to 1057, and 700 plus 56 gives 756. In the
    // first, 66 by 76 is raised to the minimum; in the last, both sides are cut to the maximum.
    expect(branchImageSize(content)).toEqual(size);
  });

  it("captures a small branch at least 400 by 200, and a wide one 3600 wide, cut at the right", async () => {
    dialogs.answerSave(file("branch.PNG")).answerSave(file("wide"));
    const map = createMindMap({ text: "Root", children: [{ text: "Child", children: [] }] });
    const small = await invokeHandler(exportHandlers, "exportBranchImage", request(), {
      htmlContent: buildBranchImageHtml(map.rootNode),
      suggestedFileName: "root.png",
    });
    expect(small).toEqual({ canceled: false, filePath: file("branch.PNG.png") });
    const smallSize = pngSize(await readFile(file("branch.PNG.png")));
    // In its 1400-pixel window the body is as wide as the window less its margins; the height is the minimum.
    expect(smallSize).toEqual({ width: 1400, height: 200 });
    const wideHtml = `<!DOCTYPE html><html><body style="margin:28px"><div style="width:5000px;height:300px">wide</div></body></html>`;
    await invokeHandler(exportHandlers, "exportBranchImage", request(), {
      htmlContent: wideHtml,
      suggestedFileName: "",
    });
    // The content is 5000 wide, far over the limit, so the width stops at 3600. The height stays
    // within its limits: 300 plus 56 is 356.
    expect(pngSize(await readFile(file("wide.png")))).toEqual({ width: 3600, height: 356 });
    expect(dialogs.calls[0]).toMatchObject({
      owner: { id: 9 },
      options: { filters: [{ name: "PNG Image", extensions: ["png"] }] },
    });
  });

  it("captures a 3 MB document", async () => {
    dialogs.answerSave(file("large.png"));
    const result = await invokeHandler(exportHandlers, "exportBranchImage", request(), {
      htmlContent: LARGE_HTML,
      suggestedFileName: "",
    });
    expect(result).toEqual({ canceled: false, filePath: file("large.png") });
    // This body has no margin and so fills the 1400-pixel window; adding 56 gives 1456. The small
    // branch above comes out at 1400 because its body is narrower by its margins.
    expect(pngSize(await readFile(file("large.png"))).width).toBe(1456);
  });
});

describe("off-screen pages are never left behind", () => {
  // A page that leaves itself as soon as it has loaded cannot be printed or captured.
  const LEAVING_HTML = `<html><body onload="location.replace('https://example.com/')">gone</body></html>`;

  it("answers each failure with its message or the fixed text, writes nothing, and closes every page", async () => {
    const good = { htmlContent: "<p>ok</p>", suggestedFileName: "" };
    const leaving = { htmlContent: LEAVING_HTML, suggestedFileName: "" };
    await mkdir(file("leaks"));
    // Several rounds on the one shared renderer would show pages piling up, which a single pass
    // could hide.
    for (let round = 0; round < 3; round += 1) {
      // The order of these answers must match the calls below: a and b succeed, c and d go to the
      // page that navigates away, and e points into a folder that does not exist.
      dialogs
        .answerSave(file("leaks", `a${round}.pdf`))
        .answerSave(file("leaks", `b${round}.png`))
        .answerSave(file("leaks", `c${round}.pdf`))
        .answerSave(file("leaks", `d${round}.png`))
        .answerSave(file("leaks", "missing", `e${round}.pdf`));
      expect(await invokeHandler(exportHandlers, "exportPDF", request(), good)).toMatchObject({ canceled: false });
      // The browser stays warm between exports (and the process table shows it).
      if (round === 0) expect(chromiumDescendants().length).toBeGreaterThan(0);
      expect(await invokeHandler(exportHandlers, "exportBranchImage", request(), good)).toMatchObject({
        canceled: false,
      });
      for (const op of ["exportPDF", "exportBranchImage"] as const) {
        expect(await invokeHandler(exportHandlers, op, request(), leaving)).toEqual({
          canceled: false,
          error: expect.stringMatching(/navigation/),
        });
      }
      expect(await invokeHandler(exportHandlers, "exportPDF", request(), good)).toEqual({
        canceled: false,
        error: expect.stringContaining("ENOENT"),
      });
      // Checked after each round, once successes, render failures and a write failure have all
      // happened, so each of these outcomes has to release its page.
      expect(await renderer.openContexts()).toBe(0);
    }
    // No c, d or e file appears: a failed render leaves not even an empty file behind.
    expect((await readdir(file("leaks"))).sort()).toEqual(["a0.pdf", "a1.pdf", "a2.pdf", "b0.png", "b1.png", "b2.png"]);
    // Once idle, the browser itself goes: no Chromium process of this process remains.
    await expect.poll(() => renderer.isBrowserRunning(), { timeout: 10_000 }).toBe(false);
    // Asks the operating system as well as the renderer, and polls because a process can take a
    // moment to disappear after the browser is reported closed.
    await expect.poll(() => chromiumDescendants(), { timeout: 10_000 }).toEqual([]);
  });

  // The previous test ended with the browser closed, so these exports also need the renderer to
  // start a new one on demand.
  it("exports running at once each get their own page", async () => {
    await mkdir(file("together"));
    // The answers come from one queue, so the handlers have to reach their dialogs in the order
    // they are started. The extensions expected below confirm the pairing: "one" and "three"
    // become PDFs, "two" and "four" PNGs.
    for (const name of ["one", "two", "three", "four"]) dialogs.answerSave(file("together", name));
    const input = { htmlContent: "<p>together</p>", suggestedFileName: "" };
    const results = await Promise.all([
      invokeHandler(exportHandlers, "exportPDF", request(), input),
      invokeHandler(exportHandlers, "exportBranchImage", request(), input),
      invokeHandler(exportHandlers, "exportPDF", request(), input),
      invokeHandler(exportHandlers, "exportBranchImage", request(), input),
    ]);
    // A render failure is answered in the record instead of rejecting, so `Promise.all` succeeding
    // proves nothing by itself; each result must carry a path.
    expect(results.every((result) => "filePath" in result)).toBe(true);
    expect((await readdir(file("together"))).sort()).toEqual(["four.png", "one.pdf", "three.pdf", "two.png"]);
    expect(await renderer.openContexts()).toBe(0);
  });

  it("a browser that cannot start answers the error and leaves nothing running", async () => {
    // Uses a renderer of its own, with the browser setting pointing at a path that does not exist,
    // so the shared renderer is unaffected. The error is expected to name that setting.
    const broken = createOffscreenRenderer({ ...process.env, ORDANA_BROWSER: file("no-browser") }, { idleCloseMs: 50 });
    dialogs.answerSave(file("x.pdf")).answerSave(file("x.png"));
    const input = { htmlContent: "<p>x</p>", suggestedFileName: "" };
    expect(await invokeHandler(exportHandlers, "exportPDF", request(broken), input)).toEqual({
      canceled: false,
      error: expect.stringContaining("ORDANA_BROWSER"),
    });
    expect(await invokeHandler(exportHandlers, "exportBranchImage", request(broken), input)).toEqual({
      canceled: false,
      error: expect.stringContaining("ORDANA_BROWSER"),
    });
    expect(broken.isBrowserRunning()).toBe(false);
    await expect(readFile(file("x.pdf"))).rejects.toThrow(/ENOENT/);
  });

  // A dismissed dialog gives the same answer for both formats: `canceled: true` alone, with
  // neither a path nor an error.
  it("dismissing the PDF or PNG dialog renders nothing", async () => {
    dialogs.answerSave(undefined).answerSave(undefined);
    const input = { htmlContent: "<p>x</p>", suggestedFileName: "" };
    expect(await invokeHandler(exportHandlers, "exportPDF", request(), input)).toEqual({ canceled: true });
    expect(await invokeHandler(exportHandlers, "exportBranchImage", request(), input)).toEqual({ canceled: true });
  });
});
