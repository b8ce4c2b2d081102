// Cleaning of text pasted from other applications: invisible characters and odd spaces that editors and web
// pages add would otherwise end up in node texts.

// An alternation, not a class: a class holding U+200D reads to linters as a joined emoji sequence.
const ZERO_WIDTH = /\u200B|\u200C|\u200D|\u2060|\uFEFF/g;
const UNUSUAL_SPACES = /[\u00A0\u1680\u2000-\u200A\u202F\u205F\u3000]/g;
const SPACE_RUNS = / {2,}/g;
const LEADING_SPACES = /^ */;

export const PASTE_BULLET_MARKER = /^[-*\u2022\u2013\u2014]\s+/;
export const NUMBER_MARKER = /^\d+[.)]\s+/;

/** Runs of two or more spaces become one, then the text is trimmed. */
export function collapseSpaces(text: string): string {
  return text.replace(SPACE_RUNS, " ").trim();
}

export function normalizePastedText(text: string): string {
  const unified = text
    .replace(ZERO_WIDTH, "")
    .replace(UNUSUAL_SPACES, " ")
    .replace(/\t/g, "  ")
    .replace(/\r\n?/g, "\n");
  const lines = unified.split("\n").map((line) => {
    const indent = LEADING_SPACES.exec(line)![0];
    const rest = collapseSpaces(line.slice(indent.length));
    return rest === "" ? "" : indent + rest;
  });
  let start = 0;
  let end = lines.length;
  while (start < end && lines[start] === "") start += 1;
  while (end > start && lines[end - 1] === "") end -= 1;
  if (end - start <= 1) return start < end ? collapseSpaces(lines[start]) : "";
  return lines.slice(start, end).join("\n");
}

export function splitPastedLines(text: string): string[] {
  const lines: string[] = [];
  for (const line of text.split("\n")) {
    const collapsed = collapseSpaces(line);
    if (collapsed !== "") lines.push(collapsed);
  }
  return lines;
}
