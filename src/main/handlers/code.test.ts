import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startApiStandIn, type ApiStandIn } from "../../../test-support/api-stand-in.ts";
import { closeMetadataStore } from "../metadata-store.ts";
import { invokeHandler, type RequestContext } from "../request-registry.ts";
import { codeHandlers } from "./code.ts";

let standIn: ApiStandIn;
let folder: string;
let context: RequestContext;

beforeAll(async () => {
  standIn = await startApiStandIn();
  folder = await mkdtemp(path.join(tmpdir(), "ordana-code-handlers-"));
  context = {
    window: null,
    runtime: { paths: { userData: folder } },
    state: { apiBaseUrl: standIn.url },
  } as unknown as RequestContext;
});
afterAll(async () => {
  await standIn.close();
  await closeMetadataStore();
  await rm(folder, { recursive: true, force: true });
});
beforeEach(() => standIn.reset());

const snippet = { code: "const x = 1;", lang: "js", filename: "x.js" };

describe("the code channels", () => {
  // Each row holds the channel, the result field and the raw model reply. For `reviewCode`, the
  // reply's array must come back parsed under `items`, with the same string untouched in
  // `rawText`.
  it.each([
    ["extractCodeConcepts", "concepts", '[{"term":"const","category":"keyword","definition":"Declara"}]'],
    ["codeWalkthrough", "steps", '[{"step":1,"title":"Declara x"}]'],
    ["generateCodeTests", "tests", '[{"test":1,"name":"x","assertion":"vale 1"}]'],
    ["reviewCode", "items", '[{"severity":"bajo","category":"legibilidad","finding":"Claro"}]'],
    ["refactorCode", "suggestions", '[{"type":"nombre","suggestion":"Renombra x"}]'],
  ] as const)("%s answers its list under %s through one proxy request", async (operation, field, answer) => {
    standIn.answerWhen("Language: js", answer);
    const result = (await invokeHandler(codeHandlers, operation, context, snippet)) as unknown as Record<
      string,
      unknown
    >;
    expect(result).toEqual({ [field]: JSON.parse(answer), rawText: answer });
    expect(standIn.prompts()).toHaveLength(1);
    // Pins the exact layout of file name, language and fenced code, so a change to the prompt's
    // wording or line breaks here fails the test.
    expect(standIn.prompts()[0]).toContain("File: x.js\nLanguage: js\n\nCode:\n```\nconst x = 1;\n```");
  });

  // A 502 from the server resolves to the usual result shape with an empty list and an `error`
  // text, so a caller can read `items` without a special case.
  it("answers a proxy failure instead of rejecting", async () => {
    standIn.failNext({ kind: "status", status: 502 });
    expect(await invokeHandler(codeHandlers, "reviewCode", context, snippet)).toEqual({
      items: [],
      rawText: "",
      error: "Error: AI_PROXY_ERROR:502",
    });
  });

  it("saves code under the per-user data folder", async () => {
    const result = await invokeHandler(codeHandlers, "saveCodeToMap", context, {
      code: "fn main() {}\n",
      filename: "main.rs",
      language: "Rust",
    });
    // The language becomes a lower-case folder name, "Rust" giving `rust`, while the file name is
    // kept as sent.
    expect(result).toEqual({ canceled: false, savedFilePath: path.join(folder, "generated-code", "rust", "main.rs") });
    expect(await readFile(path.join(folder, "generated-code", "rust", "main.rs"), "utf8")).toBe("fn main() {}\n");
  });
});
