// @vitest-environment jsdom
// The page side of the exports and the bundle import, driven through the page's services against the fake
// desktop's in-memory files.
import { createMindMap, findNodeById, type MindMapNode } from "@ordana/core-domain";
import { serializeMindMapXml } from "@ordana/mm-compat";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BridgeOperation } from "../../shared/bridge-contract.ts";
import { createPage, type Page } from "../app/page-start.ts";
import { createFakeDesktop, type FakeDesktop } from "../testing/fake-desktop.ts";
import type { PageExports } from "./page-exports.ts";
import { suggestDocumentFileName } from "./page-exports.ts";

/**
 * Runs the exports and the bundle import through a whole page whose desktop is replaced by a fake
 * that records calls and holds files in memory. A table of rows carries the texts, formats and
 * suggested names, and the same success, cancel and failure tests run over it; later tests look at
 * what is sent and written. Each test gets a new page, fake and clipboard list. Saving dialogs are
 * answered from a queue in the fake, and fake timers control how long a status text lasts. A test
 * that needs an active map has to open or create one first.
 */
const PLAN = "/maps/Plan.mm";
/**
 * Serialized once and used both as the file on disk and as the expected content of the bundle, so
 * the comparison is exact. "Q3 Goals" has a child and "Risks" does not, which lets the branch
 * tests see what was left out.
 */
const PLAN_TEXT = serializeMindMapXml(
  createMindMap({
    text: "Plan",
    children: [{ text: "Q3 Goals", children: [{ text: "Ship it" }] }, { text: "Risks" }],
  }),
);

let fake: FakeDesktop;
let page: Page;
let copied: string[];

beforeEach(() => {
  // Installed before the page is created, so that timers the page sets from its start on are under
  // the test's control.
  vi.useFakeTimers();
  fake = createFakeDesktop({ files: { [PLAN]: PLAN_TEXT }, analyticsConsent: true });
  page = createPage({ desktop: fake.api });
  // Consent is given to the fake desktop and to the page's own state; the analytics assertions
  // below run with both switched on.
  page.store.getState().shell.setAnalyticsConsent(true);
  copied = [];
  // Collects the copied texts in place of the real clipboard. The void makes writeText resolve to
  // nothing instead of the new array length that push returns.
  vi.stubGlobal("navigator", {
    ...navigator,
    clipboard: { writeText: async (text: string) => void copied.push(text) },
  });
});

