// A save dialog asks only about the name the user typed. When the handler then completes it with its extension and
// a file of the completed name already exists, the user is asked here, so "notes" never silently replaces an
// existing "notes.md".
import { lstat } from "node:fs/promises";
import { overwriteTextsFor } from "../map-files/prompt-strings.ts";
import { overwriteQuestion } from "../platform/dialogs.ts";
import type { DesktopWindow, DialogService } from "../platform/types.ts";
import { getMainLanguage } from "../strings/desktop-strings.ts";

/** True when `completed` may be written: it is the name as chosen, nothing is there yet, or the user said Replace. */
export async function mayReplaceCompletedName(
  dialogs: Pick<DialogService, "showMessageBox">,
  owner: DesktopWindow | null,
  chosen: string,
  completed: string,
): Promise<boolean> {
  if (completed === chosen) return true;
  const exists = await lstat(completed).then(
    () => true,
    () => false,
  );
  if (!exists) return true;
  const { response } = await dialogs.showMessageBox(
    owner,
    overwriteQuestion(overwriteTextsFor(getMainLanguage()), completed),
  );
  return response === 0;
}
