// The page side of every export and of the bundle import: the page builds the content (text exports, HTML
// documents), the desktop process asks where to put it and writes it, and the status line tells how it went.
// Every action runs to its end once started; none opens a dialog of its own for an error.
import { findNodeById, type MapEditorSessionStore, type MindMap, type MindMapNode } from "@ordana/core-domain";
import {
  buildBranchImageHtml,
  buildInteractiveHtml,
  buildPrintHtml,
  formatBranchAsMarkdown,
  formatBranchAsMermaid,
  formatBranchAsPlantUml,
  formatMapForExport,
  toBranchImageFileSlug,
} from "@ordana/exporters";
import type { BridgeOperation, DesktopApi } from "../../shared/bridge-contract.ts";
import type { ExportFileResult, FileDialogResult } from "../../shared/bridge-records.ts";
import {
  createSuggestedMarkdownExportFileName,
  createSuggestedMermaidExportFileName,
  createSuggestedOutlineExportFileName,
  createSuggestedPlantUMLExportFileName,
  getFileDisplayName,
  type ExportNameInput,
} from "../../shared/request-helpers.ts";
import type { PageAnalytics } from "../base/analytics.ts";
import { errorMessageOf, UNKNOWN_ERROR } from "../base/error-message.ts";
import type { Slice, SliceStore } from "../base/slice-store.ts";
import type { DocumentValues } from "../model/document-state.ts";
import type { StatusLine } from "../model/status-line.ts";
import type { SessionEditing } from "./session-editing.ts";

export type TextExportFormat = "markdown" | "outline" | "mermaid" | "plantuml";
export type BranchExportFormat = "markdown" | "mermaid" | "plantuml";

type TextExportOperation = Extract<
  BridgeOperation,
  "exportMarkdown" | "exportOutline" | "exportMermaid" | "exportPlantUML"
>;

interface TextExportKind {
  /** The format's name in the status texts. */
  label: string;
  operation: TextExportOperation;
  suggestName(input: ExportNameInput): string;
}

const TEXT_EXPORTS: Record<TextExportFormat, TextExportKind> = {
  markdown: { label: "Markdown", operation: "exportMarkdown", suggestName: createSuggestedMarkdownExportFileName },
  outline: { label: "Outline", operation: "exportOutline", suggestName: createSuggestedOutlineExportFileName },
  mermaid: { label: "Mermaid", operation: "exportMermaid", suggestName: createSuggestedMermaidExportFileName },
  plantuml: { label: "PlantUML", operation: "exportPlantUML", suggestName: createSuggestedPlantUMLExportFileName },
};

const BRANCH_CONTENT: Record<BranchExportFormat, (node: MindMapNode) => string> = {
  markdown: (node) => formatBranchAsMarkdown(node),
  mermaid: formatBranchAsMermaid,
  plantuml: formatBranchAsPlantUml,
};

export const SELECT_NODE_BEFORE_BRANCH_EXPORT = "Select a node before exporting its branch.";
export const SAVE_BEFORE_BUNDLE_EXPORT = "Save the map before exporting as bundle.";

