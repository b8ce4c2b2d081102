// What the buttons under a code block of an assistant answer do: open it in the file hub, save it as a file in
// the map with the answer's prose as its branch, or send it to one of five code analyses and write the findings
// into the map as a new branch. These change the map as soon as the answer is there, with fixed Spanish texts.
import type { MapEditorSessionStore } from "@ordana/core-domain";
import { findNodeById } from "@ordana/core-domain";
import type { DesktopApi } from "../../../shared/bridge-contract.ts";
import type { CodeAnalysisResult, CodeSnippetRequest } from "../../../shared/bridge-records.ts";
import { inferCodeFileName, parseAnswerSections, titleFromFileName } from "../code-answers.ts";
import { getCodeFileExtension } from "../code-languages.ts";

/**
 * Everything the actions touch outside the map comes in here, so they can run without a window or
 * a real desktop.
 */
export interface CodeActionsDeps {
  session: MapEditorSessionStore;
  getDesktop: () => DesktopApi;
  /** True while a map is open in the workspace. */
  hasActiveMap: () => boolean;
  setIdleStatus: (text: string) => void;
  /** Opens the text as a new unsaved file of the file hub and shows the hub. */
  openVirtualFile: (content: string, extension: string) => void;
  /** Brings a node just written into view once it is drawn, when it lies out of sight. */
  bringIntoView?: (nodeId: string) => void;
  /**
   * Supplies the time handed to file name inference; Date.now is used when it is absent.
   */
  now?: () => number;
}

type AnalysisOperation =
  "extractCodeConcepts" | "codeWalkthrough" | "generateCodeTests" | "reviewCode" | "refactorCode";

/**
 * One analysis as data: which desktop call to make, how its answer becomes lines, and what to say
 * when it fails or finds nothing. The error text ends in a colon and a space because the reason is
 * joined directly to it.
 */
interface AnalysisRow {
  operation: AnalysisOperation;
  title: string;
  entries: (answer: CodeAnalysisResult) => string[];
  error: string;
  empty: string;
}

/**
 * Keeps "undefined" and "null" out of node texts when an answer lacks a field; numbers such as a
 * step are turned into text.
 */
const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));

/**
 * The functions below turn an answer's own list into one line per finding. A missing list gives no
 * lines and so leads to the empty message. A new analysis needs an operation name, a row here and
 * a button in createCodeActions.
 */
export const CODE_ANALYSES: Record<AnalysisOperation, AnalysisRow> = {
  extractCodeConcepts: {
    operation: "extractCodeConcepts",
    title: "Conceptos",
    // Separators stay even when a field is missing: a term "Cache" with category "pattern" and no
    // definition gives "Cache — pattern — ".
    entries: (a) => (a.concepts ?? []).map((c) => `${text(c.term)} — ${text(c.category)} — ${text(c.definition)}`),
    error: "No se pudieron extraer conceptos: ",
    empty: "No se encontraron conceptos clave.",
  },
  codeWalkthrough: {
    operation: "codeWalkthrough",
    title: "Walkthrough",
    entries: (a) => (a.steps ?? []).map((s) => `${text(s.step)}. ${text(s.title)}`),
    error: "No se pudo generar el walkthrough: ",
    empty: "No se generaron pasos.",
  },
  generateCodeTests: {
    operation: "generateCodeTests",
    title: "Tests",
    entries: (a) => (a.tests ?? []).map((t) => `${text(t.test)}. ${text(t.name)} — ${text(t.assertion)}`),
    error: "No se pudieron generar los tests: ",
    empty: "No se generaron casos de prueba.",
  },
  reviewCode: {
    operation: "reviewCode",
    title: "Code Review",
    // The severity is put in capitals, so "high", "Security" and "No auth" become "[HIGH]
    // Security: No auth".
    entries: (a) =>
      (a.items ?? []).map((i) => `[${text(i.severity).toUpperCase()}] ${text(i.category)}: ${text(i.finding)}`),
    error: "No se pudo revisar el código: ",
    empty: "No se encontraron issues en el código.",
  },
  refactorCode: {
    operation: "refactorCode",
    title: "Refactoring",
    entries: (a) => (a.suggestions ?? []).map((s) => `[${text(s.type)}] ${text(s.suggestion)}`),
    error: "No se pudieron generar sugerencias: ",
    empty: "No se generaron sugerencias de refactoring.",
  },
};

export type CodeBlockAction = (code: string, language: string, answer: string) => Promise<void>;

export interface CodeActions {
  onOpenCodeInEditor(code: string, language: string): void;
  onSaveCodeToMap: CodeBlockAction;
  onExtractCodeConcepts: CodeBlockAction;
  onCodeWalkthrough: CodeBlockAction;
  onGenerateCodeTests: CodeBlockAction;
  onReviewCode: CodeBlockAction;
  onRefactorCode: CodeBlockAction;
}

