// The one-line node title that every text export writes.

// Unicode white space (which, unlike JavaScript's \s, includes U+0085 and excludes U+FEFF).
const SIMPLE_TITLE = /^[^\p{White_Space}\uFEFF]+(?: [^\p{White_Space}\uFEFF]+)*$/u;
const LINE_BREAKS = /\r\n?/g;
const WHITE_SPACE_RUN = /\p{White_Space}+/gu;

export function normalizeExportNodeText(text: string): string {
  // Most titles are already single-spaced words; skip the rewriting for them.
  if (SIMPLE_TITLE.test(text)) return text;
  const joined = text
    .replace(LINE_BREAKS, "\n")
    .split("\n")
    .map((line) => line.trim())
    .join(" ");
  const collapsed = joined.replace(WHITE_SPACE_RUN, " ").replace(/^ | $/g, "");
  return collapsed === "" ? "Untitled" : collapsed;
}

const MERMAID_LOOK_ALIKES: Record<string, string> = {
  "*": "\u2217",
  "(": "\uFF08",
  ")": "\uFF09",
  "[": "\uFF3B",
  "]": "\uFF3D",
  "{": "\uFF5B",
  "}": "\uFF5D",
};
const HAS_MERMAID_SHAPE_CHARACTER = /[*()[\]{}]/;
const MERMAID_SHAPE_CHARACTERS = /[*()[\]{}]/g;

/** Replaces Mermaid's bracket and star characters with look-alikes so no title reads as shape syntax. */
export function escapeMermaidText(text: string): string {
  if (!HAS_MERMAID_SHAPE_CHARACTER.test(text)) return text;
  return text.replace(MERMAID_SHAPE_CHARACTERS, (c) => MERMAID_LOOK_ALIKES[c]);
}
