/*
 * Follows deep links from their text to the event a page receives, with a loopback HTTP server,
 * real files and recorded windows. The groups climb through the layers: resolving and downloading,
 * telling bundles from maps, delivering to a window, and finally the wiring that runs the real
 * bundle import. One server serves the whole run, while the request log and the temporary folder
 * start empty for each test. Delivery runs in the background, so outcomes are read after whenIdle,
 * except where a link is meant to be still waiting for its page.
 */
import { createServer, type Server } from "node:http";
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { zipSync, strToU8 } from "fflate";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ScriptedDialogs } from "../map-files/scripted-dialogs.ts";
import type { DesktopRuntime } from "../platform/types.ts";
import { mapNameFromAddress } from "./bundle-opener.ts";
import { isBundleFile } from "./bundle-route.ts";
import { createProcessDeepLinks, deepLinkFromCommandLine } from "./index.ts";
import { createDeepLinkDelivery, OPEN_DEEP_LINK_CHANNEL, type DeepLinkBundleOpener } from "./delivery.ts";
import { DeepLinkDownloadError, downloadDeepLinkFile } from "./download.ts";
import { parseDeepLink } from "./deep-link-url.ts";
import { recordingWindow, windowList, type RecordingWindow } from "./recording-window.ts";
import { resolveDeepLinkUrl } from "./resolve.ts";

const MAP_TEXT = '<map version="1.0.1"><node TEXT="From the web"/></map>\n';
const BUNDLE = zipSync({ "map.mm": strToU8(MAP_TEXT), "assets/": new Uint8Array() });
/**
 * 65536 bytes. Both oversized routes go past it: /huge sends 8 × 16 KiB = 128 KiB, /huge-declared
 * 4 × 64 KiB = 256 KiB.
 */
const LIMIT = 64 * 1024;

let server: Server;
let base = "";
/**
 * Lets a test show that a link was settled without asking this server. The server's callback holds
 * this same array, so it is emptied in place and not replaced.
 */
const requests: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push(request.url ?? "");
    // The base only makes the relative request target parse and is not contacted. Taking the
    // pathname drops the query, so "/team/plan.ordana?dl=1" still gets the bundle.
    const route = new URL(request.url ?? "/", "http://fixture").pathname;
    if (route === "/map.mm" || route === "/shared/plan") {
      response.writeHead(200, { "content-type": "application/xml" }).end(MAP_TEXT);
    } else if (route.endsWith(".ordana") || route.endsWith(".ORDANA")) {
      response.writeHead(200, { "content-type": "application/zip" }).end(Buffer.from(BUNDLE));
    } else if (route === "/huge") {
      // No length announced: the cap must hold while the body streams.
      response.writeHead(200);
      const chunk = Buffer.alloc(16 * 1024, 0x61);
      for (let i = 0; i < 8; i += 1) response.write(chunk);
      response.end();
    } else if (route === "/huge-declared") {
      response.writeHead(200, { "content-length": String(LIMIT * 4) }).end(Buffer.alloc(LIMIT * 4));
    } else if (route === "/stall") {
      response.writeHead(200);
      response.write("<map>"); // and never more
    } else {
      response.writeHead(404).end("not here");
    }
  });
  // Port 0 lets the system pick a free port, so the base address is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Closing the server waits for open connections, and /stall never ends its response, so the
  // connections are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let temp = "";
beforeEach(async () => {
  // A new folder for each test means that listing it shows only what that test left there.
  temp = await mkdtemp(path.join(tmpdir(), "ordana-deep-links-"));
  requests.length = 0;
});
afterEach(async () => {
  await rm(temp, { recursive: true, force: true });
});

const link = (query: string) => `ordana://open?${query}`;
/**
 * An address inside a link must be encoded, or an "&" or "#" in it would cut the parameter short.
 */
const enc = encodeURIComponent;

