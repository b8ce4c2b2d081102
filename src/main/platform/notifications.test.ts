/*
 * Runs createNotifications against a shell script named notify-send that writes its arguments to a
 * file and prints a chosen action name. The tests read that file to see how the tool was called,
 * and count handler calls to see how its output was understood. Each script gets its own folder
 * below one shared temporary folder, so records do not mix.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createNotifications } from "./system-shell.ts";

let folder: string;

// A notify-send in its own PATH folder: records its arguments and prints what the notification server would
// report (the clicked action's name, or nothing when the notification was closed).
async function notifySend(printed: string): Promise<{ env: NodeJS.ProcessEnv; args: () => Promise<string[]> }> {
  const bin = await mkdtemp(path.join(folder, "bin-"));
  const record = path.join(bin, "args.txt");
  // The arguments are recorded one per line before anything is printed. The printed text serves as
  // printf's format, so the characters default\n come out as a line with its newline.
  await writeFile(path.join(bin, "notify-send"), `#!/bin/sh\nprintf '%s\\n' "$@" > "${record}"\nprintf '${printed}'\n`);
  await chmod(path.join(bin, "notify-send"), 0o755);
  return {
    env: { PATH: bin },
    // The record ends with a newline, so the split leaves an empty last item, which is dropped.
    args: async () => (await readFile(record, "utf8")).split("\n").slice(0, -1),
  };
}

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), "ordana-notifications-"));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe("notifications through notify-send", () => {
  it("sends title and body as plain arguments after the options, silent when asked", async () => {
    const tool = await notifySend("");
    // A title that looks like an option and a body with shell characters must both arrive
    // unchanged.
    await createNotifications("linux", tool.env).show({ title: "-t", body: '$(x) "a" → b', silent: true });
    expect(await tool.args()).toEqual([
      "--app-name=Ordana",
      "--hint=boolean:suppress-sound:true",
      "--",
      "-t",
      '$(x) "a" → b',
    ]);
  });

  it.each([
    ["a click", "default\\n", 1],
    ["a close without click", "", 0],
    ["another action", "other\\n", 0],
  ])("waits on a clickable one and runs its click handler on %s", async (_what, printed, clicks) => {
    const tool = await notifySend(printed);
    let clicked = 0;
    let closed!: () => void;
    const done = new Promise<void>((resolve) => (closed = resolve));
    await createNotifications("linux", tool.env).show({
      title: "URL in clipboard",
      body: "b",
      onClick: () => {
        clicked += 1;
        closed();
      },
    });
    // Polled, because the script may not have written its record yet when show resolves.
    await expect.poll(tool.args).toContain("--action=default=Open");
    // A click ends the wait through its handler; where none may come, a wrong one gets 200 ms to
    // appear.
    if (clicks) await done;
    else await new Promise((resolve) => setTimeout(resolve, 200));
    expect(clicked).toBe(clicks);
  });

  it("shows nothing and still succeeds without notify-send or off Linux", async () => {
    const tool = await notifySend("default\\n");
    await expect(
      createNotifications("linux", { PATH: folder }).show({ title: "t", body: "b" }),
    ).resolves.toBeUndefined();
    await createNotifications("darwin", tool.env).show({ title: "t", body: "b", onClick: () => undefined });
    // The missing record proves that the script, though on the PATH, was not run for darwin.
    await expect(tool.args()).rejects.toThrow(/ENOENT/);
  });
});
