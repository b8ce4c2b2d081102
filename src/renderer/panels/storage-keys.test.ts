// Every key under which the panels keep something in the page's storage: users' stored settings and lists are
// read back by these names, so a renamed key loses them.
import { describe, expect, it } from "vitest";
import {
  cardHeightKey,
  cardLayoutKey,
  FILE_HUB_FONT_SIZE_KEY,
  FILE_HUB_SIZE_KEY,
  OPEN_FILE_PATHS_KEY,
} from "./files/open-text-files.ts";
import { collapsedStorageKey, FLOATING_PANELS } from "./floating/floating-panel-position.ts";
import { NOTE_EDITOR_HEIGHT_KEY } from "./notes/NodeNoteEditor.tsx";
import { PINNED_NOTES_STORAGE_KEY } from "./pinned-notes/pinned-note-records.ts";
import { terminalSessionsStorageKey } from "./terminals/terminal-sessions.ts";

describe("the panels' storage keys", () => {
  it.each([
    [FLOATING_PANELS.notesHub.storageKey, "brinloft.notes-hub.position"],
    [collapsedStorageKey(FLOATING_PANELS.fileHub.storageKey), "brinloft.file-hub.position.collapsed"],
    [collapsedStorageKey(FLOATING_PANELS.terminalHub.storageKey), "brinloft.terminal-hub.position.collapsed"],
    [NOTE_EDITOR_HEIGHT_KEY, "brinloft.noteEditor.contentHeight"],
    [PINNED_NOTES_STORAGE_KEY, "brinloft.pinnedNotes"],
    [OPEN_FILE_PATHS_KEY, "brinloft.fileHub.openFilePaths"],
    [FILE_HUB_SIZE_KEY, "brinloft.file-hub.size"],
    [FILE_HUB_FONT_SIZE_KEY, "brinloft.file-hub.font-size"],
    // Base64 of the percent-encoded path: "/a b.md" → "%2Fa%20b.md".
    [cardLayoutKey("/a b.md"), "brinloft.file-hub.card-layout.JTJGYSUyMGIubWQ="],
    [cardHeightKey("/a b.md"), "brinloft.file-hub.card-h.JTJGYSUyMGIubWQ="],
    [cardLayoutKey(""), "brinloft.file-hub.card-layout."],
    [terminalSessionsStorageKey("/maps/plan.mm"), "brinloft.terminal-sessions./maps/plan.mm"],
  ])("%s", (key, expected) => {
    expect(key).toBe(expected);
  });
});