describe("resolveDeepLinkUrl against a loopback server", () => {
  const failures: unknown[] = [];
  const resolve = (text: string) =>
    resolveDeepLinkUrl(text, {
      tempFolder: temp,
      // A fixed clock makes the time part of each file name predictable and forces downloads to
      // share it.
      now: () => 1_700_000_000_000,
      maxBytes: LIMIT,
      timeoutMs: 500,
      onFailure: (error) => failures.push(error),
    });
  beforeEach(() => void (failures.length = 0));

  // None of these rows needs the network. A non-empty file parameter comes back decoded, whether
  // or not the path exists; the others fail on the scheme, the host, the missing parameter or the
  // parsing itself, and give null.
  it.each([
    [
      "a percent-encoded file, delivered decoded even when missing",
      link(`file=${enc("/no such/Plan ñ.mm")}`),
      "/no such/Plan ñ.mm",
    ],
    ["a Windows file path", link(`file=${enc("C:\\maps\\Plan.mm")}`), "C:\\maps\\Plan.mm"],
    ["file wins over url", link(`file=${enc("/maps/a.mm")}&url=${enc("http://127.0.0.1:1/x.mm")}`), "/maps/a.mm"],
    ["the host open without parameters", "ordana://open", null],
    ["an empty file and no url", link("file="), null],
    ["another host", `ordana://import?file=${enc("/maps/a.mm")}`, null],
    ["another scheme", `brinloft://open?file=${enc("/maps/a.mm")}`, null],
    ["text that is no address", "not a link", null],
  ])("%s", async (_case, text, expected) => {
    expect(await resolve(text)).toBe(expected);
    expect(requests).toEqual([]);
    expect(await readdir(temp)).toEqual([]);
  });

  // The extension follows the end of the whole address text, and case counts.
  // "/team/plan.ordana?dl=1" ends with "dl=1" and "/team/plan.ORDANA" has capitals, so both ZIP
  // bodies are saved as ".mm"; telling them from maps is left to isBundleFile.
  it.each([
    ["a map address", "/map.mm", ".mm", MAP_TEXT],
    ["an address without extension", "/shared/plan", ".mm", MAP_TEXT],
    ["an address ending in .ordana", "/team/plan.ordana", ".ordana", BUNDLE],
    ["the same letters in capitals", "/team/plan.ORDANA", ".mm", BUNDLE],
    ["a query after .ordana", "/team/plan.ordana?dl=1", ".mm", BUNDLE],
  ])("downloads %s into a new temporary file", async (_case, route, extension, body) => {
    const filePath = await resolve(link(`url=${enc(base + route)}`));
    expect(filePath).not.toBeNull();
    expect(path.dirname(filePath!)).toBe(temp);
    const name = path.basename(filePath!);
    expect(name.startsWith("ordana-deep-link-1700000000000-")).toBe(true);
    expect(name.endsWith(extension)).toBe(true);
    // With the clock fixed, the 24 hexadecimal digits are the part of the name that varies.
    expect(name).toMatch(/^ordana-deep-link-1700000000000-[0-9a-f]{24}\.(mm|ordana)$/);
    expect(new Uint8Array(await readFile(filePath!))).toEqual(typeof body === "string" ? strToU8(body) : body);
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect((await stat(filePath!)).mode & 0o777).toBe(0o600);
  });

  it("uses the url when both are present and file is empty", async () => {
    // The empty file parameter reads as "", which is falsy, so parsing goes on to the url.
    const filePath = await resolve(link(`file=&url=${enc(base + "/map.mm")}`));
    expect(await readFile(filePath!, "utf8")).toBe(MAP_TEXT);
  });

  // Both names carry the same time, so only their random part keeps one download from colliding
  // with the other.
  it("gives two downloads in the same millisecond two files", async () => {
    const [a, b] = await Promise.all([1, 2].map(() => resolve(link(`url=${enc(base + "/map.mm")}`))));
    expect(a).not.toBe(b);
    expect(await readdir(temp)).toHaveLength(2);
  });

  // However the download fails, the caller sees the same outcome: null, one reported error and an
  // empty folder, even when part of the body had already arrived. The limit of 65536 bytes is
  // about 0.07 MB, which the message rounds to 0.1. The stalled body ends through the 500 ms
  // timeout.
  it.each([
    ["a 404", `${"/missing.mm"}`, /answered 404/],
    ["a body over the cap", "/huge", /larger than 0\.1 MB/],
    ["a declared length over the cap", "/huge-declared", /larger than 0\.1 MB/],
    ["a server that stops sending", "/stall", /took longer than/],
  ])("%s delivers nothing and leaves no file behind", async (_case, route, message) => {
    expect(await resolve(link(`url=${enc(base + route)}`))).toBeNull();
    expect(await readdir(temp)).toEqual([]);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(DeepLinkDownloadError);
    expect((failures[0] as Error).message).toMatch(message);
  });

  // The first four parse as addresses of other schemes, while "/map.mm" is relative and cannot be
  // parsed without a base, so the message may be either of two.
  it.each(["file:///etc/passwd", "ftp://127.0.0.1/map.mm", "data:text/plain,<map/>", "javascript:alert(1)", "/map.mm"])(
    "fetches only http and https, not %s",
    async (address) => {
      expect(await resolve(link(`url=${enc(address)}`))).toBeNull();
      expect(requests).toEqual([]);
      expect(await readdir(temp)).toEqual([]);
      expect((failures[0] as Error).message).toMatch(/http and https|not a web address/);
    },
  );

  // Port 1 normally has no listener, so the connection fails before there is any answer. The
  // resolver must report that and return null, not reject.
  it("a network failure gives null", async () => {
    expect(await resolve(link(`url=${enc("http://127.0.0.1:1/map.mm")}`))).toBeNull();
    expect(failures).toHaveLength(1);
  });
});

