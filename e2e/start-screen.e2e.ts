// The start screen, the exports and the notices in the real desktop window: the profile picker of a first start
// and the getting-started maps it opens, a library folder's show-all toggle, every export written to disk with
// its status text, the refused bundle of an unsaved map, and notices that leave on time under the page's clock.
import { mkdir, mkdtemp, readFile, readdir, stat, utimes, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { freshUserDataDir, startsDesktopsStoppedAfterEach, type DesktopProcess } from "./support/desktop.ts";

const start = startsDesktopsStoppedAfterEach();
/**
 * Only a cast for globalThis inside page.evaluate. Types vanish before the function is sent to the
 * page, so nothing of the test has to exist there.
 */
type Automation = { ordanaAutomation: PageAutomationHandle };

/**
 * Later checks depend on this shape: "Q3 Goals" is the root's first child, and "Ship the beta"
 * sits one level below it, so finding that text shows an export went deeper than the top branches.
 */
const PLAN = `<map version="brinloft-bootstrap"><node ID="node-1" TEXT="Plan"><node ID="node-2" TEXT="Q3 Goals"><node ID="node-3" TEXT="Ship the beta"/></node><node ID="node-4" TEXT="Risks"/></node></map>\n`;

let folder = "";
let home = "";
// Each test gets its own folder with the home inside it. At the start it holds exactly Plan.mm and
// home, which the refused-bundle test compares against.
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), "ordana-start-"));
  home = path.join(folder, "home");
  await mkdir(home);
  await writeFile(path.join(folder, "Plan.mm"), PLAN);
});

