// The colouring of a whole text in a compact form: per line, runs of (length, class index). It crosses from the
// colouring worker as two typed arrays, and a line's tokens are rebuilt only when that line is drawn.
import type { Token } from "./highlight-tokens.ts";

export interface EncodedColouring {
  classNames: string[];
  /** Where each line's runs begin in `runs` (in pairs); one entry more than there are lines. */
  lineRunStart: Uint32Array;
  /** Pairs of (length in characters, index into `classNames`). */
  runs: Uint32Array;
}

export function encodeColouring(lines: readonly (readonly Token[])[]): EncodedColouring {
  const classNames: string[] = [];
  const classIndex = new Map<string, number>();
  let runCount = 0;
  for (const line of lines) runCount += line.length;
  const runs = new Uint32Array(runCount * 2);
  const lineRunStart = new Uint32Array(lines.length + 1);
  let run = 0;
  lines.forEach((line, i) => {
    lineRunStart[i] = run;
    for (const token of line) {
      let index = classIndex.get(token.className);
      if (index === undefined) {
        index = classNames.length;
        classNames.push(token.className);
        classIndex.set(token.className, index);
      }
      runs[run * 2] = token.text.length;
      runs[run * 2 + 1] = index;
      run += 1;
    }
  });
  lineRunStart[lines.length] = run;
  return { classNames, lineRunStart, runs };
}

export function encodedLineCount(encoded: EncodedColouring): number {
  return encoded.lineRunStart.length - 1;
}

/** The tokens of one line, cut from the line's own text; null when the runs do not fit that text. */
export function decodeLine(encoded: EncodedColouring, index: number, text: string): Token[] | null {
  if (index < 0 || index >= encodedLineCount(encoded)) return null;
  const tokens: Token[] = [];
  let offset = 0;
  for (let run = encoded.lineRunStart[index]; run < encoded.lineRunStart[index + 1]; run += 1) {
    const length = encoded.runs[run * 2];
    tokens.push({
      text: text.slice(offset, offset + length),
      className: encoded.classNames[encoded.runs[run * 2 + 1]],
    });
    offset += length;
  }
  return offset === text.length ? tokens : null;
}
