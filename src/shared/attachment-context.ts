// Which attached files an AI request may use as context, and how their text is cleaned and cut. The desktop
// process reads the file; the page uses the same rules to tell whether a node's attachment qualifies.
import type { AttachmentPromptContext } from "@ordana/ai";

export type { AttachmentPromptContext };

export const SUPPORTED_AI_ATTACHMENT_EXTENSIONS: readonly string[] = [".md", ".txt"];
/** Counted in UTF-16 code units. */
export const MAX_ATTACHMENT_CONTEXT_CHARACTERS = 12000;
export const ATTACHMENT_TRUNCATION_MARKER = "[Attachment content truncated for AI context]";
export const MISSING_ATTACHMENT_MESSAGE =
  "The attached text file could not be found. Disable attachment context or reattach the file and try again.";
export const UNREADABLE_ATTACHMENT_MESSAGE =
  "The attached text file could not be read. Check that it is a UTF-8 .md or .txt file and try again.";

export function isAttachmentContextFileSupported(filePath: string | null | undefined): boolean {
  if (typeof filePath !== "string") return false;
  const trimmed = filePath.trim().toLowerCase();
  return trimmed !== "" && SUPPORTED_AI_ATTACHMENT_EXTENSIONS.some((extension) => trimmed.endsWith(extension));
}

/** One leading byte-order mark removed, line feeds only, no trailing white space on a line, trimmed. */
export function normalizeAttachmentContextText(text: string): string {
  // trimEnd, not /\s+$/: that pattern is quadratic on a line with a long run of inner blanks.
  return (text.startsWith("\uFEFF") ? text.slice(1) : text)
    .replace(/\r\n?/g, "\n")
    .split("\n")
    .map((line) => line.trimEnd())
    .join("\n")
    .trim();
}

export function truncateAttachmentContextText(
  text: string,
  maxCharacters = MAX_ATTACHMENT_CONTEXT_CHARACTERS,
): { text: string; wasTruncated: boolean } {
  if (text.length <= maxCharacters) return { text, wasTruncated: false };
  const kept = text.slice(0, maxCharacters).trimEnd();
  return { text: `${kept}\n\n${ATTACHMENT_TRUNCATION_MARKER}`, wasTruncated: true };
}
