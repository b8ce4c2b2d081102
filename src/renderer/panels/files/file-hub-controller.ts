// The open files of the file hub: restored at start, opened from disk, created empty through a save dialog, or
// opened as unsaved snippets; saved through the desktop. Only the paths of files on disk are stored.
import type { DesktopApi } from "../../../shared/bridge-contract.ts";
import type { TextStorage } from "../panel-storage.ts";
import { createStateCell, type StateCell } from "../state-cell.ts";
import {
  fileExtensionOf,
  fileNameOf,
  isDirty,
  newOpenFileId,
  readOpenFilePaths,
  writeOpenFilePaths,
  type OpenTextFile,
} from "./open-text-files.ts";

export interface FileHubDeps {
  desktop: Pick<DesktopApi, "readMindMapAtPath" | "newTextFile" | "saveFileAs" | "writeTextFile" | "pickTextFile">;
  storage: TextStorage;
  /**
   * Clock and random source for ids. newId falls back to Date.now and Math.random; passing both
   * makes ids repeatable.
   */
  now?: () => number;
  random?: () => number;
}

export interface FileHubState {
  openFiles: readonly OpenTextFile[];
  isHubOpen: boolean;
  /**
   * One flag for all popped-out windows. Popping a file out clears it, and so does closing or
   * docking the last popped one, so it does not linger to hide a later window.
   */
  areWindowsHidden: boolean;
}

/**
 * Folds a refused read, contents that are not a string and a rejected call into null. An empty
 * file gives "", which is a good read, so callers must compare with null and not test for
 * falsiness.
 */
async function readText(desktop: FileHubDeps["desktop"], filePath: string): Promise<string | null> {
  try {
    const answer = await desktop.readMindMapAtPath(filePath);
    return answer.ok && typeof answer.contents === "string" ? answer.contents : null;
  } catch {
    return null;
  }
}

export class FileHubController {
  readonly state: StateCell<FileHubState> = createStateCell<FileHubState>({
    openFiles: [],
    isHubOpen: false,
    areWindowsHidden: false,
  });
  /**
   * True while the stored paths are being read. The list is incomplete then, and writePaths holds
   * back.
   */
  private restoring = false;
  private changedDuringRestore = false;
  /**
   * Set once and not reset; restoreOnce looks at it after each read.
   */
  private disposed = false;

  constructor(private readonly deps: FileHubDeps) {}

  get openFiles(): readonly OpenTextFile[] {
    return this.state.get().openFiles;
  }

  dispose(): void {
    this.disposed = true;
  }

  setIsHubOpen = (isHubOpen: boolean): void => this.patch({ isHubOpen });

  toggleWindowsHidden = (): void => this.patch({ areWindowsHidden: !this.state.get().areWindowsHidden });

  /**
   * The promise of the first restore. Later calls get the same one, whether it is still running or
   * done, so the stored paths are not read twice.
   */
  private restored: Promise<void> | null = null;

  /** Reads the stored paths once at start; files opened meanwhile stay, after the restored ones. */
  restore = (): Promise<void> => (this.restored ??= this.restoreOnce());

  private async restoreOnce(): Promise<void> {
    const paths = readOpenFilePaths(this.deps.storage);
    if (paths.length === 0) return;
    this.restoring = true;
    const restored: OpenTextFile[] = [];
    try {
      // One read at a time, which keeps the stored order whatever the speed of the single reads.
      for (const filePath of paths) {
        const text = await readText(this.deps.desktop, filePath);
        // Leaves before any state is set; the finally block still clears the flag.
        if (this.disposed) return;
        // Unreadable files are skipped, and a path stored twice gives one file.
        if (text !== null && !restored.some((file) => file.filePath === filePath)) {
          restored.push(this.fileFrom(filePath, text, text));
        }
      }
    } finally {
      // Must come before the writePaths call below, which would otherwise just postpone itself
      // again.
      this.restoring = false;
    }
    if (restored.length > 0) {
      // Works on the list as it stands after the reads, not as it was at the start. The hub's open
      // flag is left alone, so restoring does not open the hub.
      this.state.set((state) => {
        const added = state.openFiles.filter(
          (file) => file.isVirtual || !restored.some((old) => old.filePath === file.filePath),
        );
        return { ...state, openFiles: [...restored, ...added] };
      });
    }
    // With no change meanwhile nothing is written, so a path that could not be read stays stored
    // for the next start. After a change the list is written from the open files, without such a
    // path.
    if (this.changedDuringRestore) {
      this.changedDuringRestore = false;
      this.writePaths();
    }
  }

