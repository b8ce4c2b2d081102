/*
 * Runs page fetching and the request underneath it against two real local servers, so redirects,
 * compression, size caps and time-outs are exercised over actual connections. The servers start
 * once and are shared; a test registers handlers on them, calls the client, then checks the result
 * or the requests recorded in `seen`. Only those records are emptied between tests, so a test that
 * counts requests starts from zero.
 */
import type { ServerResponse } from "node:http";
import { brotliCompressSync, deflateRawSync, deflateSync, gzipSync, createGzip } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { sendHtml, startWebFixture, type WebFixture } from "../../../test-support/web-fixtures.ts";
import { boundedRequest } from "./bounded-request.ts";
import { fetchHtml, PAGE_REQUEST_HEADERS } from "./page-fetch.ts";

let site: WebFixture;
let other: WebFixture;

beforeAll(async () => {
  site = await startWebFixture();
  other = await startWebFixture();
});
afterAll(async () => {
  await site.close();
  await other.close();
});
beforeEach(() => {
  site.seen.length = 0;
  other.seen.length = 0;
});

const redirect =
  (location: string, status = 302) =>
  (_request: unknown, response: ServerResponse) => {
    response.writeHead(status, { Location: location });
    response.end();
  };

describe("fetchHtml", () => {
  it("sends exactly the browser headers, names and values as written", async () => {
    site.on("/page", (_request, response) => sendHtml(response, "<p>hi</p>"));
    await fetchHtml(`${site.url}/page`);
    const { rawHeaders } = site.seen[0];
    // The HTTP client adds Host and Connection itself, so both are dropped, in either spelling,
    // before the strict comparison.
    const { Host: _host, Connection: _connection, host: _h, connection: _c, ...sent } = rawHeaders;
    expect(sent).toEqual(PAGE_REQUEST_HEADERS);
    expect(rawHeaders["Sec-Fetch-Mode"]).toBe("navigate");
  });

  it.each([
    ["gzip", (text: string) => gzipSync(text)],
    ["deflate", (text: string) => deflateSync(text)],
    ["deflate (raw)", (text: string) => deflateRawSync(text)],
    ["gzip, br", (text: string) => brotliCompressSync(gzipSync(text))],
    ["br", (text: string) => brotliCompressSync(text)],
  ])("decodes a %s body", async (encoding, encode) => {
    const html = `<title>Über ${encoding}</title>${"<p>text</p>".repeat(500)}`;
    // Gives each row its own route: "gzip, br" becomes /gzip--br.
    const route = `/${encoding.replace(/\W/g, "-")}`;
    site.on(route, (_request, response) =>
      sendHtml(response, encode(html), { "Content-Encoding": encoding.replace(" (raw)", "") }),
    );
    await expect(fetchHtml(`${site.url}${route}`)).resolves.toEqual({ url: `${site.url}${route}`, html });
  });

  it("follows relative and cross-host redirects, checking each, and tells the address finally reached", async () => {
    site.on("/start", redirect("/middle", 301));
    site.on("/middle", redirect(`${other.url}/final`, 307));
    other.on("/final", (_request, response) => sendHtml(response, "done"));
    await expect(fetchHtml(`${site.url}/start`)).resolves.toEqual({ url: `${other.url}/final`, html: "done" });
    // The second host sees the same User-Agent because the headers are sent again on every hop.
    expect(other.seen[0].rawHeaders["User-Agent"]).toBe(PAGE_REQUEST_HEADERS["User-Agent"]);
  });

  it.each([
    ["a redirect loop", "/loop", /Too many redirects/],
    ["a redirect to a file address", "/to-file", /Only http and https/],
    ["a redirect to a data address", "/to-data", /Only http and https/],
    ["a status outside 200-299", "/missing", "HTTP 404"],
  ])("fails for %s", async (_name, path, message) => {
    site.on("/loop", redirect("/loop"));
    site.on("/to-file", redirect("file:///etc/passwd"));
    site.on("/to-data", redirect("data:text/html,<p>x</p>", 308));
    await expect(fetchHtml(`${site.url}${path}`)).rejects.toThrow(message);
  });

  it("follows at most five redirects", async () => {
    // /hop0 to /hop4 redirect, which uses up the five allowed hops, and /hop5 answers. Once /hop5
    // redirects as well, that sixth redirect is refused before /hop6 is requested.
    for (let i = 0; i < 5; i += 1) site.on(`/hop${i}`, redirect(`/hop${i + 1}`));
    site.on("/hop5", (_request, response) => sendHtml(response, "five"));
    await expect(fetchHtml(`${site.url}/hop0`)).resolves.toMatchObject({ html: "five" });
    site.on("/hop5", redirect("/hop6"));
    site.on("/hop6", (_request, response) => sendHtml(response, "six"));
    await expect(fetchHtml(`${site.url}/hop0`)).rejects.toThrow(/Too many redirects/);
  });

  it.each(["ftp://example.test/", "file:///etc/hosts", "javascript:alert(1)", "not an address"])(
    "fetches nothing for %s",
    async (address) => {
      await expect(fetchHtml(address)).rejects.toThrow();
      expect(site.seen).toHaveLength(0);
    },
  );

  it("stops a body that grows past the limit, plain or declared", async () => {
    site.on("/big", (_request, response) => sendHtml(response, "x".repeat(2048)));
    await expect(fetchHtml(`${site.url}/big`, { maxBytes: 1024 })).rejects.toThrow("larger than 1024 bytes");
    // No Content-Length is set here, so there is no declared size to refuse early. The 8 × 256 =
    // 2048 bytes are stopped by the running count, which fails only above 1024, not at it.
    site.on("/chunked", (_request, response) => {
      response.writeHead(200, { "Content-Type": "text/html" });
      for (let i = 0; i < 8; i += 1) response.write("y".repeat(256));
      response.end();
    });
    await expect(fetchHtml(`${site.url}/chunked`, { maxBytes: 1024 })).rejects.toThrow("larger than 1024 bytes");
  });

  it("stops an endless compression bomb at the limit without holding it in memory", async () => {
    const zeros = Buffer.alloc(1024 * 1024);
    site.on("/bomb", (_request, response) => {
      response.writeHead(200, { "Content-Type": "text/html", "Content-Encoding": "gzip" });
      const gzip = createGzip({ level: 1 });
      gzip.pipe(response);
      // Writes until gzip's buffer is full, then resumes on drain, so the server produces data
      // only as fast as it is read. It ends when the client drops the connection; without the
      // `destroyed` checks it would go on forever.
      const pump = () => {
        while (!response.destroyed && gzip.write(zeros));
        if (!response.destroyed) gzip.once("drain", pump);
      };
      response.on("close", () => gzip.destroy());
      pump();
    });
    const before = process.memoryUsage().rss;
    await expect(fetchHtml(`${site.url}/bomb`)).rejects.toThrow("larger than 10485760 bytes");
    // The handler runs in this same process, so the measured growth includes the compressing side
    // too. That is why the allowance is far above the 10 MiB body cap.
    expect(process.memoryUsage().rss - before).toBeLessThan(256 * 1024 * 1024);
  });

  it("times out over the whole exchange, a stalled body included", async () => {
    site.on("/stall-body", (_request, response) => {
      response.writeHead(200, { "Content-Type": "text/html" });
      response.write("<p>start");
    });
    // Never answers, so the time-out strikes while waiting for headers; /stall-body strikes after
    // them, while the body is being read. One timer covers both phases.
    site.on("/stall", () => undefined);
    await expect(fetchHtml(`${site.url}/stall-body`, { timeoutMs: 200 })).rejects.toThrow("timed out after 200 ms");
    await expect(fetchHtml(`${site.url}/stall`, { timeoutMs: 200 })).rejects.toThrow("timed out after 200 ms");
  });
});

describe("boundedRequest", () => {
  it("answers a redirect as it is when told not to follow, and reads error bodies when asked", async () => {
    site.on("/moved", redirect("/elsewhere"));
    site.on("/error", (_request, response) => {
      response.writeHead(500, { "Content-Type": "text/plain" });
      response.end("broken");
    });
    // With 0 the redirect branch is skipped, and the 302 is answered like any other status outside
    // 200-299, with an empty body.
    const moved = await boundedRequest(`${site.url}/moved`, { timeoutMs: 2000, maxRedirects: 0 });
    expect(moved.status).toBe(302);
    const error = await boundedRequest(`${site.url}/error`, { timeoutMs: 2000, readErrorBody: true });
    expect([error.status, error.body.toString()]).toEqual([500, "broken"]);
  });
});
