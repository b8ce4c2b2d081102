// Exports, bundles and imports through the bridge of the real desktop process, answering its in-window dialogs
// as a person would: a PDF and a PNG rendered off-screen, a bundle packed and unpacked, and the printed PDF read
// back as outline text.
import { mkdir, readFile, readdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDesktop, type DesktopProcess } from "./support/desktop.ts";

/**
 * One process serves the whole file, so the tests share its window. Each must see its dialogs
 * closed before it ends, or the next test would meet them.
 */
let desktop: DesktopProcess;
let folder: string;

beforeAll(async () => {
  desktop = await startDesktop();
  folder = path.join(desktop.userDataDir, "work");
  await mkdir(folder, { recursive: true });
});

afterAll(async () => {
  // If the start failed there is no desktop to stop, and the optional call keeps the clean-up from
  // hiding the first error behind its own.
  await desktop?.stop();
});

/** Waits for the in-window dialog of the kind, types the path into its name field and confirms. */
async function answerDialog(kind: "open" | "save", filePath?: string, title?: string) {
  const dialog = desktop.page.locator(`[data-dialog-kind="${kind}"]`);
  const name = dialog.locator('input[aria-label="File name"]');
  await name.waitFor({ state: "visible", timeout: 15_000 });
  // Two dialogs of the same kind can be told apart by their title, so a caller that expects a
  // certain one names it.
  if (title) await expect.poll(() => dialog.textContent()).toContain(title);
  // Without a path the field keeps the name the desktop suggested, and Enter accepts that.
  if (filePath !== undefined) await name.fill(filePath);
  await name.press("Enter");
  // Waiting for the dialog to go keeps the next call from finding this one and typing into it.
  await dialog.waitFor({ state: "detached", timeout: 15_000 });
}

/**
 * The left margins alone carry the hierarchy: 0, 40, 80 and 40 pixels must come back from the
 * printed PDF as zero, one, two and one tabs.
 */
const OUTLINE_HTML = `<!DOCTYPE html><html><body style="margin:0;font:14px sans-serif">
<div style="margin-left:0">Launch plan</div><div style="margin-left:40px">Research</div>
<div style="margin-left:80px">Interview ten users</div><div style="margin-left:40px">Build</div></body></html>`;

describe("exports through the bridge", () => {
  it("prints a PDF the document import reads back as an outline", async () => {
    const target = path.join(folder, "plan.pdf");
    // The promise is kept and not awaited, because it settles after the dialog is answered.
    // Awaiting it here would stop the test before it could answer.
    const answer = desktop.page.evaluate(
      (suggested) =>
        window.brinloftDesktop.exportPDF({ htmlContent: suggested.html, suggestedFileName: suggested.path }),
      { html: OUTLINE_HTML, path: target },
    );
    await answerDialog("save");
    expect(await answer).toEqual({ canceled: false, filePath: target });
    // A PDF begins with these five characters, so this tells a real document from, say, HTML saved
    // under the wrong name.
    expect((await readFile(target)).subarray(0, 5).toString()).toBe("%PDF-");

    const extracted = desktop.page.evaluate(() => window.brinloftDesktop.pickAndExtractDocument());
    await answerDialog("open", target);
    expect(await extracted).toEqual({
      canceled: false,
      fileName: "plan.pdf",
      text: "Launch plan\n\tResearch\n\t\tInterview ten users\n\tBuild",
    });
  });

  it("captures a branch PNG at the clamped size", async () => {
    const target = path.join(folder, "branch");
    const answer = desktop.page.evaluate(
      (file) =>
        window.brinloftDesktop.exportBranchImage({
          htmlContent: `<!DOCTYPE html><html><body style="margin:28px"><div style="width:500px">Branch</div></body></html>`,
          suggestedFileName: file,
        }),
      target,
    );
    await answerDialog("save");
    // The suggested name had no extension, and the answer reports the path with .png added, which
    // is also where the file must lie.
    expect(await answer).toEqual({ canceled: false, filePath: `${target}.png` });
    const png = await readFile(`${target}.png`);
    // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20. The 500
    // pixel block and two 28 pixel margins need just 556, so 1400 is not simply the content's
    // width.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1400, 200]);
  });

  it("packs a bundle and unpacks it beside a chosen name", async () => {
    const source = path.join(folder, "source");
    await mkdir(source, { recursive: true });
    await writeFile(path.join(source, "photo.jpg"), "JPEG bytes");
    // The node refers to the photo by its absolute path outside the bundle, so packing has to
    // follow the attribute to find the file.
    const map = `<map version="brinloft-bootstrap"><node ID="node-1" TEXT="Trip" LINK="x" BRINLOFT_FILE="${path.join(source, "photo.jpg")}"/></map>\n`;
    await writeFile(path.join(source, "Trip.mm"), map);
    // The companion file shares the map's name up to the extension. Its content must come back as
    // aiContext, and the file itself under the new name.
    await writeFile(path.join(source, "Trip.brinloft-ai.json"), '{"mapId":"Trip"}');
    const bundlePath = path.join(folder, "Trip.ordana");
    const exported = desktop.page.evaluate(
      (file) => window.brinloftDesktop.exportBundle({ mapFilePath: file }),
      path.join(source, "Trip.mm"),
    );
    await answerDialog("save", bundlePath);
    expect(await exported).toEqual({ canceled: false, filePath: bundlePath });

    const target = path.join(folder, "unpacked");
    await mkdir(target);
    const imported = desktop.page.evaluate(() => window.brinloftDesktop.importBundle());
    await answerDialog("open", bundlePath);
    // Import asks twice, first for the archive and then for the place to extract to. The title
    // makes sure that the second dialog is the one answered here.
    await answerDialog("save", path.join(target, "Copy"), "Extract bundle to…");
    expect(await imported).toEqual({
      canceled: false,
      filePath: path.join(target, "Copy.mm"),
      aiContext: { mapId: "Trip" },
    });
    // The listing is compared whole, so nothing else may be left in the folder. The chosen name
    // Copy is used for both the map and its companion, while assets keeps its own.
    expect((await readdir(target)).sort()).toEqual(["Copy.brinloft-ai.json", "Copy.mm", "assets"]);
    // The map must come out byte for byte as it went in, with the photo's old absolute path still
    // in it, although a copy now lies in assets.
    expect(await readFile(path.join(target, "Copy.mm"), "utf8")).toBe(map);
    expect(await readFile(path.join(target, "assets", "photo.jpg"), "utf8")).toBe("JPEG bytes");
  });
});
