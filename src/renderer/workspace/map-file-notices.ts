// What the status line tells once about a map file that was opened or saved: that it was read as Windows-1252,
// and that its AI context cannot be kept beside it. The second is told once per map for as long as the page runs,
// however often the map is saved.
import type { MapFileNotice } from "../../shared/bridge-records.ts";
import { getFileDisplayName } from "../../shared/request-helpers.ts";

function noticeText(notice: MapFileNotice, name: string): string {
  return notice === "read-as-windows-1252"
    ? `${name} is not valid UTF-8: it was read as Windows-1252 and is saved as UTF-8.`
    : `The AI context of ${name} cannot be kept beside this map (the file name is too long); it stays in memory.`;
}

export function createMapFileNotices() {
  const toldInMemory = new Set<string>();
  return {
    /** The status text after an open or a save, with the notices not yet told for this map added. */
    statusWith(done: string, filePath: string, notices: readonly MapFileNotice[] | undefined): string {
      const told = (notices ?? []).filter((notice) => {
        if (notice !== "ai-context-in-memory") return true;
        if (toldInMemory.has(filePath)) return false;
        toldInMemory.add(filePath);
        return true;
      });
      const name = getFileDisplayName(filePath);
      return [done, ...told.map((notice) => noticeText(notice, name))].join(" ");
    },
  };
}
