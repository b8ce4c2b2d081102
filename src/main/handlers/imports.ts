// Imports: OPML outlines and Markdown notes as new maps, folder trees as child nodes, and PDF, Markdown and text
// documents as outline text.
import { dialogContextOf } from "../exports/dialog-owner.ts";
import { readFileStructure } from "../imports/file-structure.ts";
import { importFile, pickAndExtractDocument } from "../imports/import-operations.ts";
import { defineHandlerFamily } from "../request-registry.ts";

export const importHandlers = defineHandlerFamily({
  importFile: (request, input) => importFile(dialogContextOf(request), input),
  importFileStructure: (_request, input) => readFileStructure(input),
  pickAndExtractDocument: (request) => pickAndExtractDocument(dialogContextOf(request)),
});
