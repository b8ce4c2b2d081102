// Classifying, opening and revealing the local file or folder attached to a node. The system services come in
// as a parameter, so the request handlers pass the real ones and tests a recording stand-in.
import type { LocalPathKind, LocalPathShellResult } from "../../shared/bridge-records.ts";

export interface LocalFileShellServices {
  /** The file status, symbolic links followed; fails when the path does not exist. */
  stat(path: string): Promise<{ isDirectory(): boolean; isFile(): boolean }>;
  /** Opens the path with its default application; answers "" on success, else the error text. */
  openPath(path: string): Promise<string>;
  /** Shows the item selected in its folder; may fail. */
  showItemInFolder(path: string): Promise<void> | void;
}

export const LOCAL_PATH_MESSAGES = {
  emptyPath: "No local file or folder is attached to this node yet.",
  notFound: "The attached file or folder could not be found.",
  unknownType: "The attached item is not a supported file or folder.",
  revealFailed: "Could not reveal the attached file or folder.",
} as const;

type Inspection = { ok: true; kind: LocalPathKind; path: string } | Extract<LocalPathShellResult, { ok: false }>;

async function inspect(services: LocalFileShellServices, rawPath: unknown): Promise<Inspection> {
  const trimmed = typeof rawPath === "string" ? rawPath.trim() : "";
  if (trimmed === "") return { ok: false, errorCode: "empty-path", message: LOCAL_PATH_MESSAGES.emptyPath };
  let status: Awaited<ReturnType<LocalFileShellServices["stat"]>>;
  try {
    status = await services.stat(trimmed);
  } catch {
    return { ok: false, errorCode: "not-found", message: LOCAL_PATH_MESSAGES.notFound };
  }
  if (status.isDirectory()) return { ok: true, kind: "folder", path: trimmed };
  if (status.isFile()) return { ok: true, kind: "file", path: trimmed };
  return { ok: false, errorCode: "unknown-type", message: LOCAL_PATH_MESSAGES.unknownType };
}

export async function inspectLocalPathWithShell(
  services: LocalFileShellServices,
  path: string,
): Promise<LocalPathShellResult> {
  const inspection = await inspect(services, path);
  return inspection.ok ? { ok: true, kind: inspection.kind } : inspection;
}

/** Opens the item with the system; a system call that throws (rather than answering an error text) rejects. */
export async function openLocalPathWithShell(
  services: LocalFileShellServices,
  path: string,
): Promise<LocalPathShellResult> {
  const inspection = await inspect(services, path);
  if (!inspection.ok) return inspection;
  const { kind } = inspection;
  const errorText = await services.openPath(inspection.path);
  if (typeof errorText === "string" && errorText !== "") {
    return { ok: false, errorCode: "open-failed", kind, message: errorText };
  }
  return { ok: true, kind };
}

/** A folder is opened; a file is shown in its folder. Every failure is answered. */
export async function revealLocalPathWithShell(
  services: LocalFileShellServices,
  path: string,
): Promise<LocalPathShellResult> {
  const inspection = await inspect(services, path);
  if (!inspection.ok) return inspection;
  const { kind } = inspection;
  const revealFailed = (message: unknown): LocalPathShellResult => ({
    ok: false,
    errorCode: "reveal-failed",
    kind,
    message: typeof message === "string" && message.trim() !== "" ? message : LOCAL_PATH_MESSAGES.revealFailed,
  });
  try {
    if (kind === "folder") {
      const errorText = await services.openPath(inspection.path);
      if (typeof errorText === "string" && errorText !== "") return revealFailed(errorText);
    } else {
      await services.showItemInFolder(inspection.path);
    }
  } catch (error) {
    return revealFailed(error instanceof Error ? error.message : undefined);
  }
  return { ok: true, kind };
}

export const openLocalFileWithShell = openLocalPathWithShell;
export const revealLocalFileInShell = revealLocalPathWithShell;
