// Reading a recent map file for the in-map search and parsing it against its own path; every failure becomes
// an "error" entry with its reason, never a thrown error.
import { parseMindMapXml } from "@ordana/mm-compat";
import type { DesktopApi } from "../../../shared/bridge-contract.ts";
import type { ReadMapResult, RecentFile } from "../../../shared/bridge-records.ts";
import { errorMessageOf, UNKNOWN_ERROR } from "../../base/error-message.ts";
import type { RecentMapSearchCacheEntry } from "../../model/in-map-search-state.ts";

export type RecentMapDesktop = Pick<DesktopApi, "readMindMapAtPath">;

async function readMapText(desktop: RecentMapDesktop, filePath: string): Promise<ReadMapResult> {
  try {
    return await desktop.readMindMapAtPath(filePath);
  } catch (error) {
    return { ok: false, filePath, message: errorMessageOf(error, UNKNOWN_ERROR) };
  }
}

export async function readRecentMapForSearch(
  desktop: RecentMapDesktop,
  file: RecentFile,
): Promise<RecentMapSearchCacheEntry> {
  const { lastOpenedAt } = file;
  const answer = await readMapText(desktop, file.filePath);
  if (!answer.ok || typeof answer.contents !== "string" || !answer.filePath) {
    const message = !answer.ok ? answer.message : "";
    return { status: "error", lastOpenedAt, errorMessage: message || "Map contents were unavailable." };
  }
  try {
    return { status: "ready", lastOpenedAt, map: parseMindMapXml(answer.contents, { mapFilePath: file.filePath }) };
  } catch (error) {
    return { status: "error", lastOpenedAt, errorMessage: errorMessageOf(error, "Map parsing failed.") };
  }
}