// A stand-in for the web service's publishing endpoint on the loopback address.
let server: Server;
let apiUrl = "";
beforeAll(async () => {
  server = createServer((request, response) => {
    // The body is read and dropped. Unless the stream is consumed, "end" never fires and the
    // request would get no answer.
    request.resume();
    request.on("end", () => {
      if (request.url !== "/maps/upload") return void response.writeHead(404).end();
      response
        .writeHead(200, { "content-type": "application/json" })
        .end(
          JSON.stringify({ id: "pub-7", url: "https://maps.example.org/p/pub-7", expiresAt: "2026-06-30T12:00:00Z" }),
        );
    });
  });
  // Port 0 lets the system pick a free port. address() has the real one only once the server
  // listens, hence the wait before the URL is built.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  apiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() calls back only when no connection is left, so connections still held open are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Starts a desktop with the test's home and the local publishing server, then clicks "No thanks".
 * A start that doesn't offer that button would time out here, so such a test calls start directly.
 */
async function launch(userDataDir?: string): Promise<{ desktop: DesktopProcess; page: Page }> {
  const desktop = await start({ userDataDir, env: { HOME: home, ORDANA_API_URL: apiUrl } });
  const { page } = desktop;
  await page.getByRole("button", { name: "No thanks" }).click();
  return { desktop, page };
}

const banner = (page: Page) => page.getByTestId("status-banner");
const tab = (page: Page, name: string) => page.getByRole("tab", { name });

/** Answers the in-window dialog of the kind with a path typed into its name field, or its suggestion. */
async function answerDialog(page: Page, kind: "open" | "save", filePath?: string) {
  const dialog = page.locator(`[data-dialog-kind="${kind}"]`);
  // Two labels, because the same helper answers file dialogs and the folder dialog of the library.
  const name = dialog.locator('input[aria-label="File name"], input[aria-label="Folder name"]');
  await name.waitFor({ state: "visible", timeout: 15_000 });
  // Only undefined keeps the suggested name; an empty string would clear the field.
  if (filePath !== undefined) await name.fill(filePath);
  await name.press("Enter");
  // Waiting until the dialog is gone keeps a following answerDialog of the same kind from finding
  // the old one.
  await dialog.waitFor({ state: "detached", timeout: 15_000 });
}

async function openPlan(page: Page, from: "start screen" | "top bar" = "start screen") {
  const opener = from === "start screen" ? "Open .mm from disk" : "Open map";
  await page.getByRole("button", { name: opener, exact: true }).click();
  await answerDialog(page, "open", path.join(folder, "Plan.mm"));
  await tab(page, "Plan.mm").waitFor();
}

/**
 * Clicks the items in the order given, so a nested entry is reached by naming its parent first, as
 * in "Export" and then "Export as HTML".
 */
async function fileMenu(page: Page, ...items: string[]) {
  await page.getByRole("button", { name: "More actions", exact: true }).click();
  for (const item of items) await page.getByRole("menuitem", { name: item, exact: true }).click();
}

describe("the first start", () => {
  it("shows the profile picker; Start here opens the getting-started maps beside the open ones with the welcome", async () => {
    const { page } = await launch();
    await page.getByTestId("profile-picker").waitFor();
    // allTextContents() doesn't wait for elements, so the picker has to be visible before this
    // reads its headings in their displayed order.
    expect(await page.locator("[data-profile] h3").allTextContents()).toEqual([
      "Research / knowledge work",
      "Study / learning",
      "Product / strategy",
      "Technical architecture / engineering",
    ]);
    await page.locator('[data-profile="study"]').getByRole("button", { name: "Start here" }).click();
    await expect.poll(() => banner(page).textContent()).toBe("Welcome to Ordana for Study / learning!");
    const guides = path.join(home, "Documents", "Ordana", "Getting Started");
    // Sorted because readdir promises no order.
    expect((await readdir(guides)).sort()).toEqual([
      "Onboarding - Product Strategy Workflows.mm",
      "Onboarding - Research Workflows.mm",
      "Onboarding - Study Workflows.mm",
      "Onboarding - Technical Engineering Workflows.mm",
    ]);
    // One tab for each of the four guides, with only the guide of the chosen profile selected.
    expect(await page.getByRole("tablist", { name: "Open maps" }).getByRole("tab").count()).toBe(4);
    expect(await tab(page, "Onboarding - Study Workflows.mm").getAttribute("aria-selected")).toBe("true");

    // A map of the user's own, with an unsaved change, stays open through a second choice of profile.
    await openPlan(page, "top bar");
    // The edit goes through the session's own actions, which leaves the map unsaved, and then the
    // picker is called up again in the same window.
    await page.evaluate(() => {
      const { services } = (globalThis as unknown as Automation).ordanaAutomation;
      const session = services.deps.session.getSnapshot();
      session.actions.createChildren(session.currentMap.rootNode.id, ["Unsaved idea"]);
      services.onboarding.changeOnboardingProfile();
    });
    await page.getByTestId("profile-picker").waitFor();
    await page.locator('[data-profile="research"]').getByRole("button", { name: "Start here" }).click();
    await expect.poll(() => banner(page).textContent()).toBe("Welcome to Ordana for Research / knowledge work!");
    // Four guides plus Plan.mm make five: the second choice opens no duplicates of guides that are
    // already open.
    expect(await page.getByRole("tablist", { name: "Open maps" }).getByRole("tab").count()).toBe(5);
    await tab(page, "Plan.mm").click();
    // What evaluate returns is serialized, so the snapshot is reduced to plain texts and a flag
    // inside the page.
    const children = await page.evaluate(() => {
      const { services } = (globalThis as unknown as Automation).ordanaAutomation;
      const snapshot = services.deps.session.getSnapshot();
      return { texts: snapshot.currentMap.rootNode.children.map((child) => child.text), isDirty: snapshot.isDirty };
    });
    // The third child and the dirty flag together show that the map was neither reloaded from disk
    // nor saved on the way.
    expect(children).toEqual({ texts: ["Q3 Goals", "Risks", "Unsaved idea"], isDirty: true });
  });
});

describe("the library", () => {
  it("lists five of a folder's seven maps and shows all seven on request", async () => {
    const library = path.join(folder, "library");
    await mkdir(path.join(library, "archive"), { recursive: true });
    for (let i = 1; i <= 7; i += 1) {
      // path.join skips the empty segment, so maps 1 to 6 land in the library itself and only Map
      // 7 in archive.
      const file = path.join(library, i === 7 ? "archive" : "", `Map ${i}.mm`);
      await writeFile(file, PLAN.replace('TEXT="Plan"', `TEXT="Map ${i}"`));
      // Map i is i hours old, which fixes the newest-first order: Map 1 leads with "1h ago", and
      // Map 7 from archive comes last once all are shown.
      const time = new Date(Date.now() - i * 3_600_000);
      await utimes(file, time, time);
    }
    const { page } = await launch();
    // A recent map makes the start screen show the library instead of the profile picker.
    await openPlan(page);
    await page.getByRole("button", { name: "Close Plan.mm" }).click();
    await page.getByRole("button", { name: "+ Add folder" }).click();
    await answerDialog(page, "open", library);
    const group = page.locator(`[data-folder="${library}"]`);
    // The total counts the map in the subfolder too. Waiting for it also ensures the listing has
    // arrived before the reads below, which don't wait.
    await group.getByText("7 maps", { exact: true }).waitFor();
    expect(await group.locator(".startup-folder__name").textContent()).toBe("📂 library");
    expect(await group.locator(".startup-map__name").allTextContents()).toEqual([
      "Map 1",
      "Map 2",
      "Map 3",
      "Map 4",
      "Map 5",
    ]);
    expect(await group.locator(".startup-map__age").first().textContent()).toBe("1h ago");
    await group.getByRole("button", { name: "Show all 7 maps" }).click();
    expect(await group.locator(".startup-map").count()).toBe(7);
    expect(await group.locator(".startup-map").last().textContent()).toContain("archive");
    await group.getByRole("button", { name: "Show less" }).click();
    expect(await group.locator(".startup-map").count()).toBe(5);
    // Plan.mm was closed above but stays the leading recent map.
    expect(await page.locator(".startup-recent__card--primary").textContent()).toContain("Plan.mm");

    await group.locator(".startup-map", { hasText: "Map 2" }).getByRole("button", { name: "Open" }).click();
    await tab(page, "Map 2.mm").waitFor();
    await expect.poll(() => banner(page).textContent()).toBe("Opened Map 2.mm.");
  });
});

describe("exports", () => {
  // Each row holds the menu item, the suggested file name, the status text and a check of the
  // content. The checks take a Buffer because PDF and bundle are binary: they look only at the
  // leading signature, "%PDF-" or the "PK" of a ZIP archive.
  const rows = [
    [
      "Export as Markdown",
      "Plan.md",
      "Exported Markdown to Plan.md.",
      (text: Buffer) => text.toString().startsWith("# Plan"),
    ],
    [
      "Export as Outline",
      "Plan-outline.txt",
      "Exported Outline to Plan-outline.txt.",
      (text: Buffer) => text.toString().includes("Ship the beta"),
    ],
    [
      "Export as PDF",
      "Plan.pdf",
      "Exported PDF to Plan.pdf.",
      (text: Buffer) => text.subarray(0, 5).toString() === "%PDF-",
    ],
    [
      "Export as HTML",
      "Plan.html",
      "Exported HTML to Plan.html.",
      (text: Buffer) => text.toString().includes("Ship the beta"),
    ],
    [
      "Export as Mermaid",
      "Plan.mmd",
      "Exported Mermaid to Plan.mmd.",
      (text: Buffer) => text.toString().startsWith("mindmap"),
    ],
    [
      "Export as PlantUML",
      "Plan.puml",
      "Exported PlantUML to Plan.puml.",
      (text: Buffer) => text.toString().startsWith("@startmindmap"),
    ],
    [
      "Bundle (.ordana)",
      "Plan.ordana",
      "Bundle exported to Plan.ordana.",
      (text: Buffer) => text.subarray(0, 2).toString() === "PK",
    ],
  ] as const;

  it("writes every export of the File menu beside the map under its suggested name, with its status", async () => {
    const { page } = await launch();
    await openPlan(page);
    // All rows run in one window. Their status texts all differ, so the poll can't pass on the
    // banner left by the export before.
    for (const [item, fileName, status, looksRight] of rows) {
      await fileMenu(page, "Export", item);
      // The suggested name is taken as it stands.
      await answerDialog(page, "save");
      await expect.poll(() => banner(page).textContent(), { timeout: 20_000 }).toBe(status);
      // The file name is the assertion's message, so a failure tells which row broke.
      expect(looksRight(await readFile(path.join(folder, fileName))), fileName).toBe(true);
    }

    // The branch exports and the branch image, as the palette and the inspector call them.
    const exportBranch = (kind: "markdown" | "image") =>
      page.evaluate((which) => {
        const { services } = (globalThis as unknown as Automation).ordanaAutomation;
        const goals = services.deps.session.getSnapshot().currentMap.rootNode.children[0].id;
        // The Markdown export's result is dropped in the page, so nothing but completion has to
        // cross back to the test.
        return which === "markdown"
          ? services.exports.exportNodeBranchAsMarkdown(goals).then(() => undefined)
          : services.exports.exportBranchImage(goals);
      }, kind);
    // Not awaited yet: the export finishes only after its dialog is answered, so awaiting it here
    // would block the test. Start, answer, then await; the image export below follows the same
    // order.
    const branch = exportBranch("markdown");
    await answerDialog(page, "save");
    await branch;
    // The suggested name comes from the branch's text: "Q3 Goals" becomes q3-goals.md.
    await expect.poll(() => banner(page).textContent()).toBe("Exported branch to q3-goals.md.");
    expect(await readFile(path.join(folder, "q3-goals.md"), "utf8")).toContain("Ship the beta");
    const image = exportBranch("image");
    await answerDialog(page, "save", path.join(folder, "Q3-Goals.png"));
    await image;
    // A PNG file starts with a non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect((await readFile(path.join(folder, "Q3-Goals.png"))).subarray(1, 4).toString()).toBe("PNG");

    // Dismissing a dialog writes nothing and says so.
    await fileMenu(page, "Export", "Export as Markdown");
    await page.locator('[data-dialog-kind="save"]').getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => banner(page).textContent()).toBe("Markdown export canceled.");
  });

  it("refuses the bundle of an unsaved map with its text, and writes nothing", async () => {
    const { page } = await launch();
    await page.getByRole("button", { name: "New map" }).click();
    await page.getByRole("button", { name: /Blank/ }).click();
    await tab(page, "Untitled").waitFor();
    await fileMenu(page, "Export", "Bundle (.ordana)");
    await expect.poll(() => banner(page).textContent()).toBe("Save the map before exporting as bundle.");
    // count() looks once without waiting. It comes after the banner, when the refusal has already
    // been given, so a dialog opened first would show up here.
    expect(await page.locator('[data-dialog-kind="save"]').count()).toBe(0);
    expect((await readdir(folder)).sort()).toEqual(["Plan.mm", "home"]);
  });
});

describe("notices", () => {
  it("shows the exported HTML and the published map on time under the page's clock", async () => {
    const { page } = await launch();
    await openPlan(page);
    // From here on the page's time moves only when the test moves it.
    await page.clock.install();
    // pauseAt can only move forward, so the target lies a second ahead of the present.
    await page.clock.pauseAt(Date.now() + 1000);

    await fileMenu(page, "Export", "Export as HTML");
    await answerDialog(page, "save");
    const html = page.locator(".workspace-toast--html-exported");
    await html.waitFor();
    expect(await html.getByText(path.join(folder, "Plan.html")).count()).toBe(1);
    // No button was clicked for this: the export itself puts the file's path on the clipboard.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(path.join(folder, "Plan.html"));
    expect((await stat(path.join(folder, "Plan.html"))).size).toBeGreaterThan(0);

    await fileMenu(page, "Export", "Publicar via URL");
    const published = page.locator(".workspace-toast--map-published");
    await published.waitFor({ timeout: 20_000 });
    expect(await published.getByText("https://maps.example.org/p/pub-7").count()).toBe(1);
    expect(await published.textContent()).toContain("Disponible hasta");
    await published.getByRole("button", { name: "Copiar URL" }).click();
    // The click returns before the clipboard is necessarily written, so the read is repeated until
    // it matches.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe("https://maps.example.org/p/pub-7");

    // Both notices appeared while the page's clock stood still, so their times count from the same
    // moment. At 5000 ms the HTML notice is still there, at 6500 it is gone while the published
    // one remains, and at 14500 that one is gone too. The polls run on the test's own clock, which
    // isn't paused.
    await page.clock.runFor(5000);
    expect(await html.count()).toBe(1);
    await page.clock.runFor(1500);
    await expect.poll(() => html.count()).toBe(0);
    expect(await published.count()).toBe(1);
    await page.clock.runFor(8000);
    await expect.poll(() => published.count()).toBe(0);
  });

  it("tells once of a metadata database that had to be set aside, until it is closed", async () => {
    const userDataDir = freshUserDataDir();
    // Plain text in place of the database, written before the start, so the desktop meets an
    // unreadable file when it opens it.
    await writeFile(path.join(userDataDir, "ordana-metadata.sqlite"), "this is not a database, it never was");
    const first = await launch(userDataDir);
    const notice = first.page.locator(".workspace-toast--damaged-database");
    await notice.waitFor();
    const setAside = (await readdir(userDataDir)).filter((name) => name.includes(".damaged-"));
    expect(setAside).toHaveLength(1);
    // The notice's title carries the full path of the one file set aside, so the user can find it.
    expect(await notice.locator(".workspace-toast__value").getAttribute("title")).toBe(
      path.join(userDataDir, setAside[0]),
    );
    await first.page.clock.install();
    // Fires every page timer due within a minute; the notice is still there afterwards, unlike the
    // timed ones above.
    await first.page.clock.runFor(60_000);
    expect(await notice.count()).toBe(1);
    await notice.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => notice.count()).toBe(0);
    // With runBeforeUnload, close() doesn't wait for the page to go, so the end is awaited through
    // the process's exit code.
    await first.page.close({ runBeforeUnload: true });
    expect(await first.desktop.exited).toBe(0);
    // The folder has to outlive this desktop, because the second start must find the state the
    // first one left.
    await first.desktop.stop({ keepUserData: true });

    const second = await start({ userDataDir, env: { HOME: home } });
    // The start screen has to be up before the count, which doesn't wait and would also be 0 on a
    // page still loading.
    await second.page.getByTestId("startup-screen").waitFor();
    expect(await second.page.locator(".workspace-toast--damaged-database").count()).toBe(0);
  });
});
