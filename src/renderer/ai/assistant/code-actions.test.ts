/*
 * Checks the code block buttons against a real map editor session and a fake desktop whose answers
 * each test sets. An action runs on the sample answer, and the test then looks at the request
 * sent, the branch written into the map, the selected node and the status text. The fixtures are
 * shared variables that are rebuilt before each test, so the recorded calls belong to one test
 * only. Failing and empty results are covered as well, where the map must stay as it was.
 */
import { createMapEditorSessionStore, createMindMap, type MindMapNode } from "@ordana/core-domain";
import { beforeEach, describe, expect, it } from "vitest";
import type { CodeAnalysisResult } from "../../../shared/bridge-records.ts";
import { createFakeDesktop, type FakeDesktop } from "../../testing/fake-desktop.ts";
import { createCodeActions, type CodeActions } from "./code-actions.ts";

/**
 * Holds the parts the code has to tell apart: a heading with bullets, a file name in a comment, a
 * fenced block and closing prose. The name ends in .txt although the block is Python, which shows
 * that the stated name wins over the language.
 */
const answer = [
  "# Service",
  "",
  "- Loads users",
  "- Caches them",
  "",
  "<!-- filename: userService.txt -->",
  "```python",
  "def load():",
  "    return []",
  "```",
  "",
  "A closing paragraph.",
].join("\n");
/**
 * Must equal the text between the fences above, as this is what the buttons receive as the block's
 * code.
 */
const code = "def load():\n    return []";

let desktop: FakeDesktop;
let session: ReturnType<typeof createMapEditorSessionStore>;
let actions: CodeActions;
let statuses: string[];
let opened: [string, string][];
let shown: string[];
/**
 * Read through a function in the deps, so a test can switch it after the actions have been
 * created.
 */
let hasMap: boolean;

// Starts from a root with the single child "API", so a branch added under the root is found at
// index 1.
beforeEach(() => {
  desktop = createFakeDesktop();
  session = createMapEditorSessionStore(
    createMindMap({ id: "root", text: "Project", children: [{ id: "api", text: "API", children: [] }] }),
  );
  statuses = [];
  opened = [];
  shown = [];
  hasMap = true;
  actions = createCodeActions({
    bringIntoView: (nodeId) => shown.push(nodeId),
    getDesktop: () => desktop.api,
    hasActiveMap: () => hasMap,
    // A fixed clock keeps file name inference independent of the time of the run.
    now: () => 1700000000000,
    openVirtualFile: (content, extension) => opened.push([content, extension]),
    session,
    setIdleStatus: (text) => statuses.push(text),
  });
});

/**
 * Reduces a node to nested text, leaving out ids and other fields, so branches can be compared as
 * plain literals.
 */
const outline = (node: MindMapNode): unknown => ({
  [node.text]: node.children.map(outline),
});
const rootChildren = () => session.getSnapshot().currentMap.rootNode.children;

