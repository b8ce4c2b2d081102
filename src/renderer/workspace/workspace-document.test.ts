/*
 * Checks that a map with a path is titled by its file name, extension included, and one without by
 * its root text with white space collapsed, or "Untitled map" when that is blank.
 */
import { createMapEditorSessionState, createMindMap } from "@ordana/core-domain";
import { describe, expect, it } from "vitest";
import { getMapDisplayTitle } from "./workspace-document.ts";

describe("map display title", () => {
  it.each([
    ["/home/me/maps/Trip plan.mm", "Root", "Trip plan.mm"],
    [null, "  Big \n\t ideas  ", "Big ideas"],
    [null, "   ", "Untitled map"],
  ])("a map at %j with root %j is titled %j", (filePath, rootText, title) => {
    const editorState = createMapEditorSessionState(createMindMap({ text: rootText }));
    expect(getMapDisplayTitle({ filePath, editorState })).toBe(title);
  });
});
