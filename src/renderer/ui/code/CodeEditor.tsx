// A plain-text code editor that colours as the user types: an ordinary text area with transparent text lies
// over a coloured copy of the same lines. The text area does the editing (selection, caret, undo, input
// methods); the copy only draws. Both sit in one scrolling box, so they always scroll together.
//
// Code does not wrap and only the lines near the view are drawn, so a file of many thousand lines costs what
// a screenful costs. Markdown wraps like prose, so all of its lines are drawn, each kept while unchanged.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FocusEventHandler,
  type KeyboardEventHandler,
  type MouseEventHandler,
  type Ref,
} from "react";
import type { GrammarId } from "./code-languages.ts";
import type { Token } from "./highlight-tokens.ts";
import { firstLineKeys, nextLineKeys, type LineKeys } from "./line-keys.ts";
import {
  CodeColouring,
  MarkdownColouring,
  PlainColouring,
  type LineColouring,
  type WholeTextColourer,
} from "./line-colouring.ts";
import { sharedWholeTextColourer } from "./whole-text-colourer.ts";
import "./code-editor.css";

/** "markdown", a grammar, or null for uncoloured text. */
export type EditorColouring = "markdown" | GrammarId | null;

export interface CodeEditorProps {
  value: string;
  onValueChange: (value: string) => void;
  colouring: EditorColouring;
  /** Long lines wrap (the default for Markdown) instead of scrolling sideways. */
  wrap?: boolean;
  padding: number;
  fontSize: number;
  /** Line height as a multiple of the font size. */
  lineHeight?: number;
  placeholder?: string;
  /** Height of the editor's box (the text scrolls inside it). */
  height?: number | string;
  onKeyDown?: KeyboardEventHandler<HTMLTextAreaElement>;
  onBlur?: FocusEventHandler<HTMLTextAreaElement>;
  onFocus?: FocusEventHandler<HTMLTextAreaElement>;
  onMouseUp?: MouseEventHandler<HTMLTextAreaElement>;
  textareaRef?: Ref<HTMLTextAreaElement>;
  className?: string;
  autoFocus?: boolean;
  ariaLabel?: string;
  /** Where whole large texts are coloured (the page's colouring worker by default). */
  colourer?: WholeTextColourer;
}

const OVERSCAN_LINES = 40;
/** Lines drawn before the box has a size (the first frame, or a page without layout). */
const UNMEASURED_LINES = 120;
const TAB_SIZE = 4;

const CodeLine = memo(function CodeLine({ tokens, height }: { tokens: readonly Token[]; height?: number }) {
  return (
    <div className="code-editor__line" style={height === undefined ? undefined : { height }}>
      {tokens.length === 0
        ? "\u200b"
        : tokens.map((token, i) => (
            <span key={i} className={token.className || undefined}>
              {token.text}
            </span>
          ))}
    </div>
  );
});

// The timer functions are called bare: a browser refuses them with any other receiver than the window.
const PAGE_SCHEDULER = {
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as number),
};

/** A group starts at every line whose key is a multiple of this (and at the first line). */
const LINE_GROUP_SPACING = 64;

/**
 * Wrapped lines are drawn in groups that start at lines of certain keys. Keys stay with unchanged lines, so an
 * edit, or a line inserted or removed, changes one group and every other group is left as it is.
 */
export function lineGroups(keys: readonly number[]): { start: number; end: number }[] {
  const groups: { start: number; end: number }[] = [];
  keys.forEach((key, i) => {
    if (i === 0 || key % LINE_GROUP_SPACING === 0) groups.push({ start: i, end: i + 1 });
    else groups[groups.length - 1].end = i + 1;
  });
  return groups;
}

function sameEntries<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

const LineGroup = memo(
  function LineGroup({ keys, tokens }: { keys: readonly number[]; tokens: readonly (readonly Token[])[] }) {
    return (
      <div className="code-editor__group">
        {keys.map((key, i) => (
          <CodeLine key={key} tokens={tokens[i]} />
        ))}
      </div>
    );
  },
  (a, b) => sameEntries(a.keys, b.keys) && sameEntries(a.tokens, b.tokens),
);

function createColouring(kind: EditorColouring, colourer: WholeTextColourer, onRecoloured: () => void) {
  if (kind === "markdown") return new MarkdownColouring();
  if (kind === null) return new PlainColouring();
  return new CodeColouring(kind, colourer, PAGE_SCHEDULER, onRecoloured);
}