afterEach(() => {
  // The page is disposed while the fake timers are still in place, before the real timers and
  // globals return.
  page.services.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * These helpers are functions because the page is rebuilt for each test and its state changes
 * within one; a value read once would be stale.
 */
const status = () => page.store.getState().workspaceUi.statusMessage;
const operation = () => page.store.getState().document.operationState.kind;
const exports = () => page.services.exports;
const root = () => page.session.getSnapshot().currentMap.rootNode;
/**
 * Looks at direct children only. The exclamation mark just silences the type check: a wrong text
 * gives undefined, and the test then fails when it reads the id.
 */
const childOf = (node: MindMapNode, text: string) => node.children.find((child) => child.text === text)!;
/**
 * Narrows the recorded events to exports, so other events the page may send do not disturb the
 * comparisons.
 */
const exported = () => fake.state.analyticsEvents.filter((event) => event.event === "map_exported");

async function openPlan() {
  await page.services.documents.openMapAtPath(PLAN);
}

/**
 * Leaves an active map without a file path. The editing is committed before the root is renamed,
 * and the root's id is read after the creation, because it has to belong to the new map.
 */
function startUnsaved(title: string) {
  page.services.documents.createMapFromTemplate({ id: "blank", name: "Blank map" } as never);
  page.services.editing.commitEditing();
  const id = root().id;
  page.session.getSnapshot().actions.renameNode(id, title);
}

/**
 * One export with everything the shared tests expect of it. The failure text is only the
 * beginning; the tests append the message of the error they cause.
 */
interface Row {
  name: string;
  run(exports: PageExports): Promise<boolean>;
  operation: BridgeOperation;
  loading: string;
  canceled: string;
  success: string;
  failure: string;
  format: string;
  /** The suggested name for /maps/Plan.mm. */
  suggested: string;
}

/**
 * The success texts all end in Plan.md because the shared test answers each request with
 * /out/Plan.md: the name shown comes from the path the desktop returned, not from the suggestion.
 * The text exports suggest a bare file name, while PDF, HTML and the bundle suggest a full path
 * beside the map.
 */
const rows: Row[] = [
  {
    name: "Markdown",
    run: (e) => e.exportCurrentMapAsMarkdown(),
    operation: "exportMarkdown",
    loading: "Exporting Markdown...",
    canceled: "Markdown export canceled.",
    success: "Exported Markdown to Plan.md.",
    failure: "Markdown export failed: ",
    format: "markdown",
    suggested: "Plan.md",
  },
  {
    name: "Outline",
    run: (e) => e.exportCurrentMapAsOutline(),
    operation: "exportOutline",
    loading: "Exporting Outline...",
    canceled: "Outline export canceled.",
    success: "Exported Outline to Plan.md.",
    failure: "Outline export failed: ",
    format: "outline",
    suggested: "Plan-outline.txt",
  },
  {
    name: "Mermaid",
    run: (e) => e.exportCurrentMapAsMermaid(),
    operation: "exportMermaid",
    loading: "Exporting Mermaid...",
    canceled: "Mermaid export canceled.",
    success: "Exported Mermaid to Plan.md.",
    failure: "Mermaid export failed: ",
    format: "mermaid",
    suggested: "Plan.mmd",
  },
  {
    name: "PlantUML",
    run: (e) => e.exportCurrentMapAsPlantUML(),
    operation: "exportPlantUML",
    loading: "Exporting PlantUML...",
    canceled: "PlantUML export canceled.",
    success: "Exported PlantUML to Plan.md.",
    failure: "PlantUML export failed: ",
    format: "plantuml",
    suggested: "Plan.puml",
  },
  {
    name: "branch Markdown",
    // The branch is looked up when the row runs, not when the table is built, so the plan has to
    // be open by then. Its file name comes from the node: "Q3 Goals" becomes q3-goals.md.
    run: (e) => e.exportNodeBranchAsMarkdown(childOf(root(), "Q3 Goals").id),
    operation: "exportMarkdown",
    loading: "Exporting branch to Markdown...",
    canceled: "Markdown export canceled.",
    success: "Exported branch to Plan.md.",
    failure: "Markdown export failed: ",
    format: "markdown",
    suggested: "q3-goals.md",
  },
  {
    name: "branch Mermaid",
    run: (e) => e.exportNodeBranchAsMermaid(childOf(root(), "Q3 Goals").id),
    operation: "exportMermaid",
    loading: "Exporting branch to Mermaid...",
    canceled: "Mermaid export canceled.",
    success: "Exported branch to Plan.md.",
    failure: "Mermaid export failed: ",
    format: "mermaid",
    suggested: "q3-goals.mmd",
  },
  {
    name: "branch PlantUML",
    run: (e) => e.exportNodeBranchAsPlantUML(childOf(root(), "Q3 Goals").id),
    operation: "exportPlantUML",
    loading: "Exporting branch to PlantUML...",
    canceled: "PlantUML export canceled.",
    success: "Exported branch to Plan.md.",
    failure: "PlantUML export failed: ",
    format: "plantuml",
    suggested: "q3-goals.puml",
  },
  {
    name: "PDF",
    run: (e) => e.exportCurrentMapAsPdf(),
    operation: "exportPDF",
    loading: "Generating PDF...",
    canceled: "PDF export canceled.",
    success: "Exported PDF to Plan.md.",
    failure: "PDF export failed: ",
    format: "outline",
    suggested: "/maps/Plan.pdf",
  },
  {
    name: "HTML",
    run: (e) => e.exportCurrentMapAsHtml(),
    operation: "exportHtml",
    loading: "Generating HTML...",
    canceled: "HTML export canceled.",
    success: "Exported HTML to Plan.md.",
    failure: "HTML export failed: ",
    format: "html",
    suggested: "/maps/Plan.html",
  },
  {
    name: "bundle",
    run: (e) => e.exportCurrentMapAsBundle(),
    operation: "exportBundle",
    loading: "Creating bundle…",
    canceled: "Bundle export canceled.",
    success: "Bundle exported to Plan.md.",
    failure: "Bundle export failed: ",
    format: "bundle",
    suggested: "/maps/Plan.ordana",
  },
];

describe("every export of the active map", () => {
  it.each(rows)("$name: loading, then the written file's success text and one analytics event", async (row) => {
    await openPlan();
    // The answer is held back, which keeps the export in its loading state long enough to check
    // it. Without this the request could finish before the loading text is read.
    const answer = fake.defer(row.operation);
    // Not awaited yet: the promise cannot settle until the answer is resolved further down, so
    // awaiting it here would hang the test.
    const running = row.run(exports());
    // Waiting for the call itself gives the arguments the page sent and ensures that the request
    // has reached the desktop before the status is read.
    const [request] = (await answer.called) as [{ suggestedFileName: string }];
    expect(status()).toBe(row.loading);
    expect(operation()).toBe("loading");
    expect(request.suggestedFileName).toBe(row.suggested);
    answer.resolve({ canceled: false, filePath: "/out/Plan.md" } as never);
    expect(await running).toBe(true);
    expect(status()).toBe(row.success);
    expect(operation()).toBe("idle");
    expect(exported()).toEqual([{ event: "map_exported", properties: { format: row.format } }]);
    // A success text clears like every idle text.
    await vi.advanceTimersByTimeAsync(3000);
    // After 3000 ms the success text is gone, the same time a cancel text gets.
    expect(status()).toBe("");
  });

  it.each(rows)("$name: a dismissed dialog shows the cancel text for 3000 ms and sends nothing", async (row) => {
    await openPlan();
    // No dialog answer was queued, and the fake treats that as a dismissed dialog.
    expect(await row.run(exports())).toBe(false);
    expect(status()).toBe(row.canceled);
    // The two steps pin the limit from both sides: the text is still there at 2999 ms and gone at
    // 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(status()).toBe(row.canceled);
    await vi.advanceTimersByTimeAsync(1);
    expect(status()).toBe("");
    expect(exported()).toEqual([]);
  });

  it.each(rows)("$name: a failure stays in the status line with its message", async (row) => {
    await openPlan();
    // The fake makes the operation fail with this message, which must appear unchanged behind the
    // row's own prefix.
    fake.fail(row.operation, "EACCES: permission denied");
    expect(await row.run(exports())).toBe(false);
    expect(status()).toBe(`${row.failure}EACCES: permission denied`);
    expect(operation()).toBe("error");
    // A full minute is far beyond the 3000 ms of an idle text, which shows that an error text is
    // not cleared by that timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(status()).toBe(`${row.failure}EACCES: permission denied`);
  });

  // For these three operations the desktop can answer with an error inside a normal record instead
  // of rejecting. Such an answer says canceled: false, so code looking only at that flag would
  // take it for a written file.
  it.each(rows.filter((row) => ["exportPDF", "exportHtml", "exportBundle"].includes(row.operation)))(
    "$name: a failure the desktop answers in the record is reported as failed, never as written",
    async (row) => {
      await openPlan();
      fake.answer(row.operation, () => ({ canceled: false, error: "PDF generation failed" }) as never);
      expect(await row.run(exports())).toBe(false);
      expect(status()).toBe(`${row.failure}PDF generation failed`);
      expect(exported()).toEqual([]);
    },
  );

  // No map is opened in these cases. The branch export gives the same text as the whole-map
  // Mermaid export, so the missing map is noticed before the unknown node id. The bundle has a
  // text of its own because it needs a saved file.
  it.each([
    ["Markdown", (e: PageExports) => e.exportCurrentMapAsMarkdown(), "Open or create a map before exporting Markdown."],
    ["Outline", (e: PageExports) => e.exportCurrentMapAsOutline(), "Open or create a map before exporting Outline."],
    ["Mermaid", (e: PageExports) => e.exportCurrentMapAsMermaid(), "Open or create a map before exporting Mermaid."],
    ["PlantUML", (e: PageExports) => e.exportCurrentMapAsPlantUML(), "Open or create a map before exporting PlantUML."],
    ["PDF", (e: PageExports) => e.exportCurrentMapAsPdf(), "Open or create a map before exporting PDF."],
    ["HTML", (e: PageExports) => e.exportCurrentMapAsHtml(), "Open or create a map before exporting HTML."],
    ["bundle", (e: PageExports) => e.exportCurrentMapAsBundle(), "Save the map before exporting as bundle."],
    [
      "branch",
      (e: PageExports) => e.exportNodeBranchAsMermaid("node-1"),
      "Open or create a map before exporting Mermaid.",
    ],
  ])("%s without an open map asks for one and calls nothing", async (_, run, text) => {
    expect(await run(exports())).toBe(false);
    expect(status()).toBe(text);
    // Checks by the operation's name, so a request to any export operation, not just the expected
    // one, would fail the test.
    expect(fake.calls.filter((call) => call.operation.startsWith("export"))).toEqual([]);
  });
});

describe("what each export sends", () => {
  it("exports the text being typed into a node", async () => {
    await openPlan();
    const risks = childOf(root(), "Risks");
    page.session.getSnapshot().actions.startEditing(risks.id);
    // The draft is set directly, as if the user were still typing, and nothing commits it here.
    // The export has to do that itself before it writes the map.
    page.services.refs.draftText = "Risks and mitigations";
    fake.state.dialogAnswers.push("/out/plan.md");
    await exports().exportCurrentMapAsMarkdown();
    expect(fake.state.exports.get("/out/plan.md")).toContain("Risks and mitigations");
    // The typed text must be in the map as well as in the file, which shows that the edit was
    // committed and not merely merged into the output.
    expect(findNodeById(page.session.getSnapshot().currentMap, risks.id)?.text).toBe("Risks and mitigations");
    // callsOf gives one argument list per call, so [0] is the first call and the destructuring
    // takes its first argument.
    const [request] = fake.callsOf("exportMarkdown")[0];
    expect(request.currentFilePath).toBe(PLAN);
  });

  it("suggests a slug of an unsaved map's title, and a branch's own name", async () => {
    startUnsaved("Road Map");
    await exports().exportCurrentMapAsMarkdown();
    expect(fake.callsOf("exportMarkdown")[0][0]).toMatchObject({
      suggestedFileName: "road-map.md",
      currentFilePath: null,
    });
    // The root serves as the branch here, so its text "Road Map" gives the same slug as the whole
    // map did.
    await exports().exportNodeBranchAsMarkdown(root().id);
    expect(fake.callsOf("exportMarkdown")[1][0].suggestedFileName).toBe("road-map.md");
  });

  // Each forbidden character becomes one dash and the spaces stay, so "a/b: c" turns into "a-b-
  // c". Fifty letters are cut to 40 before the extension is added, and a title of spaces alone
  // falls back to "Untitled".
  it.each([
    ["a/b: c", "a-b- c.pdf"],
    ['what? 100% *sure* | "yes" <no>', "what- 100- -sure- - -yes- -no-.pdf"],
    ["A".repeat(50), `${"A".repeat(40)}.pdf`],
    ["   ", "Untitled.pdf"],
  ])("names the PDF of an unsaved map titled %j %j", (title, name) => {
    const map = createMindMap({ text: title });
    expect(suggestDocumentFileName(map, null, ".pdf")).toBe(name);
  });

  // Only the part after the last dot of the file name is replaced: plan.final.mm becomes
  // plan.final.html. For /home/ana/v1.2/notes the one dot belongs to the folder, so the extension
  // is appended instead.
  it("keeps a folder's dots and strips only the file's extension", () => {
    const map = createMindMap({ text: "x" });
    expect(suggestDocumentFileName(map, "/home/ana/v1.2/plan.final.mm", ".html")).toBe(
      "/home/ana/v1.2/plan.final.html",
    );
    expect(suggestDocumentFileName(map, "/home/ana/v1.2/notes", ".pdf")).toBe("/home/ana/v1.2/notes.pdf");
  });

  it("prints the map's outline for the PDF and the interactive page for HTML", async () => {
    await openPlan();
    // The queue is used in order, so the first path goes to the PDF and the second to the HTML
    // export.
    fake.state.dialogAnswers.push("/out/plan.pdf", "/out/plan.html");
    await exports().exportCurrentMapAsPdf();
    await exports().exportCurrentMapAsHtml();
    expect(fake.state.exports.get("/out/plan.pdf")).toContain("Q3 Goals");
    expect(fake.state.exports.get("/out/plan.html")).toContain("Ship it");
    // Guards against both exports writing the same content, which the two checks above would not
    // notice.
    expect(fake.state.exports.get("/out/plan.pdf")).not.toBe(fake.state.exports.get("/out/plan.html"));
  });

  it("leaves an exported HTML file's path in the clipboard and shows its notice", async () => {
    await openPlan();
    fake.state.dialogAnswers.push("/out/plan.html");
    await exports().exportCurrentMapAsHtml();
    // Advancing by 0 ms moves no clock but lets pending promises run, so a copy that finishes
    // after the export has returned is seen.
    await vi.advanceTimersByTimeAsync(0);
    expect(copied).toEqual(["/out/plan.html"]);
    expect(page.store.getState().shell.revealFileToastPath).toBe("/out/plan.html");
  });

  it("an export that cannot reach the clipboard still succeeds", async () => {
    // Replaces the stub from the setup for this test alone; the teardown removes it again.
    vi.stubGlobal("navigator", { ...navigator, clipboard: undefined });
    await openPlan();
    fake.state.dialogAnswers.push("/out/plan.html", "/out/plan.ordana");
    expect(await exports().exportCurrentMapAsHtml()).toBe(true);
    // Both exports that copy a path are tried, since either one could fail on the missing
    // clipboard.
    expect(await exports().exportCurrentMapAsBundle()).toBe(true);
    expect(status()).toBe("Bundle exported to plan.ordana.");
  });

  it("refuses a branch export for a node that is not in the map", async () => {
    await openPlan();
    // A map is open here, so this refusal comes from the unknown node and has a different text
    // from the one for a missing map.
    expect(await exports().exportNodeBranchAsPlantUML("node-999")).toBe(false);
    expect(status()).toBe("Select a node before exporting its branch.");
    expect(fake.callsOf("exportPlantUML")).toEqual([]);
  });

  it("packs the map as last saved, without committing or saving, and copies the bundle's path", async () => {
    await openPlan();
    // Makes the map differ from its file, so the checks below can tell a copy of the file from a
    // copy of the page's state.
    page.session.getSnapshot().actions.createChildren(root().id, ["Not saved yet"]);
    fake.state.dialogAnswers.push("/out/Plan.ordana");
    expect(await exports().exportCurrentMapAsBundle()).toBe(true);
    // The request carries the file's path and no map text, so the bundle is built from what is on
    // disk.
    expect(fake.callsOf("exportBundle")).toEqual([[{ mapFilePath: PLAN, suggestedFileName: "/maps/Plan.ordana" }]]);
    expect(fake.state.exports.get("/out/Plan.ordana")).toBe(PLAN_TEXT);
    expect(fake.callsOf("saveMindMap")).toEqual([]);
    // The unsaved child is still pending afterwards: the export neither saved the map nor marked
    // it as saved.
    expect(page.session.getSnapshot().isDirty).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(copied).toEqual(["/out/Plan.ordana"]);
  });

  it("refuses the bundle of an unsaved map with its text and calls nothing", async () => {
    // The map is active and has a title but no file path, so the refusal depends on the missing
    // file and not on a missing map.
    startUnsaved("Draft");
    expect(await exports().exportCurrentMapAsBundle()).toBe(false);
    expect(status()).toBe("Save the map before exporting as bundle.");
    expect(fake.callsOf("exportBundle")).toEqual([]);
  });

  it("runs the desktop menu's four export requests on the active map", async () => {
    // Subscribes to the menu requests before a map is open, which works because the active map is
    // looked up when a request arrives.
    const stop = exports().start();
    await openPlan();
    // Four answers for four requests. As they are used in order, the keys compared below also show
    // which export ran when.
    fake.state.dialogAnswers.push("/out/a.md", "/out/a-outline.txt", "/out/a.mmd", "/out/a.puml");
    for (const request of [
      "onRequestExportMarkdown",
      "onRequestExportOutline",
      "onRequestExportMermaid",
      "onRequestExportPlantUML",
    ] as const) {
      fake.emit(request);
      // The emit does not hand back the export's promise, so pending work is flushed before the
      // next request is sent.
      await vi.advanceTimersByTimeAsync(0);
    }
    expect([...fake.state.exports.keys()]).toEqual(["/out/a.md", "/out/a-outline.txt", "/out/a.mmd", "/out/a.puml"]);
    expect(fake.state.exports.get("/out/a.mmd")).toMatch(/^mindmap/);
    stop();
    // The stop function has to remove the listener; one left behind would run exports for a page
    // no longer in use.
    expect(fake.listenerCount("onRequestExportMarkdown")).toBe(0);
  });

  it("sends a branch image of the node with a slug of its text and no status text", async () => {
    await openPlan();
    fake.state.dialogAnswers.push("/out/q3.png");
    await exports().exportBranchImage(childOf(root(), "Q3 Goals").id);
    const [request] = fake.callsOf("exportBranchImage")[0];
    // The image name keeps its capitals, "Q3-Goals.png", unlike the text exports of the same
    // branch, which suggest "q3-goals.md".
    expect(request.suggestedFileName).toBe("Q3-Goals.png");
    expect(request.htmlContent).toContain("Ship it");
    // "Risks" is a sibling of the exported node, so its absence shows that only the branch was
    // drawn.
    expect(request.htmlContent).not.toContain("Risks");
    // This is the text left from opening the plan, so the image export has not replaced it.
    expect(status()).toBe("Opened Plan.mm.");
  });
});

describe("importing a bundle", () => {
  it("opens the unpacked map from disk with its own texts", async () => {
    // The unpacked map must exist among the fake's files, because the import opens it by path
    // after the bundle answer arrives.
    fake.state.files.set("/maps/Trip.mm", serializeMindMapXml(createMindMap({ text: "Trip" })));
    fake.state.dialogAnswers.push("/maps/Trip.mm");
    const answer = fake.defer("importBundle");
    const running = exports().importBundle();
    await answer.called;
    expect(status()).toBe("Importing bundle…");
    // The extra aiContext belongs to the import's answer. The map is read again from disk, as the
    // openMindMapAtPath call below confirms.
    answer.resolve({ canceled: false, filePath: "/maps/Trip.mm", aiContext: { ignored: true } });
    await running;
    expect(page.store.getState().document.currentFilePath).toBe("/maps/Trip.mm");
    expect(root().text).toBe("Trip");
    // The final text is that of an ordinary opening; the importing text is gone by then.
    expect(status()).toBe("Opened Trip.mm.");
    expect(fake.callsOf("openMindMapAtPath")).toEqual([["/maps/Trip.mm"]]);
  });

  // A dismissed dialog leaves the page idle, while the other three end in the error state. An
  // empty path is treated as a failure even though the answer is neither canceled nor marked with
  // an error. The rejection is created inside a function, so it does not exist until the fake is
  // called.
  it.each([
    ["a dismissed dialog", () => ({ canceled: true as const }), "Bundle import canceled.", "idle"],
    [
      "an error in the answer",
      () => ({ canceled: false as const, error: "Not a bundle." }),
      "Bundle import failed: Not a bundle.",
      "error",
    ],
    [
      "an answer without a path",
      () => ({ canceled: false, filePath: "" }) as never,
      "Bundle import failed: no file path returned.",
      "error",
    ],
    ["a rejection", () => Promise.reject(new Error("disk full")), "Bundle import failed: disk full", "error"],
  ])("reports %s and opens nothing", async (_, answer, text, kind) => {
    fake.answer("importBundle", answer as never);
    await exports().importBundle();
    expect(status()).toBe(text);
    expect(operation()).toBe(kind);
    // No map was open at the start, so a false here shows that a failed import has not created an
    // active document.
    expect(page.store.getState().document.hasActiveDocument).toBe(false);
  });
});
