// Open, save and message dialogs: native ones through zenity where it is installed and a display is present,
// otherwise modal dialogs drawn by the bridge inside the owner window. A dismissed dialog answers "canceled".
// Both save dialogs ask before a chosen name replaces an existing file.
import { randomUUID } from "node:crypto";
import { lstat, readdir, stat } from "node:fs/promises";
import path from "node:path";
import type { DialogAnswer, DialogListing, DialogRequest } from "../../bridge/dialog-types.ts";
import { cancelIdOf, createZenityDialogs, zenityFilters } from "./zenity-dialogs.ts";
import type {
  DesktopWindow,
  DialogService,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OverwriteQuestionTexts,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from "./types.ts";

/** A window that can draw the bridge's in-window dialog. */
export interface DialogHostWindow {
  showInWindowDialog(request: DialogRequest): Promise<DialogAnswer>;
}

export interface DialogServiceOptions {
  /** The window to draw a dialog in: the owner, else the focused or first window. */
  hostFor(owner: DesktopWindow | null): DialogHostWindow | null;
  homeFolder: string;
  /** Where a dialog without a folder of its own starts, while it exists (else the home folder). */
  documentsFolder?: string;
  /** The zenity program for native dialogs; none draws the dialogs in the window. */
  zenity: string | null;
  /** The texts of the in-window save dialog's overwrite question, in the current language. */
  overwriteTexts: () => OverwriteQuestionTexts;
}

export interface ClosableDialogService extends DialogService {
  /** Ends every native dialog still shown (the runtime is released). */
  close(): void;
}

/** The Replace / Cancel question about an existing file; Cancel is the default and the dismissal. */
export function overwriteQuestion(texts: OverwriteQuestionTexts, filePath: string): MessageBoxOptions {
  return {
    type: "warning",
    message: texts.message(path.basename(filePath)),
    buttons: [texts.replace, texts.cancel],
    defaultId: 1,
    cancelId: 1,
  };
}

async function entryExists(filePath: string): Promise<boolean> {
  return lstat(filePath).then(
    () => true,
    () => false,
  );
}

const MAX_LISTED_ENTRIES = 5000;

/** Dialogs open right now; the folder browser answers only for these. */
const openDialogs = new Set<string>();

export function isDialogOpen(dialogId: string): boolean {
  return openDialogs.has(dialogId);
}

/** What the in-window folder browser may learn about a path while its dialog is open. */
export async function listDialogPath(target: string): Promise<DialogListing> {
  const full = path.resolve(target);
  let info;
  try {
    info = await stat(full);
  } catch {
    return { kind: "missing", path: full };
  }
  if (!info.isDirectory()) return { kind: "file", path: full };
  const dirents = await readdir(full, { withFileTypes: true });
  const entries = dirents
    .slice(0, MAX_LISTED_ENTRIES)
    .map((d) => ({ name: d.name, isDirectory: d.isDirectory() }))
    .sort((a, b) => Number(b.isDirectory) - Number(a.isDirectory) || a.name.localeCompare(b.name));
  const parent = path.dirname(full);
  return { kind: "folder", path: full, parent: parent === full ? null : parent, entries };
}

/** Where a dialog starts: the default path's folder and file name; a bare name or none goes in `start`. */
function splitDefaultPath(defaultPath: string | undefined, start: string): { folder: string; fileName: string } {
  if (!defaultPath) return { folder: start, fileName: "" };
  const full = path.isAbsolute(defaultPath) ? defaultPath : path.join(start, defaultPath);
  if (defaultPath.endsWith("/") || defaultPath.endsWith(path.sep)) return { folder: full, fileName: "" };
  return { folder: path.dirname(full), fileName: path.basename(full) };
}

async function isFolder(candidate: string): Promise<boolean> {
  return stat(candidate).then(
    (info) => info.isDirectory(),
    () => false,
  );
}

/**
 * zenity's start: the folder (followed by its separator, or zenity takes its last name for a file name) and the
 * file name. A folder that is gone gives way to the dialog's usual start, never the file system's root.
 */
async function zenityStart(start: { folder: string; fileName: string }, fallback: string): Promise<string> {
  const folder = (await isFolder(start.folder)) ? start.folder : fallback;
  return start.fileName ? path.join(folder, start.fileName) : path.join(folder, path.sep);
}

async function folderOf(candidate: string, home: string): Promise<string> {
  let current = path.resolve(candidate);
  for (let i = 0; i < 64; i += 1) {
    try {
      if ((await stat(current)).isDirectory()) return current;
    } catch {
      // climb
    }
    const parent = path.dirname(current);
    if (parent === current) break;
    current = parent;
  }
  return home;
}

async function withDialog<T>(run: (dialogId: string) => Promise<T>): Promise<T> {
  const dialogId = randomUUID();
  openDialogs.add(dialogId);
  try {
    return await run(dialogId);
  } finally {
    openDialogs.delete(dialogId);
  }
}

export function createDialogService(options: DialogServiceOptions): ClosableDialogService {
  const zenity = options.zenity ? createZenityDialogs(options.zenity) : null;
  // The user's documents, else the home folder: never the file system's root, where zenity starts on its own.
  const startFolder = async () =>
    options.documentsFolder && (await isFolder(options.documentsFolder)) ? options.documentsFolder : options.homeFolder;

  return {
    async showOpenDialog(owner, dialog: OpenDialogOptions): Promise<OpenDialogResult> {
      const directory = dialog.properties?.includes("openDirectory") ?? false;
      const multi = dialog.properties?.includes("multiSelections") ?? false;
      const usual = await startFolder();
      const start = splitDefaultPath(dialog.defaultPath, usual);
      if (zenity) {
        const args = ["--file-selection", `--filename=${await zenityStart(start, usual)}`];
        if (directory) args.push("--directory");
        if (multi) args.push("--multiple", "--separator=\n");
        args.push(...zenityFilters(dialog.filters));
        const result = await zenity.select(owner, args, dialog.title);
        const paths = result?.code === 0 ? result.stdout.split("\n").filter(Boolean) : [];
        return { canceled: paths.length === 0, filePaths: paths };
      }
      const host = options.hostFor(owner);
      if (!host) return { canceled: true, filePaths: [] };
      return withDialog(async (dialogId) => {
        const answer = await host
          .showInWindowDialog({
            kind: "open",
            dialogId,
            title: dialog.title,
            folder: await folderOf(path.join(start.folder, start.fileName), usual),
            directory,
            multi,
            filters: dialog.filters ?? [],
            buttonLabel: dialog.buttonLabel,
          })
          .catch(() => null);
        if (answer?.kind !== "open" || answer.canceled) return { canceled: true, filePaths: [] };
        return { canceled: answer.filePaths.length === 0, filePaths: answer.filePaths };
      });
    },

    async showSaveDialog(owner, dialog: SaveDialogOptions): Promise<SaveDialogResult> {
      const usual = await startFolder();
      const start = splitDefaultPath(dialog.defaultPath, usual);
      if (zenity) {
        const args = ["--file-selection", "--save", "--confirm-overwrite"];
        args.push(`--filename=${await zenityStart(start, usual)}`);
        args.push(...zenityFilters(dialog.filters));
        const result = await zenity.select(owner, args, dialog.title);
        const filePath = result?.code === 0 ? result.stdout.replace(/\n$/, "") : "";
        return filePath ? { canceled: false, filePath } : { canceled: true };
      }
      const host = options.hostFor(owner);
      if (!host) return { canceled: true };
      let folder = start.folder;
      let fileName = start.fileName;
      // Like the native dialog: an existing name is replaced only once the user says so; Cancel goes back to the
      // dialog with the name still typed.
      for (;;) {
        const shownFolder = await folderOf(folder, usual);
        const answer = await withDialog((dialogId) =>
          host
            .showInWindowDialog({
              kind: "save",
              dialogId,
              title: dialog.title,
              folder: shownFolder,
              fileName,
              filters: dialog.filters ?? [],
              buttonLabel: dialog.buttonLabel,
            })
            .catch(() => null),
        );
        if (answer?.kind !== "save" || answer.canceled || !answer.filePath) return { canceled: true };
        const filePath = answer.filePath;
        if (!(await entryExists(filePath))) return { canceled: false, filePath };
        const question = overwriteQuestion(options.overwriteTexts(), filePath);
        const { response } = await inWindowMessage(host, question);
        if (response === 0) return { canceled: false, filePath };
        folder = path.dirname(filePath);
        fileName = path.basename(filePath);
      }
    },

    async showMessageBox(owner, box: MessageBoxOptions): Promise<MessageBoxResult> {
      if (zenity && box.buttons.length > 0) return zenity.question(owner, box);
      const host = options.hostFor(owner);
      if (!host) return { response: cancelIdOf(box) };
      return inWindowMessage(host, box);
    },

    close: () => zenity?.closeAll(),
  };
}

function inWindowMessage(host: DialogHostWindow, box: MessageBoxOptions): Promise<MessageBoxResult> {
  const cancelId = cancelIdOf(box);
  return withDialog(async (dialogId) => {
    const answer = await host
      .showInWindowDialog({
        kind: "message",
        dialogId,
        title: box.title,
        message: box.message,
        detail: box.detail,
        buttons: box.buttons.length > 0 ? box.buttons : ["OK"],
        defaultId: box.defaultId ?? 0,
        cancelId,
      })
      .catch(() => null);
    return { response: answer?.kind === "message" ? answer.response : cancelId };
  });
}
