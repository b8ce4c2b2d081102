// The five code analyses' answers as short lists: the stretch from the first "[" to the last "]" read as JSON,
// each entry kept only with its fields' types, texts trimmed and then cut. Never fails.

export interface CodeConcept {
  term: string;
  category: string;
  definition: string;
}

export interface CodeWalkthroughStep {
  step: number;
  title: string;
}

export interface CodeTestCase {
  test: number;
  name: string;
  assertion: string;
}

export type CodeReviewSeverity = "alto" | "medio" | "bajo";

export interface CodeReviewFinding {
  severity: CodeReviewSeverity;
  category: string;
  finding: string;
}

export interface CodeRefactorSuggestion {
  type: string;
  suggestion: string;
}

/** The instructions ask for 60 and 80 characters; the lists allow a little more. */
export const CODE_SHORT_TEXT_LIMIT = 65;
export const CODE_LONG_TEXT_LIMIT = 85;

const SEVERITIES: readonly string[] = ["alto", "medio", "bajo"];

type Entry = Record<string, unknown>;

function arrayEntries(rawText: unknown): Entry[] {
  if (typeof rawText !== "string") return [];
  const start = rawText.indexOf("[");
  const end = rawText.lastIndexOf("]");
  if (start === -1 || end < start) return [];
  let value: unknown;
  try {
    value = JSON.parse(rawText.slice(start, end + 1));
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is Entry => typeof entry === "object" && entry !== null && !Array.isArray(entry));
}

/** The trimmed text cut to `limit`, or undefined when the field is no text or nothing is left. */
function text(value: unknown, limit = Infinity): string | undefined {
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim().slice(0, limit);
  return trimmed === "" ? undefined : trimmed;
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && !Number.isNaN(value);
}

function collect<T>(rawText: unknown, read: (entry: Entry) => T | undefined): T[] {
  const items: T[] = [];
  for (const entry of arrayEntries(rawText)) {
    const item = read(entry);
    if (item !== undefined) items.push(item);
  }
  return items;
}

export function normalizeCodeConcepts(rawText: string): CodeConcept[] {
  return collect(rawText, (entry) => {
    const term = text(entry.term);
    const category = text(entry.category);
    const definition = text(entry.definition, CODE_SHORT_TEXT_LIMIT);
    return term && category && definition ? { term, category, definition } : undefined;
  });
}

export function normalizeCodeWalkthrough(rawText: string): CodeWalkthroughStep[] {
  const steps = collect(rawText, (entry) => {
    const title = text(entry.title, CODE_SHORT_TEXT_LIMIT);
    return isNumber(entry.step) && entry.step > 0 && title ? { step: entry.step, title } : undefined;
  });
  // Array sort is stable: equal step numbers keep the model's order.
  return steps.sort((a, b) => a.step - b.step);
}

export function normalizeCodeTests(rawText: string): CodeTestCase[] {
  const tests = collect(rawText, (entry) => {
    const name = text(entry.name, CODE_SHORT_TEXT_LIMIT);
    const assertion = text(entry.assertion, CODE_LONG_TEXT_LIMIT);
    return isNumber(entry.test) && name && assertion ? { test: entry.test, name, assertion } : undefined;
  });
  return tests.sort((a, b) => a.test - b.test);
}

export function normalizeCodeReview(rawText: string): CodeReviewFinding[] {
  return collect(rawText, (entry) => {
    if (typeof entry.severity !== "string" || !SEVERITIES.includes(entry.severity)) return undefined;
    const category = text(entry.category);
    const finding = text(entry.finding, CODE_LONG_TEXT_LIMIT);
    return category && finding ? { severity: entry.severity as CodeReviewSeverity, category, finding } : undefined;
  });
}

export function normalizeCodeRefactor(rawText: string): CodeRefactorSuggestion[] {
  return collect(rawText, (entry) => {
    const type = text(entry.type);
    const suggestion = text(entry.suggestion, CODE_LONG_TEXT_LIMIT);
    return type && suggestion ? { type, suggestion } : undefined;
  });
}
