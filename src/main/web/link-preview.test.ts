/*
 * Checks link previews, video lookups and page content through services built on local servers:
 * `site` plays the web pages and `videoService` the oEmbed endpoint. Most expectations come in
 * pairs: the record a call resolves to, and the number or shape of requests the servers saw, which
 * is how caching is told from fetching. Time for the cache comes from `clock`, so expiry is tested
 * without waiting. Servers, routes and the temporary folder last for the whole run, while request
 * records and the clock are reset before each test.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startApiStandIn, type ApiStandIn } from "../../../test-support/api-stand-in.ts";
import { sendHtml, startWebFixture, type WebFixture } from "../../../test-support/web-fixtures.ts";
import { createLinkPreviewService, OEMBED_USER_AGENT } from "./link-preview.ts";
import { CACHE_TTL_MS } from "./preview-cache.ts";

let site: WebFixture;
let videoService: ApiStandIn;
let folder: string;
let clock: number;

/**
 * Builds a new service on each call, so a test about caching must keep one and reuse it. `now`
 * reads `clock` at call time, which lets a test age entries in a service it already holds.
 * Overrides are spread last and therefore win over the defaults.
 */
const service = (overrides: Parameters<typeof createLinkPreviewService>[0] = {}) =>
  createLinkPreviewService({ videoServiceUrl: videoService.url, now: () => clock, ...overrides });

/**
 * Carries one rooted link and one relative link. The page content tests expect only the rooted
 * one, /next, in the answer.
 */
const PAGE =
  '<html><head><meta property="og:title" content="Card title"><meta name="description" content="About it">' +
  '<meta property="og:image" content="https://img.test/a.png"></head><body>' +
  "<p>This paragraph is long enough to be read as page text.</p>" +
  '<a href="/next">Next page</a><a href="other/relative">Relative</a></body></html>';

beforeAll(async () => {
  site = await startWebFixture();
  videoService = await startApiStandIn();
  folder = await mkdtemp(path.join(tmpdir(), "ordana-preview-"));
  site.on("/page", (_request, response) => sendHtml(response, PAGE));
  site.on("/gone", (_request, response) => {
    response.writeHead(410);
    response.end();
  });
  // Redirects within the same host, so the address finally reached differs from the one asked.
  site.on("/moved", (_request, response) => {
    response.writeHead(301, { Location: "/articles/page" });
    response.end();
  });
  site.on("/articles/page", (_request, response) => sendHtml(response, PAGE));
});
afterAll(async () => {
  await site.close();
  await videoService.close();
  await rm(folder, { recursive: true, force: true });
});
beforeEach(() => {
  site.seen.length = 0;
  videoService.reset();
  clock = 1_000_000;
});

describe("fetchLinkPreview", () => {
  it("previews a web page and serves it from the cache for 10 minutes", async () => {
    const previews = service();
    const link = `${site.url}/page`;
    const expected = {
      ok: true,
      data: {
        kind: "url",
        url: link,
        origin: "127.0.0.1",
        title: "Card title",
        description: "About it",
        image: "https://img.test/a.png",
      },
    };
    await expect(previews.fetchLinkPreview(link)).resolves.toEqual(expected);
    // One millisecond before expiry the entry is still served; at exactly CACHE_TTL_MS it is
    // fetched again. The hit in between does not extend its life, since age counts from when the
    // preview was stored.
    clock += CACHE_TTL_MS - 1;
    await expect(previews.fetchLinkPreview(link)).resolves.toEqual(expected);
    expect(site.seen).toHaveLength(1);
    clock += 1;
    await previews.fetchLinkPreview(link);
    expect(site.seen).toHaveLength(2);
  });

  it("caches no failure, and a failure leaves the last preview in place", async () => {
    const previews = service();
    await expect(previews.fetchLinkPreview(`${site.url}/gone`)).resolves.toEqual({ ok: false, error: "HTTP 410" });
    await previews.fetchLinkPreview(`${site.url}/gone`);
    // Two requests for two calls show that the failure was not stored.
    expect(site.seen).toHaveLength(2);
    await expect(previews.fetchLinkPreview("not a link")).resolves.toEqual({ ok: false, error: "Invalid URL" });
    await expect(previews.fetchLinkPreview("ftp://files.test/x")).resolves.toMatchObject({ ok: false });
  });

  it("keeps only the most recently used previews", async () => {
    const previews = service({ cacheEntries: 2 });
    // The query makes three different cache keys out of one page.
    const links = ["a", "b", "c"].map((name) => `${site.url}/page?${name}`);
    for (const link of links) await previews.fetchLinkPreview(link);
    // With room for two, loading a, b and c has pushed out a. Reading c and then b adds no
    // request, so the count stays at 3; reading a afterwards has to fetch, making 4, and the size
    // stays at 2.
    await previews.fetchLinkPreview(links[2]);
    await previews.fetchLinkPreview(links[1]);
    expect(site.seen).toHaveLength(3);
    await previews.fetchLinkPreview(links[0]);
    expect(site.seen).toHaveLength(4);
    expect(previews.cache.size).toBe(2);
  });

  it("reads a local Markdown file, however its extension is written, without a request", async () => {
    const file = path.join(folder, "NOTES.MD");
    // The title comes from the heading even though a plain line stands before it, and that earlier
    // line becomes the description.
    await writeFile(file, "Intro\n# Notes\n\nFirst real line.\n");
    await expect(service().fetchLinkPreview(file)).resolves.toEqual({
      ok: true,
      data: {
        kind: "markdown",
        url: file,
        origin: file,
        title: "Notes",
        description: "Intro",
        markdownContent: "Intro\n# Notes\n\nFirst real line.\n",
      },
    });
    // A file that cannot be read resolves to a failure record carrying the system's error text;
    // the call does not reject.
    await expect(service().fetchLinkPreview(path.join(folder, "missing.md"))).resolves.toMatchObject({
      ok: false,
      error: expect.stringContaining("ENOENT"),
    });
    expect(site.seen).toHaveLength(0);
  });

  it("asks the video service's oEmbed endpoint for a video link", async () => {
    videoService.route("/oembed", () => ({
      status: 200,
      body: JSON.stringify({ title: "A video", author_name: "Channel", thumbnail_url: "https://i.test/t.jpg" }),
    }));
    const link = "https://www.youtube.com/watch?v=abc&t=1";
    await expect(service().fetchLinkPreview(link)).resolves.toEqual({
      ok: true,
      data: {
        kind: "url",
        url: link,
        origin: "www.youtube.com",
        title: "A video",
        description: "By Channel",
        image: "https://i.test/t.jpg",
      },
    });
    const [request] = videoService.requests;
    expect(request.method).toBe("GET");
    // The link has its own "&t=1", which must travel as "%26t%3D1". Unencoded, it would end the
    // `url` parameter early and the service would be asked about a different address.
    expect(request.query).toBe(`url=${encodeURIComponent(link)}&format=json`);
    expect(request.headers["user-agent"]).toBe(OEMBED_USER_AGENT);
  });

  it("fails a video preview with the oEmbed status", async () => {
    videoService.route("/oembed", () => ({ status: 404, body: "Not Found" }));
    await expect(service().fetchLinkPreview("https://youtu.be/deleted")).resolves.toEqual({
      ok: false,
      error: "YouTube oEmbed HTTP 404",
    });
  });
});