describe("downloadDeepLinkFile", () => {
  it("never replaces or follows anything already at its name", async () => {
    const occupied = path.join(temp, "taken.mm");
    await writeFile(occupied, "mine");
    const download = downloadDeepLinkFile(`${base}/map.mm`, {
      tempFolder: temp,
      extension: ".mm",
      // Fixing the name forces the collision that the random part otherwise makes very unlikely.
      fileName: () => "taken.mm",
    });
    // The file system's own EEXIST comes through, so the file must be created only if the name is
    // free. At this level the download rejects; turning failures into null is the resolver's part.
    await expect(download).rejects.toMatchObject({ code: "EEXIST" });
    expect(await readFile(occupied, "utf8")).toBe("mine");
  });
});

describe("parseDeepLink", () => {
  it("reads the url parameter decoded and chooses the extension by its text", () => {
    // The extension is judged on the decoded value, space included. Parsing fetches nothing, so
    // the host need not exist.
    expect(parseDeepLink(link(`url=${enc("https://x.test/a b.ordana")}`))).toEqual({
      kind: "url",
      url: "https://x.test/a b.ordana",
      extension: ".ordana",
    });
    expect(parseDeepLink(42)).toBeNull();
  });
});

describe("bundle routing", () => {
  it("treats a .ordana name or a ZIP body as a bundle, anything else as a map", async () => {
    const zipNamedMm = path.join(temp, "dl.mm");
    await writeFile(zipNamedMm, BUNDLE);
    const map = path.join(temp, "plain.mm");
    await writeFile(map, MAP_TEXT);
    // The name alone decides here, in any case of letters, before the disk is touched; the missing
    // file therefore still counts as a bundle.
    expect(await isBundleFile(path.join(temp, "missing.ORDANA"))).toBe(true);
    // Here the first four bytes decide, since the name says ".mm".
    expect(await isBundleFile(zipNamedMm)).toBe(true);
    expect(await isBundleFile(map)).toBe(false);
    // Looking up the missing path throws, which is answered with false, so the path goes on to the
    // page and its open reports the problem.
    expect(await isBundleFile(path.join(temp, "missing.mm"))).toBe(false);
    // A folder is not a regular file, so it is turned down before any attempt to read it.
    expect(await isBundleFile(temp)).toBe(false);
  });
});

