// The colouring behind the code editor, kept in step with the text as the user types.
//
// Code: colouring a whole file takes the highlighter tens of milliseconds at a few thousand lines, too long for
// every key. So the whole text is coloured in the background a moment after typing stops, and meanwhile each
// line that still matches the last whole colouring (found by the unchanged lines at the start and the end) keeps
// its tokens, while an edited line is coloured on its own.
//
// Markdown: a line's tokens depend only on the line and on whether it sits in a fenced block, so every line is
// coloured at once from a cache, and unchanged lines keep their token lists (the drawn lines then stay as
// they are).
import type { GrammarId } from "./code-languages.ts";
import { decodeLine, encodeColouring, type EncodedColouring } from "./encoded-colouring.ts";
import { highlightLines, type Token } from "./highlight-tokens.ts";
import { colourMarkdownLine, MARKDOWN_START_STATE, type MarkdownLineState } from "./markdown-colouring.ts";

export interface LineColouring {
  /** Takes the new text (already cut into lines). */
  setLines(lines: readonly string[]): void;
  /** The tokens of a line of the text last set. */
  lineTokens(index: number): readonly Token[];
  dispose(): void;
}

/** Colours whole texts away from the page's main work (or, failing that, later on it). */
export interface WholeTextColourer {
  colour(text: string, grammar: GrammarId): Promise<EncodedColouring>;
}

export interface Scheduler {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const PLAIN: readonly Token[] = [];
const CACHE_LIMIT = 4000;
/** Texts up to this size are coloured whole at once; the highlighter takes a few milliseconds for them. */
export const SYNC_COLOUR_LIMIT = 20_000;
/** The pause in typing after which a large text is coloured whole again. */
export const WHOLE_COLOUR_DELAY_MS = 150;

function remember<V>(cache: Map<string, V>, key: string, make: () => V): V {
  let value = cache.get(key);
  if (value === undefined) {
    if (cache.size >= CACHE_LIMIT) cache.clear();
    value = make();
    cache.set(key, value);
  }
  return value;
}

function plainToken(text: string): readonly Token[] {
  return text === "" ? PLAIN : [{ text, className: "" }];
}

export class PlainColouring implements LineColouring {
  private lines: readonly string[] = [];
  private readonly cache = new Map<string, readonly Token[]>();
  setLines(lines: readonly string[]): void {
    this.lines = lines;
  }
  lineTokens(index: number): readonly Token[] {
    const line = this.lines[index] ?? "";
    return remember(this.cache, line, () => plainToken(line));
  }
  dispose(): void {}
}

export class MarkdownColouring implements LineColouring {
  private lines: readonly string[] = [];
  private tokens: (readonly Token[])[] = [];
  /** The fence open before each line (null outside fenced blocks). */
  private fences: (string | null)[] = [];
  private readonly cache = new Map<string, { tokens: Token[]; state: MarkdownLineState }>();

  /**
   * Lines kept at the start keep their tokens; the changed lines are coloured again, and so are the lines after
   * them until one starts in the same fence as before, from where the old tokens hold again.
   */
  setLines(lines: readonly string[]): void {
    const old = this.lines;
    const limit = Math.min(old.length, lines.length);
    let start = 0;
    while (start < limit && old[start] === lines[start]) start += 1;
    let end = 0;
    while (end < limit - start && old[old.length - 1 - end] === lines[lines.length - 1 - end]) end += 1;

    const tokens = this.tokens.slice(0, start);
    const fences = this.fences.slice(0, start);
    let fence = start === 0 ? null : this.nextFence(start - 1);
    for (let i = start; i < lines.length; i += 1) {
      const oldIndex = i - lines.length + old.length;
      if (i >= lines.length - end && this.fences[oldIndex] === fence) {
        // From here on the lines and their starting fences are the old ones.
        for (let j = i; j < lines.length; j += 1) {
          tokens.push(this.tokens[j - lines.length + old.length]);
          fences.push(this.fences[j - lines.length + old.length]);
        }
        break;
      }
      const line = lines[i];
      const before = fence;
      const result = remember(this.cache, `${before ?? ""}\u0000${line}`, () =>
        colourMarkdownLine(line, before === null ? MARKDOWN_START_STATE : { fence: before }),
      );
      tokens.push(result.tokens);
      fences.push(before);
      fence = result.state.fence;
    }
    this.lines = lines;
    this.tokens = tokens;
    this.fences = fences;
  }

