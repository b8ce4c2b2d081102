// Preview cards of local Markdown files: the level-one heading as title and the first line of prose as description.
import type { LinkPreviewData } from "./types.ts";

export const MARKDOWN_DESCRIPTION_LIMIT = 200;

/** A link that is not a web address and names a Markdown file. */
export function isLocalMarkdownPath(link: string): boolean {
  return typeof link === "string" && !/^https?:\/\//i.test(link) && /\.md$/i.test(link);
}

function lastPathSegment(filePath: string): string {
  const segments = filePath.split(/[\\/]/);
  return segments[segments.length - 1];
}

/** The text after the first "#" and blanks of the first level-one heading; else the file name. */
export function markdownTitle(text: string, filePath: string): string {
  for (const line of text.split("\n")) {
    const marker = /^#[ \t]+/.exec(line);
    if (marker) return line.slice(marker[0].length).trim();
  }
  return lastPathSegment(filePath);
}

/** The first line that is neither blank nor a heading, at most 200 characters. */
export function markdownDescription(text: string): string | undefined {
  const prose = text
    .split("\n")
    .filter((line) => !(line.startsWith("#") && line.length > 1))
    .join("\n")
    .trim();
  const first = prose.split("\n").find((line) => line.trim() !== "");
  return first === undefined ? undefined : first.trim().slice(0, MARKDOWN_DESCRIPTION_LIMIT);
}

export function buildMarkdownPreview(filePath: string, text: string): LinkPreviewData {
  const description = markdownDescription(text);
  return {
    kind: "markdown",
    url: filePath,
    origin: filePath,
    title: markdownTitle(text, filePath),
    ...(description !== undefined ? { description } : {}),
    markdownContent: text,
  };
}
