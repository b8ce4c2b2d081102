// Watched folders, hashtags and images through the bridge of the real desktop process: a library of a few hundred
// maps is listed, searched, linked and graphed while small requests keep answering; saved maps are found by their
// tags; pasted and downloaded images become files the page can read back.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mapText, type FixtureNode } from "../src/main/workspace-scan/test-fixtures.ts";
import { pngDimensions } from "../src/main/platform/thumbnailers.ts";
import { solidPng } from "../test-support/png.ts";
import { startDesktop, type DesktopProcess } from "./support/desktop.ts";

/**
 * Must stay a multiple of 3: the search test expects MAP_COUNT - MAP_COUNT / 3 hits, which is 300
 * - 100 = 200.
 */
const MAP_COUNT = 300;
const PNG = solidPng(48, 32);

let desktop: DesktopProcess;
let library: string;
let server: Server;
let site: string;

/**
 * Every third map, beginning with map 0, lies in the archive subfolder. It reads library, so it
 * can be called only once beforeAll has set that.
 */
function mapAt(index: number): string {
  return path.join(library, index % 3 === 0 ? "archive" : "", `map-${index}.mm`);
}

// Both groups of tests share this one desktop and library. The listing test counts exactly
// MAP_COUNT maps, so it has to run before the tag test adds tagged.mm.
beforeAll(async () => {
  desktop = await startDesktop();
  library = path.join(desktop.userDataDir, "library");
  await mkdir(path.join(library, "archive"), { recursive: true });
  for (let index = 0; index < MAP_COUNT; index += 1) {
    const children: FixtureNode[] = [{ text: `Topic ${index}`, children: [{ text: "Plan the next step" }] }];
    // Map 0 is the hub the others point to and gets no link itself, which leaves 299 links for 300
    // maps.
    if (index > 0) children.push({ text: "see the hub", linkTo: mapAt(0) });
    await writeFile(mapAt(index), mapText({ text: `Map ${index}`, children }));
  }
  server = createServer((request, response) => {
    // The address and the user agent must both match, so a finished download also shows which
    // header the desktop sent. Other requests get a 404.
    if (request.url === "/cover.png" && request.headers["user-agent"] === "Mozilla/5.0 (compatible; Ordana/1.0)") {
      response.writeHead(200, { "Content-Type": "image/png" }).end(PNG);
    } else response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which can be read from the server only once it is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  site = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await desktop?.stop();
  await new Promise((resolve) => server?.close(resolve));
});

describe("watched folders through the bridge", () => {
  it("lists, searches, links and graphs the library, and small requests answer while a scan runs", async () => {
    const result = await desktop.page.evaluate(
      async ({ folder, hub }) => {
        const api = window.brinloftDesktop;
        // The scans and the listing below take no folder argument: they work on the folders set
        // here, so this has to come first.
        await api.setSearchFolders([folder]);
        await api.writeProjectFile({ folderPath: folder, meta: { name: "Library", emoji: "📚" } });
        const order: string[] = [];
        // Each request notes its name when its answer arrives and passes the answer on. The graph
        // is asked for first, yet "folders" is expected first in the list: the small request must
        // not wait behind the scan.
        const graph = api.scanWorkspaceGraph().then((answer) => (order.push("graph"), answer));
        const folders = api.getSearchFolders().then((answer) => (order.push("folders"), answer));
        const [graphAnswer, foldersAnswer] = await Promise.all([graph, folders]);
        const list = await api.listMapsInFolders();
        // The query is in lower case while the nodes read "Plan the next step", so a hit also
        // shows that case is ignored.
        const search = await api.searchInFolders({ query: "plan the", folderPaths: [folder] });
        const backlinks = await api.scanBacklinks({ targetFilePath: hub });
        return { order, graphAnswer, foldersAnswer, list, search, backlinks };
      },
      { folder: library, hub: mapAt(0) },
    );

    expect(result.order).toEqual(["folders", "graph"]);
    expect(result.foldersAnswer).toEqual([library]);
    expect(result.list.groups).toHaveLength(1);
    expect(result.list.groups[0].projectMeta).toEqual({ name: "Library", emoji: "📚" });
    expect(result.list.groups[0].maps).toHaveLength(MAP_COUNT);
    expect(result.graphAnswer.nodes).toHaveLength(MAP_COUNT);
    expect(result.graphAnswer.edges).toHaveLength(MAP_COUNT - 1);
    // The set folds 299 equal targets into one, which proves that no link points anywhere but to
    // the hub.
    expect(new Set(result.graphAnswer.edges.map((edge) => edge.targetFilePath))).toEqual(new Set([mapAt(0)]));
    // Only the maps directly inside the folder are searched, each with one hit two levels down.
    expect(result.search.results).toHaveLength(MAP_COUNT - MAP_COUNT / 3);
    expect(result.search.results[0]).toMatchObject({ nodeText: "Plan the next step" });
    // The pattern leaves the numbers open, so the test does not depend on which map comes first.
    expect(result.search.results[0].breadcrumb).toMatch(/^Map \d+ › Topic \d+$/);
    // Unlike the search, backlinks count the maps in archive too: 99 there and 200 directly in the
    // library.
    expect(result.backlinks.backlinks).toHaveLength(MAP_COUNT - 1);
    expect(result.backlinks.backlinks[0]).toMatchObject({ nodeText: "see the hub", breadcrumb: expect.any(String) });
  });

  it("finds a saved map's tags", async () => {
    const mapPath = path.join(library, "tagged.mm");
    const contents = mapText({ text: "Tagged", children: [{ text: "Idea", tags: ["Ideas", "later"] }] });
    await desktop.page.evaluate(
      ({ file, text }) => window.brinloftDesktop.saveMindMap({ filePath: file, contents: text }),
      { file: mapPath, text: contents },
    );
    // The tag search may lag behind the save, so it is asked again for up to 15 seconds. "#idea"
    // has to find "Ideas" without regard to case or to the missing last letter, and must leave
    // "later" out.
    await expect
      .poll(() => desktop.page.evaluate(() => window.brinloftDesktop.searchHashtags({ query: "#idea" })), {
        timeout: 15_000,
      })
      .toMatchObject({
        ok: true,
        results: [{ tag: "Ideas", filePath: mapPath, mapName: "tagged", breadcrumb: "Tagged > Idea" }],
      });
    // No polling is needed here, because the search above has already found the saved map. The
    // generated maps were given no tags, so both counts are 1.
    const top = await desktop.page.evaluate(() => window.brinloftDesktop.getTopTags());
    expect(top).toEqual({
      ok: true,
      tags: [
        { tag: "Ideas", count: 1 },
        { tag: "later", count: 1 },
      ],
    });
  });
});

describe("images through the bridge", () => {
  it("stores pasted and downloaded images as files and reads them back as data URLs", async () => {
    const result = await desktop.page.evaluate(
      async ({ base64, map, pageUrl }) => {
        const api = window.brinloftDesktop;
        // The extension goes in as "PNG" and is expected back in lower case in the file name. No
        // map is written at trip.mm: its path decides the folder the image lands in.
        const pasted = await api.saveClipboardImage({ base64, ext: "PNG", mapFilePath: map });
        // The image address is relative and is resolved against the page's address, so it leads to
        // the local server's cover.
        const downloaded = await api.downloadLinkImage({ imageUrl: "/cover.png", pageUrl });
        // A file address is answered with null and not with an exception, so the evaluate call
        // still returns the other results.
        const refused = await api.downloadLinkImage({ imageUrl: "file:///etc/hostname", pageUrl });
        return {
          pasted,
          downloaded,
          refused,
          pastedUrl: pasted ? await api.readLocalImage(pasted) : null,
          thumbnail: await api.getMediaThumbnail(pasted ?? ""),
        };
      },
      { base64: PNG.toString("base64"), map: path.join(library, "trip.mm"), pageUrl: `${site}/article` },
    );
    expect(path.dirname(result.pasted!)).toBe(path.join(library, "assets"));
    expect(result.pasted!).toMatch(/image-\d+-[0-9a-z]{4}\.png$/);
    expect(result.pastedUrl).toBe(`data:image/png;base64,${PNG.toString("base64")}`);
    expect(path.dirname(result.downloaded!)).toBe(path.join(desktop.userDataDir, "brinloft-link-images"));
    expect(await readFile(result.downloaded!)).toEqual(PNG);
    expect(result.refused).toBeNull();
    // The system's thumbnailer (gdk-pixbuf) makes it 360 × 240.
    const thumbnail = Buffer.from(result.thumbnail!.replace(/^data:image\/png;base64,/, ""), "base64");
    // The 48 × 32 source is enlarged 7.5 times in both directions: 48 × 7.5 = 360 and 32 × 7.5 =
    // 240, so its shape is kept.
    expect(pngDimensions(thumbnail)).toEqual({ width: 360, height: 240 });
  });
});
