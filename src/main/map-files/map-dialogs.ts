// The dialogs that choose map paths and attachment paths. They go through the runtime's dialog service (native
// where the system has dialogs, in the window otherwise) and belong to the dialog owner window.
import { stat } from "node:fs/promises";
import type { FileDialogResult } from "../../shared/bridge-records.ts";
import { ensureMmExtension } from "../../shared/request-helpers.ts";
import { dialogOwnerWindow } from "../exports/dialog-owner.ts";
import { overwriteQuestion } from "../platform/dialogs.ts";
import type { DialogService, FileFilter, OverwriteQuestionTexts, WindowService } from "../platform/types.ts";

export const MIND_MAP_FILTERS: FileFilter[] = [{ name: "FreeMind Maps", extensions: ["mm"] }];

export type { OverwriteQuestionTexts };

export interface MapDialogContext {
  dialogs: DialogService;
  windows: Pick<WindowService, "focused" | "all">;
  overwriteTexts: () => OverwriteQuestionTexts;
}

export interface PickerRequest {
  currentFilePath?: string | null;
}

const CANCELED: FileDialogResult = { canceled: true };

function defaultPathOf(request: PickerRequest | undefined | null): string | undefined {
  const value = request?.currentFilePath;
  return typeof value === "string" && value !== "" ? value : undefined;
}

async function showOpen(
  context: MapDialogContext,
  options: Parameters<DialogService["showOpenDialog"]>[1],
): Promise<FileDialogResult> {
  const result = await context.dialogs.showOpenDialog(dialogOwnerWindow(context.windows), options);
  const [filePath] = result.filePaths ?? [];
  if (result.canceled || !filePath) return CANCELED;
  return { canceled: false, filePath };
}

export function showOpenMindMapDialog(context: MapDialogContext): Promise<FileDialogResult> {
  return showOpen(context, { filters: MIND_MAP_FILTERS, properties: ["openFile"] });
}

export function showPickLocalFileDialog(context: MapDialogContext, request?: PickerRequest): Promise<FileDialogResult> {
  return showOpen(context, { defaultPath: defaultPathOf(request), properties: ["openFile"] });
}

export function showPickLocalFolderDialog(
  context: MapDialogContext,
  request?: PickerRequest,
): Promise<FileDialogResult> {
  return showOpen(context, { defaultPath: defaultPathOf(request), properties: ["openDirectory"] });
}

async function pathExists(filePath: string): Promise<boolean> {
  return stat(filePath).then(
    () => true,
    () => false,
  );
}

/**
 * The save dialog for a map, with ".mm" ensured. The dialog can only ask about replacing the name the user typed;
 * when ".mm" had to be added and the completed name already exists, the user is asked here, so "notes" never
 * silently replaces an existing "notes.mm".
 */
export async function showSaveMindMapDialog(
  context: MapDialogContext,
  request?: PickerRequest,
): Promise<FileDialogResult> {
  const owner = dialogOwnerWindow(context.windows);
  const result = await context.dialogs.showSaveDialog(owner, {
    defaultPath: defaultPathOf(request),
    filters: MIND_MAP_FILTERS,
  });
  if (result.canceled || !result.filePath) return CANCELED;
  const chosen = result.filePath;
  const filePath = ensureMmExtension(chosen);
  if (filePath !== chosen && (await pathExists(filePath))) {
    const { response } = await context.dialogs.showMessageBox(
      owner,
      overwriteQuestion(context.overwriteTexts(), filePath),
    );
    if (response !== 0) return CANCELED;
  }
  return { canceled: false, filePath };
}
