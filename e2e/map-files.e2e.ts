// Map files through the bridge of the real desktop process: open, change, save and reopen a real file; the
// recent files and the hashtag index in the real database file; save as through the in-window dialog.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDesktop, type DesktopProcess } from "./support/desktop.ts";

/**
 * TEXT="Trip" stands here once, so the replacements below change the root alone. The tag with an
 * accent shows that text beyond ASCII survives the file and the index.
 */
const MAP = `<?xml version="1.0" encoding="UTF-8"?>
<map version="brinloft-bootstrap">
  <node ID="node-1" TEXT="Trip">
    <node ID="node-2" TEXT="Flights" BRINLOFT_TAGS="travel,Árbol"/>
  </node>
</map>
`;

let desktop: DesktopProcess;
let maps: string;

// One desktop process serves all tests of this file, so what they write and what it records stays
// for the next ones.
beforeAll(async () => {
  desktop = await startDesktop();
  maps = path.join(desktop.userDataDir, "maps");
  await mkdir(maps, { recursive: true });
});

afterAll(async () => {
  await desktop?.stop();
});

function hashtagRows(): Array<{ tag: string; file_path: string; map_name: string }> {
  // A read-only connection beside the desktop process's own, opened and closed again for each
  // poll, so every attempt reads the current rows and no handle stays open on the file.
  const database = new Database(path.join(desktop.userDataDir, "ordana-metadata.sqlite"), { readonly: true });
  try {
    // The expected order is that of bytes, not of an alphabet: "travel" starts with 0x74 and
    // "Árbol" with 0xC3 in UTF-8, so "travel" comes first.
    return database.prepare("SELECT tag, file_path, map_name FROM hashtag_index ORDER BY tag").all() as never;
  } finally {
    database.close();
  }
}

