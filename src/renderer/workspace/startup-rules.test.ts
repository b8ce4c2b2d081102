/*
 * Pins the rules behind the start screen and the map library: how ages, folder labels and titles
 * read, how many maps a folder lists, how a project draft becomes stored values, and what is
 * offered first. The rules are called with plain values, and the current time is passed in, so no
 * screen, storage or running clock is involved. Most tables sit on the edges where an answer
 * changes.
 */
import { describe, expect, it } from "vitest";
import type { MmFileEntry } from "../../shared/bridge-records.ts";
import {
  formatRelativeTimeShort,
  getLibraryMapFolderLabel,
  hasLibraryToggle,
  libraryGroupTitle,
  libraryMapName,
  limitProjectEmoji,
  primaryRecentFilePath,
  projectMetaFromDraft,
  shouldShowOnboardingProfiles,
  startProjectDraft,
  visibleLibraryMaps,
} from "./startup-rules.ts";

/**
 * Months count from zero, so this is noon on 20 May 2026 in local time.
 */
const NOW = new Date(2026, 4, 20, 12, 0, 0).getTime();
const MINUTE = 60_000;

describe("the library's ages", () => {
  // Ages round down to whole units: 59 minutes and 59 seconds still read "59m ago". From exactly 7
  // days on a date replaces the age; its expected text is formatted in the same locale and time
  // zone as the run, so the row holds on any machine.
  it.each([
    ["59 seconds ago", NOW - 59_000, "just now"],
    ["in the future", NOW + 5 * MINUTE, "just now"],
    ["exactly one minute ago", NOW - MINUTE, "1m ago"],
    ["59 minutes ago", NOW - 59 * MINUTE - 59_000, "59m ago"],
    ["61 minutes ago", NOW - 61 * MINUTE, "1h ago"],
    ["23 hours 59 minutes ago", NOW - (24 * 60 - 1) * MINUTE, "23h ago"],
    ["6 days 23 hours ago", NOW - (7 * 24 - 1) * 60 * MINUTE, "6d ago"],
    [
      "exactly 7 days ago",
      NOW - 7 * 24 * 60 * MINUTE,
      new Date(NOW - 7 * 24 * 60 * MINUTE).toLocaleDateString("en-US"),
    ],
  ])("a map changed %s reads %j", (_, time, text) => {
    expect(formatRelativeTimeShort(time, NOW, "en-US")).toBe(text);
  });
});

describe("a library map's folder label", () => {
  // File names with an open parenthesis, brackets or pluses must be matched as literal text; used
  // unescaped as a pattern, "draft (v2.mm" would throw. In the last row the path does not end in
  // the file name, so only the closing slash is dropped and the name stays in the label.
  it.each([
    ["two folders joined by backslashes", "work\\2026\\plan.mm", "plan.mm", "work/2026"],
    ["two folders joined by slashes", "work/2026/plan.mm", "plan.mm", "work/2026"],
    ["the file name alone", "plan.mm", "plan.mm", ""],
    ["a name with an unclosed parenthesis", "notes/draft (v2.mm", "draft (v2.mm", "notes"],
    ["a name with brackets, dots and pluses", "a+b/[x].y+z.mm", "[x].y+z.mm", "a+b"],
    ["a path that ends in a slash after the name", "deep/plan.mm/", "plan.mm", "deep/plan.mm"],
  ])("%s", (_, relativePath, fileName, label) => {
    expect(getLibraryMapFolderLabel(relativePath, fileName)).toBe(label);
  });
});

function maps(count: number): MmFileEntry[] {
  // Each map is one minute older than the one before, so the list runs from newest to oldest with
  // distinct paths.
  return Array.from({ length: count }, (_, i) => ({
    fileName: `map-${i + 1}.mm`,
    filePath: `/lib/map-${i + 1}.mm`,
    lastModifiedAt: NOW - i * MINUTE,
    relativePath: `map-${i + 1}.mm`,
  }));
}

