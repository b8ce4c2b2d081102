// The five code analyses' prompts: a fixed instruction that asks for one JSON array in Spanish, and a user prompt
// with the file name, the language and the code.

export type CodeAnalysisKind = "concepts" | "walkthrough" | "tests" | "review" | "refactor";

/**
 * Just the code is required by the type, but buildCodeAnalysisUserPrompt still tests each field at
 * run time, so null, absent or empty fields yield a readable prompt. The snippet object itself
 * must exist, since its fields are read without a null test.
 */
export interface CodeSnippetInput {
  code: string;
  lang?: string | null;
  filename?: string | null;
}

/**
 * Placed second in each instruction, before the template, while EXAMPLE_LINE repeats the demand
 * just before the example. The model thus meets the array-only rule at both ends of the text.
 */
const JSON_ONLY = "Output ONLY a valid JSON array — no preamble, no markdown, no explanation.";
const EXAMPLE_LINE = "Output ONLY the JSON array. Example:";

/**
 * Joins the parts with single line breaks in a fixed order: role, array demand, element template,
 * rules, example. Each rule gets its "- " here, so callers pass bare sentences. With the three
 * rules of "concepts" the result has nine lines: four before the rules, three rules, then the
 * example line and the example.
 */
function instruction(role: string, template: string, rules: string[], example: string): string {
  return [role, JSON_ONLY, template, "Rules:", ...rules.map((rule) => `- ${rule}`), EXAMPLE_LINE, example].join("\n");
}

/**
 * Built once when the module loads. The Record type makes the compiler demand an entry for each
 * kind, so a new kind needs one here and one in CLOSING_REQUESTS. Length limits stand both in the
 * template and in the rules, and the allowed values for category, severity and type must stay in
 * the Spanish wording that the examples use. A change to one place has to be carried to the
 * others, or the model gets conflicting orders.
 */
const SYSTEM_INSTRUCTIONS: Readonly<Record<CodeAnalysisKind, string>> = {
  concepts: instruction(
    "You are a code vocabulary extractor.",
    '{"term":"<name>","category":"<tipo>","definition":"<max 60 chars>"}',
    [
      "Extract 4-8 of the most important vocabulary concepts from the provided code.",
      "category is one of, in Spanish: biblioteca, keyword, patrón, interfaz, clase, función, operador, tipo.",
      "Write each definition in Spanish, in 60 characters or fewer.",
    ],
    '[{"term":"useState","category":"función","definition":"Hook que guarda estado local en un componente"}]',
  ),
  walkthrough: instruction(
    "You are a code walkthrough generator.",
    '{"step":<number>,"title":"<active-voice title in Spanish, max 60 chars>"}',
    [
      "Generate 4-7 numbered conceptual steps in execution order.",
      "Write each title in Spanish, in the active voice, in 60 characters or fewer.",
    ],
    '[{"step":1,"title":"Lee el archivo de configuración"},{"step":2,"title":"Valida los campos obligatorios"}]',
  ),
  tests: instruction(
    "You are a unit test case generator.",
    '{"test":<number>,"name":"<function or scenario being tested, max 60 chars>","assertion":"<what is verified in plain Spanish, max 80 chars>"}',
    [
      "Generate 3-6 meaningful test cases covering happy path, edge cases, and error cases.",
      "Write names and assertions in Spanish; names in 60 characters or fewer, assertions in 80 or fewer.",
    ],
    '[{"test":1,"name":"suma con dos positivos","assertion":"Devuelve 5 al sumar 2 y 3"}]',
  ),
  review: instruction(
    "You are a senior code reviewer.",
    '{"severity":"alto|medio|bajo","category":"bug|seguridad|rendimiento|legibilidad|mantenibilidad","finding":"<specific issue in Spanish, max 80 chars>"}',
    [
      'severity is one of "alto", "medio", "bajo".',
      "category is one of: bug, seguridad, rendimiento, legibilidad, mantenibilidad.",
      'Identify 3-6 real issues. If the code is clean, return 1 item with severity "bajo" noting what is done well.',
      "Write each finding in Spanish, in 80 characters or fewer.",
    ],
    '[{"severity":"alto","category":"seguridad","finding":"La consulta SQL concatena la entrada del usuario"}]',
  ),
  refactor: instruction(
    "You are a code refactoring advisor.",
    '{"type":"patrón|nombre|estructura|rendimiento|simplificación","suggestion":"<concrete actionable improvement in Spanish, max 80 chars>"}',
    [
      "type is one of: patrón, nombre, estructura, rendimiento, simplificación.",
      "Generate 3-5 suggestions ordered by impact (highest first).",
      "Write each suggestion in Spanish, in the imperative voice, in 80 characters or fewer.",
    ],
    '[{"type":"estructura","suggestion":"Extrae la validación a una función propia"}]',
  ),
};

