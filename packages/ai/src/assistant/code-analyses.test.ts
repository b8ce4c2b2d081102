/*
 * Checks the path from a model's raw answer to a typed list, and the wording of the prompts that
 * ask for it. The normalizers are fed answer strings directly, so the rules on dropping, trimming,
 * cutting and sorting are tested without a client. The prompt builders are checked against literal
 * text. The runner is then driven through a stub client, which shows how prompt, answer and
 * normalizer join and how a failure becomes a result. No test shares mutable state with another,
 * so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import type { AIClient, GenerateTextRequest } from "../service/client.ts";
import { runCodeAnalysis } from "./code-analyses.ts";
import {
  buildCodeAnalysisSystemInstruction,
  buildCodeAnalysisUserPrompt,
  type CodeAnalysisKind,
} from "./code-analysis-prompts.ts";
import {
  normalizeCodeConcepts,
  normalizeCodeRefactor,
  normalizeCodeReview,
  normalizeCodeTests,
  normalizeCodeWalkthrough,
} from "./code-analysis-normalizers.ts";

/**
 * Only the definition varies, so an entry that is dropped or shortened can be put down to that
 * field alone.
 */
const concept = (definition: string) => ({ term: "map", category: "función", definition });

describe("code analysis normalizers", () => {
  // Each row is a label, a raw answer and the expected list. The two joined arrays give nothing
  // because the slice runs from the first "[" to the last "]", and the prose between them makes it
  // invalid JSON. In the row on trimming, three spaces and 66 letters become 65 letters; cutting
  // first would leave only 62.
  it.each<[string, string, unknown]>([
    [
      "a fenced array with prose before it",
      'Aquí está:\n```json\n[{"term":" useState ","category":"función","definition":"Guarda estado"}]\n```',
      [{ term: "useState", category: "función", definition: "Guarda estado" }],
    ],
    ["two arrays joined by prose", '[{"term":"a","category":"b","definition":"c"}] and [1]', []],
    ["no array", "Nothing to say.", []],
    ["an object, not a list", '{"term":"a"}', []],
    ["a long definition, cut to 65", JSON.stringify([concept("d".repeat(70))]), [concept("d".repeat(65))]],
    ["cut after trimming", JSON.stringify([concept(`   ${"d".repeat(66)}`)]), [concept("d".repeat(65))]],
    ["a blank definition drops the entry", JSON.stringify([concept("   "), "x", null, concept("ok")]), [concept("ok")]],
  ])("concepts: %s", (_label, answer, expected) => {
    expect(normalizeCodeConcepts(answer)).toEqual(expected);
  });

  // Step 0 fails the check for a number above zero, and "1" fails because numeric text is not
  // converted. B1 and B2 share step 2, so their order holds only while the sort is stable.
  it.each<[string, string, unknown]>([
    [
      "sorted by step, equal steps keep their order",
      '[{"step":3,"title":"C"},{"step":1,"title":"A"},{"step":2,"title":"B1"},{"step":2,"title":"B2"}]',
      [
        { step: 1, title: "A" },
        { step: 2, title: "B1" },
        { step: 2, title: "B2" },
        { step: 3, title: "C" },
      ],
    ],
    ["step 0 and a step given as text are dropped", '[{"step":0,"title":"Z"},{"step":"1","title":"A"}]', []],
  ])("walkthrough: %s", (_label, answer, expected) => {
    expect(normalizeCodeWalkthrough(answer)).toEqual(expected);
  });

  // Both limits are passed by five characters, 70 against 65 and 90 against 85, so swapping the
  // two constants would show. The entry numbered "3" is dropped before sorting because its number
  // is text.
  it("tests: sorted by number, name cut to 65 and assertion to 85", () => {
    const answer = JSON.stringify([
      { test: 2, name: "n".repeat(70), assertion: "a".repeat(90) },
      { test: 1, name: "first", assertion: "ok" },
      { test: "3", name: "text number", assertion: "ok" },
    ]);
    expect(normalizeCodeTests(answer)).toEqual([
      { test: 1, name: "first", assertion: "ok" },
      { test: 2, name: "n".repeat(65), assertion: "a".repeat(85) },
    ]);
  });

  // "Alto" fails on case and " alto" on its leading space, since the severity is matched untrimmed
  // against the fixed list. The category is trimmed and may be any non-blank text, so "otra"
  // passes.
  it("review: the severity is compared as it stands", () => {
    const answer = JSON.stringify([
      { severity: "Alto", category: "bug", finding: "x" },
      { severity: " alto", category: "bug", finding: "x" },
      { severity: "medio", category: " seguridad ", finding: "f".repeat(90) },
      { severity: "bajo", category: "otra", finding: "bien" },
    ]);
    expect(normalizeCodeReview(answer)).toEqual([
      { severity: "medio", category: "seguridad", finding: "f".repeat(85) },
      { severity: "bajo", category: "otra", finding: "bien" },
    ]);
  });

  // There is no sorting here and no list of allowed types. The "nombre" entry is lost because its
  // suggestion is blank once trimmed, not because of its type.
  it("refactor: keeps the model's order and unlisted types", () => {
    const answer =
      '[{"type":"nuevo","suggestion":"Extrae"},{"type":"nombre","suggestion":" "},{"type":"patrón","suggestion":"Usa"}]';
    expect(normalizeCodeRefactor(answer)).toEqual([
      { type: "nuevo", suggestion: "Extrae" },
      { type: "patrón", suggestion: "Usa" },
    ]);
  });
});