describe("delivering deep links", () => {
  // Builds a delivery around a state and a window array that the test keeps hold of, so a window
  // pushed later is seen by the delivery too. Only what the delivery itself reports lands in
  // failures, because the resolver is given no failure callback here.
  function setUp(options: { windows?: RecordingWindow[]; openBundle?: DeepLinkBundleOpener } = {}) {
    const windows = options.windows ?? [];
    const state = { pendingDeepLinkPath: null as string | null };
    const failures: unknown[] = [];
    const delivery = createDeepLinkDelivery({
      state,
      windows: windowList(windows),
      resolve: (text) => resolveDeepLinkUrl(text, { tempFolder: temp }),
      isBundle: isBundleFile,
      openBundle: options.openBundle,
      onFailure: (error) => failures.push(error),
    });
    return { windows, state, delivery, failures };
  }
  const opened = (window: RecordingWindow) =>
    window.sent.filter((event) => event.channel === OPEN_DEEP_LINK_CHANNEL).map((event) => event.payload);

  it("holds a link while no window exists, the newest one only, and sends it once the page listens", async () => {
    const { windows, state, delivery } = setUp();
    delivery.handleDeepLinkUrl(link(`file=${enc("/maps/old.mm")}`));
    delivery.handleDeepLinkUrl(link(`url=${enc(base + "/map.mm")}`));
    await delivery.whenIdle();
    expect(path.basename(state.pendingDeepLinkPath ?? "")).toMatch(/^ordana-deep-link-\d+-[0-9a-f]+\.mm$/);
    // Kept now because delivering the link clears the state.
    const held = state.pendingDeepLinkPath;

    const window = recordingWindow();
    windows.push(window);
    delivery.deliverPendingDeepLink(window);
    // A short pause stands in for whenIdle, as the delivery should still be waiting for the page
    // to subscribe.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(window.sent).toEqual([]); // loaded, but its page has not subscribed yet
    window.subscribe(OPEN_DEEP_LINK_CHANNEL);
    await delivery.whenIdle();
    expect(opened(window)).toEqual([held]);
    // The window is focused before the event goes out.
    expect(window.calls.slice(-2)).toEqual(["focus", `send:${OPEN_DEEP_LINK_CHANNEL}`]);
    expect(state.pendingDeepLinkPath).toBeNull();

    // The held link was used up by the first delivery, so asking again must not open the map
    // twice.
    delivery.deliverPendingDeepLink(window);
    await delivery.whenIdle();
    expect(opened(window)).toHaveLength(1);
  });

  it("sends to the focused window at once when its page listens, restoring a minimized one", async () => {
    const first = recordingWindow({ subscribed: [OPEN_DEEP_LINK_CHANNEL] });
    const focused = recordingWindow({ subscribed: [OPEN_DEEP_LINK_CHANNEL], focused: true });
    focused.minimized = true;
    const { delivery } = setUp({ windows: [first, focused] });
    delivery.handleDeepLinkUrl(link(`file=${enc("/maps/a.mm")}`));
    await delivery.whenIdle();
    delivery.handleDeepLinkUrl(link(`file=${enc("/maps/b.mm")}`));
    await delivery.whenIdle();
    expect(opened(focused)).toEqual(["/maps/a.mm", "/maps/b.mm"]);
    // The first link finds the window minimized, so it is restored, then focused, then sent the
    // path.
    expect(focused.calls.slice(0, 3)).toEqual(["restore", "focus", `send:${OPEN_DEEP_LINK_CHANNEL}`]);
    expect(first.sent).toEqual([]);
  });

  it("keeps the link for the next window when the waiting one closes", async () => {
    const closing = recordingWindow();
    const { windows, delivery } = setUp({ windows: [closing] });
    // Enters after the resolving step, with a path that is already known.
    delivery.sendDeepLinkToRenderer("/maps/a.mm");
    const next = recordingWindow({ subscribed: [OPEN_DEEP_LINK_CHANNEL] });
    windows.push(next);
    closing.destroyed = true;
    // The order matters: the next window exists and the waiting one is destroyed before the wait
    // ends, so the delivery wakes to a dead window and has to choose another.
    closing.subscribe(OPEN_DEEP_LINK_CHANNEL);
    await delivery.whenIdle();
    expect(opened(closing)).toEqual([]);
    expect(opened(next)).toEqual(["/maps/a.mm"]);
  });

  it("opens a bundle link through the bundle import and sends the unpacked map, never the archive", async () => {
    const unpacked = path.join(temp, "Plan.mm");
    const asked: string[] = [];
    const window = recordingWindow({ subscribed: [OPEN_DEEP_LINK_CHANNEL] });
    const { delivery } = setUp({
      windows: [window],
      // Stands in for the bundle import and checks that the window due to get the map is also
      // passed as the owner.
      openBundle: async (bundlePath, owner) => {
        asked.push(bundlePath);
        expect(owner).toBe(window);
        const bytes = await readFile(bundlePath);
        expect(bytes[0]).toBe(0x50); // the archive itself, for the bundle import to unpack
        await writeFile(unpacked, MAP_TEXT);
        return unpacked;
      },
    });
    delivery.handleDeepLinkUrl(link(`url=${enc(base + "/team/plan.ordana")}`));
    await delivery.whenIdle();
    delivery.handleDeepLinkUrl(link(`url=${enc(base + "/team/plan.ordana?dl=1")}`));
    await delivery.whenIdle();
    // The second archive was saved as ".mm" and still came here, recognized by its leading bytes.
    expect(asked.map((p) => path.extname(p))).toEqual([".ordana", ".mm"]);
    expect(opened(window)).toEqual([unpacked, unpacked]);
  });

  it("sends nothing for a bundle when the import is canceled or unavailable", async () => {
    const window = recordingWindow({ subscribed: [OPEN_DEEP_LINK_CHANNEL] });
    const canceled = setUp({ windows: [window], openBundle: async () => null });
    canceled.delivery.handleDeepLinkUrl(link(`url=${enc(base + "/a.ordana")}`));
    await canceled.delivery.whenIdle();
    // Without an opener, the bundle must be reported as a failure and not sent to the page as a
    // map. The name is enough to make it a bundle, so the file need not exist.
    const missing = setUp({ windows: [window] });
    missing.delivery.sendDeepLinkToRenderer(path.join(temp, "x.ordana"));
    await missing.delivery.whenIdle();
    expect(opened(window)).toEqual([]);
    expect(missing.failures).toHaveLength(1);
  });

  it("a link that resolves to nothing sends nothing and holds nothing", async () => {
    const window = recordingWindow({ subscribed: [OPEN_DEEP_LINK_CHANNEL] });
    const { delivery, state } = setUp({ windows: [window] });
    delivery.handleDeepLinkUrl(link(`url=${enc(base + "/missing.mm")}`));
    // Two roads to nothing: the first link fails while downloading, the second names no target at
    // all.
    delivery.handleDeepLinkUrl("ordana://open");
    await delivery.whenIdle();
    expect(window.sent).toEqual([]);
    expect(state.pendingDeepLinkPath).toBeNull();
    expect(await readdir(temp)).toEqual([]);
  });
});

