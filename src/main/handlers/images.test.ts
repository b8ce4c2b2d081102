/*
 * Runs the image handlers through `invokeHandler` against a real temporary folder and a real HTTP
 * server on loopback, while dialogs and system thumbnails are scripted. The folder, dialogs,
 * request and handlers are rebuilt before each test; the server lives for the whole run, and only
 * its routes and its record of requests are emptied. A test first sets up routes, dialog answers
 * or a thumbnail, then invokes a channel and compares the answer with what reached the disk, the
 * server or the dialogs.
 */
import { createHash } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createDesktopProcessState } from "../desktop-state.ts";
import { ScriptedDialogs } from "../map-files/scripted-dialogs.ts";
import type { DesktopRuntime } from "../platform/types.ts";
import { invokeHandler, type RequestContext } from "../request-registry.ts";
import { createImageHandlers } from "./images.ts";

/**
 * Sixteen bytes (32 hex digits) that the tests only compare for equality, raw or as base64, so no
 * complete picture is needed.
 */
const PNG_BYTES = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");

let folder: string;
let dialogs: ScriptedDialogs;
/**
 * The fake shell looks this variable up at call time, so a test can assign another function after
 * the handlers are built, even several times within one test.
 */
let thumbnail: () => Promise<Uint8Array | null>;
let request: RequestContext;
let handlers: ReturnType<typeof createImageHandlers>;

// A loopback site whose routes answer what each test needs; every request is recorded.
let server: Server;
let site: string;
const seen: IncomingMessage[] = [];
/**
 * Keyed by path without the query. A path that has no entry is answered with 404, which is how a
 * test gets a failed download.
 */
const routes = new Map<string, (response: ServerResponse) => void>();

beforeAll(async () => {
  server = createServer((incoming, response) => {
    seen.push(incoming);
    // `incoming.url` holds only path and query, so `URL` needs some base to parse it; the host
    // given here is never contacted. Taking `pathname` lets a request for
    // `/picture.png?size=large` find the route `/picture.png`.
    const route = routes.get(new URL(incoming.url ?? "/", "http://x").pathname);
    if (route) route(response);
    else response.writeHead(404).end();
  });
  // Port 0 makes the system pick a free port. The number exists only once the server listens, so
  // `site` has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  site = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when every connection has ended, and the route that never finishes its
  // answer could hold one open. Ending the connections first keeps this hook from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "ordana-images-"));
  dialogs = new ScriptedDialogs();
  thumbnail = async () => null;
  // Emptied in place, because the server's callback keeps pushing into this same array.
  seen.length = 0;
  routes.clear();
  // Holds just the services the image handlers reach in these tests; the cast hides the rest from
  // the type check, so a handler that starts using another service finds it undefined here.
  const runtime = {
    dialogs,
    shell: { getThumbnail: (...args: unknown[]) => (thumbnailCalls.push(args), thumbnail()) },
    paths: { userData: path.join(folder, "user-data") },
  } as unknown as DesktopRuntime;
  request = { window: null, runtime, state: createDesktopProcessState(true, {}) };
  // The small limits let the tests exceed both quickly: 300 ms for a server that stalls and 1024
  // bytes for a body that is too large. The fixed clock makes the time in the names of pasted
  // images predictable.
  handlers = createImageHandlers({
    userDataFolder: (context) => context.runtime.paths.userData,
    download: { timeoutMs: 300, maxBytes: 1024 },
    now: () => 1_700_000_000_000,
  });
});

/**
 * Declared below the hook that uses it, which works because hooks and tests run only after the
 * module has been evaluated.
 */
const thumbnailCalls: unknown[][] = [];

afterEach(async () => {
  thumbnailCalls.length = 0;
  await rm(folder, { recursive: true, force: true });
});

function image(body: Buffer | string, contentType = "image/png") {
  return (response: ServerResponse) => response.writeHead(200, { "Content-Type": contentType }).end(body);
}

/**
 * Repeats the naming rule independently of the handler: the first 16 hex digits of the SHA-256 of
 * the page's address, then the extension. The image's address has no part in the digest, so
 * changing the rule in the handler must fail the tests that use this.
 */
function linkImagePath(pageUrl: string, extension: string): string {
  const digest = createHash("sha256").update(pageUrl).digest("hex").slice(0, 16);
  return path.join(folder, "user-data", "brinloft-link-images", `${digest}.${extension}`);
}

