/*
 * Checks the texts that name open maps, recent files and attachments. Titles are read from real
 * editor sessions, so the root text passes through the same state the program uses. The remaining
 * helpers get bare values, with the edge cases being empty names, mixed path separators and
 * unknown kinds.
 */
import { describe, expect, it } from "vitest";
import { createMapEditorSessionState, createMindMap } from "@ordana/core-domain";
import {
  formatLastOpenedAt,
  formatParentFolders,
  getAttachmentKindLabel,
  getMapDisplayTitle,
  getMapSessionDescription,
} from "./map-titles.ts";

/**
 * Builds just the two fields the title needs; a null path stands for an unsaved map.
 */
const documentOf = (rootText: string, filePath: string | null) => ({
  filePath,
  editorState: createMapEditorSessionState(createMindMap({ text: rootText })),
});

describe("map titles", () => {
  // A file path wins over the root text, and its extension stays in the title.
  it.each([
    ["Root", "/home/me/Plans/q3.mm", "q3.mm"],
    ["Root", "C:\\Users\\me\\q3.mm", "q3.mm"],
    ["  Quarter \n   plan  ", null, "Quarter plan"],
    ["   ", null, "Untitled map"],
  ])("a map whose root reads %j at %j is titled %j", (rootText, filePath, title) => {
    expect(getMapDisplayTitle(documentOf(rootText, filePath))).toBe(title);
  });

  it("describes a saved map by its path and an unsaved one as such", () => {
    expect(getMapSessionDescription({ filePath: "/a/b.mm" })).toBe("/a/b.mm");
    expect(getMapSessionDescription({ filePath: null })).toBe("Unsaved map in the current workspace");
  });

  // Empty segments from leading or doubled slashes are dropped before the last name is cut off.
  it.each([
    ["q3.mm", "q3.mm"],
    ["C:\\Users\\me\\q3.mm", "C: / Users / me"],
    ["/home//me/maps/q3.mm", "home / me / maps"],
    ["", ""],
  ])("the folders of %j read %j", (path, folders) => {
    expect(formatParentFolders(path)).toBe(folders);
  });

  // Anything but "file" or "folder", here null and "link", falls back to the general word.
  it.each([
    ["folder", false, "folder"],
    ["file", true, "File"],
    [null, false, "attachment"],
    ["link", true, "Attachment"],
  ])("an attachment of kind %j reads %j", (kind, capitalize, label) => {
    expect(getAttachmentKindLabel(kind, { capitalize: capitalize as boolean })).toBe(label);
  });

  it("shows a recent file's opening as local date and time, and an unreadable time as it stands", () => {
    const lastOpenedAt = "2026-03-04T05:06:07.000Z";
    // The expected text is computed with the same locale call, so the check holds in any time
    // zone.
    expect(formatLastOpenedAt({ lastOpenedAt }, "en-US")).toBe(new Date(lastOpenedAt).toLocaleString("en-US"));
    expect(formatLastOpenedAt({ lastOpenedAt: "yesterday" })).toBe("yesterday");
  });
});
