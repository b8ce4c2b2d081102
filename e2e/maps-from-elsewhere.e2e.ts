// Map files written elsewhere, in the real desktop window: an old Latin-1 map without a declaration, with a
// formatted root text and an HTML note, opens with its accents and its text, and saves as UTF-8 keeping its
// markup; a read-only map is never replaced, and its changes stay unsaved.
import { chmod, mkdtemp, readFile, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { startsDesktopsStoppedAfterEach } from "./support/desktop.ts";
import { clickTopBarButton, openMapFile } from "./support/open-map.ts";

const start = startsDesktopsStoppedAfterEach();

/**
 * The line breaks and the indentation inside the note matter: the saved file must contain this
 * exact string again.
 */
const NOTE =
  '<richcontent TYPE="NOTE"><html>\n  <body>\n    <p>\n      S\u00e9rie <b>b\u00eata</b>\n    </p>\n  </body>\n</html>\n</richcontent>';
/**
 * The root has no TEXT attribute; its text exists only as formatted markup, with the word and its
 * accent split over a bold part and a plain one. No XML declaration names the encoding.
 */
const OLD_MAP = [
  '<map version="0.8.0">',
  '<node ID="ID_1"><richcontent TYPE="NODE"><html><body><p><b>Caf\u00e9</b> cr\u00e8me</p></body></html></richcontent>',
  NOTE,
  '<node ID="ID_2" TEXT="D\u00e9j\u00e0 vu" POSITION="right"/>',
  "</node>",
  "</map>",
].join("\n");

let folder = "";
// A new folder for each test, so a file left read-only by one is not in the way of another.
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), "ordana-elsewhere-"));
});

type Automation = { ordanaAutomation: PageAutomationHandle };

const status = (page: Page) => page.locator(".workspace-status-banner").textContent();

describe("maps written elsewhere, in the window", () => {
  it("opens an old Latin-1 map with its rich text and note, says how it was read, and saves it as UTF-8", async () => {
    const mapPath = path.join(folder, "caf\u00e9.mm");
    // In Latin-1 each accented letter is one byte: "é" becomes 0xE9. Followed by the "<" of
    // "</b>", 0x3C, that is not valid UTF-8, so the reader has to fall back. Windows-1252 has the
    // same letters at the same bytes.
    await writeFile(mapPath, Buffer.from(OLD_MAP, "latin1"));
    const { page } = await start();
    await openMapFile(page, mapPath, "ID_1");
    await expect
      .poll(() => status(page))
      .toBe("Opened café.mm. It is not valid UTF-8: it was read as Windows-1252 and is saved as UTF-8.");
    // The node shows the words without their tags, joined across the end of the bold part. More
    // than zero is enough, as the text may be drawn in more than one element.
    await expect.poll(() => page.locator(".tree-node__text", { hasText: "Café crème" }).count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator(".tree-node__text", { hasText: "Déjà vu" }).count()).toBeGreaterThan(0);

    await page.evaluate(() => {
      const { session } = (globalThis as unknown as Automation).ordanaAutomation.services.deps;
      // Renames the child and leaves the root and its note alone, so their markup has to come
      // through a save that really changes the map.
      const child = session.getSnapshot().currentMap.rootNode.children[0];
      session.actions.renameNode(child.id, "Déjà lu");
    });
    await clickTopBarButton(page, "Save");
    await expect.poll(() => status(page)).toBe("Saved café.mm.");
    const saved = await readFile(mapPath, "utf8");
    // The source had no declaration; the saved file must begin with one that names the encoding
    // now used.
    expect(saved.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n')).toBe(true);
    // U+FFFD takes the place of bytes that cannot be decoded. It would appear here if the map had
    // been misread as UTF-8, or if Latin-1 bytes had been written back.
    expect(saved).not.toContain("\ufffd");
    expect(saved).toContain(
      '<node ID="ID_1">\n    <richcontent TYPE="NODE"><html><body><p><b>Café</b> crème</p></body></html></richcontent>',
    );
    // The node's place in the file may be indented anew, but the white space inside the note is
    // content and stays as it was.
    expect(saved).toContain(NOTE);
    expect(saved).toContain('TEXT="Déjà lu"');
  });

  it("refuses to replace a read-only map, says so, keeps its changes unsaved, and saves it under another name", async () => {
    const mapPath = path.join(folder, "locked.mm");
    const text = '<map version="1.0.1"><node ID="ID_1" TEXT="Locked"/></map>';
    await writeFile(mapPath, text);
    // The mode comes after the write, as 0o444 lets everyone read and nobody write; the other
    // order would stop the test's own write.
    await chmod(mapPath, 0o444);
    const { page } = await start();
    await openMapFile(page, mapPath, "ID_1");
    await expect.poll(() => status(page)).toBe("Opened locked.mm.");
    await page.evaluate(() => {
      const { session } = (globalThis as unknown as Automation).ordanaAutomation.services.deps;
      session.actions.createChildren(session.getSnapshot().currentMap.rootNode.id, ["Changed"]);
    });
    await clickTopBarButton(page, "Save");
    await expect.poll(() => status(page)).toBe("Save failed: locked.mm is read-only; it was not changed.");
    // Read after the failure is reported, so the old text has outlasted the whole attempt.
    expect(await readFile(mapPath, "utf8")).toBe(text);
    // The refused save must not count as one: the tab keeps its mark, and the change is still
    // there to be saved elsewhere.
    await expect
      .poll(() => page.getByRole("tab", { name: "locked.mm" }).getByRole("img", { name: "Unsaved changes" }).count())
      .toBe(1);

    // Not awaited, since the call waits for the dialog that the next lines fill in; its outcome is
    // read from the status banner.
    void page.evaluate(() => (globalThis as unknown as Automation).ordanaAutomation.services.documents.saveMindMapAs());
    const dialog = page.locator('[data-dialog-kind="save"]');
    await dialog.locator('input[aria-label="Folder"]').fill(folder);
    await dialog.locator('input[aria-label="Folder"]').press("Enter");
    await dialog.locator('input[aria-label="File name"]').fill("unlocked.mm");
    await dialog.locator('input[aria-label="File name"]').press("Enter");
    await expect.poll(() => status(page)).toBe("Saved unlocked.mm.");
    expect(await readFile(path.join(folder, "unlocked.mm"), "utf8")).toContain('TEXT="Changed"');
    // Saving under the new name must leave the read-only file alone as well.
    expect(await readFile(mapPath, "utf8")).toBe(text);
  });
});