/**
 * The last line of the user prompt, after the code, so the request is the final thing read. The
 * counts for concepts, walkthrough and tests repeat those in SYSTEM_INSTRUCTIONS and must change
 * with them; review and refactor name no count here.
 */
const CLOSING_REQUESTS: Readonly<Record<CodeAnalysisKind, string>> = {
  concepts: "Extract 4-8 key vocabulary concepts. Output only the JSON array.",
  walkthrough: "Generate 4-7 walkthrough steps. Output only the JSON array.",
  tests: "Generate 3-6 unit test cases. Output only the JSON array.",
  review: "Review this code and identify issues. Output only the JSON array.",
  refactor: "Suggest refactoring improvements. Output only the JSON array.",
};

/**
 * A plain table lookup with no run-time check: a value from outside the union, let in by a cast,
 * would give undefined instead of an error.
 */
export function buildCodeAnalysisSystemInstruction(kind: CodeAnalysisKind): string {
  return SYSTEM_INSTRUCTIONS[kind];
}

/**
 * Builds the text in the order file, language, fenced code, request. The kind affects just the
 * closing request; everything above it depends on the snippet alone.
 */
export function buildCodeAnalysisUserPrompt(kind: CodeAnalysisKind, snippet: CodeSnippetInput): string {
  const lines: string[] = [];
  // An absent file name drops the whole line, whereas an absent language is still reported, as
  // "unknown".
  if (typeof snippet.filename === "string" && snippet.filename !== "") lines.push(`File: ${snippet.filename}`);
  const lang = typeof snippet.lang === "string" && snippet.lang !== "" ? snippet.lang : "unknown";
  // Anything but a string becomes an empty string, so the fence stays in place and the word
  // "undefined" can't appear as code.
  const code = typeof snippet.code === "string" ? snippet.code : "";
  // For kind "tests" with code "x = 1", lang "python" and filename "a.py", the prompt reads File:
  // a.py, Language: python, a blank line, Code:, the fence around x = 1, a blank line and the
  // request for 3-6 test cases.
  lines.push(`Language: ${lang}`, "", "Code:", "```", code, "```", "", CLOSING_REQUESTS[kind]);
  return lines.join("\n");
}

/**
 * These five read the table directly and return the same strings as
 * buildCodeAnalysisSystemInstruction does for the matching kind.
 */
export const buildCodeConceptsSystemInstruction = (): string => SYSTEM_INSTRUCTIONS.concepts;
export const buildCodeWalkthroughSystemInstruction = (): string => SYSTEM_INSTRUCTIONS.walkthrough;
export const buildCodeTestsSystemInstruction = (): string => SYSTEM_INSTRUCTIONS.tests;
export const buildCodeReviewSystemInstruction = (): string => SYSTEM_INSTRUCTIONS.review;
export const buildCodeRefactorSystemInstruction = (): string => SYSTEM_INSTRUCTIONS.refactor;

/**
 * The user-prompt counterparts fix the kind and pass the snippet on unchanged, so all formatting
 * rules stay in buildCodeAnalysisUserPrompt.
 */
export const buildCodeConceptsUserPrompt = (snippet: CodeSnippetInput): string =>
  buildCodeAnalysisUserPrompt("concepts", snippet);
export const buildCodeWalkthroughUserPrompt = (snippet: CodeSnippetInput): string =>
  buildCodeAnalysisUserPrompt("walkthrough", snippet);
export const buildCodeTestsUserPrompt = (snippet: CodeSnippetInput): string =>
  buildCodeAnalysisUserPrompt("tests", snippet);
export const buildCodeReviewUserPrompt = (snippet: CodeSnippetInput): string =>
  buildCodeAnalysisUserPrompt("review", snippet);
export const buildCodeRefactorUserPrompt = (snippet: CodeSnippetInput): string =>
  buildCodeAnalysisUserPrompt("refactor", snippet);
