// A stand-in for the runtime's dialog service in tests: each dialog answers the next scripted reply of its kind
// and every call is recorded with its owner and options.
import type {
  DesktopWindow,
  DialogService,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from "../platform/types.ts";

export type DialogCall =
  | { kind: "open"; owner: DesktopWindow | null; options: OpenDialogOptions }
  | { kind: "save"; owner: DesktopWindow | null; options: SaveDialogOptions }
  | { kind: "message"; owner: DesktopWindow | null; options: MessageBoxOptions };

export class ScriptedDialogs implements DialogService {
  readonly calls: DialogCall[] = [];
  private readonly openReplies: OpenDialogResult[] = [];
  private readonly saveReplies: SaveDialogResult[] = [];
  private readonly messageReplies: MessageBoxResult[] = [];

  /** The next open dialog picks these paths; no paths means it is dismissed. */
  answerOpen(...filePaths: string[]): this {
    this.openReplies.push({ canceled: filePaths.length === 0, filePaths });
    return this;
  }

  /** The next save dialog chooses this path; undefined means it is dismissed. */
  answerSave(filePath: string | undefined): this {
    this.saveReplies.push(filePath === undefined ? { canceled: true } : { canceled: false, filePath });
    return this;
  }

  /** The next message box answers this button index (its cancel button when dismissed). */
  answerMessage(response: number | "dismiss"): this {
    this.messageReplies.push({ response: response === "dismiss" ? -1 : response });
    return this;
  }

  async showOpenDialog(owner: DesktopWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult> {
    this.calls.push({ kind: "open", owner, options });
    const reply = this.openReplies.shift();
    if (!reply) throw new Error("No open dialog was expected.");
    return reply;
  }

  async showSaveDialog(owner: DesktopWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult> {
    this.calls.push({ kind: "save", owner, options });
    const reply = this.saveReplies.shift();
    if (!reply) throw new Error("No save dialog was expected.");
    return reply;
  }

  async showMessageBox(owner: DesktopWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult> {
    this.calls.push({ kind: "message", owner, options });
    const reply = this.messageReplies.shift();
    if (!reply) throw new Error("No message box was expected.");
    return reply.response === -1 ? { response: options.cancelId ?? 0 } : reply;
  }
}
