/*
 * Checks the unsaved-changes question, the clipboard notification and the copying of the
 * getting-started maps. Each test gets a new fixture whose dialogs and notifications are recorded
 * instead of shown, and whose store holds the recent files. Dialog answers are set before the call
 * that asks. One test leaves the fixture and reads the maps shipped in the application folder.
 */
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fileURLToPath } from "node:url";
import { parseMindMapXml } from "@ordana/mm-compat";
import { gettingStartedFolder, onboardingSourceFolder, saveOnboardingMaps } from "./onboarding-maps.ts";
import { clipboardUrlHost, confirmUnsavedChanges, showClipboardUrlNotification } from "./prompts.ts";
import { createMapFileFixture, fakeWindow, type MapFileFixture } from "./test-fixtures.ts";

let f: MapFileFixture;

beforeEach(async () => {
  f = await createMapFileFixture();
});

afterEach(async () => {
  await f.dispose();
});

describe("unsaved-changes box", () => {
  // Button 0 saves and 1 discards; everything else, including a dismissed box and the out-of-range
  // index 5, must count as cancel, so that an unclear answer never loses changes.
  it.each([
    ["close-window", 0, "You have unsaved changes. Save before closing?", "save"],
    ["new-map", 1, "You have unsaved changes. Save before creating a new map?", "discard"],
    ["open-map", 2, "You have unsaved changes. Save before opening another map?", "cancel"],
    ["open-map", "dismiss" as const, "You have unsaved changes. Save before opening another map?", "cancel"],
    ["close-window", 5, "You have unsaved changes. Save before closing?", "cancel"],
  ])("reason %s, button %s: asks %j and answers %s", async (reason, reply, message, choice) => {
    f.dialogs.answerMessage(reply);
    const requester = fakeWindow(7);
    expect(await confirmUnsavedChanges(f.context, requester, { reason: reason as never })).toEqual({ choice });
    // Both ids are positions in the buttons list: 0 makes Save the default, and 2 ties dismissal
    // to Cancel.
    expect(f.dialogs.calls[0]).toEqual({
      kind: "message",
      owner: requester,
      options: { type: "warning", message, buttons: ["Save", "Discard", "Cancel"], defaultId: 0, cancelId: 2 },
    });
  });

  // Window 9 is already destroyed, so the box must fall back to the fixture's window 1.
  it("without a live requesting window the box belongs to the dialog owner window", async () => {
    f.dialogs.answerMessage(0);
    await confirmUnsavedChanges(f.context, fakeWindow(9, { destroyed: true }), { reason: "new-map" });
    expect(f.dialogs.calls[0].owner?.id).toBe(1);
  });
});

describe("clipboard notification", () => {
  it.each([
    ["https://www.example.org/a?b=1", "www.example.org"],
    ["not a web address", "not a web address"],
    ["", ""],
  ])("%j shows the host %j", async (url, host) => {
    expect(clipboardUrlHost(url)).toBe(host);
    await showClipboardUrlNotification(f.context, url, "Ideas");
    // The call may resolve before the notification has been shown, so its arrival is polled for.
    await vi.waitFor(() => expect(f.notifications).toHaveLength(1));
    expect(f.notifications[0]).toEqual({
      title: "URL in clipboard",
      body: `${host} → add to "Ideas"`,
      silent: true,
      onClick: expect.any(Function),
    });
  });

  it("answers at once even when the system's notification fails", async () => {
    // Replacing the notifier affects this test alone, because the fixture is rebuilt before each
    // one.
    f.context.notifications = { show: () => Promise.reject(new Error("no notification daemon")) };
    await expect(showClipboardUrlNotification(f.context, "https://a.example", "x")).resolves.toBeUndefined();
  });
});

