/*
 * Checks the path, name and choice rules through tables of input and expected result. Export names
 * are tested in two steps: first the base name, then the ending each format adds to it. Window
 * cases use plain objects with `isDestroyed`, so no real window is needed.
 */
import { describe, expect, it } from "vitest";
import {
  chooseDialogOwnerWindow,
  createSuggestedMarkdownExportFileName,
  createSuggestedMermaidExportFileName,
  createSuggestedOutlineExportFileName,
  createSuggestedPlantUMLExportFileName,
  ensureMdExtension,
  ensureMmdExtension,
  ensureMmExtension,
  ensurePumlExtension,
  ensureTxtExtension,
  getFileDisplayName,
  resolveSuggestedExportBaseName,
  resolveUnsavedChangesChoice,
} from "./request-helpers.ts";

describe("extension guards", () => {
  // The ending is compared in lower case but the path comes back untouched, so `.MD` survives.
  // `plan.mmd` does not end with `.mm`, so it gains a second ending.
  it.each([
    [ensureMdExtension, "/notes/README.MD", "/notes/README.MD"],
    [ensureMdExtension, "/notes/readme", "/notes/readme.md"],
    [ensureMmExtension, "C:\\maps\\Plan.Mm", "C:\\maps\\Plan.Mm"],
    [ensureMmExtension, "/maps/plan.mmd", "/maps/plan.mmd.mm"],
    [ensureTxtExtension, "/out/outline", "/out/outline.txt"],
    [ensureMmdExtension, "/out/chart.MMD", "/out/chart.MMD"],
    [ensurePumlExtension, "/out/chart.txt", "/out/chart.txt.puml"],
  ])("%o keeps or appends: %s → %s", (guard, input, expected) => {
    expect(guard(input)).toBe(expected);
  });
});

describe("suggested export names", () => {
  // Only the last extension is cut, so `release.v2.mm` keeps `.v2`. `.mm` and a trailing slash
  // leave an empty base name, which falls through to the title. In the slug, "é" and the space
  // after it form one run and become a single hyphen.
  it.each([
    [{ currentFilePath: "/maps/My Big Plan.mm", mapTitle: "ignored" }, "My Big Plan"],
    [{ currentFilePath: "C:\\maps\\release.v2.mm" }, "release.v2"],
    [{ currentFilePath: "/maps/.mm", mapTitle: "From Title" }, "from-title"],
    [{ currentFilePath: "/maps/", mapTitle: "Folder" }, "folder"],
    [{ mapTitle: "  Café  Plans\r\nfor 2026 " }, "caf-plans-for-2026"],
    [{ mapTitle: "?!… —" }, "untitled-map"],
    [{}, "untitled-map"],
    [{ currentFilePath: null, mapTitle: null }, "untitled-map"],
  ])("%o gives %s", (input, expected) => {
    expect(resolveSuggestedExportBaseName(input)).toBe(expected);
  });

  it("adds each format's ending", () => {
    expect(createSuggestedOutlineExportFileName({ mapTitle: "Roadmap" })).toBe("roadmap-outline.txt");
    expect(createSuggestedMarkdownExportFileName({ mapTitle: "Roadmap" })).toBe("roadmap.md");
    expect(createSuggestedMermaidExportFileName({})).toBe("untitled-map.mmd");
    expect(createSuggestedPlantUMLExportFileName({ currentFilePath: "/a/B.mm" })).toBe("B.puml");
  });
});

describe("resolveUnsavedChangesChoice", () => {
  // Unknown indexes, even negative ones, must cancel, so an unexpected answer never discards
  // changes.
  it.each([
    [0, "save"],
    [1, "discard"],
    [2, "cancel"],
    [5, "cancel"],
    [-1, "cancel"],
  ])("button %i → %s", (index, choice) => {
    expect(resolveUnsavedChangesChoice(index)).toBe(choice);
  });
});

describe("getFileDisplayName", () => {
  // A trailing slash leaves an empty last segment, so the whole path is shown instead.
  it.each([
    [undefined, "Unsaved map"],
    [null, "Unsaved map"],
    ["", "Unsaved map"],
    ["C:\\Users\\ana\\Plan.mm", "Plan.mm"],
    ["/home/ana/maps/ideas.mm", "ideas.mm"],
    ["/home/ana/maps/", "/home/ana/maps/"],
    ["plain.mm", "plain.mm"],
  ])("%s → %s", (input, expected) => {
    expect(getFileDisplayName(input)).toBe(expected);
  });
});

describe("chooseDialogOwnerWindow", () => {
  const win = (name: string, destroyed = false) => ({ name, isDestroyed: () => destroyed });
  it("prefers the focused window, then the first open one, then none", () => {
    const a = win("a");
    const b = win("b");
    expect(chooseDialogOwnerWindow(b, [a, b])?.name).toBe("b");
    expect(chooseDialogOwnerWindow(null, [a, b])?.name).toBe("a");
    // A destroyed window is passed over both as the focused one and in the list.
    expect(chooseDialogOwnerWindow(win("gone", true), [win("closing", true), b])?.name).toBe("b");
    expect(chooseDialogOwnerWindow(null, [])).toBeNull();
  });
});
