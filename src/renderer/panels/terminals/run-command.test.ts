/*
 * Checks which folder and which text reach a shell when a node's command is run. The tests use the
 * real hub controller over a fake desktop, so a command passes through session choice, window
 * state and input as it does in the page. Assertions then read the fake's terminals and recorded
 * calls. Input arrives a little after the run resolves, so it has to be awaited, while refusals
 * show as null and a status text.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakeDesktop } from "../../testing/fake-desktop.ts";
import { createMemoryStorage } from "../../testing/memory-storage.ts";
import {
  CONTROL_CHARACTER_FOLDER_STATUS,
  getCommandFolders,
  openTerminalAt,
  parentFolderOf,
  runCommandInTerminal,
} from "./run-command.ts";
import { TerminalHubController } from "./terminal-hub-controller.ts";

/**
 * A new desktop and hub for each call, so ids start again at `terminal-1` and a test can name its
 * sessions outright.
 */
function harness() {
  const fake = createFakeDesktop();
  const hub = new TerminalHubController({ desktop: fake.api, storage: createMemoryStorage(), log: vi.fn() });
  const statuses: string[] = [];
  const terminal = (id: string | null) => fake.state.terminals.get(id ?? "");
  // `sendInput` calls the desktop from a promise callback and does not wait for it, so reading the
  // input at once could find it still empty.
  const typed = async (id: string | null) => {
    await vi.waitFor(() => expect(terminal(id)?.input.length).toBeGreaterThan(0));
    return terminal(id)!.input;
  };
  return { fake, hub, statuses, setStatus: (text: string) => statuses.push(text), terminal, typed };
}

describe("the folders a command runs in", () => {
  // The cut falls at the last separator of either kind. In `/top.txt` it is at index 0, where
  // slicing would leave nothing, so the root itself is the answer; `bare.txt` has no separator and
  // no folder.
  it.each([
    ["/home/ada/notes.md", "/home/ada"],
    ["C:\\Docs\\a.pdf", "C:\\Docs"],
    ["/top.txt", "/"],
    ["bare.txt", undefined],
  ])("the folder of %j is %j", (path, expected) => {
    expect(parentFolderOf(path)).toBe(expected);
  });

  it("is the attached folder itself, the attached file's folder, and the map's folder", () => {
    expect(getCommandFolders({ filePath: " /srv/app ", attachmentKind: "folder", mapFilePath: "/maps/a.mm" })).toEqual({
      attachmentFolder: "/srv/app",
      mapFolder: "/maps",
    });
    expect(getCommandFolders({ filePath: "/srv/app/readme.md", attachmentKind: "file", mapFilePath: null })).toEqual({
      attachmentFolder: "/srv/app",
    });
    expect(getCommandFolders({ filePath: "", mapFilePath: "/maps/a.mm" })).toEqual({ mapFolder: "/maps" });
  });
});

describe("running a command", () => {
  it("with an attached folder starts a new session there and types only the command, never a cd", async () => {
    const h = harness();
    // A live session already exists, so the test shows that an attached folder takes precedence
    // over reusing it.
    await h.hub.createSession();
    // A folder name a shell would otherwise read as syntax.
    const folder = '/tmp/a"; rm -rf ~; echo "';
    const id = await runCommandInTerminal(
      h.hub,
      "npm test",
      { attachmentFolder: folder, mapFolder: "/maps" },
      h.setStatus,
    );
    expect(id).toBe("terminal-2");
    expect(h.terminal(id)?.cwd).toBe(folder);
    expect(await h.typed(id)).toEqual(["npm test\r"]);
    expect(h.terminal("terminal-1")?.input).toEqual([]);
  });

  it("without an attachment goes to the newest live session, popped out and shown", async () => {
    const h = harness();
    await h.hub.createSession();
    const newest = await h.hub.createSession();
    // Sets up what the run has to undo: the newest session is docked and the windows are hidden.
    // The older session is marked dead, leaving one live candidate.
    h.hub.dockBackSession(newest!);
    h.hub.toggleWindowsHidden();
    h.hub.markSessionDead("terminal-1");
    await runCommandInTerminal(h.hub, "  ls -la  ", { mapFolder: "/maps" }, h.setStatus);
    expect(await h.typed(newest)).toEqual(["ls -la\r"]);
    expect(h.hub.sessions.find((session) => session.id === newest)?.isPopped).toBe(true);
    expect(h.hub.state.get().areWindowsHidden).toBe(false);
    // Both creations are from the setup; the run itself added none.
    expect(h.fake.callsOf("terminalCreate")).toHaveLength(2);
  });

  it("without a live session starts one in the map's folder, else in the default folder", async () => {
    const h = harness();
    const inMapFolder = await runCommandInTerminal(h.hub, "make", { mapFolder: "/maps" }, h.setStatus);
    expect(h.terminal(inMapFolder)?.cwd).toBe("/maps");
    // With its one session dead, the hub has nothing to reuse and the next run must create
    // another.
    h.hub.markSessionDead(inMapFolder!);
    const inDefault = await runCommandInTerminal(h.hub, "make", {}, h.setStatus);
    expect(h.terminal(inDefault)?.cwd).toBeUndefined();
    expect(await h.typed(inDefault)).toEqual(["make\r"]);
  });

  it("sends the command without its control characters, and nothing for a blank one", async () => {
    const h = harness();
    // The inner carriage return, the escape and the final control character are dropped, while the
    // printable `[2J` stays. What was two lines becomes one, and the single `\r` at the end is the
    // one the run adds.
    const id = await runCommandInTerminal(h.hub, "echo ok\r\u001b[2Jrm -rf /\u0003", {}, h.setStatus);
    expect(await h.typed(id)).toEqual(["echo ok[2Jrm -rf /\r"]);
    // Removing the bell leaves two spaces, which trim to nothing, so the answer is null before a
    // session is looked for.
    expect(await runCommandInTerminal(h.hub, " \u0007 ", {}, h.setStatus)).toBeNull();
  });

  it("refuses a folder whose path holds a control character", async () => {
    const h = harness();
    const folders = { attachmentFolder: "/tmp/evil\ncd /" };
    expect(await runCommandInTerminal(h.hub, "ls", folders, h.setStatus)).toBeNull();
    // Taking the parent folder cuts off `/readme.md` but keeps the carriage return before it, so
    // the check still finds it.
    expect(await openTerminalAt(h.hub, "/tmp/evil\r/readme.md", "file", h.setStatus)).toBeNull();
    expect(h.statuses).toEqual([CONTROL_CHARACTER_FOLDER_STATUS, CONTROL_CHARACTER_FOLDER_STATUS]);
    // The check comes before any session is created, so a refusal leaves no empty terminal behind.
    expect(h.fake.callsOf("terminalCreate")).toEqual([]);
  });

  it("opens a terminal in an attached folder itself, or in the folder of an attached file", async () => {
    const h = harness();
    await openTerminalAt(h.hub, "/srv/app", "folder", h.setStatus);
    await openTerminalAt(h.hub, "/srv/app/readme.md", "file", h.setStatus);
    // Both paths resolve to the same folder, yet two sessions start: opening a terminal does not
    // reuse a live one.
    expect(h.fake.callsOf("terminalCreate")).toEqual([[{ cwd: "/srv/app" }], [{ cwd: "/srv/app" }]]);
  });
});