describe("library folders", () => {
  // The trailing backslash of the Windows row must not produce an empty folder name.
  it.each([
    [
      "a folder with a project file and emoji",
      { folderPath: "/w/x", projectMeta: { name: "Thesis", emoji: "🎓" } },
      "🎓 Thesis",
    ],
    ["a project without emoji", { folderPath: "/w/x", projectMeta: { name: "Thesis" } }, "Thesis"],
    ["a plain folder", { folderPath: "/home/ana/maps", projectMeta: undefined }, "📂 maps"],
    ["a Windows folder", { folderPath: "C:\\Users\\ana\\Maps\\", projectMeta: undefined }, "📂 Maps"],
  ])("titles %s", (_, group, title) => {
    expect(libraryGroupTitle(group)).toBe(title);
  });

  // A collapsed folder lists at most five maps. The toggle depends on the number of maps and not
  // on the expanded state, so an expanded folder of 7 can be collapsed again.
  it.each([
    [5, false, 5, false],
    [7, false, 5, true],
    [7, true, 7, true],
    [0, false, 0, false],
  ])("a folder of %i maps, expanded %s, lists %i (toggle %s)", (count, expanded, listed, toggle) => {
    const group = { maps: maps(count) };
    expect(visibleLibraryMaps(group, expanded)).toHaveLength(listed);
    expect(hasLibraryToggle(group)).toBe(toggle);
  });

  it("names a map by its file name without .mm", () => {
    // Only an ending .mm is removed, in either case; one in the middle of the name stays.
    expect([libraryMapName("Plan.mm"), libraryMapName("Notes.MM"), libraryMapName("a.mm.bak")]).toEqual([
      "Plan",
      "Notes",
      "a.mm.bak",
    ]);
  });
});

describe("project set-up", () => {
  it.each([
    ["a plain folder", { folderPath: "/w/research" }, { folderPath: "/w/research", emoji: "", name: "research" }],
    [
      "a project",
      { folderPath: "/w/r", projectMeta: { name: "Lab", emoji: "🧪" } },
      { folderPath: "/w/r", emoji: "🧪", name: "Lab" },
    ],
  ])("starts editing %s with its values", (_, group, draft) => {
    expect(startProjectDraft(group)).toEqual(draft);
  });

  // A blank name falls back to the full path "/w/r", not to its last part, although a draft for a
  // plain folder starts with the last part.
  it.each([
    ["a blank name stands for the folder path", { name: "   ", emoji: "🧪" }, { name: "/w/r", emoji: "🧪" }],
    ["a blank emoji is not stored", { name: " Lab ", emoji: "  " }, { name: "Lab" }],
    ["both trimmed", { name: " Lab ", emoji: " 🧪 " }, { name: "Lab", emoji: "🧪" }],
  ])("%s", (_, values, meta) => {
    expect(projectMetaFromDraft({ folderPath: "/w/r", ...values })).toEqual(meta);
  });

  it("keeps at most four characters of emoji, whole", () => {
    // Each of these emoji takes two UTF-16 units, so cutting the string at length 4 would keep
    // only two of them; the limit has to count code points.
    expect(limitProjectEmoji("🧪🎓📚🗂🚀")).toBe("🧪🎓📚🗂");
    expect(limitProjectEmoji("ab")).toBe("ab");
  });
});

describe("the start screen's choices", () => {
  // All entries share one opening time, so "newest" in the rows below means first in the list, not
  // the latest timestamp.
  const recent = (...paths: string[]) => paths.map((filePath) => ({ filePath, lastOpenedAt: "2026-05-01T10:00:00Z" }));

  it.each([
    ["the last opened file while listed", recent("/a.mm", "/b.mm"), "/b.mm", "/b.mm"],
    ["the newest when the last opened is no longer listed", recent("/a.mm", "/b.mm"), "/gone.mm", "/a.mm"],
    ["the newest without a last opened file", recent("/a.mm"), null, "/a.mm"],
    ["nothing without recent files", [], "/gone.mm", null],
  ])("resumes %s", (_, recentFiles, lastOpenedFilePath, primary) => {
    expect(primaryRecentFilePath({ recentFiles, lastOpenedFilePath })).toBe(primary);
  });

  // An explicit request shows the picker whatever the screen state or file count. Without one, the
  // screen must be "empty" and there must be no recent files; loading or failing with zero files
  // is not enough.
  it.each([
    [false, "empty", 0, true],
    [false, "empty", 2, false],
    [false, "loading", 0, false],
    [false, "error", 0, false],
    [true, "empty", 3, true],
    [true, "loading", 3, true],
  ] as const)("requested %s, screen %s, %i recent files: picker %s", (requested, screenState, count, shown) => {
    expect(shouldShowOnboardingProfiles({ isChooserRequested: requested, screenState, recentFileCount: count })).toBe(
      shown,
    );
  });
});
