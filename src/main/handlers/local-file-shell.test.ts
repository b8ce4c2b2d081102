/*
 * Runs the attached-path handlers on real files in a temporary folder, with the system opener
 * replaced by a recorder. Classification therefore uses the real file system, while opening and
 * revealing only leave entries in `shell.calls`. Each test may script the recorder's next answer,
 * invokes an operation, and compares both the answer and the recorded calls. Folder, recorder and
 * context are made anew before each test, so no scripted failure carries over.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createDesktopProcessState } from "../desktop-state.ts";
import type { DesktopRuntime, ShellService } from "../platform/types.ts";
import { invokeHandler, type RequestContext } from "../request-registry.ts";
import { localFileShellHandlers } from "./local-file-shell.ts";

/** The system opener replaced by a recorder: every call is kept, and the next answers can be scripted. */
class RecordingShell implements Pick<ShellService, "openPath" | "showItemInFolder"> {
  /**
   * Both services write to one list, so a test can check which of them was used and in what order.
   */
  readonly calls: { service: "openPath" | "showItemInFolder"; path: string }[] = [];
  /**
   * The default lets an opening succeed. A text set by a test counts as the system's reason for
   * failing, and an `Error` makes the call reject instead.
   */
  openAnswer: string | Error = "";
  showFailure: Error | null = null;

  async openPath(target: string): Promise<string> {
    // Recorded before any scripted failure, so a call that fails is kept too.
    this.calls.push({ service: "openPath", path: target });
    if (this.openAnswer instanceof Error) throw this.openAnswer;
    return this.openAnswer;
  }

  async showItemInFolder(target: string): Promise<void> {
    this.calls.push({ service: "showItemInFolder", path: target });
    if (this.showFailure) throw this.showFailure;
  }
}

let folder: string;
let filePath: string;
let shell: RecordingShell;
let context: RequestContext;

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "ordana-local-paths-"));
  filePath = path.join(folder, "report.pdf");
  await writeFile(filePath, "%PDF");
  await mkdir(path.join(folder, "assets"));
  shell = new RecordingShell();
  // Only the shell is supplied, because the handlers take nothing else from the runtime; `stat`
  // comes straight from Node.
  const runtime = { shell } as unknown as DesktopRuntime;
  context = { window: null, runtime, state: createDesktopProcessState(true, {}) };
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

const OPERATIONS = [
  "inspectLocalPath",
  "openLocalPath",
  "openLocalFile",
  "revealLocalPath",
  "revealLocalFile",
] as const;

describe("classifying attached paths", () => {
  it.each(OPERATIONS)("%s answers the inspection failures without calling the system", async (operation) => {
    // One case for each way inspection can fail: a path of blanks only, a path that does not
    // exist, and a device, which exists but is neither a file nor a folder.
    const cases: [string, object][] = [
      ["   ", { ok: false, errorCode: "empty-path", message: "No local file or folder is attached to this node yet." }],
      [
        path.join(folder, "gone.txt"),
        { ok: false, errorCode: "not-found", message: "The attached file or folder could not be found." },
      ],
      [
        "/dev/null",
        { ok: false, errorCode: "unknown-type", message: "The attached item is not a supported file or folder." },
      ],
    ];
    for (const [target, answer] of cases) {
      expect(await invokeHandler(localFileShellHandlers, operation, context, target)).toEqual(answer);
    }
    // A failed inspection must end the request before the opener is reached, for the opening and
    // revealing operations as well.
    expect(shell.calls).toEqual([]);
  });

  it("classifies a file and a folder (symbolic links followed)", async () => {
    const { symlink } = await import("node:fs/promises");
    // `stat` follows links, so the link takes the kind of its target; with `lstat` it would be
    // neither file nor folder.
    await symlink(filePath, path.join(folder, "link.pdf"));
    expect(await invokeHandler(localFileShellHandlers, "inspectLocalPath", context, filePath)).toEqual({
      ok: true,
      kind: "file",
    });
    expect(
      await invokeHandler(localFileShellHandlers, "inspectLocalPath", context, path.join(folder, "link.pdf")),
    ).toEqual({ ok: true, kind: "file" });
    // Blanks around the path are removed before the lookup; left in place, they would name
    // something that does not exist.
    expect(await invokeHandler(localFileShellHandlers, "inspectLocalPath", context, ` ${folder}/assets `)).toEqual({
      ok: true,
      kind: "folder",
    });
  });
});