  newFile = async (): Promise<void> => {
    const answer = await this.deps.desktop.newTextFile().catch(() => null);
    if (!answer || answer.canceled || !answer.filePath) return;
    // The new file's text is taken to be empty and is not read back.
    this.addFile(answer.filePath, "");
  };

  /**
   * A file already open is not read again: its text, edits included, stays, and the hub is shown.
   * A failed read changes nothing, not even the hub's visibility.
   */
  openFile = async (filePath: string): Promise<void> => {
    if (this.findByPath(filePath)) {
      this.setIsHubOpen(true);
      return;
    }
    const text = await readText(this.deps.desktop, filePath);
    if (text === null) return;
    this.addFile(filePath, text);
  };

  /** `pickTextFile`, then opens the chosen file. */
  pickFileIntoHub = async (): Promise<void> => {
    const answer = await this.deps.desktop.pickTextFile().catch(() => null);
    if (answer && !answer.canceled && answer.filePath) await this.openFile(answer.filePath);
  };

  /**
   * With savedContent empty, a snippet holding any text is dirty from the start. No paths are
   * written, since snippets are not stored.
   */
  openVirtualFile = (content: string, extension: string): void => {
    const file: OpenTextFile = {
      id: this.newId(),
      filePath: "",
      fileName: `snippet.${extension}`,
      extension,
      content,
      savedContent: "",
      isVirtual: true,
      isPopped: false,
    };
    this.state.set((state) => ({ ...state, openFiles: [...state.openFiles, file], isHubOpen: true }));
  };

  /** Removes the file, dirty or not, without asking. */
  closeFile = (id: string): void => {
    if (!this.findById(id)) return;
    this.state.set((state) => {
      const openFiles = state.openFiles.filter((file) => file.id !== id);
      // Keeps the windows hidden only while a popped-out file remains. With two popped and hidden,
      // closing one leaves the flag set and closing the other clears it.
      return { ...state, openFiles, areWindowsHidden: openFiles.some((f) => f.isPopped) && state.areWindowsHidden };
    });
    this.writePaths();
  };

  updateContent = (id: string, content: string): void => {
    // Handing back the same object tells updateFile that nothing changed.
    this.updateFile(id, (file) => (file.content === content ? file : { ...file, content }));
  };

  /**
   * Writes the file; a snippet goes through the save dialog. With `onlyIfDirty` (leaving the editor) a file on
   * disk whose text has not changed is not written again. Answers whether the file's text is now on disk.
   */
  saveFile = async (id: string, options: { onlyIfDirty?: boolean } = {}): Promise<boolean> => {
    const file = this.findById(id);
    if (!file) return false;
    // Decided before onlyIfDirty, because a snippet has no path to write to; even an unchanged one
    // goes to the dialog.
    if (file.isVirtual) return this.saveFileAs(id);
    if (options.onlyIfDirty && !isDirty(file)) return true;
    // Held from before the write, because typing may go on during it. If "a" is written while the
    // text becomes "ab", savedContent becomes "a" and the file rightly stays dirty.
    const content = file.content;
    const answer = await this.deps.desktop.writeTextFile({ filePath: file.filePath, content }).catch(() => null);
    if (!answer?.ok) return false;
    this.updateFile(id, (current) => ({ ...current, savedContent: content }));
    return true;
  };

