// Saving a code snippet under the per-user data folder: generated-code/<language>/<name>. A save never
// replaces a file: each candidate name is created exclusively, so two saves that race take different names.
import { mkdir, open, unlink } from "node:fs/promises";
import path from "node:path";
import { failureAsText } from "@ordana/ai";
import { codeFileCandidate, codeLanguageFolderName, safeCodeFileName } from "./code-file-names.ts";

export const GENERATED_CODE_FOLDER = "generated-code";
/** Past this many taken names the save gives up instead of searching on. */
const MAX_NAME_ATTEMPTS = 10_000;

export type SaveCodeResult = { canceled: false; savedFilePath: string } | { canceled: false; error: string };

function isExistsError(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === "EEXIST";
}

/** Creates the first free name with flag "wx" and writes the code there; a failed write removes its file. */
async function writeToFreeName(folder: string, fileName: ReturnType<typeof safeCodeFileName>, code: string) {
  for (let attempt = 0; attempt < MAX_NAME_ATTEMPTS; attempt += 1) {
    const target = path.join(folder, codeFileCandidate(fileName, attempt));
    if (path.dirname(target) !== folder) throw new Error("The file name leaves the code folder.");
    let handle;
    try {
      handle = await open(target, "wx");
    } catch (error) {
      if (isExistsError(error)) continue;
      throw error;
    }
    try {
      await handle.writeFile(code, "utf8");
      await handle.sync();
      await handle.close();
    } catch (error) {
      await handle.close().catch(() => undefined);
      await unlink(target).catch(() => undefined);
      throw error;
    }
    return target;
  }
  throw new Error("No free file name is left for this snippet.");
}

export async function saveCodeSnippet(request: unknown, userDataFolder: string): Promise<SaveCodeResult> {
  try {
    const fields = typeof request === "object" && request !== null ? (request as Record<string, unknown>) : {};
    const folder = path.resolve(userDataFolder, GENERATED_CODE_FOLDER, codeLanguageFolderName(fields.language));
    await mkdir(folder, { recursive: true });
    const code = typeof fields.code === "string" ? fields.code : "";
    const savedFilePath = await writeToFreeName(folder, safeCodeFileName(fields.filename), code);
    return { canceled: false, savedFilePath };
  } catch (error) {
    return { canceled: false, error: failureAsText(error) };
  }
}