describe("getting-started maps", () => {
  // Two files should be copied and two skipped: the text file, and upper.MM because the suffix
  // match is case-sensitive. The documents folder is deliberately left uncreated, since the copy
  // has to make it.
  async function onboardingFixture() {
    const source = f.file("app/resources/onboarding");
    const documents = f.file("Documents");
    await mkdir(source, { recursive: true });
    await writeFile(path.join(source, "Onboarding - Study Workflows.mm"), "<map>study</map>");
    await writeFile(path.join(source, "Onboarding - Research Workflows.mm"), "<map>research</map>");
    await writeFile(path.join(source, "README.txt"), "not a map");
    await writeFile(path.join(source, "upper.MM"), "letter case as written");
    return { onboardingSourceFolder: source, documentsFolder: documents, store: f.store };
  }

  it("copies only the .mm files into Ordana/Getting Started and records them", async () => {
    const context = await onboardingFixture();
    const { savedPaths } = await saveOnboardingMaps(context);
    const destination = gettingStartedFolder(context.documentsFolder);
    expect(destination).toBe(path.join(context.documentsFolder, "Ordana", "Getting Started"));
    // Both sides are sorted because the order in which a folder is listed is not guaranteed.
    expect([...savedPaths].sort()).toEqual(
      ["Onboarding - Research Workflows.mm", "Onboarding - Study Workflows.mm"].map((n) => path.join(destination, n)),
    );
    expect((await readdir(destination)).sort()).toEqual([
      "Onboarding - Research Workflows.mm",
      "Onboarding - Study Workflows.mm",
    ]);
    expect([...(await f.store.getMetadata()).recentFiles.map((r) => r.filePath)].sort()).toEqual(
      [...savedPaths].sort(),
    );
  });

  it("a second run replaces the copies and moves them to the top of the recent files", async () => {
    const context = await onboardingFixture();
    const { savedPaths } = await saveOnboardingMaps(context);
    // A user's edit makes the replacement visible: the file must start with the map tag again
    // after the second run.
    await writeFile(savedPaths[0], "edited by the user");
    // Only the date is faked, so file and database work keeps running on real timers. Each step
    // moves the clock five seconds on from the faked time, giving three distinct moments: first
    // copies, other.mm, second copies.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(new Date(Date.now() + 5000));
      await f.store.recordFileOpened(f.file("other.mm"));
      vi.setSystemTime(new Date(Date.now() + 5000));
      await saveOnboardingMaps(context);
    } finally {
      vi.useRealTimers();
    }
    expect(await readFile(savedPaths[0], "utf8")).toMatch(/^<map>/);
    const recent = (await f.store.getMetadata()).recentFiles.map((r) => r.filePath);
    // The two copies take the first two places without being listed twice, which leaves other.mm
    // alone in third.
    expect(recent.slice(2)).toEqual([f.file("other.mm")]);
  });

  it("ships one readable guide map for each onboarding profile", async () => {
    const appFolder = fileURLToPath(new URL("../../../", import.meta.url));
    const source = onboardingSourceFolder(appFolder);
    // The list is exact, so adding, renaming or removing anything in the shipped folder means
    // updating it here.
    expect((await readdir(source)).sort()).toEqual([
      "Onboarding - Product Strategy Workflows.mm",
      "Onboarding - Research Workflows.mm",
      "Onboarding - Study Workflows.mm",
      "Onboarding - Technical Engineering Workflows.mm",
    ]);
    for (const name of await readdir(source)) {
      const map = parseMindMapXml(await readFile(path.join(source, name), "utf8"));
      expect(map.rootNode.children).toHaveLength(3);
    }
  });

  it("a missing source folder rejects", async () => {
    // Listing the source is what fails, and it happens after the destination folder was created,
    // so the rejection does not mean that nothing was written to disk.
    await expect(
      saveOnboardingMaps({ onboardingSourceFolder: f.file("nowhere"), documentsFolder: f.file("D"), store: f.store }),
    ).rejects.toMatchObject({ code: "ENOENT" });
  });
});
