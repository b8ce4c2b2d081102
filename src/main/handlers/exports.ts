// The export channels: the page builds every export; the desktop process asks where to put it and writes it as
// text, as HTML, as a PDF printed from the HTML, or as a PNG captured from it.
import { dialogContextOf } from "../exports/dialog-owner.ts";
import { exportBranchImage, exportHtml, exportPdf, type HtmlExportContext } from "../exports/html-exports.ts";
import { exportTextFile } from "../exports/text-exports.ts";
import { defineHandlerFamily, type RequestContext } from "../request-registry.ts";

function htmlContext(request: RequestContext): HtmlExportContext {
  return { ...dialogContextOf(request), offscreen: request.runtime.offscreen };
}

export const exportHandlers = defineHandlerFamily({
  exportMarkdown: (request, input) => exportTextFile(dialogContextOf(request), "markdown", input),
  exportOutline: (request, input) => exportTextFile(dialogContextOf(request), "outline", input),
  exportMermaid: (request, input) => exportTextFile(dialogContextOf(request), "mermaid", input),
  exportPlantUML: (request, input) => exportTextFile(dialogContextOf(request), "plantuml", input),
  exportHtml: (request, input) => exportHtml(htmlContext(request), input),
  exportPDF: (request, input) => exportPdf(htmlContext(request), input),
  exportBranchImage: (request, input) => exportBranchImage(htmlContext(request), input),
});
