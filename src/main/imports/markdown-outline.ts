// Markdown to tab-indented outline text for the text-to-map panel: headings and list items keep their nesting,
// everything else (paragraphs, quotes, code, tables) is dropped.

// The text after the marker's blanks begins with a non-blank: the same lines and texts as "\s+(.+)$", but a long
// run of blanks before a character that "." does not take (a lone carriage return) fails at once instead of being
// tried at every split of the run.
const HEADING = /^(#{1,6})\s+(\S.*)$/;
const BULLET = /^(\s*)[-*+]\s+(\S.*)$/;
const NUMBERED = /^(\s*)\d+\.\s+(\S.*)$/;
// The footer line of the printable outline: "Exported <date> · Ordana", or "· BrinLoft" in outlines exported
// under the product's earlier name.
const PRINT_FOOTER = /^Exported .+· (?:Ordana|BrinLoft)/;

/**
 * Every Markdown link [label](target) replaced by its label, then trimmed: the label is one or more characters
 * other than "]", the target any characters other than ")". Read as the pattern `\[([^\]]+)\]\([^)]*\)` would
 * read it, but in one pass: a label always ends at the first "]" after its "[" and a target at the first ")", so
 * each "[" is settled by two remembered positions instead of a new scan (a line of many "[" would otherwise take
 * time in the square of its length).
 */
export function stripMarkdownLinks(text: string): string {
  let result = "";
  let copied = 0;
  let close = -1;
  let paren = -1;
  for (let open = text.indexOf("["); open !== -1;) {
    if (close <= open) close = text.indexOf("]", open + 1);
    // No "]" after this "[" means none after any later one either.
    if (close === -1) break;
    if (close > open + 1 && text[close + 1] === "(") {
      if (paren < close + 2) paren = text.indexOf(")", close + 2);
      if (paren === -1) break;
      result += text.slice(copied, open) + text.slice(open + 1, close);
      copied = paren + 1;
      open = text.indexOf("[", copied);
      continue;
    }
    open = text.indexOf("[", open + 1);
  }
  return (result + text.slice(copied)).trim();
}

function isSkipped(trimmed: string): boolean {
  return trimmed === "" || trimmed === "---" || PRINT_FOOTER.test(trimmed);
}

export function convertMarkdownToOutline(markdown: string): string {
  const output: string[] = [];
  let headingDepth = -1;
  for (const line of markdown.split("\n")) {
    const trimmed = line.trim();
    if (isSkipped(trimmed)) continue;
    const heading = HEADING.exec(trimmed);
    if (heading) {
      headingDepth = heading[1].length - 1;
      output.push("\t".repeat(headingDepth) + stripMarkdownLinks(heading[2]));
      continue;
    }
    const item = line.trimEnd();
    const listItem = BULLET.exec(item) ?? NUMBERED.exec(item);
    if (listItem) {
      const depth = Math.max(0, headingDepth + 1) + Math.floor(listItem[1].length / 2);
      output.push("\t".repeat(depth) + stripMarkdownLinks(listItem[2]));
    }
  }
  return output.length > 0 ? output.join("\n") : markdown.trim();
}
