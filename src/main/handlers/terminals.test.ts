/*
 * Drives the terminal handlers against real shells and reads back what a recording window
 * receives. Before each test a fresh home folder, process state, page and environment are put into
 * shared variables, which the one handler family reads through functions. Output and exits arrive
 * asynchronously, so the tests type a command and then poll the recorded events with waitFor.
 * Afterwards the sessions still in the table are killed and the home folder is removed.
 */
import { mkdtemp, realpath, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { TerminalDataEvent, TerminalExitEvent } from "../../shared/bridge-records.ts";
import { createDesktopProcessState, type DesktopProcessState } from "../desktop-state.ts";
import type { DesktopRuntime, DesktopWindow } from "../platform/types.ts";
import { invokeHandler, type RequestContext } from "../request-registry.ts";
import { killAllTerminalSessions, resolveTerminalShell } from "../terminals/terminal-session.ts";
import { createTerminalHandlers } from "./terminals.ts";

/** A window that records the events sent to its page. */
function recordingWindow(id: number) {
  const data: TerminalDataEvent[] = [];
  const exits: TerminalExitEvent[] = [];
  // Read through the isDestroyed closure, so destroy() also takes effect on a window already
  // handed to a running session.
  let destroyed = false;
  const window = {
    id,
    isDestroyed: () => destroyed,
    send(channel: string, payload: unknown) {
      // These names must equal the ones the handlers' window sink sends on. An event on another
      // channel is dropped silently, so a mismatch shows up as a time-out in waitFor.
      if (channel === "brinloft:terminal-data") data.push(payload as TerminalDataEvent);
      else if (channel === "brinloft:terminal-exit") exits.push(payload as TerminalExitEvent);
    },
  } as unknown as DesktopWindow;
  return {
    window,
    data,
    exits,
    // A shell's output may be cut into chunks at any point, so the chunks are joined before a mark
    // is looked for; a mark split over two events would otherwise be missed.
    output: (terminalId: string) =>
      data
        .filter((event) => event.terminalId === terminalId)
        .map((event) => event.data)
        .join(""),
    destroy: () => void (destroyed = true),
  };
}

/**
 * Polls every 10 ms and tests the condition before the clock, so a condition that already holds
 * returns without waiting. The text in what names the missing event when the limit passes.
 */
async function waitFor(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

let home: string;
let state: DesktopProcessState;
let page: ReturnType<typeof recordingWindow>;
let context: RequestContext;
let env: Record<string, string | undefined>;
/**
 * The handlers are built once, before beforeEach has set anything. Passing functions makes each
 * request read the env and home of the test that is running.
 */
const handlers = createTerminalHandlers({
  env: () => env,
  // Fixed, so that SHELL chooses the shell whatever system the tests run on.
  platform: () => "linux",
  home: () => home,
});

beforeEach(async () => {
  // The path is resolved because it is compared with what pwd prints; on macOS the temporary
  // folder lies behind a symbolic link.
  home = await realpath(await mkdtemp(path.join(tmpdir(), "ordana-terminals-")));
  state = createDesktopProcessState(true, {});
  page = recordingWindow(1);
  // A copy, so the test process's own environment stays unchanged. The probe value shows that
  // variables beyond the usual ones reach the shell.
  env = { ...process.env, SHELL: "/bin/sh", ORDANA_TERMINAL_PROBE: "probe-value" };
  context = { window: page.window, runtime: {} as DesktopRuntime, state };
});

afterEach(async () => {
  // The shells have this folder as their working folder, so they are killed before it is removed.
  killAllTerminalSessions(state.activePtySessions);
  await rm(home, { recursive: true, force: true });
});

async function create(cwd?: string): Promise<string> {
  const result = await invokeHandler(handlers, "terminalCreate", context, cwd === undefined ? undefined : { cwd });
  // Turns an ok false answer into a rejection, which the failure cases match by message, and
  // narrows the result to the form that has a terminalId.
  if (!result.ok) throw new Error(result.message);
  return result.terminalId;
}

/**
 * Data is written as keystrokes, so a command needs a closing \r, the Enter key, before the shell
 * runs it.
 */
function type(terminalId: string, data: string) {
  return invokeHandler(handlers, "terminalInput", context, { terminalId, data });
}

describe("starting a terminal session", () => {
  it("runs the shell in the home folder, 120 by 30, as xterm-256color, with the whole environment", async () => {
    const terminalId = await create();
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(terminalId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(state.activePtySessions.has(terminalId)).toBe(true);
    await type(terminalId, 'printf "<%s|%s|%s|%s>\\n" "$(pwd)" "$(stty size)" "$TERM" "$ORDANA_TERMINAL_PROBE"\r');
    // The terminal echoes the typed command too, but there > is followed by a backslash and n.
    // Only printf's own output has > directly before a line break.
    await waitFor(() => page.output(terminalId).includes(">\r\n"), "the probe line");
    // stty prints rows before columns, so 120 columns by 30 rows reads 30 120.
    expect(page.output(terminalId)).toContain(`<${home}|30 120|xterm-256color|probe-value>`);
  });

  it("starts in the folder asked for", async () => {
    const folder = path.join(home, "project");
    await import("node:fs/promises").then((fs) => fs.mkdir(folder));
    const terminalId = await create(folder);
    await type(terminalId, 'echo "[$(pwd)]"\r');
    // The echoed command contains [$(pwd)], so the expanded path can come only from the shell's
    // answer.
    await waitFor(() => page.output(terminalId).includes(`[${folder}]`), "the working folder");
  });

  it.each([
    [
      "a working folder that does not exist",
      () => create(path.join(home, "missing")),
      /working folder .*missing does not exist/,
    ],
    [
      "a working folder that is a file",
      async () => {
        await writeFile(path.join(home, "file.txt"), "");
        return create(path.join(home, "file.txt"));
      },
      /is not a folder/,
    ],
    [
      "a shell that is not there",
      () => ((env = { ...env, SHELL: path.join(home, "no-shell") }), create()),
      /shell .*no-shell could not be found/,
    ],
  ])("%s answers ok false with a clear message and enters nothing", async (_case, run, message) => {
    // The case runs here, not when the table is built, so a replaced env is in place before the
    // handler reads it, and beforeEach sets it anew for the next test.
    await expect(run()).rejects.toThrow(message);
    expect(state.activePtySessions.size).toBe(0);
  });

  // On win32 SHELL is ignored: with /bin/zsh set the answer is still powershell.exe. On linux it
  // decides, and /bin/bash is the fallback when it is absent.
  it.each([
    ["linux", { SHELL: "/bin/zsh" }, "/bin/zsh"],
    ["linux", {}, "/bin/bash"],
    ["darwin", { SHELL: "" }, "/bin/bash"],
    ["win32", { SHELL: "/bin/zsh" }, "powershell.exe"],
  ] as const)("on %s with %o the shell is %s", (platform, shellEnv, shell) => {
    expect(resolveTerminalShell(platform, shellEnv)).toBe(shell);
  });
});

describe("a running session", () => {
  it("sends every output chunk in order, to the page that created it", async () => {
    const terminalId = await create();
    // Both marks are typed in a form the shell rewrites: st""art prints start and done-$((40+2))
    // prints done-42. The echo of the command therefore cannot be mistaken for either mark.
    await type(terminalId, 'echo st""art; seq 1 20000; echo done-$((40+2))\r');
    await waitFor(() => page.output(terminalId).includes("done-42"), "the end of the output");
    const lines = page.output(terminalId).split("\r\n");
    // The prompt may land on the first output line, so the numbers are found after the start mark.
    const first = lines.findIndex((line) => line.endsWith("start")) + 1;
    // Comparing the whole run from 1 to 20000 catches a chunk that is lost, repeated or out of
    // order.
    expect(lines.slice(first, first + 20000)).toEqual(Array.from({ length: 20000 }, (_, i) => String(i + 1)));
    expect(page.data.every((event) => event.terminalId === terminalId)).toBe(true);
  });

  it("exit sends the shell's exit code, removes the session, and later input and resizes are ignored", async () => {
    const terminalId = await create();
    await type(terminalId, "exit 3\r");
    await waitFor(() => page.exits.length === 1, "the exit event");
    expect(page.exits).toEqual([{ terminalId, exitCode: 3 }]);
    expect(state.activePtySessions.has(terminalId)).toBe(false);
    const chunks = page.data.length;
    await expect(type(terminalId, "echo again\r")).resolves.toBeUndefined();
    await expect(
      invokeHandler(handlers, "terminalResize", context, { terminalId, cols: 80, rows: 24 }),
    ).resolves.toBeUndefined();
    // Nothing signals that output did not come, so the test allows 100 ms for a stray chunk before
    // comparing the counts.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(page.data.length).toBe(chunks);
  });

  it("resize changes the size the shell sees; invalid sizes and unknown ids are ignored", async () => {
    const terminalId = await create();
    await invokeHandler(handlers, "terminalResize", context, { terminalId, cols: 0, rows: -1 });
    await invokeHandler(handlers, "terminalResize", context, { terminalId: "nope", cols: 80, rows: 24 });
    // The two ignored requests before this one must not reject, and this one must still reach the
    // session. The shell then reports 24 80, rows first.
    await invokeHandler(handlers, "terminalResize", context, { terminalId, cols: 80, rows: 24 });
    await type(terminalId, 'echo "size=$(stty size)"\r');
    await waitFor(() => page.output(terminalId).includes("size=24 80"), "the new size");
  });

  it("close removes the session at once, its exit still reaches the page, and a second close does nothing", async () => {
    const terminalId = await create();
    await invokeHandler(handlers, "terminalClose", context, { terminalId });
    // Checked before any wait for the exit event: the close itself takes the entry out of the
    // table, not the shell's later exit.
    expect(state.activePtySessions.has(terminalId)).toBe(false);
    await expect(invokeHandler(handlers, "terminalClose", context, { terminalId })).resolves.toBeUndefined();
    await waitFor(() => page.exits.length === 1, "the exit event");
    expect(page.exits[0].terminalId).toBe(terminalId);
  });

  it("a page that is gone receives nothing, and its shell keeps running", async () => {
    const terminalId = await create();
    page.destroy();
    // Counted in the same tick as destroy(), so chunks that came earlier are allowed for and any
    // later one fails the test.
    const sent = page.data.length;
    await type(terminalId, "echo still-here\r");
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(page.data.length).toBe(sent);
    expect(state.activePtySessions.has(terminalId)).toBe(true);
  });

  it("shutdown ends every running shell and empties the table", async () => {
    const ids = [await create(), await create()];
    killAllTerminalSessions(state.activePtySessions);
    expect(state.activePtySessions.size).toBe(0);
    await waitFor(() => page.exits.length === 2, "both exit events");
    // The shells may end in either order, so both lists are sorted; ids is copied because sort
    // works in place.
    expect(page.exits.map((exit) => exit.terminalId).sort()).toEqual([...ids].sort());
  });
});
