// Stable keys for the lines of a text that changes a little at a time: lines kept at the start and at the end
// keep their keys, so inserting a line redraws one line instead of every line below it.

export interface LineKeys {
  lines: readonly string[];
  keys: readonly number[];
  next: number;
}

export function firstLineKeys(lines: readonly string[]): LineKeys {
  return { lines, keys: lines.map((_, i) => i), next: lines.length };
}

export function nextLineKeys(previous: LineKeys, lines: readonly string[]): LineKeys {
  if (previous.lines === lines) return previous;
  const a = previous.lines;
  const limit = Math.min(a.length, lines.length);
  let start = 0;
  while (start < limit && a[start] === lines[start]) start += 1;
  let end = 0;
  while (end < limit - start && a[a.length - 1 - end] === lines[lines.length - 1 - end]) end += 1;
  let next = previous.next;
  const keys = new Array<number>(lines.length);
  for (let i = 0; i < start; i += 1) keys[i] = previous.keys[i];
  for (let i = start; i < lines.length - end; i += 1) keys[i] = next++;
  for (let i = 0; i < end; i += 1) keys[lines.length - 1 - i] = previous.keys[a.length - 1 - i];
  return { lines, keys, next };
}
