// What a node's attached path is, judged by its ending alone (the page cannot look at the file itself).

export const IMAGE_FILE_EXTENSIONS: readonly string[] = [".jpg", ".jpeg", ".png", ".gif", ".webp", ".svg"];
export const VIDEO_FILE_EXTENSIONS: readonly string[] = [".mp4", ".webm", ".mov", ".avi", ".mkv", ".m4v"];
export const TEXT_DOCUMENT_EXTENSIONS: readonly string[] = [".md", ".txt"];
/** The desktop process applies the same rule before reading an attachment as AI context. */
export const SUPPORTED_AI_ATTACHMENT_EXTENSIONS: readonly string[] = [".md", ".txt"];

function endsWithAny(filePath: string | null | undefined, extensions: readonly string[]): boolean {
  if (typeof filePath !== "string") return false;
  const normalized = filePath.trim().toLowerCase();
  return normalized !== "" && extensions.some((extension) => normalized.endsWith(extension));
}

export function isImageFilePath(filePath: string | null | undefined): boolean {
  return endsWithAny(filePath, IMAGE_FILE_EXTENSIONS);
}

export function isVideoFilePath(filePath: string | null | undefined): boolean {
  return endsWithAny(filePath, VIDEO_FILE_EXTENSIONS);
}

export function isTextDocumentPath(filePath: string | null | undefined): boolean {
  return endsWithAny(filePath, TEXT_DOCUMENT_EXTENSIONS);
}

export function isAttachmentContextFileSupported(filePath: string | null | undefined): boolean {
  return endsWithAny(filePath, SUPPORTED_AI_ATTACHMENT_EXTENSIONS);
}