  /** The fence open after line i. */
  private nextFence(i: number): string | null {
    const fence = this.fences[i];
    return colourMarkdownLine(this.lines[i], fence === null ? MARKDOWN_START_STATE : { fence }).state.fence;
  }

  lineTokens(index: number): readonly Token[] {
    return this.tokens[index] ?? PLAIN;
  }

  dispose(): void {}
}

interface WholeColouring {
  lines: readonly string[];
  encoded: EncodedColouring;
}

export class CodeColouring implements LineColouring {
  private lines: readonly string[] = [];
  private whole: WholeColouring | null = null;
  /** Lines at the start and at the end of the text that equal those of the whole colouring. */
  private sameAtStart = 0;
  private sameAtEnd = 0;
  private readonly decoded = new Map<number, readonly Token[]>();
  private readonly singleLines = new Map<string, readonly Token[]>();
  private timer: unknown = null;
  private version = 0;
  private disposed = false;

  constructor(
    private readonly grammar: GrammarId,
    private readonly colourer: WholeTextColourer,
    private readonly scheduler: Scheduler,
    /** Called when a whole colouring arrived that changes what is drawn. */
    private readonly onRecoloured: () => void,
  ) {}

  setLines(lines: readonly string[]): void {
    this.lines = lines;
    this.version += 1;
    this.align();
    let size = 0;
    for (const line of lines) size += line.length + 1;
    if (size <= SYNC_COLOUR_LIMIT) {
      this.cancelTimer();
      this.takeWhole(lines, encodeColouring(highlightLines(lines.join("\n"), this.grammar)));
      return;
    }
    this.cancelTimer();
    this.timer = this.scheduler.setTimeout(() => this.colourWhole(), this.whole ? WHOLE_COLOUR_DELAY_MS : 0);
  }

  lineTokens(index: number): readonly Token[] {
    const line = this.lines[index];
    if (line === undefined) return PLAIN;
    const wholeIndex = this.wholeIndexOf(index);
    if (wholeIndex !== null && this.whole) {
      const known = this.decoded.get(wholeIndex);
      if (known) return known;
      const tokens = decodeLine(this.whole.encoded, wholeIndex, line);
      if (tokens) {
        this.decoded.set(wholeIndex, tokens);
        return tokens;
      }
    }
    return remember(this.singleLines, line, () => highlightLines(line, this.grammar)[0] ?? PLAIN);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  private colourWhole(): void {
    this.timer = null;
    const version = this.version;
    const lines = this.lines;
    void this.colourer.colour(lines.join("\n"), this.grammar).then(
      (encoded) => {
        if (this.disposed) return;
        this.takeWhole(lines, encoded);
        // A newer text keeps its own alignment against this newer whole colouring.
        if (version !== this.version) this.align();
        this.onRecoloured();
      },
      () => undefined,
    );
  }

  private takeWhole(lines: readonly string[], encoded: EncodedColouring): void {
    this.whole = { lines, encoded };
    this.decoded.clear();
    this.align();
  }

  private align(): void {
    const whole = this.whole;
    if (!whole) {
      this.sameAtStart = 0;
      this.sameAtEnd = 0;
      return;
    }
    const a = whole.lines;
    const b = this.lines;
    const limit = Math.min(a.length, b.length);
    let start = 0;
    while (start < limit && a[start] === b[start]) start += 1;
    let end = 0;
    while (end < limit - start && a[a.length - 1 - end] === b[b.length - 1 - end]) end += 1;
    this.sameAtStart = start;
    this.sameAtEnd = end;
  }

  private wholeIndexOf(index: number): number | null {
    const whole = this.whole;
    if (!whole) return null;
    if (index < this.sameAtStart) return index;
    const fromEnd = this.lines.length - 1 - index;
    if (fromEnd < this.sameAtEnd) return whole.lines.length - 1 - fromEnd;
    return null;
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.scheduler.clearTimeout(this.timer);
    this.timer = null;
  }
}
