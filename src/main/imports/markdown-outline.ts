// Markdown to tab-indented outline text for the text-to-map panel: headings and list items keep their nesting,
// everything else (paragraphs, quotes, code, tables) is dropped.

const LINK = /\[([^\]]+)\]\([^)]*\)/g;
const HEADING = /^(#{1,6})\s+(.+)$/;
const BULLET = /^(\s*)[-*+]\s+(.+)$/;
const NUMBERED = /^(\s*)\d+\.\s+(.+)$/;
// The footer line of the printable outline: "Exported <date> · BrinLoft".
const PRINT_FOOTER = /^Exported .+· BrinLoft/;

/** Every Markdown link [label](target) replaced by its label, then trimmed. */
export function stripMarkdownLinks(text: string): string {
  return text.replace(LINK, "$1").trim();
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
