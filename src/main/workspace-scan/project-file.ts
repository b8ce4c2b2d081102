// The per-folder project file `.ordana-project.json`: a name and an optional emoji the user gave a watched folder.
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { ProjectMeta } from "../../shared/bridge-records.ts";
import { writeFileAtomic } from "../fs/atomic-write.ts";

export const PROJECT_FILE_NAME = ".ordana-project.json";

export function projectFilePath(folderPath: string): string {
  return path.join(folderPath, PROJECT_FILE_NAME);
}

/** The folder's project file when it holds an object with a text `name` (returned whole), else null. */
export async function readProjectMeta(folderPath: string): Promise<ProjectMeta | null> {
  try {
    const value: unknown = JSON.parse(await readFile(projectFilePath(folderPath), "utf8"));
    if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
    return typeof (value as { name?: unknown }).name === "string" ? (value as ProjectMeta) : null;
  } catch {
    return null;
  }
}

/** Replaces the project file with `meta` as two-space JSON without a final line break; rejects on failure. */
export async function writeProjectMeta(folderPath: string, meta: ProjectMeta): Promise<void> {
  const text = JSON.stringify(meta, null, 2);
  if (typeof text !== "string") throw new Error("The project information cannot be written as JSON.");
  await writeFileAtomic(projectFilePath(folderPath), text);
}
