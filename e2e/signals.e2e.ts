// Ending the desktop process the ways a desktop ends programs: SIGTERM (kill, a log-out), SIGHUP (its terminal
// closed) and SIGINT (Ctrl+C in its terminal), to the desktop process alone or, as at the end of a desktop session,
// to it and its browser at the same instant. A map opened a second before is open again, in its tab, at the next
// start on the same user-data folder.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDesktop, type DesktopProcess } from "./support/desktop.ts";
import { openMapFile } from "./support/open-map.ts";

const MAP = `<map version="brinloft-bootstrap"><node ID="node-1" TEXT="Journal"><node ID="node-2" TEXT="Monday"/></node></map>`;

let folder: string;
let mapFile: string;
const started: DesktopProcess[] = [];

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), "ordana-signals-"));
  mapFile = path.join(folder, "journal.mm");
  await writeFile(mapFile, MAP);
});

afterAll(async () => {
  for (const desktop of started.reverse()) await desktop.stop();
  await rm(folder, { recursive: true, force: true });
});

/** How the browser noted its last ending in its profile ("Normal" for an orderly one). */
async function browserExitType(userDataDir: string): Promise<string | undefined> {
  const preferences = path.join(userDataDir, "browser-profile", "Default", "Preferences");
  return (JSON.parse(await readFile(preferences, "utf8")) as { profile?: { exit_type?: string } }).profile?.exit_type;
}

const cases = (["SIGTERM", "SIGHUP", "SIGINT"] as const).flatMap((signal) =>
  (["the desktop process alone", "the desktop process and its browser at once"] as const).map(
    (to) => [signal, to] as const,
  ),
);

describe("a signal to the desktop process", () => {
  it.each(cases)("%s to %s keeps the map opened a second before for the next start", async (signal, to) => {
    const first = await startDesktop();
    started.push(first);
    await openMapFile(first.page, mapFile, "node-1");
    await new Promise((resolve) => setTimeout(resolve, 1000));

    if (to === "the desktop process alone") first.child.kill(signal);
    else first.signalWithBrowser(signal);
    expect(await first.exited).toBe(0);
    await first.allEnded();
    // Ended by the desktop process alone, the browser was closed in order (not killed by a second close).
    if (to === "the desktop process alone") expect(await browserExitType(first.userDataDir)).toBe("Normal");
    await expectMapBack(first);
  });
});

/** Starts again on the ended desktop's user-data folder: the map is open in its tab. */
async function expectMapBack(ended: DesktopProcess): Promise<void> {
  await ended.stop({ keepUserData: true });
  const next = await startDesktop({ userDataDir: ended.userDataDir });
  started.push(next);
  await next.page.getByRole("tab", { name: "journal.mm" }).waitFor();
  await next.page.locator('button[data-node-id="node-2"]').waitFor();
}