export function createCodeActions(deps: CodeActionsDeps): CodeActions {
  const { session } = deps;
  const now = deps.now ?? Date.now;

  /** The selected node, else the root, as the answer finds the map when it arrives. */
  const parentId = () => {
    // Called after the desktop has answered, so a selection changed during the wait decides where
    // the branch goes. An id that is no longer found falls back to the root.
    const snapshot = session.getSnapshot();
    return findNodeById(snapshot.currentMap, snapshot.selectedNodeId)?.id ?? snapshot.currentMap.rootNode.id;
  };

  // Builds the handler for one table row; the five analysis buttons differ only in that row. The
  // map is not touched until there is at least one entry, so failures and empty answers change
  // nothing but the status.
  const analysis =
    (row: AnalysisRow): CodeBlockAction =>
    async (code, language, answer) => {
      if (!deps.hasActiveMap()) return;
      // The name is needed twice: it goes with the request and, turned into words, into the branch
      // title.
      const filename = inferCodeFileName(answer, code, language, now());
      // The language travels as "lang" here, while saveCodeToMap below takes it as "language".
      const request: CodeSnippetRequest = { code, filename, lang: language };
      let result: CodeAnalysisResult;
      try {
        result = await deps.getDesktop()[row.operation](request);
      } catch (error) {
        // A rejected call is given the shape of an answer with an error, so both kinds of failure
        // take the same path below.
        result = { error: error instanceof Error ? error.message : String(error), rawText: "" };
      }
      // Checked before the entries; otherwise a failed answer without a list would be reported as
      // having no findings.
      if (result.error) {
        deps.setIdleStatus(`${row.error}${result.error}`);
        return;
      }
      const entries = row.entries(result);
      if (entries.length === 0) {
        deps.setIdleStatus(row.empty);
        return;
      }
      const title = `${row.title} — ${titleFromFileName(filename)}`;
      const [nodeId] = session.actions.createChildren(parentId(), [title]);
      // With no id there is no node to hang the entries on, so it stops without a status.
      if (!nodeId) return;
      // The entries need the id of the title node, which is why the branch is made in two calls:
      // title first, then its children.
      session.actions.createChildren(nodeId, entries);
      session.actions.selectNode(nodeId);
      // Selection and scrolling come last, when the branch is complete; the hook is optional and
      // skipped when absent.
      deps.bringIntoView?.(nodeId);
      deps.setIdleStatus(`"${title}" añadido al mapa.`);
    };

  return {
    onOpenCodeInEditor(code, language) {
      deps.openVirtualFile(code, getCodeFileExtension(language));
    },
    async onSaveCodeToMap(code, language, answer) {
      if (!deps.hasActiveMap()) return;
      // The same name serves the file and the node title: "userService.txt" is saved under that
      // name and titled "User Service".
      const filename = inferCodeFileName(answer, code, language, now());
      let saved: Awaited<ReturnType<DesktopApi["saveCodeToMap"]>>;
      try {
        saved = await deps.getDesktop().saveCodeToMap({ code, filename, language });
      } catch (error) {
        // Gives a thrown error the same shape as a reported one, so the check below handles both.
        saved = { canceled: false, error: error instanceof Error ? error.message : String(error) };
      }
      // Only a non-empty saved path counts as success. This comes before any node is created, so
      // the map does not gain a node for a file that was not written.
      if (!("savedFilePath" in saved) || !saved.savedFilePath) {
        const error = "error" in saved ? saved.error : "";
        deps.setIdleStatus(error ? `No se pudo guardar: ${error}` : "No se pudo guardar el código.");
        return;
      }
      const title = titleFromFileName(filename);
      const [nodeId] = session.actions.createChildren(parentId(), [title]);
      if (!nodeId) return;
      // Attaches the written file to the new node, using the path the desktop answered and not the
      // suggested name.
      session.actions.setNodeFilePath(nodeId, saved.savedFilePath);
      // Writes the prose as at most two levels: each section under the file's node, and its
      // children under the section. A heading "Service" with two bullets gives one node with two
      // children; a loose paragraph gives a node alone.
      for (const section of parseAnswerSections(answer).sections) {
        const [sectionId] = session.actions.createChildren(nodeId, [section.text]);
        // Skipped when the section node was not created or the section has no children; the
        // remaining sections are still written.
        if (sectionId && section.children) session.actions.createChildren(sectionId, section.children);
      }
      // The loop does not select the sections, so the file's node ends up selected and in view.
      session.actions.selectNode(nodeId);
      deps.bringIntoView?.(nodeId);
      deps.setIdleStatus(`"${title}" guardado en el mapa.`);
    },
    onExtractCodeConcepts: analysis(CODE_ANALYSES.extractCodeConcepts),
    onCodeWalkthrough: analysis(CODE_ANALYSES.codeWalkthrough),
    onGenerateCodeTests: analysis(CODE_ANALYSES.generateCodeTests),
    onReviewCode: analysis(CODE_ANALYSES.reviewCode),
    onRefactorCode: analysis(CODE_ANALYSES.refactorCode),
  };
}
