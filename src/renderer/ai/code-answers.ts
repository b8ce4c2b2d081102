// Reading the code assistant's Markdown answers: the file name the model gave a code block (in an HTML comment
// on the line before its fence), a node title made from a file name, and the prose of the answer as an outline
// of sections with bullet children.
import { getCodeFileExtension } from "./code-languages.ts";
import { escapeRegExp } from "./quick-actions.ts";

export interface AnswerSection {
  text: string;
  children?: string[];
}

export const SECTION_TEXT_LIMIT = 200;

const FILENAME_COMMENT = /<!--\s*filename:\s*([^\r\n]*?)\s*-->/gi;
const LINE_BREAK = String.raw`(?:\r\n|\r|\n)`;
const FENCE = "```";

function firstNonBlankLine(text: string): string | undefined {
  return text.split(/\r\n|\r|\n/).find((line) => line.trim() !== "");
}

/**
 * The name in the comment right before the fence of the block that holds the code, so every block of a
 * several-file answer keeps its own name; else the first named comment; else a generated name.
 */
export function inferCodeFileName(answer: string, code: string, language: string, now: number = Date.now()): string {
  const firstLine = firstNonBlankLine(code);
  if (firstLine !== undefined) {
    const commentAndFence = new RegExp(
      String.raw`<!--\s*filename:\s*([^\r\n]*?)\s*-->\s*${LINE_BREAK}\s*${FENCE}${escapeRegExp(language)}\s*${LINE_BREAK}`,
      "gi",
    );
    const wantedLine = firstLine.toLowerCase();
    for (const match of answer.matchAll(commentAndFence)) {
      const bodyStart = match.index + match[0].length;
      const closing = answer.indexOf(FENCE, bodyStart);
      const body = answer.slice(bodyStart, closing === -1 ? answer.length : closing);
      const name = match[1].trim();
      if (name !== "" && body.toLowerCase().includes(wantedLine)) return name;
    }
  }
  for (const match of answer.matchAll(FILENAME_COMMENT)) {
    const name = match[1].trim();
    if (name !== "") return name;
  }
  return `${language}_code_${now}.${getCodeFileExtension(language)}`;
}

export function titleFromFileName(fileName: string): string {
  return fileName
    .replace(/\.[^/.]+$/, "")
    .replace(/([a-z])(?=[A-Z])/g, "$1 ")
    .replace(/[_-]/g, " ")
    .replace(/\s+/g, " ")
    .trim()
    .split(" ")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");
}

export function truncateSectionText(text: string): string {
  if (text.length <= SECTION_TEXT_LIMIT) return text;
  const characters = Array.from(text);
  return characters.length <= SECTION_TEXT_LIMIT ? text : `${characters.slice(0, SECTION_TEXT_LIMIT).join("")}…`;
}

const ANY_FILENAME_COMMENT = /<!--\s*filename:[\s\S]*?-->/gi;
// A fence left open (a cut-off answer) runs to the end: code never reads as prose.
const FENCED_BLOCK = /```\w*(?:\r\n|\r|\n)[\s\S]*?(?:```|$)/g;
const HEADING = /^#{1,3}\s+(.*)$/;
const BULLET = /^[*+-]\s+(.*)$/;

const withoutBackticks = (text: string) => text.replace(/`/g, "").trim();

export function parseAnswerSections(answer: string): { sections: AnswerSection[] } {
  const lines = answer
    .replace(ANY_FILENAME_COMMENT, "")
    .replace(FENCED_BLOCK, "")
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim());
  const sections: AnswerSection[] = [];
  let index = 0;
  const isBlockStart = (line: string) => HEADING.test(line) || BULLET.test(line);

  /** Reads the bullets from `index` on; a blank line is skipped, or ends the run (and is consumed). */
  const readBullets = (blankEndsRun: boolean): string[] => {
    const texts: string[] = [];
    while (index < lines.length) {
      if (lines[index] === "") {
        index += 1;
        if (blankEndsRun) break;
        continue;
      }
      const bullet = BULLET.exec(lines[index]);
      if (!bullet) break;
      const text = withoutBackticks(bullet[1]);
      if (text !== "") texts.push(truncateSectionText(text));
      index += 1;
    }
    return texts;
  };

  while (index < lines.length) {
    const line = lines[index];
    if (line === "") {
      index += 1;
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      index += 1;
      const children = readBullets(false);
      const text = withoutBackticks(heading[1]);
      if (children.length > 0) sections.push({ text, children });
      else if (text !== "") sections.push({ text });
      continue;
    }
    if (BULLET.test(line)) {
      for (const text of readBullets(true)) sections.push({ text });
      continue;
    }
    const paragraph: string[] = [];
    while (index < lines.length) {
      if (lines[index] === "") {
        index += 1;
        break;
      }
      if (paragraph.length > 0 && isBlockStart(lines[index])) break;
      paragraph.push(lines[index]);
      index += 1;
    }
    const text = paragraph.join(" ").replace(/\s+/g, " ").trim();
    if (text !== "") sections.push({ text: truncateSectionText(text) });
  }
  return { sections };
}