/** Characters a file name may not hold on some system, replaced in the name of an unsaved map's document. */
const UNSAFE_NAME_CHARACTERS = /[/\\?%*:|"<>]/g;
const DOCUMENT_NAME_LENGTH = 40;

/** A path without the extension of its last segment. */
export function withoutLastExtension(filePath: string): string {
  return filePath.replace(/\.[^./\\]*$/, "");
}

/**
 * The suggested name of a PDF or HTML document: the map's whole path without its extension, or for an unsaved
 * map the start of its root text made safe for a file name.
 */
export function suggestDocumentFileName(
  map: MindMap,
  currentFilePath: string | null,
  extension: ".pdf" | ".html",
): string {
  if (currentFilePath) return withoutLastExtension(currentFilePath) + extension;
  const title = map.rootNode.text.trim() === "" ? "Untitled" : map.rootNode.text;
  return title.slice(0, DOCUMENT_NAME_LENGTH).replace(UNSAFE_NAME_CHARACTERS, "-") + extension;
}

export type PageExportsStore = SliceStore<{ readonly document: Slice<DocumentValues> }>;

export interface PageExportsDeps {
  store: PageExportsStore;
  session: MapEditorSessionStore;
  desktop: DesktopApi;
  statusLine: StatusLine;
  editing: SessionEditing;
  analytics: PageAnalytics;
  /** Opens a map file as a new session with its own status texts (the document life cycle's open by path). */
  openMapFileAtPath(filePath: string): Promise<boolean>;
  /** Writes a text to the system clipboard; a failure is of no consequence to the export. */
  writeClipboardText(text: string): Promise<void>;
  /** Shows the notice of a written HTML document. */
  showHtmlExported(filePath: string): void;
  /** Resolves once the AI contexts of the maps saved so far are in their sidecars. */
  whenAIContextsSaved(): Promise<void>;
}

export interface PageExports {
  exportCurrentMapAsMarkdown(): Promise<boolean>;
  exportCurrentMapAsOutline(): Promise<boolean>;
  exportCurrentMapAsMermaid(): Promise<boolean>;
  exportCurrentMapAsPlantUML(): Promise<boolean>;
  exportNodeBranchAsMarkdown(nodeId: string): Promise<boolean>;
  exportNodeBranchAsMermaid(nodeId: string): Promise<boolean>;
  exportNodeBranchAsPlantUML(nodeId: string): Promise<boolean>;
  exportCurrentMapAsPdf(): Promise<boolean>;
  exportCurrentMapAsHtml(): Promise<boolean>;
  exportCurrentMapAsBundle(): Promise<boolean>;
  importBundle(): Promise<void>;
  /** The branch image of a node: a PNG of the node and everything under it. */
  exportBranchImage(nodeId: string): Promise<void>;
  /** Runs the four text exports on the desktop menu's requests; answers the function that stops it. */
  start(): () => void;
}

export function createPageExports(deps: PageExportsDeps): PageExports {
  const { store, session, desktop, statusLine, editing, analytics } = deps;
  const doc = () => store.getState().document;

  const tracked = (format: string) => analytics.track({ event: "map_exported", properties: { format } });
  const copyQuietly = (text: string) => void deps.writeClipboardText(text).catch(() => undefined);

  async function exportCurrentMapAsText(format: TextExportFormat): Promise<boolean> {
    const kind = TEXT_EXPORTS[format];
    if (!doc().hasActiveDocument) {
      statusLine.setIdleStatus(`Open or create a map before exporting ${kind.label}.`);
      return false;
    }
    const map = editing.commitEditing();
    const currentFilePath = doc().currentFilePath;
    return writeTextExport(kind, `Exporting ${kind.label}...`, format, (name) => `Exported ${kind.label} to ${name}.`, {
      contents: formatMapForExport(map, format),
      currentFilePath,
      suggestedFileName: kind.suggestName({ currentFilePath, mapTitle: map.rootNode.text }),
    });
  }

  async function exportNodeBranch(format: BranchExportFormat, nodeId: string): Promise<boolean> {
    const kind = TEXT_EXPORTS[format];
    if (!doc().hasActiveDocument) {
      statusLine.setIdleStatus(`Open or create a map before exporting ${kind.label}.`);
      return false;
    }
    const before = session.getSnapshot().currentMap;
    if (!findNodeById(before, nodeId)) {
      statusLine.setIdleStatus(SELECT_NODE_BEFORE_BRANCH_EXPORT);
      return false;
    }
    const node = findNodeById(editing.commitEditing(), nodeId) ?? findNodeById(before, nodeId)!;
    return writeTextExport(
      kind,
      `Exporting branch to ${kind.label}...`,
      format,
      (name) => `Exported branch to ${name}.`,
      {
        contents: BRANCH_CONTENT[format](node),
        currentFilePath: doc().currentFilePath,
        // The branch's own name, never the map's file name.
        suggestedFileName: kind.suggestName({ mapTitle: node.text }),
      },
    );
  }

  async function writeTextExport(
    kind: TextExportKind,
    loadingText: string,
    format: TextExportFormat,
    successText: (name: string) => string,
    request: { contents: string; currentFilePath: string | null; suggestedFileName: string },
  ): Promise<boolean> {
    statusLine.beginLoading(loadingText);
    let answer: FileDialogResult;
    try {
      answer = await desktop[kind.operation](request);
    } catch (error) {
      statusLine.reportError(`${kind.label} export failed: ${errorMessageOf(error, UNKNOWN_ERROR)}`);
      return false;
    }
    if (answer.canceled || typeof answer.filePath !== "string") {
      statusLine.setIdleStatus(`${kind.label} export canceled.`);
      return false;
    }
    statusLine.setIdleStatus(successText(getFileDisplayName(answer.filePath)));
    tracked(format);
    return true;
  }

  async function exportDocument(kind: "PDF" | "HTML"): Promise<boolean> {
    if (!doc().hasActiveDocument) {
      statusLine.setIdleStatus(`Open or create a map before exporting ${kind}.`);
      return false;
    }
    const map = editing.commitEditing();
    statusLine.beginLoading(`Generating ${kind}...`);
    const currentFilePath = doc().currentFilePath;
    let answer: ExportFileResult;
    try {
      const request = {
        htmlContent: kind === "PDF" ? buildPrintHtml(map) : buildInteractiveHtml(map),
        currentFilePath,
        suggestedFileName: suggestDocumentFileName(map, currentFilePath, kind === "PDF" ? ".pdf" : ".html"),
      };
      answer = await (kind === "PDF" ? desktop.exportPDF(request) : desktop.exportHtml(request));
    } catch (error) {
      statusLine.reportError(`${kind} export failed: ${errorMessageOf(error, UNKNOWN_ERROR)}`);
      return false;
    }
    if (answer.canceled) {
      statusLine.setIdleStatus(`${kind} export canceled.`);
      return false;
    }
    if ("error" in answer) {
      statusLine.reportError(`${kind} export failed: ${answer.error || "Unknown error."}`);
      return false;
    }
    statusLine.setIdleStatus(`Exported ${kind} to ${getFileDisplayName(answer.filePath)}.`);
    // There is no PDF format among the recorded ones: a PDF counts as an outline.
    tracked(kind === "PDF" ? "outline" : "html");
    if (kind === "HTML") {
      copyQuietly(answer.filePath);
      deps.showHtmlExported(answer.filePath);
    }
    return true;
  }

  async function exportCurrentMapAsBundle(): Promise<boolean> {
    const mapFilePath = doc().hasActiveDocument ? doc().currentFilePath : null;
    // The bundle packs the file as last saved; an unsaved map has none.
    if (!mapFilePath) {
      statusLine.setIdleStatus(SAVE_BEFORE_BUNDLE_EXPORT);
      return false;
    }
    statusLine.beginLoading("Creating bundle…");
    let answer: ExportFileResult;
    try {
      // The bundle takes the sidecar from disk: a save's AI context may still be on its way there.
      await deps.whenAIContextsSaved();
      answer = await desktop.exportBundle({
        mapFilePath,
        suggestedFileName: `${withoutLastExtension(mapFilePath)}.ordana`,
      });
    } catch (error) {
      statusLine.reportError(`Bundle export failed: ${errorMessageOf(error, UNKNOWN_ERROR)}`);
      return false;
    }
    if (answer.canceled) {
      statusLine.setIdleStatus("Bundle export canceled.");
      return false;
    }
    if ("error" in answer) {
      statusLine.reportError(`Bundle export failed: ${answer.error || "Unknown error."}`);
      return false;
    }
    statusLine.setIdleStatus(`Bundle exported to ${getFileDisplayName(answer.filePath)}.`);
    tracked("bundle");
    copyQuietly(answer.filePath);
    return true;
  }

  async function importBundle(): Promise<void> {
    statusLine.beginLoading("Importing bundle…");
    let filePath: string;
    try {
      const answer = await desktop.importBundle();
      if (answer.canceled) {
        statusLine.setIdleStatus("Bundle import canceled.");
        return;
      }
      if ("error" in answer) {
        statusLine.reportError(`Bundle import failed: ${answer.error || "Unknown error."}`);
        return;
      }
      if (typeof answer.filePath !== "string" || answer.filePath === "") {
        statusLine.reportError("Bundle import failed: no file path returned.");
        return;
      }
      filePath = answer.filePath;
    } catch (error) {
      statusLine.reportError(`Bundle import failed: ${errorMessageOf(error, UNKNOWN_ERROR)}`);
      return;
    }
    statusLine.clearOperationState();
    // Read back from disk, with the AI context the import wrote beside it.
    await deps.openMapFileAtPath(filePath);
  }

  async function exportBranchImage(nodeId: string): Promise<void> {
    if (!doc().hasActiveDocument) return;
    const node = findNodeById(editing.commitEditing(), nodeId);
    if (!node) return;
    await desktop
      .exportBranchImage({
        htmlContent: buildBranchImageHtml(node),
        suggestedFileName: `${toBranchImageFileSlug(node.text)}.png`,
      })
      .catch(() => undefined);
  }

  return {
    exportCurrentMapAsMarkdown: () => exportCurrentMapAsText("markdown"),
    exportCurrentMapAsOutline: () => exportCurrentMapAsText("outline"),
    exportCurrentMapAsMermaid: () => exportCurrentMapAsText("mermaid"),
    exportCurrentMapAsPlantUML: () => exportCurrentMapAsText("plantuml"),
    exportNodeBranchAsMarkdown: (nodeId) => exportNodeBranch("markdown", nodeId),
    exportNodeBranchAsMermaid: (nodeId) => exportNodeBranch("mermaid", nodeId),
    exportNodeBranchAsPlantUML: (nodeId) => exportNodeBranch("plantuml", nodeId),
    exportCurrentMapAsPdf: () => exportDocument("PDF"),
    exportCurrentMapAsHtml: () => exportDocument("HTML"),
    exportCurrentMapAsBundle,
    importBundle,
    exportBranchImage,
    start() {
      const stops = [
        desktop.onRequestExportMarkdown(() => void exportCurrentMapAsText("markdown")),
        desktop.onRequestExportOutline(() => void exportCurrentMapAsText("outline")),
        desktop.onRequestExportMermaid(() => void exportCurrentMapAsText("mermaid")),
        desktop.onRequestExportPlantUML(() => void exportCurrentMapAsText("plantuml")),
      ];
      return () => stops.forEach((stop) => stop());
    },
  };
}