describe("opening attached paths", () => {
  it.each(["openLocalPath", "openLocalFile"] as const)(
    "%s opens the trimmed path with the system",
    async (operation) => {
      expect(await invokeHandler(localFileShellHandlers, operation, context, `  ${filePath}\n`)).toEqual({
        ok: true,
        kind: "file",
      });
      expect(await invokeHandler(localFileShellHandlers, operation, context, path.join(folder, "assets"))).toEqual({
        ok: true,
        kind: "folder",
      });
      // The trimmed path must reach the system too, not just the inspection: the blanks and line
      // break sent above are gone here.
      expect(shell.calls).toEqual([
        { service: "openPath", path: filePath },
        { service: "openPath", path: path.join(folder, "assets") },
      ]);
    },
  );

  it("a default application that fails answers open-failed with the system's text and the kind", async () => {
    shell.openAnswer = "No application is registered for this file.";
    expect(await invokeHandler(localFileShellHandlers, "openLocalPath", context, filePath)).toEqual({
      ok: false,
      errorCode: "open-failed",
      kind: "file",
      message: "No application is registered for this file.",
    });
  });

  // A failure returned as text becomes an `open-failed` answer, but a thrown one rejects the
  // request, so callers of the open operations must handle both. Revealing differs: there a throw
  // is answered as well.
  it("an opener that throws fails the open request", async () => {
    shell.openAnswer = new Error("spawn failed");
    await expect(invokeHandler(localFileShellHandlers, "openLocalFile", context, filePath)).rejects.toThrow(
      "spawn failed",
    );
  });
});

describe("revealing attached paths", () => {
  it.each(["revealLocalPath", "revealLocalFile"] as const)(
    "%s shows a file in its folder and opens a folder",
    async (operation) => {
      expect(await invokeHandler(localFileShellHandlers, operation, context, ` ${filePath} `)).toEqual({
        ok: true,
        kind: "file",
      });
      expect(await invokeHandler(localFileShellHandlers, operation, context, path.join(folder, "assets"))).toEqual({
        ok: true,
        kind: "folder",
      });
      // The two kinds take different services: a file is selected in its parent folder, whereas a
      // folder is opened itself.
      expect(shell.calls).toEqual([
        { service: "showItemInFolder", path: filePath },
        { service: "openPath", path: path.join(folder, "assets") },
      ]);
    },
  );

  // Failures are given as functions because `shell` is still unassigned when this table is built;
  // each runs inside its test, on that test's recorder. A message of blanks only is replaced by
  // the general text, so the page always has something to show in these cases.
  it.each([
    [
      "a show service that fails with a message",
      "file",
      () => (shell.showFailure = new Error("Shell failure")),
      "Shell failure",
    ],
    [
      "a show service that fails without one",
      "file",
      () => (shell.showFailure = new Error("  ")),
      "Could not reveal the attached file or folder.",
    ],
    [
      "a folder whose opening answers an error text",
      "folder",
      () => (shell.openAnswer = "No file manager."),
      "No file manager.",
    ],
    ["a folder whose opener throws", "folder", () => (shell.openAnswer = new Error("spawn failed")), "spawn failed"],
  ])("%s answers reveal-failed", async (_case, kind, fail, message) => {
    fail();
    const target = kind === "file" ? filePath : path.join(folder, "assets");
    expect(await invokeHandler(localFileShellHandlers, "revealLocalPath", context, target)).toEqual({
      ok: false,
      errorCode: "reveal-failed",
      kind,
      message,
    });
  });
});
