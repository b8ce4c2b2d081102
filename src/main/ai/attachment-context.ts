// Reads a node's attached Markdown or text file as AI context, only when the request asks for it.
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { AttachmentPromptContext } from "@ordana/ai";
import { findNodeById, type MindMap } from "@ordana/core-domain";
import {
  MISSING_ATTACHMENT_MESSAGE,
  UNREADABLE_ATTACHMENT_MESSAGE,
  isAttachmentContextFileSupported,
  normalizeAttachmentContextText,
  truncateAttachmentContextText,
} from "../../shared/attachment-context.ts";

/** Reads a whole file as text; invalid UTF-8 becomes replacement characters. */
export type AttachmentFileReader = (filePath: string) => Promise<string>;

const readUtf8: AttachmentFileReader = (filePath) => readFile(filePath, "utf8");

function isMissingFileError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "ENOENT" || code === "ENOTDIR";
}

export async function resolveNodeAttachmentPromptContext(
  map: MindMap,
  nodeId: string,
  readText: AttachmentFileReader = readUtf8,
): Promise<AttachmentPromptContext | undefined> {
  const node = map?.rootNode ? findNodeById(map, nodeId) : undefined;
  const filePath = typeof node?.filePath === "string" ? node.filePath.trim() : "";
  if (!isAttachmentContextFileSupported(filePath)) return undefined;
  let text: string;
  try {
    text = await readText(filePath);
  } catch (error) {
    throw new Error(isMissingFileError(error) ? MISSING_ATTACHMENT_MESSAGE : UNREADABLE_ATTACHMENT_MESSAGE);
  }
  const cut = truncateAttachmentContextText(normalizeAttachmentContextText(text));
  return { content: cut.text, fileName: path.basename(filePath), wasTruncated: cut.wasTruncated };
}

export interface AttachmentRequest {
  map: MindMap;
  nodeId: string;
  useAttachmentAsContext?: boolean;
}

/** Nothing unless the request asks for its node's attachment; the file is not touched otherwise. */
export async function resolveAttachmentPromptContext(
  request: AttachmentRequest,
  readText?: AttachmentFileReader,
): Promise<AttachmentPromptContext | undefined> {
  if (request.useAttachmentAsContext !== true) return undefined;
  return resolveNodeAttachmentPromptContext(request.map, request.nodeId, readText);
}