describe("code analysis prompts", () => {
  it("name the file, the language and the code", () => {
    // The whole prompt is compared, so a change in spacing fails too. The snippet's own final
    // newline is kept, which leaves an empty line before the closing fence.
    expect(buildCodeAnalysisUserPrompt("review", { code: "x = 1\n", lang: "python", filename: "a.py" })).toBe(
      [
        "File: a.py",
        "Language: python",
        "",
        "Code:",
        "```",
        "x = 1\n",
        "```",
        "",
        "Review this code and identify issues. Output only the JSON array.",
      ].join("\n"),
    );
  });

  // With no filename given the "File:" line is left out, which makes the language the first line.
  it("start with the language, unknown when empty", () => {
    expect(buildCodeAnalysisUserPrompt("concepts", { code: "c", lang: "" }).split("\n")[0]).toBe("Language: unknown");
  });

  it.each<[CodeAnalysisKind, string, string]>([
    [
      "concepts",
      "You are a code vocabulary extractor.",
      "Extract 4-8 key vocabulary concepts. Output only the JSON array.",
    ],
    [
      "walkthrough",
      "You are a code walkthrough generator.",
      "Generate 4-7 walkthrough steps. Output only the JSON array.",
    ],
    ["tests", "You are a unit test case generator.", "Generate 3-6 unit test cases. Output only the JSON array."],
    ["review", "You are a senior code reviewer.", "Review this code and identify issues. Output only the JSON array."],
    [
      "refactor",
      "You are a code refactoring advisor.",
      "Suggest refactoring improvements. Output only the JSON array.",
    ],
  ])("%s: role, JSON rule, example and closing request", (kind, role, closing) => {
    // The checks go by line position, so the role, the JSON rule and the example must each keep to
    // a single line.
    const lines = buildCodeAnalysisSystemInstruction(kind).split("\n");
    expect(lines[0]).toBe(role);
    expect(lines[1]).toBe("Output ONLY a valid JSON array — no preamble, no markdown, no explanation.");
    expect(lines.at(-2)).toBe("Output ONLY the JSON array. Example:");
    // Only the last line is parsed, so an example spread over several lines would fail here.
    expect(Array.isArray(JSON.parse(lines.at(-1)!))).toBe(true);
    expect(buildCodeAnalysisUserPrompt(kind, { code: "", lang: "go" }).split("\n").at(-1)).toBe(closing);
  });
});

describe("runCodeAnalysis", () => {
  // Builds a client from a function that plays the model. A rejection from that function passes
  // through the await and out of generateText, as a failed call would.
  const clientAnswering = (answer: (request: GenerateTextRequest) => Promise<string>): AIClient => ({
    generateText: async (request) => ({ text: await answer(request) }),
  });

  it("answers the list under its field beside the raw answer", async () => {
    // Collects each request the stub receives; comparing the whole array below also proves that
    // the model was called exactly once.
    const sent: GenerateTextRequest[] = [];
    const raw = '[{"type":"nombre","suggestion":"Renombra x"}]';
    const result = await runCodeAnalysis("refactor", { code: "x", lang: "js" }, async () =>
      clientAnswering(async (request) => {
        sent.push(request);
        return raw;
      }),
    );
    expect(result).toEqual({ suggestions: [{ type: "nombre", suggestion: "Renombra x" }], rawText: raw });
    expect(sent).toEqual([
      {
        prompt: buildCodeAnalysisUserPrompt("refactor", { code: "x", lang: "js" }),
        systemInstruction: buildCodeAnalysisSystemInstruction("refactor"),
      },
    ]);
  });

  // The rows fail at different points: in the model call, before a client exists, and with a
  // thrown value that is no Error. An error object reads as name, colon and message, while the
  // plain text "busy" comes through without a prefix.
  it.each<[string, () => Promise<AIClient>, string]>([
    [
      "a failed model call",
      async () => clientAnswering(async () => Promise.reject(new Error("AI_PROXY_ERROR:502"))),
      "Error: AI_PROXY_ERROR:502",
    ],
    ["a failed client", () => Promise.reject(new TypeError("no client")), "TypeError: no client"],
    ["a thrown text", async () => clientAnswering(async () => Promise.reject("busy")), "busy"],
  ])("answers %s as an empty list with the error", async (_label, getClient, error) => {
    // A rejection would fail the test at this await, so the match also proves that the failure was
    // turned into a result. The empty list still sits under "steps", the field of the walkthrough
    // kind.
    expect(await runCodeAnalysis("walkthrough", { code: "x", lang: "" }, getClient)).toEqual({
      steps: [],
      rawText: "",
      error,
    });
  });
});
