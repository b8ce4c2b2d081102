/*
 * Exercises the hub controller against a fake desktop and in-memory storage, together with the
 * small pure rules for labels, folders and captured nodes. Session tests drive the controller's
 * methods and read its state, while shell output and exits are emitted by hand from the fake.
 * Those events reach the controller only after `start`, so tests that depend on them call it first
 * and stop it at the end. Storage tests read the saved JSON directly, which shows what a later
 * visit would load.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakeDesktop } from "../../testing/fake-desktop.ts";
import { createMemoryStorage } from "../../testing/memory-storage.ts";
import { EARLY_OUTPUT_LIMIT, TerminalHubController } from "./terminal-hub-controller.ts";
import { capturedNode, folderLabel, folderOfFile, terminalSessionsStorageKey } from "./terminal-sessions.ts";

/**
 * The controller is returned without being started, so a test that emits output or exits has to
 * call `start` itself.
 */
function harness() {
  const storage = createMemoryStorage();
  const fake = createFakeDesktop();
  const log = vi.fn();
  const controller = new TerminalHubController({ desktop: fake.api, storage, log });
  return {
    controller,
    fake,
    entries: storage.entries,
    log,
    exit: (terminalId: string) => fake.emit("onTerminalExit", { terminalId, exitCode: 0 }),
    // A path with nothing stored reads as null rather than throwing in `JSON.parse`.
    saved: (path: string) => JSON.parse(storage.entries.get(terminalSessionsStorageKey(path)) ?? "null"),
    titles: () => controller.sessions.map((s) => s.title),
  };
}

describe("terminal sessions", () => {
  // Numbers come from a counter that closing does not lower. A title taken from the list's length
  // would give the last session "Terminal 3" a second time.
  it("number on across closed sessions: 1, 3, 4 after closing the second of three", async () => {
    const h = harness();
    await h.controller.createSession();
    const second = await h.controller.createSession();
    await h.controller.createSession();
    h.controller.closeSession(second!);
    await h.controller.createSession();
    expect(h.titles()).toEqual(["Terminal 1", "Terminal 3", "Terminal 4"]);
    // The row leaves the list at once, but the desktop is told from a promise callback, so the
    // call has to be waited for.
    await vi.waitFor(() => expect(h.fake.callsOf("terminalClose")).toEqual([[{ terminalId: "terminal-2" }]]));
    expect([...h.fake.state.terminals.keys()]).toEqual(["terminal-1", "terminal-3", "terminal-4"]);
  });

  it("a new session opens popped out and shows the windows", async () => {
    const h = harness();
    await h.controller.createSession("/work");
    // Hides the windows first, so that the final check proves the second creation showed them
    // again.
    h.controller.toggleWindowsHidden();
    await h.controller.createSession();
    expect(h.controller.sessions.map((s) => [s.isPopped, s.isAlive, s.cwd])).toEqual([
      [true, true, "/work"],
      [true, true, undefined],
    ]);
    expect(h.controller.state.get().areWindowsHidden).toBe(false);
    expect(h.fake.callsOf("terminalCreate")).toEqual([[{ cwd: "/work" }], [{}]]);
  });

  it("a failed start logs the desktop's message, adds no row and answers null", async () => {
    const h = harness();
    // Replaces one answer only; the next creation succeeds. The counter rises after a successful
    // answer, so the failed attempt uses up no number and the next title is still "Terminal 1".
    h.fake.answerOnce("terminalCreate", () => ({ ok: false, message: "Failed to spawn terminal." }));
    expect(await h.controller.createSession()).toBeNull();
    expect(h.log).toHaveBeenCalledWith("[TerminalHub] Failed to create session:", "Failed to spawn terminal.");
    await h.controller.createSession();
    expect(h.titles()).toEqual(["Terminal 1"]);
  });

  it("a shell that ends while docked is marked ended too", async () => {
    const h = harness();
    const stop = h.controller.start();
    const id = await h.controller.createSession();
    // Once docked, the session has no window to report its end, which leaves the listener added by
    // `start` to do it.
    h.controller.dockBackSession(id!);
    h.exit(id!);
    expect(h.controller.sessions[0].isAlive).toBe(false);
    stop();
  });
});

describe("a new shell's first output", () => {
  it("waits for the session's window, goes on to that window only, and is gone once the session docks", async () => {
    const h = harness();
    const stop = h.controller.start();
    const data = (terminalId: string, chunk: string) => h.fake.emit("onTerminalData", { terminalId, data: chunk });
    // The shell may write before the desktop's answer names it to the page.
    data("terminal-1", "$ ");
    // The fake names its first terminal `terminal-1`, the id used for the prompt above, so both
    // chunks collect under one key.
    const id = (await h.controller.createSession())!;
    data(id, "echo ran\r\nran\r\n");
    // Taking the text also marks the session as shown, and from then on the controller stops
    // collecting for it. The prompt emitted next is therefore absent from the second take.
    expect(h.controller.takeEarlyOutput(id)).toBe("$ echo ran\r\nran\r\n");
    data(id, "$ ");
    // A window mounted again (the same opening) starts from the same text; what came later it heard itself.
    expect(h.controller.takeEarlyOutput(id)).toBe("$ echo ran\r\nran\r\n");
    // Docking deletes the collected text but leaves the session marked as shown, so the window
    // opened afterwards gets nothing from before.
    h.controller.dockBackSession(id);
    h.controller.popOutSession(id);
    expect(h.controller.takeEarlyOutput(id)).toBe("");
    stop();
  });

  it("keeps only the end of a long first output", async () => {
    const h = harness();
    const stop = h.controller.start();
    const id = (await h.controller.createSession())!;
    // Fills the buffer exactly to its limit. Four more characters make 64,004, and keeping the
    // last 64,000 drops four from the front: 63,996 of `x`, then `tail`.
    h.fake.emit("onTerminalData", { terminalId: id, data: "x".repeat(EARLY_OUTPUT_LIMIT) });
    h.fake.emit("onTerminalData", { terminalId: id, data: "tail" });
    const early = h.controller.takeEarlyOutput(id);
    expect([early.length, early.endsWith("xtail")]).toEqual([EARLY_OUTPUT_LIMIT, true]);
    stop();
  });
});

