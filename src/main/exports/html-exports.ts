// The three exports of page-made HTML: written as it is, printed to an A4 PDF, or captured as a PNG of a
// branch. Rendering happens in an off-screen page with no bridge and no network, one per export, closed when
// the export ends however it ends. Failures are answered in the record, never thrown.
import type { ExportFileResult, HtmlExportRequest } from "../../shared/bridge-records.ts";
import { writeFileAtomic } from "../fs/atomic-write.ts";
import type { FileFilter, OffscreenRenderer } from "../platform/types.ts";
import { mayReplaceCompletedName } from "./completed-name.ts";
import { failureMessage, requesterOrOwnerWindow, type DialogContext } from "./dialog-owner.ts";

export interface HtmlExportContext extends DialogContext {
  offscreen: OffscreenRenderer;
}

/** The window the branch page is laid out in before it is measured. */
export const BRANCH_IMAGE_WINDOW = { width: 1400, height: 900 };
/** Room around the measured content: the page's own margin on both sides. */
export const BRANCH_IMAGE_PADDING = 56;
export const BRANCH_IMAGE_WIDTH = { min: 400, max: 3600 };
export const BRANCH_IMAGE_HEIGHT = { min: 200, max: 4800 };
/** Time for the page to lay itself out again after the resize. */
export const BRANCH_IMAGE_SETTLE_MS = 150;
/** Chromium's own print margins, which the printing interface does not apply unless asked. */
export const PDF_MARGINS_MM = { top: 10, right: 10, bottom: 10, left: 10 };

function clamp(value: number, range: { min: number; max: number }): number {
  return Math.min(range.max, Math.max(range.min, value));
}

/** The captured size: the content plus its margins, within 400..3600 by 200..4800 (larger content is cut). */
export function branchImageSize(content: { width: number; height: number }): { width: number; height: number } {
  const width = Number.isFinite(content.width) ? Math.ceil(content.width) : 0;
  const height = Number.isFinite(content.height) ? Math.ceil(content.height) : 0;
  return {
    width: clamp(width + BRANCH_IMAGE_PADDING, BRANCH_IMAGE_WIDTH),
    height: clamp(height + BRANCH_IMAGE_PADDING, BRANCH_IMAGE_HEIGHT),
  };
}

interface HtmlExportKind {
  filter: FileFilter;
  /** Appended unless the chosen path ends with it exactly (letter case counts). */
  extension: string;
  failure: string;
  produce: (context: HtmlExportContext, html: string) => Promise<string | Uint8Array>;
}

const HTML_FILE: HtmlExportKind = {
  filter: { name: "HTML File", extensions: ["html"] },
  extension: ".html",
  failure: "HTML export failed",
  produce: async (_context, html) => html,
};

const PDF_FILE: HtmlExportKind = {
  filter: { name: "PDF Document", extensions: ["pdf"] },
  extension: ".pdf",
  failure: "PDF generation failed",
  produce: (context, html) =>
    context.offscreen.printToPdf(html, {
      pageSize: "A4",
      landscape: false,
      printBackground: true,
      marginsMm: PDF_MARGINS_MM,
    }),
};

const PNG_FILE: HtmlExportKind = {
  filter: { name: "PNG Image", extensions: ["png"] },
  extension: ".png",
  failure: "Image export failed",
  produce: (context, html) =>
    context.offscreen.capturePng(html, {
      viewport: BRANCH_IMAGE_WINDOW,
      fitToContent: branchImageSize,
      settleMs: BRANCH_IMAGE_SETTLE_MS,
    }),
};

async function exportHtmlDocument(
  context: HtmlExportContext,
  kind: HtmlExportKind,
  request: HtmlExportRequest,
): Promise<ExportFileResult> {
  const suggested = request?.suggestedFileName;
  const owner = requesterOrOwnerWindow(context);
  const result = await context.dialogs.showSaveDialog(owner, {
    defaultPath: typeof suggested === "string" && suggested !== "" ? suggested : undefined,
    filters: [kind.filter],
  });
  if (result.canceled || !result.filePath) return { canceled: true };
  const filePath = result.filePath.endsWith(kind.extension) ? result.filePath : result.filePath + kind.extension;
  if (!(await mayReplaceCompletedName(context.dialogs, owner, result.filePath, filePath))) return { canceled: true };
  try {
    const html = typeof request?.htmlContent === "string" ? request.htmlContent : "";
    // The write is the last step: a render that fails leaves no file behind.
    await writeFileAtomic(filePath, await kind.produce(context, html));
    return { canceled: false, filePath };
  } catch (error) {
    return { canceled: false, error: failureMessage(error, kind.failure) };
  }
}

export const exportHtml = (context: HtmlExportContext, request: HtmlExportRequest) =>
  exportHtmlDocument(context, HTML_FILE, request);
export const exportPdf = (context: HtmlExportContext, request: HtmlExportRequest) =>
  exportHtmlDocument(context, PDF_FILE, request);
export const exportBranchImage = (context: HtmlExportContext, request: HtmlExportRequest) =>
  exportHtmlDocument(context, PNG_FILE, request);
