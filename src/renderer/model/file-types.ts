// What a node's attached path is, judged by its ending alone (the page cannot look at the file itself).
// Whether an attachment may serve as AI context is the rule the desktop process applies too, so both sides
// share one copy of it.
export {
  SUPPORTED_AI_ATTACHMENT_EXTENSIONS,
  isAttachmentContextFileSupported,
} from "../../shared/attachment-context.ts";

export const IMAGE_FILE_EXTENSIONS: readonly string[] = [".jpg", ".jpeg", ".png", ".gif", ".webp", ".svg"];
export const VIDEO_FILE_EXTENSIONS: readonly string[] = [".mp4", ".webm", ".mov", ".avi", ".mkv", ".m4v"];
export const TEXT_DOCUMENT_EXTENSIONS: readonly string[] = [".md", ".txt"];
export const MAP_FILE_EXTENSIONS: readonly string[] = [".mm"];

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

export function isMapFilePath(filePath: string | null | undefined): boolean {
  return endsWithAny(filePath, MAP_FILE_EXTENSIONS);
}
