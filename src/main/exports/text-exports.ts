// The four text exports: the page sends the finished text, the desktop process asks where to put it and writes
// it. Each format has its filter, extension guard and name for an untitled map; a failing write rejects.
import path from "node:path";
import type { FileDialogResult, TextExportRequest } from "../../shared/bridge-records.ts";
import {
  createSuggestedMarkdownExportFileName,
  createSuggestedMermaidExportFileName,
  createSuggestedOutlineExportFileName,
  createSuggestedPlantUMLExportFileName,
  ensureMdExtension,
  ensureMmdExtension,
  ensurePumlExtension,
  ensureTxtExtension,
} from "../../shared/request-helpers.ts";
import { writeFileAtomic } from "../fs/atomic-write.ts";
import type { FileFilter } from "../platform/types.ts";
import { mayReplaceCompletedName } from "./completed-name.ts";
import { dialogOwnerWindow, type DialogContext } from "./dialog-owner.ts";

/**
 * The keys of TEXT_EXPORT_RULES; because that table is a Record over this union, a new member does
 * not compile until it has a rule there.
 */
export type TextExportFormat = "markdown" | "outline" | "mermaid" | "plantuml";

/**
 * What sets one format apart from another; the functions below do not branch on the format, they
 * look its rule up.
 */
interface TextExportRule {
  filter: FileFilter;
  /**
   * Applied twice on the way to a file: to the page's suggestion before the dialog, and to the
   * path the user chose after it.
   */
  guard: (filePath: string) => string;
  /**
   * Called only when the request brings no usable suggestion; its result is used without passing
   * through the guard.
   */
  untitledName: () => string;
}

export const TEXT_EXPORT_RULES: Record<TextExportFormat, TextExportRule> = {
  markdown: {
    filter: { name: "Markdown Files", extensions: ["md"] },
    guard: ensureMdExtension,
    untitledName: () => createSuggestedMarkdownExportFileName({}),
  },
  outline: {
    filter: { name: "Text Files", extensions: ["txt"] },
    guard: ensureTxtExtension,
    untitledName: () => createSuggestedOutlineExportFileName({}),
  },
  mermaid: {
    filter: { name: "Mermaid Files", extensions: ["mmd"] },
    guard: ensureMmdExtension,
    untitledName: () => createSuggestedMermaidExportFileName({}),
  },
  plantuml: {
    filter: { name: "PlantUML Files", extensions: ["puml"] },
    guard: ensurePumlExtension,
    untitledName: () => createSuggestedPlantUMLExportFileName({}),
  },
};

/**
 * Takes unknown because a declared type checks nothing at run time: a missing, null, non-string or
 * empty value comes out as undefined, so callers need a single test.
 */
function nonEmpty(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The map's folder joined with the guarded suggested name, else that name alone, else the untitled name. */
export function resolveTextExportDefaultPath(format: TextExportFormat, request: TextExportRequest): string {
  const rule = TEXT_EXPORT_RULES[format];
  const suggested = nonEmpty(request?.suggestedFileName);
  const name = suggested ? rule.guard(suggested) : rule.untitledName();
  const current = nonEmpty(request?.currentFilePath);
  // A suggestion that is already a whole path is used as it is.
  if (!current || path.isAbsolute(name)) return name;
  // path.dirname drops the map's own file name: with /maps/plan.mm open and the name trip.md, the
  // dialog starts at /maps/trip.md.
  return path.join(path.dirname(current), name);
}

/** The save dialog at the default path with the format's one filter; the chosen path, guarded, or null. */
export async function showTextExportDialog(
  context: DialogContext,
  format: TextExportFormat,
  request: TextExportRequest,
): Promise<string | null> {
  const rule = TEXT_EXPORT_RULES[format];
  // The same owner window is handed to the save dialog and to the check of the completed name.
  const owner = dialogOwnerWindow(context.windows);
  const result = await context.dialogs.showSaveDialog(owner, {
    defaultPath: resolveTextExportDefaultPath(format, request),
    filters: [rule.filter],
  });
  // An empty path counts as a cancel even when the dialog does not report one.
  if (result.canceled || !result.filePath) return null;
  // The guard can change the name after the dialog has closed, so the path to be written may
  // differ from the one the user confirmed. That is why the next call gets both paths; a refusal
  // there ends as null, the same as a cancel.
  const filePath = rule.guard(result.filePath);
  return (await mayReplaceCompletedName(context.dialogs, owner, result.filePath, filePath)) ? filePath : null;
}

export async function exportTextFile(
  context: DialogContext,
  format: TextExportFormat,
  request: TextExportRequest,
): Promise<FileDialogResult> {
  const filePath = await showTextExportDialog(context, format, request);
  if (filePath === null) return { canceled: true };
  // Contents that are not a string are written as an empty file. The replacement is atomic, so a
  // failed write leaves an existing file as it was.
  await writeFileAtomic(filePath, typeof request?.contents === "string" ? request.contents : "");
  return { canceled: false, filePath };
}

/**
 * These wrappers fix the format and only compute a path; no dialog opens and nothing is written.
 */
export const resolveMarkdownExportDefaultPath = (request: TextExportRequest) =>
  resolveTextExportDefaultPath("markdown", request);
export const resolveOutlineExportDefaultPath = (request: TextExportRequest) =>
  resolveTextExportDefaultPath("outline", request);
export const resolveMermaidExportDefaultPath = (request: TextExportRequest) =>
  resolveTextExportDefaultPath("mermaid", request);
export const resolvePlantUMLExportDefaultPath = (request: TextExportRequest) =>
  resolveTextExportDefaultPath("plantuml", request);

/**
 * These stop at the chosen path and write nothing; null means the user canceled or declined the
 * completed name.
 */
export const showExportMarkdownDialog = (context: DialogContext, request: TextExportRequest) =>
  showTextExportDialog(context, "markdown", request);
export const showExportOutlineDialog = (context: DialogContext, request: TextExportRequest) =>
  showTextExportDialog(context, "outline", request);
export const showExportMermaidDialog = (context: DialogContext, request: TextExportRequest) =>
  showTextExportDialog(context, "mermaid", request);
export const showExportPlantUMLDialog = (context: DialogContext, request: TextExportRequest) =>
  showTextExportDialog(context, "plantuml", request);
