// Node ids "node-<n>". The numbers are kept as decimal digit strings so that ids beyond 2^53 (read from files)
// never lose precision: node-9007199254740992 is followed by node-9007199254740993.

const NODE_ID_PATTERN = /^node-(\d+)$/;

export function createNodeId(n: number | bigint | string): string {
  return `node-${typeof n === "number" ? Math.trunc(n).toString() : n.toString()}`;
}

/** The number of a "node-<digits>" id without leading zeros, or null for an id of any other form. */
export function parseNodeSequence(id: string): string | null {
  if (id.length < 6 || id.charCodeAt(0) !== 110 /* n */) return null;
  const match = NODE_ID_PATTERN.exec(id);
  if (!match) return null;
  const digits = match[1];
  let start = 0;
  while (start < digits.length - 1 && digits.charCodeAt(start) === 48) start += 1;
  return start === 0 ? digits : digits.slice(start);
}

/** Compares two decimal digit strings without leading zeros. */
export function compareSequences(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function maxSequence(a: string | null, b: string | null): string | null {
  if (a === null) return b;
  if (b === null) return a;
  return compareSequences(a, b) >= 0 ? a : b;
}

/** One more than a decimal digit string. */
export function incrementSequence(digits: string): string {
  if (digits.length < 15) return String(Number(digits) + 1);
  return (BigInt(digits) + 1n).toString();
}