describe("sessions remembered per map", () => {
  it("remembers the live sessions of the current map and keeps the list after they end or close", async () => {
    const h = harness();
    // Set before the sessions exist, because a creation is saved only under a current path.
    h.controller.setCurrentFilePath("/maps/a.mm");
    const one = await h.controller.createSession("/src/app");
    const two = await h.controller.createSession();
    expect(h.saved("/maps/a.mm")).toEqual([{ title: "Terminal 1", cwd: "/src/app" }, { title: "Terminal 2" }]);
    // One session is still alive, so the list is rewritten without the ended one.
    h.controller.markSessionDead(two!);
    expect(h.saved("/maps/a.mm")).toEqual([{ title: "Terminal 1", cwd: "/src/app" }]);
    // Now no session is alive. An empty list is not written, so the last saved one survives for a
    // later visit.
    h.controller.closeSession(one!);
    expect(h.saved("/maps/a.mm")).toEqual([{ title: "Terminal 1", cwd: "/src/app" }]);
    expect(h.controller.state.get().savedSessions).toHaveLength(1);
  });

  it("offers a map's saved sessions and restores one as a new numbered session in the saved folder", async () => {
    const h = harness();
    // Stored before the path is set, since the saved list is read at that moment.
    h.entries.set(terminalSessionsStorageKey("/maps/b.mm"), JSON.stringify([{ title: "Terminal 7", cwd: "/srv" }]));
    h.controller.setCurrentFilePath("/maps/b.mm");
    const [saved] = h.controller.state.get().savedSessions;
    await h.controller.restoreSession(saved);
    expect(h.controller.sessions.map((s) => [s.title, s.cwd])).toEqual([["Terminal 1", "/srv"]]);
    // The restored session is live, so remembering it overwrites the stored list: "Terminal 7"
    // gives way to the new number while the folder carries over.
    expect(h.saved("/maps/b.mm")).toEqual([{ title: "Terminal 1", cwd: "/srv" }]);
  });

  it("live sessions move to a newly current map's key, and an unsaved map has none", async () => {
    const h = harness();
    h.controller.setCurrentFilePath("/maps/a.mm");
    await h.controller.createSession();
    // The sessions belong to the page, not to a map. Changing the path loads the new map's list,
    // then saves the live sessions under it at once.
    h.controller.setCurrentFilePath("/maps/c.mm");
    expect(h.saved("/maps/c.mm")).toEqual([{ title: "Terminal 1" }]);
    // Without a path the shown list empties and nothing is written, though the session itself
    // stays alive.
    h.controller.setCurrentFilePath(null);
    expect(h.controller.state.get().savedSessions).toEqual([]);
  });

  // The first value is not JSON at all; the second parses, but to an object where a list is
  // expected. Neither may throw while a map is being opened.
  it.each([["not json"], ['{"title":"x"}']])("a stored %j reads as no saved sessions", (stored) => {
    const h = harness();
    h.entries.set(terminalSessionsStorageKey("/m.mm"), stored);
    h.controller.setCurrentFilePath("/m.mm");
    expect(h.controller.state.get().savedSessions).toEqual([]);
  });

  it("clearing removes the map's key", async () => {
    const h = harness();
    h.controller.setCurrentFilePath("/maps/a.mm");
    const id = await h.controller.createSession();
    // Ending the only session leaves its saved entry in place, so there is something for the
    // clearing to remove.
    h.controller.markSessionDead(id!);
    h.controller.clearSavedSessions();
    expect(h.entries.has(terminalSessionsStorageKey("/maps/a.mm"))).toBe(false);
    expect(h.controller.state.get().savedSessions).toEqual([]);
  });
});

describe("terminal rules", () => {
  // A trailing separator leaves no last segment to show, so the whole path serves as the label.
  it.each([
    ["/home/ana/projects", "projects"],
    ["C:\\work\\site", "site"],
    ["/home/ana/", "/home/ana/"],
  ])("the folder %j shows as %j", (cwd, label) => {
    expect(folderLabel(cwd)).toBe(label);
  });

  // A bare file name has no folder, and undefined lets the desktop choose its default.
  it.each([
    ["/maps/plans.mm", "/maps"],
    ["C:\\maps\\plans.mm", "C:\\maps"],
    ["plans.mm", undefined],
  ])("a terminal for the map %j starts in %j", (path, folder) => {
    expect(folderOfFile(path)).toBe(folder);
  });

  // The title is the first line that is not blank, trimmed and cut to 60 characters. In the second
  // case two blank lines are passed over; in the third, 80 characters become 60.
  it.each([
    ["$ ls\r\nfile.txt", "$ ls"],
    ["\n   \n  second line  \nthird", "second line"],
    ["x".repeat(80) + "\nmore", "x".repeat(60)],
  ])("a capture of %j makes a node titled %j", (text, title) => {
    const node = capturedNode(text);
    expect(node.title).toBe(title);
    // The note keeps the captured text whole, blank lines included, inside a code fence; only the
    // title is shortened.
    expect(node.note).toBe("```\n" + text + "\n```");
  });
});
