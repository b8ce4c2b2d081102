// The import requests: an OPML outline or Markdown note as a new map, and a PDF, Markdown or text document as
// outline text for the text-to-map panel.
import { readFile } from "node:fs/promises";
import { importObsidianMarkdown, importOpml, serializeMindMapXml } from "@ordana/mm-compat";
import type { DocumentExtractResult, FileImportRequest, FileImportResult } from "../../shared/bridge-records.ts";
import { lastPathSegment } from "../../shared/request-helpers.ts";
import { failureMessage, requesterOrOwnerWindow, type DialogContext } from "../exports/dialog-owner.ts";
import { convertMarkdownToOutline } from "./markdown-outline.ts";
import { extractPdfText } from "./pdf-text.ts";

export const NO_PDF_TEXT = "No readable text found in this PDF.";

export async function importFile(context: DialogContext, request: FileImportRequest): Promise<FileImportResult> {
  // A request that is missing, or of a type other than "obsidian", is handled as OPML.
  const notes = request?.type === "obsidian";
  const result = await context.dialogs.showOpenDialog(requesterOrOwnerWindow(context), {
    filters: [notes ? { name: "Markdown", extensions: ["md"] } : { name: "OPML", extensions: ["opml"] }],
    properties: ["openFile"],
  });
  const [filePath] = result.filePaths ?? [];
  // A dialog that reports no cancel but hands back no path counts as cancelled too.
  if (result.canceled || !filePath) return { canceled: true };
  const sourceFileName = lastPathSegment(filePath);
  // Reading, parsing and serializing share this block, so a failure in any of them becomes an
  // error record instead of a rejected promise.
  try {
    const text = await readFile(filePath, "utf8");
    const imported = notes ? importObsidianMarkdown(text, sourceFileName) : importOpml(text, sourceFileName);
    return {
      canceled: false,
      mmXml: serializeMindMapXml(imported.map),
      nodeCount: imported.nodeCount,
      sourceFileName,
    };
  } catch (error) {
    // Unlike the document request below, this error record carries no file name.
    return { canceled: false, error: failureMessage(error, "Import failed.") };
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export async function pickAndExtractDocument(context: DialogContext): Promise<DocumentExtractResult> {
  // Without a live window the answer is a cancel and no dialog opens.
  const first = context.windows.all().find((window) => !window.isDestroyed());
  if (!first) return { canceled: true };
  const result = await context.dialogs.showOpenDialog(first, {
    filters: [{ name: "Documents", extensions: ["pdf", "txt", "md"] }],
    properties: ["openFile"],
  });
  const [filePath] = result.filePaths ?? [];
  if (result.canceled || !filePath) return { canceled: true };
  const fileName = lastPathSegment(filePath);
  // Runs from the last dot to the end in lower case: "plan.PDF" gives ".pdf", and a name without a
  // dot gives "", which is then read as plain text.
  const extension = /\.[^.\\/]*$/.exec(fileName)?.[0].toLowerCase() ?? "";
  try {
    if (extension === ".pdf") {
      // Read without an encoding, since decoding a PDF as UTF-8 would damage its binary data.
      const text = await extractPdfText(await readFile(filePath));
      // Empty text is turned into an error, so a PDF without text does not look like a successful
      // extraction.
      return text === "" ? { canceled: false, fileName, error: NO_PDF_TEXT } : { canceled: false, text, fileName };
    }
    const text = await readFile(filePath, "utf8");
    return { canceled: false, text: extension === ".md" ? convertMarkdownToOutline(text) : text.trim(), fileName };
  } catch (error) {
    return { canceled: false, fileName, error: errorText(error) };
  }
}