describe("code analyses into the map", () => {
  // Each row holds the button, the desktop operation, its answer, and the expected title with its
  // one entry. The entry texts pin down the line format of each analysis.
  const ROWS: [keyof CodeActions, string, CodeAnalysisResult, string[]][] = [
    [
      "onExtractCodeConcepts",
      "extractCodeConcepts",
      { concepts: [{ term: "Cache", category: "pattern", definition: "Keeps results" }], rawText: "" },
      ["Conceptos — User Service", "Cache — pattern — Keeps results"],
    ],
    [
      "onCodeWalkthrough",
      "codeWalkthrough",
      { steps: [{ step: 1, title: "Load" }], rawText: "" },
      ["Walkthrough — User Service", "1. Load"],
    ],
    [
      "onGenerateCodeTests",
      "generateCodeTests",
      { tests: [{ test: 1, name: "empty", assertion: "returns []" }], rawText: "" },
      ["Tests — User Service", "1. empty — returns []"],
    ],
    [
      "onReviewCode",
      "reviewCode",
      { items: [{ severity: "high", category: "Security", finding: "No auth" }], rawText: "" },
      ["Code Review — User Service", "[HIGH] Security: No auth"],
    ],
    [
      "onRefactorCode",
      "refactorCode",
      { suggestions: [{ type: "naming", suggestion: "Rename load" }], rawText: "" },
      ["Refactoring — User Service", "[naming] Rename load"],
    ],
  ];

  it.each(ROWS)(
    "%s writes a titled branch under the selected node",
    async (name, operation, result, [title, entry]) => {
      session.actions.selectNode("api");
      desktop.answer(operation as "reviewCode", () => result);
      // The row's name is typed as any key of CodeActions, including the synchronous open action,
      // so the call needs the cast.
      await (actions[name] as (c: string, l: string, a: string) => Promise<void>)(code, "python", answer);
      expect(desktop.callsOf(operation as "reviewCode")[0][0]).toEqual({
        code,
        filename: "userService.txt",
        lang: "python",
      });
      const api = rootChildren()[0];
      // The new branch sits below "API" because that node was selected before the call, and the
      // finding sits one level below the title.
      expect(outline(api.children[0])).toEqual({ [title]: [{ [entry]: [] }] });
      expect(api.children[0].aiMetadata).toBeUndefined();
      expect(session.getState().selectedNodeId).toBe(api.children[0].id);
      expect(shown).toEqual([api.children[0].id]);
      expect(statuses).toEqual([`"${title}" añadido al mapa.`]);
    },
  );

  it.each([
    [{ error: "model down", rawText: "" }, "No se pudo revisar el código: model down"],
    [{ items: [], rawText: "" }, "No se encontraron issues en el código."],
  ])("leaves the map as it was for %j", async (result, status) => {
    desktop.answer("reviewCode", () => result);
    const before = session.getSnapshot().currentMap;
    await actions.onReviewCode(code, "python", answer);
    // Compares identity, not content: even an edit that left an equal map behind would fail here.
    expect(session.getSnapshot().currentMap).toBe(before);
    expect(shown).toEqual([]);
    expect(statuses).toEqual([status]);
  });

  it("does nothing without an open map, and goes under the root with no node selected", async () => {
    hasMap = false;
    await actions.onCodeWalkthrough(code, "python", answer);
    // The absence of a call shows that the check for an open map comes before the request, not
    // after it.
    expect(desktop.callsOf("codeWalkthrough")).toHaveLength(0);
    hasMap = true;
    desktop.answer("codeWalkthrough", () => ({ steps: [{ step: 1, title: "Go" }], rawText: "" }));
    await actions.onCodeWalkthrough(code, "python", answer);
    expect(rootChildren().map((c) => c.text)).toEqual(["API", "Walkthrough — User Service"]);
  });
});

describe("saving code to the map", () => {
  it("saves the file, attaches it to a node titled by its name, and adds the answer's prose as its branch", async () => {
    desktop.answer("saveCodeToMap", () => ({ canceled: false, savedFilePath: "/gen/userService.txt" }));
    await actions.onSaveCodeToMap(code, "python", answer);
    expect(desktop.callsOf("saveCodeToMap")[0][0]).toEqual({ code, filename: "userService.txt", language: "python" });
    const saved = rootChildren()[1];
    expect(saved.filePath).toBe("/gen/userService.txt");
    expect([session.getState().selectedNodeId, shown]).toEqual([saved.id, [saved.id]]);
    // The heading and the closing paragraph become sibling sections. The file name comment and the
    // code block leave no node behind.
    expect(outline(saved)).toEqual({
      "User Service": [{ Service: [{ "Loads users": [] }, { "Caches them": [] }] }, { "A closing paragraph.": [] }],
    });
    expect(statuses).toEqual(['"User Service" guardado en el mapa.']);
  });

  // An empty error text must give the general sentence instead of a prefix with nothing after it.
  it.each([
    [{ canceled: false as const, error: "disk full" }, "No se pudo guardar: disk full"],
    [{ canceled: false as const, error: "" }, "No se pudo guardar el código."],
  ])("reports %j", async (result, status) => {
    desktop.answer("saveCodeToMap", () => result);
    await actions.onSaveCodeToMap(code, "python", answer);
    // Only "API" is left under the root, so a failed save creates no node.
    expect(rootChildren()).toHaveLength(1);
    expect(statuses).toEqual([status]);
  });

  it("opens a block in the editor with its language's extension", () => {
    actions.onOpenCodeInEditor("let a = 1;", "ts");
    expect(opened).toEqual([["let a = 1;", "ts"]]);
  });
});