/** The widest line in character cells (a tab counts as a full tab stop). */
function widestLine(lines: readonly string[]): number {
  let widest = 0;
  for (const line of lines) {
    let width = line.length;
    if (line.includes("\t")) {
      width = 0;
      for (const char of line) width = char === "\t" ? (Math.floor(width / TAB_SIZE) + 1) * TAB_SIZE : width + 1;
    }
    if (width > widest) widest = width;
  }
  return widest;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

export function CodeEditor(props: CodeEditorProps) {
  const { value, colouring: kind, padding, fontSize, lineHeight = 1.6 } = props;
  const wraps = props.wrap ?? kind === "markdown";
  const lineHeightPx = Math.round(fontSize * lineHeight);
  const colourer = props.colourer ?? sharedWholeTextColourer();
  const [, setRecoloured] = useState(0);
  const colouring = useMemo<LineColouring>(
    () => createColouring(kind, colourer, () => setRecoloured((n) => n + 1)),
    [kind, colourer],
  );
  useEffect(() => () => colouring.dispose(), [colouring]);

  const lines = useMemo(() => value.split("\n"), [value]);
  useMemo(() => colouring.setLines(lines), [colouring, lines]);
  const keysRef = useRef<LineKeys | null>(null);
  const lineKeys = (keysRef.current = keysRef.current ? nextLineKeys(keysRef.current, lines) : firstLineKeys(lines));

  const { textareaRef } = props;
  const setTextarea = useCallback(
    (element: HTMLTextAreaElement | null) => assignRef(textareaRef, element),
    [textareaRef],
  );
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  const frame = useRef(0);
  const measure = useCallback(() => {
    frame.current = 0;
    const box = scrollRef.current;
    if (!box) return;
    setView((old) =>
      old.top === box.scrollTop && old.height === box.clientHeight
        ? old
        : { top: box.scrollTop, height: box.clientHeight },
    );
  }, []);
  const onScroll = useCallback(() => {
    if (!wraps && frame.current === 0) frame.current = requestAnimationFrame(measure);
  }, [wraps, measure]);
  useLayoutEffect(() => {
    if (wraps) return;
    measure();
    const box = scrollRef.current;
    if (!box || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(box);
    return () => {
      observer.disconnect();
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [wraps, measure]);

  const textStyle: CSSProperties = {
    padding,
    paddingBottom: padding + lineHeightPx,
    fontSize,
    lineHeight: `${lineHeightPx}px`,
    tabSize: TAB_SIZE,
  };

  let layer;
  let sizerStyle: CSSProperties;
  if (wraps) {
    sizerStyle = {};
    layer = lineGroups(lineKeys.keys).map(({ start, end }) => (
      <LineGroup
        key={lineKeys.keys[start]}
        keys={lineKeys.keys.slice(start, end)}
        tokens={lines.slice(start, end).map((_, i) => colouring.lineTokens(start + i))}
      />
    ));
  } else {
    const measured = view.height > 0;
    const first = measured ? Math.max(0, Math.floor((view.top - padding) / lineHeightPx) - OVERSCAN_LINES) : 0;
    const count = measured ? Math.ceil(view.height / lineHeightPx) + 2 * OVERSCAN_LINES : UNMEASURED_LINES;
    const last = Math.min(lines.length, first + count);
    const drawn = [];
    for (let i = first; i < last; i += 1) {
      drawn.push(<CodeLine key={lineKeys.keys[i]} tokens={colouring.lineTokens(i)} height={lineHeightPx} />);
    }
    layer = (
      <>
        <div style={{ height: first * lineHeightPx }} />
        {drawn}
      </>
    );
    sizerStyle = {
      height: lines.length * lineHeightPx + 2 * padding + lineHeightPx,
      width: `calc(${widestLine(lines) + 2}ch + ${2 * padding}px)`,
    };
  }

  return (
    <div
      ref={scrollRef}
      className={`code-editor${wraps ? " code-editor--wrap" : ""}${props.className ? ` ${props.className}` : ""}`}
      style={{ height: props.height, fontSize }}
      onScroll={onScroll}
    >
      <div className="code-editor__sizer" style={sizerStyle}>
        <div className="code-editor__layer" aria-hidden="true" style={textStyle}>
          {layer}
        </div>
        <textarea
          ref={setTextarea}
          className="code-editor__input"
          style={textStyle}
          value={value}
          placeholder={props.placeholder}
          spellCheck={false}
          autoCapitalize="off"
          autoComplete="off"
          autoCorrect="off"
          wrap={wraps ? "soft" : "off"}
          autoFocus={props.autoFocus}
          aria-label={props.ariaLabel}
          onChange={(event) => props.onValueChange(event.target.value)}
          onKeyDown={props.onKeyDown}
          onBlur={props.onBlur}
          onFocus={props.onFocus}
          onMouseUp={props.onMouseUp}
        />
      </div>
    </div>
  );
}