  saveFileAs = async (id: string): Promise<boolean> => {
    const file = this.findById(id);
    if (!file) return false;
    const defaultName = file.fileName || `snippet.${file.extension}`;
    const dialog = await this.deps.desktop.saveFileAs(defaultName).catch(() => null);
    if (!dialog || dialog.canceled || !dialog.filePath) return false;
    const filePath = dialog.filePath;
    // Read again after the dialog, to include edits made while it was open. If the file was closed
    // meanwhile, the text from before the dialog is written.
    const content = this.findById(id)?.content ?? file.content;
    const answer = await this.deps.desktop.writeTextFile({ filePath, content }).catch(() => null);
    if (!answer?.ok) return false;
    // Path, name and extension change together, so a snippet saved as "hello.rs" turns into a code
    // file. If it has been closed, this does nothing.
    this.updateFile(id, (current) => ({
      ...current,
      filePath,
      fileName: fileNameOf(filePath),
      extension: fileExtensionOf(filePath),
      savedContent: content,
      isVirtual: false,
    }));
    this.writePaths();
    return true;
  };

  popOutFile = (id: string): void => {
    this.updateFile(id, (file) => (file.isPopped ? file : { ...file, isPopped: true }));
    // Without this a file popped out while the windows are hidden would vanish from view.
    this.patch({ areWindowsHidden: false });
  };

  dockBackFile = (id: string): void => {
    this.updateFile(id, (file) => (file.isPopped ? { ...file, isPopped: false } : file));
    if (!this.openFiles.some((file) => file.isPopped)) this.patch({ areWindowsHidden: false });
  };

  private addFile(filePath: string, text: string): void {
    // The same path may have been opened while the dialog or the read was under way.
    if (this.findByPath(filePath)) {
      this.setIsHubOpen(true);
      return;
    }
    const file = this.fileFrom(filePath, text, text);
    this.state.set((state) => ({ ...state, openFiles: [...state.openFiles, file], isHubOpen: true }));
    this.writePaths();
  }

  private fileFrom(filePath: string, content: string, savedContent: string): OpenTextFile {
    return {
      id: this.newId(),
      filePath,
      fileName: fileNameOf(filePath),
      extension: fileExtensionOf(filePath),
      content,
      savedContent,
      isVirtual: false,
      isPopped: false,
    };
  }

  private findById(id: string): OpenTextFile | undefined {
    return this.openFiles.find((file) => file.id === id);
  }

  private findByPath(filePath: string): OpenTextFile | undefined {
    // Snippets are passed over, as their empty path identifies nothing.
    return this.openFiles.find((file) => !file.isVirtual && file.filePath === filePath);
  }

  /**
   * Runs the change on the file with this id and returns the old state object when the change
   * hands back the same file or the id is unknown. Change functions must therefore return a new
   * object for a real change and not alter the old one.
   */
  private updateFile(id: string, change: (file: OpenTextFile) => OpenTextFile): void {
    this.state.set((state) => {
      let changed = false;
      const openFiles = state.openFiles.map((file) => {
        if (file.id !== id) return file;
        const next = change(file);
        changed ||= next !== file;
        return next;
      });
      return changed ? { ...state, openFiles } : state;
    });
  }

  /**
   * Returns the old state when every given value is already in place, compared with ===.
   */
  private patch(values: Partial<FileHubState>): void {
    this.state.set((state) =>
      Object.entries(values).every(([key, value]) => state[key as keyof FileHubState] === value)
        ? state
        : { ...state, ...values },
    );
  }

  /**
   * Writing during a restore would replace the stored list with the few files open so far and lose
   * the paths not yet read. The request is noted instead, and restoreOnce carries it out at the
   * end.
   */
  private writePaths(): void {
    if (this.restoring) {
      this.changedDuringRestore = true;
      return;
    }
    writeOpenFilePaths(this.deps.storage, this.openFiles);
  }

  private newId(): string {
    return newOpenFileId((this.deps.now ?? Date.now)(), (this.deps.random ?? Math.random)());
  }
}