describe("map files through the bridge", () => {
  it("opens, changes, saves and reopens a real map with its AI context", async () => {
    const mapPath = path.join(maps, "trip.mm");
    await writeFile(mapPath, MAP);
    // The whole sequence runs in one call inside the page, where only the bridge is at hand; the
    // path has to be passed in. The metadata is read last, so it reflects both opens and the save.
    const result = await desktop.page.evaluate(async (file) => {
      const api = window.brinloftDesktop;
      const opened = await api.openMindMapAtPath(file);
      // Narrows the result to the form that has contents; a canceled open rejects the evaluate
      // call and fails the test here.
      if (opened.canceled) throw new Error("canceled");
      const changed = opened.contents.replace('TEXT="Trip"', 'TEXT="Trip to Lisbon"');
      // The spread keeps the other fields of the context, the mapId among them, and replaces the
      // bookmarks alone; the reopened map must give both back.
      const aiContext = { ...opened.aiContext!, bookmarkedNodeIds: ["node-2"] };
      const saved = await api.saveMindMap({ filePath: file, contents: changed, aiContext });
      const reopened = await api.openMindMapAtPath(file);
      const metadata = await api.getAppMetadata();
      return { opened, saved, reopened, metadata };
    }, mapPath);

    expect(result.opened).toMatchObject({ canceled: false, contents: MAP, aiContext: { mapId: mapPath } });
    expect(result.saved).toEqual({ canceled: false, filePath: mapPath });
    const onDisk = await readFile(mapPath, "utf8");
    // The same replacement on the constant gives the expected text, so the save must write the
    // contents exactly as handed over, final line break included.
    expect(onDisk).toBe(MAP.replace('TEXT="Trip"', 'TEXT="Trip to Lisbon"'));
    expect(result.reopened).toMatchObject({
      canceled: false,
      contents: onDisk,
      aiContext: { mapId: mapPath, bookmarkedNodeIds: ["node-2"] },
    });
    expect(result.metadata.recentFiles[0].filePath).toBe(mapPath);
    expect(result.metadata.lastOpenedFilePath).toBe(mapPath);
    // Polled because the index may be filled after the save has answered. The one attribute
    // "travel,Árbol" becomes two rows, and trip.mm gives the map name "trip".
    await expect.poll(hashtagRows, { timeout: 15_000 }).toEqual([
      { tag: "travel", file_path: mapPath, map_name: "trip" },
      { tag: "Árbol", file_path: mapPath, map_name: "trip" },
    ]);
  });

  it("save as completes 'notes' to notes.mm and asks before replacing the existing notes.mm", async () => {
    const existing = path.join(maps, "notes.mm");
    await writeFile(existing, "the earlier map");
    const saveAs = (reply: "Cancel" | "Replace") =>
      (async () => {
        // Not awaited here: the call settles only after the dialogs are answered, so waiting for
        // it now would block the steps that answer them.
        const answer = desktop.page.evaluate(
          (current) => window.brinloftDesktop.saveMindMapAs({ currentFilePath: current, contents: "<map>new</map>" }),
          path.join(maps, "trip.mm"),
        );
        const name = desktop.page.locator('[data-dialog-kind="save"] input[aria-label="File name"]');
        await name.fill("notes");
        await name.press("Enter");
        const question = desktop.page.locator('[data-dialog-kind="message"]');
        // The question names notes.mm although "notes" was typed, so the ending is added before
        // the check for an existing file.
        await expect.poll(() => question.textContent()).toContain('"notes.mm" already exists. Replace it?');
        await question.getByRole("button", { name: reply }).click();
        return answer;
      })();

    // Cancel has to run first, while the earlier text is still there to be compared. With the
    // ending left out by the user, Cancel ends the whole save; the next test shows the other case,
    // a full name typed.
    expect(await saveAs("Cancel")).toEqual({ canceled: true });
    expect(await readFile(existing, "utf8")).toBe("the earlier map");
    expect(await saveAs("Replace")).toEqual({ canceled: false, filePath: existing });
    expect(await readFile(existing, "utf8")).toBe("<map>new</map>");
  });

  it("the save dialog asks once before a typed existing name is replaced; Cancel goes back to the dialog", async () => {
    const existing = path.join(maps, "plan.mm");
    await writeFile(existing, "the earlier plan");
    const saveDialog = desktop.page.locator('[data-dialog-kind="save"]');
    const name = saveDialog.locator('input[aria-label="File name"]');
    const question = desktop.page.locator('[data-dialog-kind="message"]');
    // One pending call spans the whole test: the canceled question does not settle it, and it
    // answers only after Replace.
    const answer = desktop.page.evaluate(
      (current) => window.brinloftDesktop.saveMindMapAs({ currentFilePath: current, contents: "<map>plan</map>" }),
      path.join(maps, "trip.mm"),
    );
    await name.fill("plan.mm");
    await name.press("Enter");
    await expect.poll(() => question.textContent()).toContain('"plan.mm" already exists. Replace it?');
    await question.getByRole("button", { name: "Cancel" }).click();
    // The save dialog is still there with the typed name, so a second Enter is enough to raise the
    // question again.
    await expect.poll(() => name.inputValue()).toBe("plan.mm");
    expect(await readFile(existing, "utf8")).toBe("the earlier plan");
    await name.press("Enter");
    await question.getByRole("button", { name: "Replace" }).click();

    expect(await answer).toEqual({ canceled: false, filePath: existing });
    expect(await readFile(existing, "utf8")).toBe("<map>plan</map>");
    // Counted after the call has answered: the replacement agreed to in the dialog is not asked
    // about a second time.
    expect(await question.count()).toBe(0);
  });

  // Each row is the way of answering and the choice the bridge must return; Escape counts as
  // cancel, not as discard.
  it.each([
    ["Escape", "cancel"],
    ["Discard", "discard"],
  ])("the unsaved-changes box answered with %s gives %s", async (action, choice) => {
    const answer = desktop.page.evaluate(() =>
      window.brinloftDesktop.confirmUnsavedChanges({ reason: "close-window" }),
    );
    const box = desktop.page.locator('[data-dialog-kind="message"]');
    await expect.poll(() => box.textContent()).toContain("You have unsaved changes. Save before closing?");
    // The key goes to the box itself, as press focuses its element first; the other row clicks the
    // button of that name.
    if (action === "Escape") await box.press("Escape");
    else await box.getByRole("button", { name: action }).click();
    expect(await answer).toEqual({ choice });
  });

  it("reading a missing map answers the failure without recording it", async () => {
    const missing = path.join(maps, "gone.mm");
    const answer = await desktop.page.evaluate((file) => window.brinloftDesktop.readMindMapAtPath(file), missing);
    // A failed read resolves with ok: false and the system's message. It does not reject, so the
    // page needs no catch for a missing file.
    expect(answer).toMatchObject({ ok: false, filePath: missing, message: expect.stringContaining("ENOENT") });
    const metadata = await desktop.page.evaluate(() => window.brinloftDesktop.getAppMetadata());
    expect(metadata.recentFiles.map((r) => r.filePath)).not.toContain(missing);
  });
});
