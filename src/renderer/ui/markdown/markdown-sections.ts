// A long Markdown text cut into its sections (at headings outside fenced blocks), so that a preview can draw the
// first screen at once and the rest right after. Texts whose parts refer to one another across sections (link
// reference definitions, footnotes) stay whole, as they only render right in one piece.

const FENCE = /^\s{0,3}(`{3,}|~{3,})/;
const HEADING = /^\s{0,3}#{1,6}(\s|$)/;
const CROSS_REFERENCE = /^\s{0,3}\[[^\]\n]+\]:|\[\^[^\]\n]+\]/m;

/** The sections of a text, in order; joined with line feeds they give the text back. */
export function splitMarkdownSections(text: string): string[] {
  if (CROSS_REFERENCE.test(text)) return [text];
  const lines = text.split("\n");
  const sections: string[] = [];
  let current: string[] = [];
  let fence: string | null = null;
  for (const line of lines) {
    const opened = FENCE.exec(line)?.[1];
    if (fence !== null) {
      if (opened && opened[0] === fence[0] && opened.length >= fence.length) fence = null;
    } else if (opened) {
      fence = opened;
    } else if (HEADING.test(line) && current.length > 0) {
      sections.push(current.join("\n"));
      current = [];
    }
    current.push(line);
  }
  sections.push(current.join("\n"));
  return sections;
}

/** The sections to draw at once: at least one, and then until about this many characters are drawn. */
export const FIRST_DRAW_CHARACTERS = 6000;

export function firstDrawCount(sections: readonly string[]): number {
  let characters = 0;
  for (let i = 0; i < sections.length; i += 1) {
    characters += sections[i].length;
    if (characters >= FIRST_DRAW_CHARACTERS) return i + 1;
  }
  return sections.length;
}
