// Whether pasted text reads as an outline rather than prose.
import { prepareOutlineLines } from "./outline-lines.ts";
import { NUMBER_MARKER, PASTE_BULLET_MARKER, normalizePastedText, splitPastedLines } from "./pasted-text.ts";

const WHITE_SPACE = /\s+/;

/**
 * Splitting a line with outer spaces yields empty pieces, which must not count: " a b" gives three
 * pieces but two words.
 */
function countWords(line: string): number {
  let count = 0;
  for (const piece of line.split(WHITE_SPACE)) if (piece !== "") count += 1;
  return count;
}

export function hasFiveOrMoreWords(line: string): boolean {
  return countWords(line) >= 5;
}

/**
 * Sixty characters or eight words suffice alone; five to seven words also need punctuation. "Buy
 * milk, eggs and bread" has five words and a comma, so it is prose.
 */
export function isProseLine(line: string): boolean {
  if (line.length >= 60) return true;
  const words = countWords(line);
  if (words >= 8) return true;
  if (words >= 5 && /[.!?]$/.test(line)) return true;
  return words >= 5 && /[,;:]/.test(line);
}

export function looksLikeOutline(text: string): boolean {
  const cleaned = normalizePastedText(text);
  if (cleaned === "") return false;
  const lines = splitPastedLines(cleaned);
  if (lines.length <= 1) return false;
  if (lines.some((line) => PASTE_BULLET_MARKER.test(line) || NUMBER_MARKER.test(line))) return true;
  // Indents are relative to the smallest one, so a block shifted evenly to the right shows no
  // nesting here.
  if (prepareOutlineLines(text).lines.some((line) => line.indent > 0)) return true;
  let short = 0;
  let prose = 0;
  let wordy = 0;
  for (const line of lines) {
    if (line.length < 60) short += 1;
    if (isProseLine(line)) prose += 1;
    if (hasFiveOrMoreWords(line)) wordy += 1;
  }
  // Both tests are strict: of four lines, two prose ones do not rule an outline out, but two short
  // ones do not make it either; three are needed.
  const half = lines.length / 2;
  if (prose > half || wordy > half) return false;
  return short > half;
}
