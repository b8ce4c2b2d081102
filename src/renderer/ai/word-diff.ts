// The word-level before/after comparison of a refined-text review. Tokens are runs of whitespace and runs of
// other characters, so the two sides rebuild the original texts exactly. The table of common subsequences is
// quadratic, hence the bounds: longer texts fall back to the plain preview.

export type DiffSegmentKind = "unchanged" | "removed" | "added" | "modified";

export interface DiffSegment {
  kind: DiffSegmentKind;
  value: string;
}

export interface WordDiff {
  afterSegments: DiffSegment[];
  beforeSegments: DiffSegment[];
}

export const WORD_DIFF_MAX_TOKENS = 240;
export const WORD_DIFF_MAX_CELLS = 57_600;

const TOKEN = /\s+|\S+/g;

export function tokenizeForWordDiff(text: string): string[] {
  return text.match(TOKEN) ?? [];
}

/**
 * The longest common token subsequence, walked from the front; on a tie the walk skips a token of the before
 * side first.
 */
export function computeLongestCommonTokens(before: readonly string[], after: readonly string[]): string[] {
  const rows = before.length + 1;
  const columns = after.length + 1;
  // lengths[i * columns + j]: LCS length of before[i..] and after[j..]; row and column n stay 0.
  const lengths = new Uint16Array(rows * columns);
  for (let i = before.length - 1; i >= 0; i -= 1) {
    const row = i * columns;
    const nextRow = row + columns;
    const token = before[i];
    for (let j = after.length - 1; j >= 0; j -= 1) {
      if (token === after[j]) lengths[row + j] = lengths[nextRow + j + 1] + 1;
      else {
        const down = lengths[nextRow + j];
        const right = lengths[row + j + 1];
        lengths[row + j] = down >= right ? down : right;
      }
    }
  }
  const common: string[] = [];
  let i = 0;
  let j = 0;
  while (i < before.length && j < after.length) {
    if (before[i] === after[j]) {
      common.push(before[i]);
      i += 1;
      j += 1;
    } else if (lengths[(i + 1) * columns + j] >= lengths[i * columns + j + 1]) i += 1;
    else j += 1;
  }
  return common;
}

function appendSegment(segments: DiffSegment[], kind: DiffSegmentKind, value: string): void {
  if (value === "") return;
  const last = segments[segments.length - 1];
  if (last && last.kind === kind) last.value += value;
  else segments.push({ kind, value });
}

function appendSkipped(diff: WordDiff, removed: string, added: string): void {
  if (removed !== "" && added !== "") {
    appendSegment(diff.beforeSegments, "modified", removed);
    appendSegment(diff.afterSegments, "modified", added);
  } else if (removed !== "") appendSegment(diff.beforeSegments, "removed", removed);
  else if (added !== "") appendSegment(diff.afterSegments, "added", added);
}

/** Nothing when a side is over the bounds or when the texts are the same token for token. */
export function computeWordDiff(beforeText: string, afterText: string): WordDiff | null {
  const before = tokenizeForWordDiff(beforeText);
  const after = tokenizeForWordDiff(afterText);
  if (before.length > WORD_DIFF_MAX_TOKENS || after.length > WORD_DIFF_MAX_TOKENS) return null;
  if (before.length * after.length > WORD_DIFF_MAX_CELLS) return null;

  const diff: WordDiff = { afterSegments: [], beforeSegments: [] };
  let i = 0;
  let j = 0;
  for (const token of computeLongestCommonTokens(before, after)) {
    const beforeAt = before.indexOf(token, i);
    const afterAt = after.indexOf(token, j);
    appendSkipped(diff, before.slice(i, beforeAt).join(""), after.slice(j, afterAt).join(""));
    appendSegment(diff.beforeSegments, "unchanged", token);
    appendSegment(diff.afterSegments, "unchanged", token);
    i = beforeAt + 1;
    j = afterAt + 1;
  }
  appendSkipped(diff, before.slice(i).join(""), after.slice(j).join(""));

  const onlyUnchanged = (segments: DiffSegment[]) => segments.every((segment) => segment.kind === "unchanged");
  return onlyUnchanged(diff.beforeSegments) && onlyUnchanged(diff.afterSegments) ? null : diff;
}
