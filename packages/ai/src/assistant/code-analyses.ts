// The five code analyses as one table: the list field each answers, its prompts and its normalizer, and one
// runner that never rejects.
import type { AIClient } from "../service/client.ts";
import {
  buildCodeAnalysisSystemInstruction,
  buildCodeAnalysisUserPrompt,
  type CodeAnalysisKind,
  type CodeSnippetInput,
} from "./code-analysis-prompts.ts";
import {
  normalizeCodeConcepts,
  normalizeCodeRefactor,
  normalizeCodeReview,
  normalizeCodeTests,
  normalizeCodeWalkthrough,
  type CodeConcept,
  type CodeRefactorSuggestion,
  type CodeReviewFinding,
  type CodeTestCase,
  type CodeWalkthroughStep,
} from "./code-analysis-normalizers.ts";

interface CodeAnalysisLists {
  concepts: CodeConcept[];
  walkthrough: CodeWalkthroughStep[];
  tests: CodeTestCase[];
  review: CodeReviewFinding[];
  refactor: CodeRefactorSuggestion[];
}

export const CODE_ANALYSIS_FIELDS = {
  concepts: "concepts",
  walkthrough: "steps",
  tests: "tests",
  review: "items",
  refactor: "suggestions",
} as const satisfies Record<CodeAnalysisKind, string>;

type FieldOf<K extends CodeAnalysisKind> = (typeof CODE_ANALYSIS_FIELDS)[K];

/** The list under its field and the whole answer; on a failure the list is empty and `error` says why. */
export type CodeAnalysisResultOf<K extends CodeAnalysisKind> = { [F in FieldOf<K>]: CodeAnalysisLists[K] } & {
  rawText: string;
  error?: string;
};

const NORMALIZERS: { [K in CodeAnalysisKind]: (rawText: string) => CodeAnalysisLists[K] } = {
  concepts: normalizeCodeConcepts,
  walkthrough: normalizeCodeWalkthrough,
  tests: normalizeCodeTests,
  review: normalizeCodeReview,
  refactor: normalizeCodeRefactor,
};

/** A failure as text: an error object as its name, ": " and its message. */
export function failureAsText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return "Unknown error";
  }
}

function resultOf<K extends CodeAnalysisKind>(
  kind: K,
  list: CodeAnalysisLists[K],
  rawText: string,
  error?: string,
): CodeAnalysisResultOf<K> {
  const result: Record<string, unknown> = { [CODE_ANALYSIS_FIELDS[kind]]: list, rawText };
  if (error !== undefined) result.error = error;
  return result as CodeAnalysisResultOf<K>;
}

/** One model call with the analysis's instruction and prompt; every failure is answered, never thrown. */
export async function runCodeAnalysis<K extends CodeAnalysisKind>(
  kind: K,
  snippet: CodeSnippetInput,
  getClient: () => Promise<AIClient>,
): Promise<CodeAnalysisResultOf<K>> {
  try {
    const input = typeof snippet === "object" && snippet !== null ? snippet : { code: "" };
    const client = await getClient();
    const { text } = await client.generateText({
      prompt: buildCodeAnalysisUserPrompt(kind, input),
      systemInstruction: buildCodeAnalysisSystemInstruction(kind),
    });
    return resultOf(kind, NORMALIZERS[kind](text), text);
  } catch (error) {
    return resultOf(kind, [] as CodeAnalysisLists[K], "", failureAsText(error));
  }
}
