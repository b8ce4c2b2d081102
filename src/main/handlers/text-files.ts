// Text and code files of the file hub: the dialogs that pick, create or name a file, and the write of a file's
// text. The page keeps the text itself; it reads a file through the map-file reader, which reads any file.
import type { FileDialogResult, FileWriteResult, TextFileWriteRequest } from "../../shared/bridge-records.ts";
import { CODE_FILE_EXTENSIONS } from "../../shared/code-files.ts";
import { writeFileAtomic } from "../fs/atomic-write.ts";
import type { DesktopWindow, DialogService, FileFilter, WindowService } from "../platform/types.ts";
import { defineHandlerFamily } from "../request-registry.ts";

export { CODE_FILE_EXTENSIONS };

const CODE_FILES: FileFilter = { name: "Code files", extensions: [...CODE_FILE_EXTENSIONS] };
const MARKDOWN: FileFilter = { name: "Markdown", extensions: ["md"] };
const PLAIN_TEXT: FileFilter = { name: "Plain text", extensions: ["txt"] };

export const PICK_TEXT_FILE_FILTERS: FileFilter[] = [
  { name: "All supported files", extensions: ["md", "txt", ...CODE_FILE_EXTENSIONS] },
  CODE_FILES,
  { name: "Text / Markdown", extensions: ["md", "txt"] },
];
export const NEW_TEXT_FILE_FILTERS: FileFilter[] = [MARKDOWN, PLAIN_TEXT, CODE_FILES];
export const SAVE_FILE_AS_FILTERS: FileFilter[] = [
  { name: "All files", extensions: ["*"] },
  CODE_FILES,
  MARKDOWN,
  PLAIN_TEXT,
];

export interface TextFileServices {
  dialogs: DialogService;
  windows: Pick<WindowService, "all">;
}

const CANCELED = { canceled: true } as const;

/** The text-file dialogs belong to the application's first window; without one there is no dialog. */
function firstWindow(services: TextFileServices): DesktopWindow | null {
  return services.windows.all()[0] ?? null;
}

export async function pickTextFile(services: TextFileServices): Promise<FileDialogResult> {
  const owner = firstWindow(services);
  if (!owner) return CANCELED;
  const result = await services.dialogs.showOpenDialog(owner, {
    properties: ["openFile"],
    filters: PICK_TEXT_FILE_FILTERS,
  });
  const filePath = result.filePaths[0];
  return result.canceled || !filePath ? CANCELED : { canceled: false, filePath };
}

/** Creates the chosen file empty (or empties the one the user chose to replace); a failed write rejects. */
export async function newTextFile(services: TextFileServices): Promise<FileDialogResult> {
  const owner = firstWindow(services);
  if (!owner) return CANCELED;
  const result = await services.dialogs.showSaveDialog(owner, {
    title: "Create new file",
    defaultPath: "note.md",
    filters: NEW_TEXT_FILE_FILTERS,
  });
  if (result.canceled || !result.filePath) return CANCELED;
  await writeFileAtomic(result.filePath, "");
  return { canceled: false, filePath: result.filePath };
}

/** Answers the chosen path as the dialog gives it (no extension added); writes nothing. */
export async function saveFileAs(services: TextFileServices, defaultFileName: string): Promise<FileDialogResult> {
  const owner = firstWindow(services);
  if (!owner) return CANCELED;
  const result = await services.dialogs.showSaveDialog(owner, {
    title: "Save file",
    defaultPath: typeof defaultFileName === "string" ? defaultFileName : undefined,
    filters: SAVE_FILE_AS_FILTERS,
  });
  return result.canceled || !result.filePath ? CANCELED : { canceled: false, filePath: result.filePath };
}

export async function writeTextFile(request: TextFileWriteRequest): Promise<FileWriteResult> {
  try {
    const filePath = request?.filePath;
    if (typeof filePath !== "string" || filePath.trim() === "") throw new Error("A file path is needed.");
    if (typeof request.content !== "string") throw new Error("The file's text is missing.");
    await writeFileAtomic(filePath, request.content);
    return { ok: true };
  } catch (error) {
    return { ok: false, message: writeFailureMessage(error, request?.filePath) };
  }
}

/** The system's message, naming the file the user chose rather than the temporary file beside it. */
function writeFailureMessage(error: unknown, filePath: unknown): string {
  if (!(error instanceof Error) || !error.message) return "Unknown error.";
  const failedPath = (error as NodeJS.ErrnoException).path;
  if (typeof failedPath === "string" && typeof filePath === "string" && failedPath !== filePath) {
    return error.message.split(failedPath).join(filePath);
  }
  return error.message;
}

export const textFileHandlers = defineHandlerFamily({
  pickTextFile: ({ runtime }) => pickTextFile(runtime),
  newTextFile: ({ runtime }) => newTextFile(runtime),
  saveFileAs: ({ runtime }, defaultFileName) => saveFileAs(runtime, defaultFileName),
  writeTextFile: (_request, request) => writeTextFile(request),
});
