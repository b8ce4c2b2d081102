// The assistant chat, the code analyses and code saving through the bridge of a real main window, against a
// stand-in API server on loopback.
import { readFile, readdir } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startApiStandIn, type ApiStandIn } from "../test-support/api-stand-in.ts";
import { callBridge, startDesktop, type DesktopProcess } from "./support/desktop.ts";

let standIn: ApiStandIn;
let desktop: DesktopProcess;

/**
 * Resolves with either an answer or an error string, so tests compare a failed call as a value
 * instead of catching an exception.
 */
function call(operation: string, request: unknown): Promise<{ answer?: unknown; error?: string }> {
  return callBridge(desktop.page, operation, request);
}

// The order matters: the server must be listening first, because its URL goes into the environment
// the desktop starts with.
beforeAll(async () => {
  standIn = await startApiStandIn();
  desktop = await startDesktop({ env: { ORDANA_API_URL: standIn.url } });
});
// The optional calls cover a setup that failed before both variables were assigned.
afterAll(async () => {
  await desktop?.stop();
  await standIn?.close();
});
beforeEach(() => standIn.reset());

const map = {
  rootNode: { id: "node-1", text: "Launch", expansionState: "expanded", children: [] },
};

describe("assistant and code channels through the bridge", () => {
  it("answers the three chat modes and passes a failure on as a rejection", async () => {
    standIn.answerWhen(
      "Current map structure:",
      '{"message":"Added","actions":[{"type":"create-children","parentNodeId":"node-1","texts":["A","B"]}]}',
    );
    expect(await call("aiAssistantChat", { message: "Add two", map, conversationHistory: [] })).toMatchObject({
      answer: {
        message: "Added",
        actions: [{ type: "create-children", parentNodeId: "node-1", texts: ["A", "B"] }],
        skippedLinks: [],
      },
    });
    // One scripted reply serves both passes of the loop. Neither mode parses it: the same text
    // comes back as message and rawText, with no actions.
    standIn.answerWhen("User: How?", "Use **Expand**.");
    for (const mode of ["guide", "code"]) {
      expect(await call("aiAssistantChat", { mode, message: "How?", map: {}, conversationHistory: [] })).toEqual({
        answer: { message: "Use **Expand**.", actions: [], rawText: "Use **Expand**.", skippedLinks: [] },
      });
    }
    standIn.failNext({ kind: "status", status: 500 });
    expect(await call("aiAssistantChat", { mode: "code", message: "x", conversationHistory: [] })).toEqual({
      error: "AI_PROXY_ERROR:500",
    });
  });

  it("answers the code analyses, their failures included", async () => {
    // The steps are scripted as 2, 1 and expected as 1, 2, which shows they are sorted, while
    // rawText keeps the order received.
    standIn.answerWhen("Language: ts", '[{"step":2,"title":"B"},{"step":1,"title":"A"}]');
    expect(await call("codeWalkthrough", { code: "let a = 1;", lang: "ts" })).toEqual({
      answer: {
        steps: [
          { step: 1, title: "A" },
          { step: 2, title: "B" },
        ],
        rawText: '[{"step":2,"title":"B"},{"step":1,"title":"A"}]',
      },
    });
    // Unlike the chat, a failed analysis still resolves with an answer: empty items and the
    // failure as text inside it.
    standIn.failNext({ kind: "status", status: 502 });
    expect(await call("reviewCode", { code: "x", lang: "" })).toEqual({
      answer: { items: [], rawText: "", error: "Error: AI_PROXY_ERROR:502" },
    });
  });

  it("saves racing snippets of one name under generated-code without replacing any", async () => {
    // All three saves start before any is awaited, so they compete for one file name.
    const answers = await desktop.page.evaluate(async () =>
      Promise.all(
        [0, 1, 2].map((i) =>
          window.brinloftDesktop.saveCodeToMap({ code: `print(${i})`, filename: "../main.py", language: "Python" }),
        ),
      ),
    );
    const folder = path.join(desktop.userDataDir, "generated-code", "python");
    const saved = answers.map((answer) => (answer as { savedFilePath: string }).savedFilePath);
    expect(new Set(saved).size).toBe(3);
    // The slash in the requested name becomes an underscore, which keeps the files inside this
    // folder; later ones get a number before the extension.
    expect((await readdir(folder)).sort()).toEqual([".._main.py", ".._main_1.py", ".._main_2.py"]);
    // Which snippet wins which name is not fixed, so the contents are sorted before comparing.
    expect((await Promise.all(saved.map((file) => readFile(file, "utf8")))).sort()).toEqual([
      "print(0)",
      "print(1)",
      "print(2)",
    ]);
  });
});