describe("the process's deep links", () => {
  // Unlike setUp, this runs the process's own wiring with the real bundle import. The runtime
  // holds just windows, a temporary folder and scripted dialogs, hence the cast.
  function processDeepLinks(window: RecordingWindow) {
    const dialogs = new ScriptedDialogs();
    const state = { pendingDeepLinkPath: null as string | null };
    const runtime = { windows: windowList([window]), paths: { temp }, dialogs } as unknown as DesktopRuntime;
    return { dialogs, state, deepLinks: createProcessDeepLinks(runtime, state) };
  }

  it("extracts a downloaded bundle where the user chooses and sends the page the extracted map", async () => {
    const window = recordingWindow({ subscribed: [OPEN_DEEP_LINK_CHANNEL] });
    const { dialogs, deepLinks } = processDeepLinks(window);
    const target = path.join(temp, "chosen", "Team Plan");
    await mkdir(path.dirname(target));
    dialogs.answerSave(target);
    deepLinks.handleDeepLinkUrl(link(`url=${enc(base + "/shared/Team%20Plan.ordana?dl=1")}`));
    await deepLinks.whenIdle();
    // One call only: the import's open dialog is answered with the downloaded file by the opener
    // and never reaches these dialogs.
    expect(dialogs.calls).toHaveLength(1);
    expect(dialogs.calls[0]).toMatchObject({
      kind: "save",
      owner: window,
      options: { title: "Extract bundle to…", defaultPath: "Team Plan.mm" },
    });
    // The chosen target has no extension, so the page must be sent the path with ".mm" added,
    // where the map really is.
    expect(window.sent).toEqual([{ channel: OPEN_DEEP_LINK_CHANNEL, payload: `${target}.mm` }]);
    expect(await readFile(`${target}.mm`, "utf8")).toBe(MAP_TEXT);
  });

  it("sends nothing when the user dismisses the extraction", async () => {
    const window = recordingWindow({ subscribed: [OPEN_DEEP_LINK_CHANNEL] });
    const { dialogs, deepLinks, state } = processDeepLinks(window);
    dialogs.answerSave(undefined);
    deepLinks.handleDeepLinkUrl(link(`url=${enc(base + "/a.ordana")}`));
    await deepLinks.whenIdle();
    expect(window.sent).toEqual([]);
    // A dismissed bundle is dropped, not held for the next window.
    expect(state.pendingDeepLinkPath).toBeNull();
  });

  it("reads a link from a command line: the first argument of the scheme", () => {
    expect(deepLinkFromCommandLine(["/usr/bin/node", "main.js", "--flag", "ordana://open?file=a", "ordana://b"])).toBe(
      "ordana://open?file=a",
    );
    expect(deepLinkFromCommandLine(["node", "main.js", "https://x"])).toBeNull();
  });

  // The last path segment is decoded and then split again: "..%2F..%2Fetc.ordana" becomes
  // "../../etc.ordana", of which only "etc.ordana" is kept, giving "etc.mm". The query is not part
  // of the path, and an address without a last segment suggests no name.
  it.each([
    ["https://x.test/files/Road%20map.ordana", "Road map.mm"],
    ["https://x.test/files/plan.MM?x=1", "plan.mm"],
    ["https://x.test/files/..%2F..%2Fetc.ordana", "etc.mm"],
    ["https://x.test/", undefined],
  ])("names the extracted map after %s", (url, name) => {
    expect(mapNameFromAddress(url)).toBe(name);
  });
});
