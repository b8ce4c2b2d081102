// Imports: OPML outlines and Markdown notes as new maps, folder trees as child nodes, and PDF, Markdown and text
// documents as outline text.
import type { DialogContext } from "../exports/dialog-owner.ts";
import { readFileStructure } from "../imports/file-structure.ts";
import { importFile, pickAndExtractDocument } from "../imports/import-operations.ts";
import { defineHandlerFamily, type RequestContext } from "../request-registry.ts";

function dialogContext(request: RequestContext): DialogContext {
  return { dialogs: request.runtime.dialogs, windows: request.runtime.windows, requester: request.window };
}

export const importHandlers = defineHandlerFamily({
  importFile: (request, input) => importFile(dialogContext(request), input),
  importFileStructure: (_request, input) => readFileStructure(input),
  pickAndExtractDocument: (request) => pickAndExtractDocument(dialogContext(request)),
});
