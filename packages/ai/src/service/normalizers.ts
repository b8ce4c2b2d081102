// Turns the model's loose answer text into the typed result of an operation, or an "AI returned ..." error.
// Every normalizer is a pure function of the answer and never throws anything but `AIServiceError`.
import { AIServiceError } from "./errors.ts";

export const PROMPT_EXAMPLE_LABELS: readonly string[] = [
  "label one",
  "label two",
  "label three",
  "label four",
  "label five",
];

export const META_LINE_RE =
  /^(?:Role|Goal|Task|Input\s+Node|Input|Constraint|Output|Format|Context|Given|Note|Instruction|Step)\s*:/i;

const LIST_MARKER_RE = /^(?:[-*+]|[0-9]+[.)]|[A-Za-z][.)])\s+/;

export function toLineFeeds(text: string): string {
  return text.replace(/\r\n?/g, "\n");
}

export function isPromptExampleLabel(text: string): boolean {
  return PROMPT_EXAMPLE_LABELS.includes(text.trim().toLowerCase());
}

export function stripListMarker(line: string): string {
  return line.replace(LIST_MARKER_RE, "").trim();
}

/** Removes a leading run of blank and "*" lines that models echo from the prompt (role lines, bold titles). */
export function stripPromptEchoPrefix(text: string): string {
  const lines = text.split("\n");
  let first = 0;
  while (first < lines.length && (lines[first].trim() === "" || lines[first].trim().startsWith("*"))) first += 1;
  return lines.slice(first).join("\n").trim();
}

function normalizeSingleTextResult(text: string, label: string): string {
  const result = text.trim();
  if (result === "") throw new AIServiceError(`AI returned empty ${label}.`);
  return result;
}

function asText(answer: unknown): string {
  return typeof answer === "string" ? answer : "";
}

export const normalizeSummaryText = (answer: string) => normalizeSingleTextResult(asText(answer), "summary");
export const normalizeImprovedNodeText = (answer: string) =>
  normalizeSingleTextResult(stripPromptEchoPrefix(asText(answer)), "improved node text");
export const normalizePlanText = (answer: string) => normalizeSingleTextResult(asText(answer), "plan text");
export const normalizeMarkdownStudyNoteText = (answer: string) =>
  normalizeSingleTextResult(asText(answer), "Markdown study note");
export const normalizeRefinedNodeText = (answer: string) =>
  normalizeSingleTextResult(stripPromptEchoPrefix(asText(answer)), "refined node text");
export const normalizeExplanationText = (answer: string) =>
  normalizeSingleTextResult(stripPromptEchoPrefix(asText(answer)), "node explanation");
export const normalizeNodeContentText = (answer: string) =>
  normalizeSingleTextResult(stripPromptEchoPrefix(asText(answer)), "node content");

/** Reads JSON without throwing: `undefined` when the text is not JSON. */
export function readJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The text from the first `open` to the last `close`, or nothing when there is no such pair. */
export function longestSpan(text: string, open: string, close: string): string | undefined {
  const start = text.indexOf(open);
  const end = text.lastIndexOf(close);
  return start === -1 || end < start ? undefined : text.slice(start, end + 1);
}

/** The first bracketed span read as a list of texts, trimmed and without empty entries; nothing otherwise. */
export function tryExtractJsonStringArray(text: string): string[] | undefined {
  const start = text.indexOf("[");
  if (start === -1) return undefined;
  const end = text.indexOf("]", start);
  if (end === -1) return undefined;
  const value = readJson(text.slice(start, end + 1));
  if (!Array.isArray(value) || value.length === 0 || !value.every((item) => typeof item === "string")) return undefined;
  const items = (value as string[]).map((item) => item.trim()).filter((item) => item !== "");
  return items.length === 0 ? undefined : items;
}

/** The answer's non-empty lines, trimmed, inner white space collapsed. */
export function normalizeNonEmptyLines(text: string): string[] {
  return toLineFeeds(text)
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .map((line) => line.replace(/\s+/g, " "));
}

export function normalizeGenerateChildrenItems(answer: string): string[] {
  const text = asText(answer);
  const listed = tryExtractJsonStringArray(text);
  if (listed) {
    const items = listed.filter((item) => !isPromptExampleLabel(item));
    if (items.length === 0) throw new AIServiceError("AI returned no child suggestions.");
    return items;
  }
  const lines = normalizeNonEmptyLines(text);
  if (lines.length === 0) throw new AIServiceError("AI returned no child suggestions.");
  const content = lines.filter((line) => !META_LINE_RE.test(line));
  return (content.length > 0 ? content : lines).map(stripListMarker);
}

export function normalizeSuggestTerminalCommandsItems(answer: string): string[] {
  const text = asText(answer);
  const listed = tryExtractJsonStringArray(text);
  if (listed) return listed;
  const commands = toLineFeeds(text)
    .split("\n")
    .map((line) => line.replace(/^\$\s*/, "").trim())
    .filter((line) => line !== "");
  if (commands.length === 0) throw new AIServiceError("AI returned no terminal commands.");
  return commands;
}