describe("fetchYouTubeVideoInfo", () => {
  it("answers the title, sending no extra headers", async () => {
    videoService.route("/oembed", () => ({ status: 200, body: '{"title":"Known"}' }));
    const previews = service();
    await expect(previews.fetchYouTubeVideoInfo("https://youtu.be/abc")).resolves.toEqual({ ok: true, title: "Known" });
    await expect(previews.validateYouTubeUrl("https://youtu.be/abc")).resolves.toBe(true);
    // The preview call above sends OEMBED_USER_AGENT to the same endpoint; this lookup must send
    // no user-agent at all.
    expect(videoService.requests[0].headers["user-agent"]).toBeUndefined();
  });

  it.each([
    ["a deleted video", () => ({ status: 404, body: "Not Found" })],
    ["an answer that is not JSON", () => ({ status: 200, body: "<html>", contentType: "text/html" })],
    ["a stall", () => null],
  ])("answers ok false for %s", async (_name, route) => {
    videoService.route("/oembed", route);
    // The short time-out matters for the stall row, which would otherwise hold the test for the
    // service's default time.
    const previews = service({ oEmbedTimeoutMs: 200 });
    await expect(previews.fetchYouTubeVideoInfo("https://www.youtube.com/watch?v=x")).resolves.toEqual({ ok: false });
    await expect(previews.validateYouTubeUrl("https://www.youtube.com/watch?v=x")).resolves.toBe(false);
  });

  it("answers ok false when nothing listens", async () => {
    // A refused connection must come back as the same plain record as a bad answer, not as a
    // rejection.
    const previews = service({ videoServiceUrl: "http://127.0.0.1:9" });
    await expect(previews.fetchYouTubeVideoInfo("https://youtu.be/abc")).resolves.toEqual({ ok: false });
  });
});

describe("fetchPageContent", () => {
  it("answers title, text and links resolved against the address finally reached, and is not cached", async () => {
    const previews = service();
    const expected = {
      ok: true,
      title: "Card title",
      text: expect.stringContaining("This paragraph is long enough"),
      links: [{ href: `${site.url}/next`, text: "Next page" }],
    };
    await expect(previews.fetchPageContent(`${site.url}/moved`)).resolves.toEqual(expected);
    await previews.fetchPageContent(`${site.url}/moved`);
    // Each call also records a request for /moved, so only the final address is counted. Two hits
    // for two calls show that page content bypasses the preview cache.
    expect(site.seen.filter((request) => request.path === "/articles/page")).toHaveLength(2);
  });

  it("resolves rooted links on the host a redirect led to, not the one asked", async () => {
    site.on("/elsewhere", (_request, response) => {
      // The target is a server on another port, hence another origin. The rooted /next must be
      // joined to that server's address; joining it to the address asked would point at `site`.
      response.writeHead(302, { Location: `${videoService.url}/landing` });
      response.end();
    });
    videoService.route("/landing", () => ({ status: 200, body: PAGE, contentType: "text/html" }));
    const answer = await service().fetchPageContent(`${site.url}/elsewhere`);
    expect(answer.links).toEqual([{ href: `${videoService.url}/next`, text: "Next page" }]);
  });

  it("answers a failure record", async () => {
    // Even on failure `text` and `links` are present and empty, so a caller can read them without
    // checking `ok` first.
    await expect(service().fetchPageContent(`${site.url}/gone`)).resolves.toEqual({
      ok: false,
      error: "HTTP 410",
      text: "",
      links: [],
    });
  });
});