describe("local images and thumbnails", () => {
  // The type comes from the name alone, as the same bytes are written for each row. Only the part
  // after the last dot counts, in lower case: `archive.tar.GZ` gives `image/gz`. `jpg` and `svg`
  // are translated to their registered names, and a name without a dot leaves the subtype empty.
  it.each([
    ["photo.JPG", "image/jpeg"],
    ["diagram.svg", "image/svg+xml"],
    ["anim.webp", "image/webp"],
    ["archive.tar.GZ", "image/gz"],
    ["no-extension", "image/"],
  ])("reads %s as a data URL of type %s", async (name, mediaType) => {
    await writeFile(path.join(folder, name), PNG_BYTES);
    expect(await invokeHandler(handlers, "readLocalImage", request, path.join(folder, name))).toBe(
      `data:${mediaType};base64,${PNG_BYTES.toString("base64")}`,
    );
  });

  it("answers null for a file that cannot be read", async () => {
    expect(await invokeHandler(handlers, "readLocalImage", request, path.join(folder, "missing.png"))).toBeNull();
    // A folder exists but cannot be read as a file, and is answered like a missing one.
    expect(await invokeHandler(handlers, "readLocalImage", request, folder)).toBeNull();
  });

  it("asks the system for a 360 by 240 thumbnail and answers it as PNG, or null when there is none", async () => {
    const video = path.join(folder, "clip.mp4");
    expect(await invokeHandler(handlers, "getMediaThumbnail", request, video)).toBeNull();
    expect(thumbnailCalls).toEqual([[video, { width: 360, height: 240 }]]);
    // A thumbnail of zero bytes counts as none, as does the rejected promise below; neither may
    // reach the page as an empty data URL or an error.
    thumbnail = async () => new Uint8Array(0);
    expect(await invokeHandler(handlers, "getMediaThumbnail", request, video)).toBeNull();
    thumbnail = () => Promise.reject(new Error("no thumbnailer"));
    expect(await invokeHandler(handlers, "getMediaThumbnail", request, video)).toBeNull();
    thumbnail = async () => new Uint8Array(PNG_BYTES);
    expect(await invokeHandler(handlers, "getMediaThumbnail", request, video)).toBe(
      `data:image/png;base64,${PNG_BYTES.toString("base64")}`,
    );
  });

  it("offers images and videos in a dialog without owner; dismissing it answers canceled", async () => {
    // Without a path the scripted dialog is dismissed; with one, as below, it answers that path.
    dialogs.answerOpen();
    expect(await invokeHandler(handlers, "pickImageFile", request)).toEqual({ canceled: true });
    dialogs.answerOpen("/pictures/cat.png");
    expect(await invokeHandler(handlers, "pickImageFile", request)).toEqual({
      canceled: false,
      filePath: "/pictures/cat.png",
    });
    const call = dialogs.calls[0];
    expect(call.owner).toBeNull();
    // The check of `kind` narrows the type so that `options.filters` can be read. For another kind
    // of dialog the expression is false and the comparison fails.
    expect(call.kind === "open" && call.options.filters).toEqual([
      {
        name: "Images & Videos",
        extensions: ["jpg", "jpeg", "png", "gif", "webp", "svg", "mp4", "webm", "mov", "avi", "mkv", "m4v"],
      },
      { name: "Images", extensions: ["jpg", "jpeg", "png", "gif", "webp", "svg"] },
      { name: "Videos", extensions: ["mp4", "webm", "mov", "avi", "mkv", "m4v"] },
    ]);
    // A dialog that fails to open counts as dismissed.
    expect(await invokeHandler(handlers, "pickImageFile", request)).toEqual({ canceled: true });
  });
});

