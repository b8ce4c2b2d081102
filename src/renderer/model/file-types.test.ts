/*
 * Tables of inputs and expected answers for two separate rules: what a path's ending says about a
 * file, and which status the workspace view shows. The path rows cover case, surrounding blanks,
 * both slash styles and missing values. The status rows cover which input wins when several apply.
 */
import { describe, expect, it } from "vitest";
import { getWorkspaceViewStatus } from "../workspace/view-status.ts";
import {
  isAttachmentContextFileSupported,
  isImageFilePath,
  isTextDocumentPath,
  isVideoFilePath,
} from "./file-types.ts";

describe("file-type tests", () => {
  // The ending must be the very last part: the address with "?size=2" is no image, and ".Markdown"
  // is not among the text endings.
  it.each([
    ["  Photo.JPG  ", true, false, false],
    ["/a/clip.M4V", false, true, false],
    ["notes.Markdown", false, false, false],
    ["C:\\docs\\Read Me.MD", false, false, true],
    ["/pictures.png", true, false, false],
    ["https://x.test/a.png?size=2", false, false, false],
    ["", false, false, false],
    [undefined, false, false, false],
    [null, false, false, false],
  ])("%j: image %s, video %s, text %s", (filePath, image, video, text) => {
    expect(isImageFilePath(filePath)).toBe(image);
    expect(isVideoFilePath(filePath)).toBe(video);
    expect(isTextDocumentPath(filePath)).toBe(text);
    // In these rows a path can serve as AI context exactly when it is a text document.
    expect(isAttachmentContextFileSupported(filePath)).toBe(text);
  });
});

describe("getWorkspaceViewStatus", () => {
  // The order of precedence is an active document, then a running restore, then the operation's
  // kind, so a stale error hides behind the first two.
  it.each([
    [true, true, "error", "ready"],
    [false, true, "error", "loading"],
    [false, false, "loading", "loading"],
    [false, false, "error", "error"],
    [false, false, "idle", "empty"],
  ] as const)(
    "active %s, restoring %s, operation %s → %s",
    (hasActiveDocument, isRestoringWorkspace, kind, expected) => {
      expect(getWorkspaceViewStatus({ hasActiveDocument, isRestoringWorkspace, operationState: { kind } })).toBe(
        expected,
      );
    },
  );
});
