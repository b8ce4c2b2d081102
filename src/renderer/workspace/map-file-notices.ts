// What the status line tells once about a map file that was opened or saved: that it was read as Windows-1252,
// and that its AI context cannot be kept beside it. The second is told once per map for as long as the page runs,
// however often the map is saved.
import type { MapFileNotice } from "../../shared/bridge-records.ts";

// Each follows the text that names the map ("Opened plan.mm.", "Saved plan.mm.").
const NOTICE_TEXTS: Record<MapFileNotice, string> = {
  "read-as-windows-1252": "It is not valid UTF-8: it was read as Windows-1252 and is saved as UTF-8.",
  "ai-context-in-memory":
    "Its AI context cannot be kept beside this map (the file name is too long); it stays in memory.",
};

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
      return [done, ...told.map((notice) => NOTICE_TEXTS[notice])].join(" ");
    },
  };
}
