// Running a shell command of a node in one of the page's terminals. The command is sent exactly as the page
// showed it, and a node's folder reaches a shell only as the working folder of a new session: no path is ever
// typed into a shell, where its characters would be read as shell syntax.
import type { TerminalHubController } from "./terminal-hub-controller.ts";

// Every C0 control, DEL and the C1 range, except the tab. A carriage return or an escape inside a command would
// make the terminal run something other than the text shown beside the run button.
// eslint-disable-next-line no-control-regex -- these are the characters to find
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000A-\u001F\u007F-\u009F]/g;
// eslint-disable-next-line no-control-regex -- these are the characters to find
const HAS_CONTROL_CHARACTER = /[\u0000-\u0008\u000A-\u001F\u007F-\u009F]/;

/** The command as it is shown and sent: control characters other than tab dropped, trimmed. */
export function toRunnableCommand(text: string): string {
  return text.replace(CONTROL_CHARACTERS, "").trim();
}

export function hasControlCharacter(text: string): boolean {
  return HAS_CONTROL_CHARACTER.test(text);
}

/** A path without its last segment (everything from the last "/" or "\" on); none for a bare name. */
export function parentFolderOf(path: string): string | undefined {
  const cut = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
  if (cut < 0) return undefined;
  if (cut === 0) return path.charAt(0);
  return path.slice(0, cut);
}

export interface CommandFolders {
  /** The attached folder itself, or the folder of the attached file. */
  attachmentFolder?: string;
  /** The folder of the map's file. */
  mapFolder?: string;
}

export function getCommandFolders(input: {
  filePath?: string | null;
  attachmentKind?: "file" | "folder" | null;
  mapFilePath?: string | null;
}): CommandFolders {
  const folders: CommandFolders = {};
  const attached = input.filePath?.trim() ?? "";
  if (attached !== "") {
    const folder = input.attachmentKind === "folder" ? attached : parentFolderOf(attached);
    if (folder) folders.attachmentFolder = folder;
  }
  if (input.mapFilePath) {
    const folder = parentFolderOf(input.mapFilePath);
    if (folder) folders.mapFolder = folder;
  }
  return folders;
}

export type RunCommandHub = Pick<
  TerminalHubController,
  "sessions" | "createSession" | "popOutSession" | "showWindows" | "sendInput"
>;

export const CONTROL_CHARACTER_FOLDER_STATUS = "The command was not run: the folder's path holds a control character.";

/**
 * With an attached folder the command runs in a new session started there. Otherwise the newest live session
 * gets the command (its window shown), or a new one in the map's folder when none is alive.
 * Answers the session the command went to, or null when it was not sent.
 */
export async function runCommandInTerminal(
  hub: RunCommandHub,
  command: string,
  folders: CommandFolders,
  setIdleStatus: (text: string) => void,
): Promise<string | null> {
  const runnable = toRunnableCommand(command);
  if (runnable === "") return null;
  const folder = folders.attachmentFolder ?? folders.mapFolder;
  if (folder !== undefined && hasControlCharacter(folder)) {
    setIdleStatus(CONTROL_CHARACTER_FOLDER_STATUS);
    return null;
  }
  const live = [...hub.sessions].reverse().find((session) => session.isAlive);
  if (folders.attachmentFolder === undefined && live) {
    if (!live.isPopped) hub.popOutSession(live.id);
    hub.showWindows();
    hub.sendInput(live.id, `${runnable}\r`);
    return live.id;
  }
  const id = await hub.createSession(folder);
  if (id === null) return null;
  hub.sendInput(id, `${runnable}\r`);
  return id;
}

/** A new session in the attached folder itself, or in the folder of the attached file. */
export async function openTerminalAt(
  hub: Pick<TerminalHubController, "createSession">,
  path: string,
  attachmentKind: "file" | "folder" | null | undefined,
  setIdleStatus: (text: string) => void,
): Promise<string | null> {
  const folder = getCommandFolders({ filePath: path, attachmentKind }).attachmentFolder;
  if (folder === undefined) return null;
  if (hasControlCharacter(folder)) {
    setIdleStatus(CONTROL_CHARACTER_FOLDER_STATUS);
    return null;
  }
  return hub.createSession(folder);
}