describe("page preview images", () => {
  it("stores the image under the page's digest with the extension of the address as sent", async () => {
    routes.set("/picture.png", image(PNG_BYTES));
    routes.set("/image", image("jpeg bytes", "image/jpeg"));
    const pageUrl = `${site}/articles/one.html`;
    const stored = await invokeHandler(handlers, "downloadLinkImage", request, {
      imageUrl: "/picture.png?size=large",
      pageUrl,
    });
    expect(stored).toBe(linkImagePath(pageUrl, "png"));
    expect(await readFile(stored!)).toEqual(PNG_BYTES);
    expect(seen[0].headers["user-agent"]).toBe("Mozilla/5.0 (compatible; Ordana/1.0)");
    // The query still reaches the server, although the stored extension is taken without it.
    expect(seen[0].url).toBe("/picture.png?size=large");

    // The path `/image` has no extension to take over; this `image/jpeg` answer is stored as
    // `jpg`.
    const other = `${site}/articles/two.html`;
    expect(
      await invokeHandler(handlers, "downloadLinkImage", request, { imageUrl: `${site}/image`, pageUrl: other }),
    ).toBe(linkImagePath(other, "jpg"));
  });

  it("keeps one file per page and extension: the later image replaces the earlier", async () => {
    routes.set("/first.png", image("first"));
    routes.set("/second.png", image("second"));
    const pageUrl = `${site}/page`;
    // A relative address is resolved against the page: `first.png` on `/page` becomes
    // `/first.png`. Both images share the page and the extension, so they map to one file name.
    await invokeHandler(handlers, "downloadLinkImage", request, { imageUrl: "first.png", pageUrl });
    const stored = await invokeHandler(handlers, "downloadLinkImage", request, { imageUrl: "second.png", pageUrl });
    expect(await readFile(stored!, "utf8")).toBe("second");
    // Listing the folder also shows that the replacement leaves no second or temporary file
    // behind.
    expect(await readdir(path.dirname(stored!))).toEqual([path.basename(stored!)]);
  });

  it.each([
    ["a failed answer", "/missing.png", undefined],
    ["a page instead of an image", "/page.png", image("<html></html>", "text/html")],
    ["an answer without content type", "/bare.png", (r: ServerResponse) => r.writeHead(200).end("x")],
    ["a declared size over the limit", "/big.png", image(Buffer.alloc(2048))],
    [
      "a streamed body over the limit",
      "/stream.png",
      (r: ServerResponse) => {
        r.writeHead(200, { "Content-Type": "image/png" });
        // Each piece of 700 bytes is below the limit of 1024 and only their sum of 1400 exceeds
        // it, so the limit has to apply to the running total. The pause sends them separately.
        r.write(Buffer.alloc(700));
        setTimeout(() => r.end(Buffer.alloc(700)), 10);
      },
    ],
    [
      "a server that never finishes",
      "/slow.png",
      (r: ServerResponse) => r.writeHead(200, { "Content-Type": "image/png" }).write("x"),
    ],
  ])("answers null for %s and stores nothing", async (_case, route, answer) => {
    // The first row has no answer, so no route is set and the server replies 404.
    if (answer) routes.set(route, answer);
    expect(
      await invokeHandler(handlers, "downloadLinkImage", request, { imageUrl: route, pageUrl: `${site}/p` }),
    ).toBeNull();
    // The listing rejects because the folder does not exist: a failed download does not even
    // create it.
    await expect(readdir(path.join(folder, "user-data", "brinloft-link-images"))).rejects.toThrow();
  });

  it.each([
    ["a file address", "file:///etc/hosts.png", "https://example.com/"],
    ["a data address", "data:image/png;base64,AAAA", "https://example.com/"],
    ["a page that is a file", "picture.png", "file:///home/user/page.html"],
    ["an address that does not parse", "picture.png", "not a page"],
    ["no address", undefined, "https://example.com/"],
  ])("fetches only web addresses: %s answers null", async (_case, imageUrl, pageUrl) => {
    // A relative picture address takes its scheme from the page, so `picture.png` on a `file:`
    // page is itself a file address and is refused. The cast lets the row without an address past
    // the type check.
    expect(await invokeHandler(handlers, "downloadLinkImage", request, { imageUrl, pageUrl } as never)).toBeNull();
    expect(seen).toHaveLength(0);
  });
});

describe("pasted images", () => {
  // `png` is the fallback: the unlisted `bmp` and a missing extension both end there, while `jpeg`
  // and `webp` are kept. Only the name follows `ext`; the bytes are stored unchanged in each row.
  it.each([
    ["PNG", "png"],
    ["bmp", "png"],
    [undefined, "png"],
    ["jpeg", "jpeg"],
    ["webp", "webp"],
  ])("ext %s is stored as %s", async (ext, extension) => {
    const stored = await invokeHandler(handlers, "saveClipboardImage", request, {
      base64: PNG_BYTES.toString("base64"),
      ext: ext as string,
      mapFilePath: null,
    });
    expect(path.dirname(stored!)).toBe(path.join(folder, "user-data", "brinloft-pasted-images"));
    // The time comes from the fixed clock, but the four characters after it vary between calls, so
    // the name can only be matched by a pattern.
    expect(path.basename(stored!)).toMatch(new RegExp(`^image-1700000000000-[0-9a-z]{4}\\.${extension}$`));
    expect(await readFile(stored!)).toEqual(PNG_BYTES);
  });

  it("stores an image of a saved map in the assets folder beside it, creating the folder", async () => {
    // Only `maps` is created here, so `assets` has to come from the handler.
    await mkdir(path.join(folder, "maps"));
    const stored = await invokeHandler(handlers, "saveClipboardImage", request, {
      base64: PNG_BYTES.toString("base64"),
      ext: "png",
      mapFilePath: path.join(folder, "maps", "trip.mm"),
    });
    expect(path.dirname(stored!)).toBe(path.join(folder, "maps", "assets"));
    expect(await readFile(stored!)).toEqual(PNG_BYTES);
  });

  it("answers null when the bytes are missing or the folder cannot be made", async () => {
    // A regular file cannot contain folders, so creating `assets` beside `blocker/map.mm` fails
    // whatever rights the user running the tests has.
    await writeFile(path.join(folder, "blocker"), "a file where a folder should be");
    expect(
      await invokeHandler(handlers, "saveClipboardImage", request, {
        base64: "AAAA",
        ext: "png",
        mapFilePath: path.join(folder, "blocker", "map.mm"),
      }),
    ).toBeNull();
    expect(await invokeHandler(handlers, "saveClipboardImage", request, { ext: "png" } as never)).toBeNull();
  });
});
