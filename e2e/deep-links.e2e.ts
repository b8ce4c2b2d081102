// Deep links and the File menu on the real desktop process, headless: a link on the first launch's own command
// line, a downloaded map and a downloaded bundle handed over by a second launch, and the menu in Spanish.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { strToU8, zipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchSecondInstance, startsDesktopsStoppedAfterEach, type DesktopProcess } from "./support/desktop.ts";

/**
 * Two tests compare what they read back with this exact text, newline included, so the server, the
 * archive and the expectations share one constant.
 */
const MAP_TEXT = '<map version="1.0.1"><node TEXT="Shared by link"/></map>\n';
/**
 * The key ending in a slash, with no bytes, becomes a folder entry, so the archive holds map.mm
 * and an empty assets folder.
 */
const BUNDLE = zipSync({ "map.mm": strToU8(MAP_TEXT), "assets/": new Uint8Array() });

let server: Server;
let base = "";
let folder = "";
beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "ordana-deep-link-e2e-"));
  server = createServer((request, response) => {
    if (request.url === "/plan.mm") response.writeHead(200).end(MAP_TEXT);
    else if (request.url === "/team.ordana") response.writeHead(200).end(Buffer.from(BUNDLE));
    else response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port. The wait matters because address() has no port to
  // give until the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() calls back once the open connections have ended, so a kept-alive one could hold the
  // clean-up back. Dropping them first lets it finish.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(folder, { recursive: true, force: true });
});

const start = startsDesktopsStoppedAfterEach();

/** Subscribes the page to deep links the way the root component does, collecting the paths. */
async function listen(desktop: DesktopProcess): Promise<() => Promise<string[]>> {
  // A function cannot be handed from the page to the test, so the paths pile up in a page global
  // and the returned function fetches them. Call this before the link is sent.
  await desktop.page.evaluate(() => {
    const w = window as unknown as { deepLinks: string[] };
    w.deepLinks = [];
    window.brinloftDesktop.onOpenDeepLink((filePath) => w.deepLinks.push(filePath));
  });
  return () => desktop.page.evaluate(() => (window as unknown as { deepLinks: string[] }).deepLinks);
}

/**
 * URLSearchParams does the escaping: a space becomes a plus sign and a slash %2F, so the desktop
 * must decode the query to get the path back.
 */
const link = (query: Record<string, string>) => `ordana://open?${new URLSearchParams(query)}`;

describe("deep links", () => {
  it("a link on the first launch's own command line opens its map in the page once it listens", async () => {
    const mapPath = path.join(folder, "first launch ñ.mm");
    await writeFile(mapPath, MAP_TEXT);
    // The link comes second, behind an unrelated flag, so it has to be found among the arguments
    // rather than taken from the first place.
    const desktop = await start({ args: ["--flag", link({ file: mapPath })] });
    await desktop.page.getByRole("tab", { name: "first launch ñ.mm" }).waitFor();
  });

  it("a second launch's url link downloads the map into a new temporary file", async () => {
    const desktop = await start();
    const links = await listen(desktop);
    const second = launchSecondInstance(desktop.userDataDir, [link({ url: `${base}/plan.mm` })]);
    expect(await second.exited).toBe(0);
    // The second process may have ended before the running one finished the download, hence
    // polling instead of a single read.
    await expect.poll(async () => (await links()).length).toBe(1);
    const [downloaded] = await links();
    expect(path.basename(downloaded)).toMatch(/^ordana-deep-link-\d+-[0-9a-f]+\.mm$/);
    expect(await readFile(downloaded, "utf8")).toBe(MAP_TEXT);
    // The suite's clean-up removes just its own folder, so the test deletes the download itself.
    await rm(downloaded, { force: true });
  });

  it("a bundle link is extracted where the user chooses and the page gets the map, not the archive", async () => {
    const desktop = await start();
    const links = await listen(desktop);
    const second = launchSecondInstance(desktop.userDataDir, [link({ url: `${base}/team.ordana` })]);
    expect(await second.exited).toBe(0);
    const name = desktop.page.locator('[data-dialog-kind="save"] input[aria-label="File name"]');
    // A failed read counts as an empty name, which keeps the poll going until the dialog shows.
    // The suggested name is the archive's with .mm in place of .ordana.
    await expect.poll(() => name.inputValue().catch(() => "")).toBe("team.mm");
    const target = path.join(folder, "Team");
    await name.fill(target);
    await name.press("Enter");
    // The typed path had no extension, and the page receives it with .mm added. Comparing the
    // whole list also rules out a second path for the archive.
    await expect.poll(links).toEqual([`${target}.mm`]);
    expect(await readFile(`${target}.mm`, "utf8")).toBe(MAP_TEXT);
  });
});

describe("File menu", () => {
  it("is rebuilt in Spanish by setLanguage", async () => {
    const desktop = await start();
    const menus = () => desktop.page.locator("ordana-runtime-ui button.menu").allTextContents();
    // Waiting for the English menu first makes sure the later change comes from setLanguage and
    // not from the starting state.
    await expect.poll(menus).toEqual(["File"]);
    await desktop.page.evaluate(() => window.brinloftDesktop.setLanguage("es"));
    await expect.poll(menus).toEqual(["Archivo"]);
  });
});
