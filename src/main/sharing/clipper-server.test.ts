/*
 * Drives the clipper server over real loopback sockets and checks both the HTTP answer and what
 * reached a fake desktop window. A test gets its server from one helper, which puts it on a free
 * port unless told otherwise and records delivered events and log lines in arrays the test can
 * read. Ordinary requests go through a fake browser extension; raw HTTP requests or sockets are
 * used where a request must stay unfinished or the answer's headers matter. Servers started by the
 * helper are closed after the test, while the shutdown test runs its server in a child process to
 * see whether that process can end.
 */
import { spawn } from "node:child_process";
import { createServer, request as httpRequest, type Server } from "node:http";
import { connect, type AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createFakeExtension,
  FAKE_EXTENSION_ORIGIN,
  type FakeExtension,
} from "../../../test-support/fake-clipper-extension.ts";
import { closeAll, holdConnections, openByAddress } from "../../../test-support/held-connections.ts";
import type { DesktopWindow } from "../platform/types.ts";
import { createClipperServer, type ClipperServer, type ClipperServerHandle } from "./clipper-server.ts";

/**
 * The arrays and the page object are the same ones the fake window and the server's window list
 * use, so a test changes them in place; assigning a new array here would not reach the server.
 */
interface Running {
  clipper: ClipperServer;
  handle: ClipperServerHandle;
  port: number;
  extension: FakeExtension;
  /** Events sent to the first window. */
  events: unknown[][];
  /** The windows the server sees; emptied to test a clip with no window. */
  windows: DesktopWindow[];
  /** Whether the first window's page takes the events it is sent (it listens on their channels). */
  page: { listening: boolean };
  /**
   * Lines of all three log levels in the order written, without their level, so a test can check
   * the text but not whether it was a warning.
   */
  logged: string[];
}

/**
 * Servers that the cleanup after a test still has to close.
 */
const running: Running[] = [];

/**
 * Starts a server with one fake window and an extension aimed at it. When listening fails, the
 * port is recorded as 0 and the extension is of no use, so such a test may only use the handle,
 * the clipper and the log.
 */
async function start(options: { requestTimeoutMs?: number; port?: number } = {}): Promise<Running> {
  const events: unknown[][] = [];
  const logged: string[] = [];
  const page = { listening: true };
  // Only the delivery method exists, hence the cast. Its result is what the server takes as "a
  // page took it": false turns a valid clip into a 503 answer, and the event is then not recorded.
  const window = {
    deliver: async (...event: unknown[]) => {
      if (page.listening) events.push(event);
      return page.listening;
    },
  } as unknown as DesktopWindow;
  // The server asks for the window list at each delivery and gets this same array, so emptying it
  // after the start is enough to leave the server without a window.
  const windows = [window];
  const clipper = createClipperServer({
    requestTimeoutMs: options.requestTimeoutMs,
    log: {
      log: (...parts: unknown[]) => void logged.push(parts.join(" ")),
      warn: (...parts: unknown[]) => void logged.push(parts.join(" ")),
      error: (...parts: unknown[]) => void logged.push(parts.join(" ")),
    },
  });
  // Port 0 lets the system pick a free port, so tests neither collide with each other nor with an
  // application holding the usual 7432.
  const handle = clipper.startClipperServer({ windows: { all: () => windows }, port: options.port ?? 0 });
  const port = (await handle.listening) ?? 0;
  const extension = createFakeExtension(`http://127.0.0.1:${port}`);
  const run = { clipper, handle, port, extension, events, windows, page, logged };
  running.push(run);
  return run;
}

// Real timers come back first, so closing does not depend on a clock that a test has frozen. The
// splice empties the list in the same step, which keeps the next test from closing these servers
// again. A handle the test closed itself is closed twice, which still resolves because the
// server's close callback ignores its error argument.
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(running.splice(0).map((run) => run.handle.close()));
});

/**
 * Names are in lower case because Node reports received header names that way.
 */
const ACCESS_CONTROL = {
  "access-control-allow-methods": "GET, POST, OPTIONS",
  "access-control-allow-headers": "Content-Type",
  vary: "Origin",
};

describe("clipper server routes", () => {
  let run: Running;
  // A new server for every row, so the event list starts empty and can be compared as a whole.
  beforeEach(async () => {
    run = await start();
  });

  // The answer column has three forms: "" means no body and no content type, any other string is
  // the error code of a failure, and an object is the complete JSON body.
  type Row = [
    label: string,
    method: string,
    path: string,
    body: string | undefined,
    status: number,
    answer: unknown,
    events: unknown[][],
  ];
  // The spaces around the selected text and the extra field are there to show that a valid clip
  // reaches the page unaltered.
  const clip = { url: "https://example.com/a", title: "A page", mapId: "/maps/a.mm", selectedText: " x ", extra: 1 };
  const rows: Row[] = [
    ["OPTIONS on any target", "OPTIONS", "/whatever/path?q", undefined, 204, "", []],
    ["status before any push", "GET", "/api/status", undefined, 200, { maps: [] }, []],
    ["status with a query string", "GET", "/api/status?x=1", undefined, 404, "", []],
    ["status with a trailing slash", "GET", "/api/status/", undefined, 404, "", []],
    ["status by POST", "POST", "/api/status", "{}", 404, "", []],
    ["an unknown target", "GET", "/", undefined, 404, "", []],
    ["a clip", "POST", "/api/clip", JSON.stringify(clip), 200, { ok: true }, [["brinloft:clip-received", clip]]],
    [
      "a clip with an empty title",
      "POST",
      "/api/clip",
      JSON.stringify({ ...clip, title: "" }),
      400,
      "missing-fields",
      [],
    ],
    ["a clip with mapId 0", "POST", "/api/clip", JSON.stringify({ ...clip, mapId: 0 }), 400, "missing-fields", []],
    ["a clip with url false", "POST", "/api/clip", JSON.stringify({ ...clip, url: false }), 400, "missing-fields", []],
    ["a clip without url", "POST", "/api/clip", JSON.stringify({ title: "t", mapId: "m" }), 400, "missing-fields", []],
    ["a clip that is a number", "POST", "/api/clip", "5", 400, "missing-fields", []],
    ["a clip that is not JSON", "POST", "/api/clip", "{url:", 400, "invalid-json", []],
    ["a clip that is null", "POST", "/api/clip", "null", 400, "invalid-json", []],
    ["a tab answer with nothing pending", "POST", "/api/tab-response", '{"tabs":[]}', 200, { ok: true }, []],
    ["a tab answer without a list", "POST", "/api/tab-response", '{"tabs":{}}', 200, { ok: true }, []],
    ["a tab answer that is not JSON", "POST", "/api/tab-response", "tabs", 400, "invalid-json", []],
    [
      "a batch keeps only lower-case http and https addresses",
      "POST",
      "/api/clip-all-tabs",
      JSON.stringify({
        mapId: "m",
        tabs: [{ url: "ftp://x/f" }, { url: "HTTPS://x/caps" }, { url: "https://x/ok", title: "Ok", id: 3 }],
      }),
      200,
      { ok: true, count: 1 },
      [["brinloft:clip-tabs-received", { mapId: "m", tabs: [{ url: "https://x/ok", title: "Ok", id: 3 }] }]],
    ],
    [
      "an empty batch is still sent",
      "POST",
      "/api/clip-all-tabs",
      '{"mapId":"m","tabs":[]}',
      200,
      { ok: true, count: 0 },
      [["brinloft:clip-tabs-received", { mapId: "m", tabs: [] }]],
    ],
    ["a batch without mapId", "POST", "/api/clip-all-tabs", '{"tabs":[]}', 400, "missing-fields", []],
    [
      "a batch whose tabs are not a list",
      "POST",
      "/api/clip-all-tabs",
      '{"mapId":"m","tabs":{}}',
      400,
      "missing-fields",
      [],
    ],
    ["a batch with a null tab", "POST", "/api/clip-all-tabs", '{"mapId":"m","tabs":[null]}', 400, "invalid-json", []],
    [
      "a batch with a url that is not text",
      "POST",
      "/api/clip-all-tabs",
      '{"mapId":"m","tabs":[{"url":5}]}',
      400,
      "invalid-json",
      [],
    ],
    ["a batch that is not JSON", "POST", "/api/clip-all-tabs", "[", 400, "invalid-json", []],
  ];

  it.each(rows)("%s", async (_label, method, path, body, status, answer, events) => {
    const reply = await run.extension.send(method, path, body);
    expect(reply.status).toBe(status);
    // Errors and 404 answers must carry these headers as well, or the browser would keep the
    // answer from the extension.
    expect(reply.headers).toMatchObject({ ...ACCESS_CONTROL, "access-control-allow-origin": FAKE_EXTENSION_ORIGIN });
    if (answer === "") {
      expect(reply.text).toBe("");
      expect(reply.headers["content-type"]).toBeUndefined();
    } else {
      expect(reply.headers["content-type"]).toBe("application/json");
      // A row's "missing-fields" is compared as { ok: false, error: "missing-fields" }.
      expect(reply.json).toEqual(typeof answer === "string" ? { ok: false, error: answer } : answer);
    }
    // Comparing the full list also catches an event sent for a body that was refused.
    expect(run.events).toEqual(events);
  });

  it("serves the last pushed state exactly as received", async () => {
    // The unknown field shows that the state is passed through rather than rebuilt from known
    // fields; the cast below is needed because of it.
    const state = {
      maps: [
        { id: "/maps/a.mm", title: "A" },
        { id: "unsaved:2", title: "Untitled" },
      ],
      odd: [1],
    };
    run.clipper.updateClipperState(state as never);
    expect((await run.extension.send("GET", "/api/status")).json).toEqual(state);
  });

  // Two ways to the same 503: without a window there is nothing to deliver to, and with a deaf
  // page the delivery itself reports false. The bodies are valid, so the failure can only come
  // from the delivery.
  it.each([
    ["no window is open", (r: Running) => void (r.windows.length = 0)],
    ["the window's page does not listen", (r: Running) => void (r.page.listening = false)],
  ])("answers a clip or a batch as not delivered when %s", async (_label, arrange) => {
    arrange(run);
    for (const [target, body] of [
      ["/api/clip", clip],
      ["/api/clip-all-tabs", { mapId: "m", tabs: [] }],
    ] as const) {
      const reply = await run.extension.post(target, body);
      expect([reply.status, reply.json]).toEqual([503, { ok: false, error: "not-delivered" }]);
    }
    expect(run.events).toEqual([]);
  });
});

describe("clipper server safe forms", () => {
  let run: Running;
  beforeEach(async () => {
    run = await start();
  });
  const clip = { url: "https://example.com/a", title: "A", mapId: "m" };

  it.each([
    ["127.0.0.1 with the port", (port: number) => `127.0.0.1:${port}`, 200],
    ["localhost with the port", (port: number) => `localhost:${port}`, 200],
    ["localhost in capitals", (port: number) => `LOCALHOST:${port}`, 200],
    ["another name for the address", (port: number) => `rebound.example:${port}`, 403],
    ["the address without a port", () => "127.0.0.1", 403],
    ["another port", (port: number) => `127.0.0.1:${port + 1}`, 403],
    ["the IPv6 loopback", (port: number) => `[::1]:${port}`, 403],
  ])("Host %s", async (_label, host, status) => {
    const reply = await run.extension.post("/api/clip", clip, {
      headers: { Host: host(run.port), "Content-Type": "application/json" },
    });
    expect(reply.status).toBe(status);
    // A status of 403 alone would not show that the clip was held back, so the events are counted
    // too.
    expect(run.events).toHaveLength(status === 200 ? 1 : 0);
  });

  // An undefined Origin stands for a request without that header; only then does Sec-Fetch-Site
  // decide, and "none" or its absence passes. The string "null", which browsers send for an opaque
  // origin, is a present Origin and fails the extension pattern.
  it.each([
    ["a web origin", { Origin: "https://example.com" }, 403],
    ["another loopback origin", { Origin: "http://127.0.0.1:9999" }, 403],
    ["the opaque origin", { Origin: "null" }, 403],
    ["an extension origin with a path", { Origin: `${FAKE_EXTENSION_ORIGIN}/x` }, 403],
    ["a page's request without an origin", { Origin: undefined, "Sec-Fetch-Site": "cross-site" }, 403],
    ["a same-site page's request", { Origin: undefined, "Sec-Fetch-Site": "same-site" }, 403],
    ["a request typed by the user", { Origin: undefined, "Sec-Fetch-Site": "none" }, 200],
    ["a local program", { Origin: undefined }, 200],
    ["a Firefox extension", { Origin: "moz-extension://0d4bd6a6-0cdb-4a8b-9c11-63b0fbd1a5d1" }, 200],
  ])("Origin: %s", async (_label, headers, status) => {
    // The same caller tries a read, a preflight and a post, since the verdict must come before any
    // routing, OPTIONS included.
    for (const [method, path, body] of [
      ["GET", "/api/status", undefined],
      ["OPTIONS", "/api/clip", undefined],
      ["POST", "/api/clip", JSON.stringify(clip)],
    ] as const) {
      const reply = await run.extension.send(method, path, body, {
        headers: body ? { ...headers, "Content-Type": "application/json" } : headers,
      });
      // An allowed preflight has no body and answers 204; a refused one gets the same 403 as the
      // other methods.
      expect(reply.status, `${method} ${path}`).toBe(status === 200 && method === "OPTIONS" ? 204 : status);
      // The origin is echoed only to an allowed caller that sent one, so a local program gets 200
      // without this header.
      expect(reply.headers["access-control-allow-origin"]).toBe(
        status === 200 && headers.Origin ? headers.Origin : undefined,
      );
      // Vary is expected on refusals too, because the answer depends on Origin and a cache must
      // not reuse it for another one.
      expect(reply.headers.vary).toBe("Origin");
      if (status === 403) expect(reply.json).toEqual({ ok: false, error: "forbidden" });
    }
    // Of the three requests only the post delivers something, hence one event for an allowed
    // caller.
    expect(run.events).toHaveLength(status === 200 ? 1 : 0);
  });

  // The body is valid JSON in all rows; only its declared type changes. Plain text and form types
  // matter because a web page can post them across origins without a preflight, while
  // application/json forces one.
  it.each([
    ["no content type", undefined, 415],
    ["plain text", "text/plain", 415],
    ["a form", "application/x-www-form-urlencoded", 415],
    ["JSON with a charset", "application/json; charset=utf-8", 200],
  ])("a POST body as %s", async (_label, contentType, status) => {
    const reply = await run.extension.post("/api/clip", clip, {
      headers: { "Content-Type": contentType },
    });
    expect(reply.status).toBe(status);
    if (status === 415) expect(reply.json).toEqual({ ok: false, error: "unsupported-content-type" });
    expect(run.events).toHaveLength(status === 200 ? 1 : 0);
  });

  it("takes a body of 1 MiB and refuses a longer one, declared or streamed", async () => {
    // The JSON of a clip without its closing brace, so that a padding field can be appended.
    const exactly = JSON.stringify({ ...clip, selectedText: "" }).slice(0, -1);
    // The 10 is the length of the added text around the padding: 8 characters for ,"pad":" and 2
    // for the closing quote and brace. All characters are ASCII, so length equals bytes.
    const padded = (size: number) => `${exactly},"pad":"${"x".repeat(size - exactly.length - 10)}"}`;
    expect(Buffer.byteLength(padded(1024 * 1024))).toBe(1024 * 1024);
    expect((await run.extension.send("POST", "/api/clip", padded(1024 * 1024))).status).toBe(200);
    const declared = await run.extension.send("POST", "/api/clip", padded(1024 * 1024 + 1));
    expect([declared.status, declared.json]).toEqual([413, { ok: false, error: "body-too-large" }]);

    // Streamed without a length: the answer comes as soon as the limit is passed, before the body ends.
    const streamed = await new Promise<number>((resolve, reject) => {
      // Chunked encoding leaves out Content-Length, so the server has to count the bytes as they
      // come. The request is never ended: an answer that waited for the end of the body would
      // never arrive.
      const request = httpRequest(
        {
          host: "127.0.0.1",
          port: run.port,
          method: "POST",
          path: "/api/clip",
          agent: false,
          headers: { "Content-Type": "application/json", "Transfer-Encoding": "chunked" },
        },
        (response) => {
          resolve(response.statusCode ?? 0);
          request.destroy();
        },
      );
      request.on("error", (error) => (request.destroyed ? undefined : reject(error)));
      request.write("x".repeat(1024 * 1024 + 1));
    });
    expect(streamed).toBe(413);
    // Only the body of exactly 1 MiB got through; the two longer ones left no event.
    expect(run.events).toHaveLength(1);
  });

  it("gives up on a request whose body never arrives", async () => {
    // A 200 ms limit replaces the default of 10 s to keep the test short.
    const slow = await start({ requestTimeoutMs: 200 });
    const answer = await new Promise<string>((resolve) => {
      const request = httpRequest(
        {
          host: "127.0.0.1",
          port: slow.port,
          method: "POST",
          path: "/api/clip",
          agent: false,
          headers: { "Content-Type": "application/json", "Content-Length": "100" },
        },
        (response) => resolve(String(response.statusCode)),
      );
      request.on("error", (error) => resolve((error as NodeJS.ErrnoException).code ?? "error"));
      // One byte of the 100 announced, and no end, so the server keeps waiting for the remaining
      // 99.
      request.write("{");
    });
    // Depending on timing, the client sees either the 408 answer or the connection being reset;
    // both mean the server gave up.
    expect(["408", "ECONNRESET"]).toContain(answer);
    expect(slow.events).toEqual([]);
  });

  // These heads are written to a bare socket, because an HTTP client would send a complete one.
  it.each([
    ["half a request line", (_port: number) => "POST /api/cl"],
    [
      "headers without their closing blank line",
      (port: number) => `POST /api/clip HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n`,
    ],
  ])("closes a client that stalls after sending %s, and still answers others", async (_label, head) => {
    const slow = await start({ requestTimeoutMs: 200 });
    const started = performance.now();
    // Resolves on close and not on the first data, so the test proves that the connection is
    // dropped and not merely answered.
    const received = await new Promise<string>((resolve) => {
      let text = "";
      const socket = connect(slow.port, "127.0.0.1", () => socket.write(head(slow.port)));
      socket.setEncoding("utf8");
      socket.on("data", (chunk: string) => (text += chunk));
      // A socket error without a listener would be thrown; close follows an error anyway and
      // settles the promise.
      socket.on("error", () => undefined);
      socket.on("close", () => resolve(text));
    });
    // Here the server looks for stalled requests every 200 ms; left to Node, a stalled head would wait a minute.
    expect(performance.now() - started).toBeLessThan(2000);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    expect((await slow.extension.send("GET", "/api/status")).status).toBe(200);
    expect(slow.events).toEqual([]);
  });

  // The two kinds of address are treated differently: an unacceptable page address refuses the
  // whole clip, while an unacceptable preview image is only left out and the clip still arrives.
  it.each([
    ["a script address", { url: "javascript:alert(1)" }, 400, undefined],
    ["a local file", { url: "file:///etc/passwd" }, 400, undefined],
    ["a web address in capitals", { url: "HTTP://example.com" }, 400, undefined],
    ["a url that is not text", { url: { href: "https://x" } }, 400, undefined],
    ["a local preview image", { ogImageUrl: "file:///home/me/.ssh/id_rsa" }, 200, "dropped"],
    ["a data preview image", { ogImageUrl: "data:image/png;base64,AAAA" }, 200, "dropped"],
    ["a web preview image", { ogImageUrl: "https://cdn.example/i.png" }, 200, "https://cdn.example/i.png"],
  ])("a clip with %s", async (_label, fields, status, image) => {
    const reply = await run.extension.post("/api/clip", { ...clip, ...fields });
    expect(reply.status).toBe(status);
    if (status === 400) {
      expect(reply.json).toEqual({ ok: false, error: "invalid-url" });
      expect(run.events).toEqual([]);
    } else {
      // An event is recorded as its channel followed by its payload, so index 1 is the clip.
      const payload = run.events[0][1] as Record<string, unknown>;
      expect(payload.ogImageUrl).toBe(image === "dropped" ? undefined : image);
      // The key itself must be gone; a key holding undefined would pass the check above.
      expect("ogImageUrl" in payload).toBe(image !== "dropped");
    }
  });

  it("holds at most 16 connections from one address and 32 in all; the extension's stream and requests still get through", async () => {
    const stream = await run.extension.holdStream();
    // Two source addresses are needed to reach the total: 20 connections each, cut to 16 each,
    // would make 32, and with the stream 33. So the total limit takes one more, leaving 31 of
    // these 40 open and 9 closed.
    const from = [...Array<string>(20).fill("127.0.0.2"), ...Array<string>(20).fill("127.0.0.3")];
    // The head lacks its closing blank line, so the connections stay open, waiting for the rest,
    // instead of being answered.
    const flood = await holdConnections(run.port, from, "GET /api/status HTTP/1.1\r\n");
    try {
      // The stream's connection is one of the 32.
      await vi.waitFor(() => expect(flood.filter((connection) => !connection.isOpen()).length).toBe(40 - 31));
      const held = Object.values(openByAddress(flood));
      expect(Math.max(...held)).toBeLessThanOrEqual(16);
      // All 32 places are in use at this point, yet a new request must be answered.
      expect((await run.extension.send("GET", "/api/status")).status).toBe(200);
      run.extension.tabs = [];
      // The tab list is asked for over the stream opened before the flood, so a result shows that
      // this stream was not dropped to make room.
      await expect(run.clipper.getBrowserTabs()).resolves.toEqual([]);
      expect(stream.commands).toEqual([{ type: "get-tabs" }]);
    } finally {
      closeAll(flood);
    }
  });

  it("never lets a refused caller open or replace the extension's stream", async () => {
    const stream = await run.extension.holdStream();
    // Each of these is refused by its headers before the stream route is reached; the last has an
    // unacceptable Host.
    for (const headers of [
      { Origin: "https://example.com" },
      { Origin: "null" },
      { Origin: undefined, "Sec-Fetch-Site": "cross-site", "Sec-Fetch-Dest": "image" },
      { Host: "rebound.example:80" },
    ]) {
      await expect(run.extension.holdStream({ headers })).rejects.toThrow("answered 403");
    }
    expect(run.clipper.isExtensionConnected()).toBe(true);
    // The command has to appear on the first stream, exactly once, which would fail if a refused
    // attempt had taken its place.
    run.extension.tabs = [{ id: 1, windowId: 1, title: "Still here", url: "https://x" }];
    await expect(run.clipper.getBrowserTabs()).resolves.toEqual(run.extension.tabs);
    expect(stream.commands).toEqual([{ type: "get-tabs" }]);
  });
});

describe("clipper event stream and tab requests", () => {
  it("fails tab requests at once while no stream is open, and writes nothing", async () => {
    const { clipper } = await start();
    expect(clipper.isExtensionConnected()).toBe(false);
    // Sending without a stream must simply do nothing; a throw here would fail the test.
    clipper.sendSSEEvent("get-tabs");
    await expect(clipper.getBrowserTabs()).rejects.toThrow(/^extension-not-connected$/);
    await expect(clipper.focusBrowserTab(1, 2)).rejects.toThrow(/^extension-not-connected$/);
  });

  it("opens the stream with its headers and hands the extension's tab list back unchanged", async () => {
    const { clipper, extension } = await start();
    const stream = await extension.holdStream();
    // A line starting with a colon is a comment in an event stream, so this greeting opens the
    // stream without counting as a command.
    expect(stream.received).toBe(": connected\n\n");
    // An empty title, a browser-internal address and an unknown field all have to survive: unlike
    // a batch of clipped tabs, this list is not filtered by address.
    const tabs = [
      { id: 7, windowId: 1, title: "Docs", url: "https://docs.example", active: true, favIconUrl: "https://f" },
      { id: 8, windowId: 2, title: "", url: "chrome://settings", odd: { kept: true } },
    ];
    extension.tabs = tabs;
    await expect(clipper.getBrowserTabs()).resolves.toEqual(tabs);
    await clipper.focusBrowserTab(8, 2);
    // Focusing a tab has no answer to wait for, so its bytes may still be on their way when the
    // call resolves.
    await stream.commandCount(2);
    expect(stream.received).toBe(
      ': connected\n\ndata: {"type":"get-tabs"}\n\ndata: {"type":"focus-tab","tabId":8,"windowId":2}\n\n',
    );
  });

  it("answers the stream as an event stream", async () => {
    const { port } = await start();
    // An event stream has no end to wait for, so the headers are taken as soon as they arrive and
    // the request is then destroyed.
    const headers = await new Promise<Record<string, unknown>>((resolve) => {
      const request = httpRequest(
        {
          host: "127.0.0.1",
          port,
          path: "/api/sse-commands",
          agent: false,
          headers: { Origin: FAKE_EXTENSION_ORIGIN },
        },
        (response) => {
          resolve({ status: response.statusCode, ...response.headers });
          request.destroy();
        },
      );
      request.end();
    });
    expect(headers).toMatchObject({
      status: 200,
      "content-type": "text/event-stream",
      "cache-control": "no-cache",
      connection: "keep-alive",
      "access-control-allow-origin": FAKE_EXTENSION_ORIGIN,
    });
  });

  it("replaces an older stream by a newer one, whose commands then go to the newer only", async () => {
    const { clipper, extension } = await start();
    const first = await extension.holdStream();
    const second = await extension.holdStream();
    // Waiting for the old stream to end first makes the next check meaningful: its closing must
    // not be taken for the loss of the new stream.
    await first.ended;
    expect(clipper.isExtensionConnected()).toBe(true);
    await clipper.focusBrowserTab(1, 1);
    await second.commandCount(1);
    expect(first.commands).toEqual([]);
    expect(second.commands).toEqual([{ type: "focus-tab", tabId: 1, windowId: 1 }]);
  });

  it("sends a heartbeat every 25 s, times a silent tab request out after 5 s, and fails it when the stream closes", async () => {
    // Only these four timer functions are faked, so socket traffic still runs in real time. This
    // has to precede the start, so that the server's timers are created on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const { clipper, extension } = await start();
    // With null the fake extension leaves tab requests unanswered.
    extension.tabs = null;
    const stream = await extension.holdStream();

    // One millisecond short of the interval there is only the greeting; the next millisecond
    // brings the first ping.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(stream.comments).toEqual(["connected"]);
    await vi.advanceTimersByTimeAsync(1);
    // The fake clock fires the timer, but the ping still crosses a real socket and must be waited
    // for.
    await stream.commentCount(2);
    await vi.advanceTimersByTimeAsync(25_000);
    await stream.commentCount(3);
    expect(stream.comments).toEqual(["connected", "ping", "ping"]);

    const silent = clipper.getBrowserTabs();
    // The handler is attached before the clock moves, otherwise the rejection would be reported as
    // unhandled.
    const outcome = silent.catch((error: Error) => error.message);
    await stream.commandCount(1);
    await vi.advanceTimersByTimeAsync(4_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe("timeout");

    const cut = clipper.getBrowserTabs().catch((error: Error) => error.message);
    await stream.commandCount(2);
    // The extension's side hangs up, and the waiting request must fail from that alone, since the
    // clock is not advanced.
    stream.close();
    expect(await cut).toBe("extension-disconnected");
    expect(clipper.isExtensionConnected()).toBe(false);
  });

  // The older request starts at 0 s and the newer at 3 s. At 5 s the older runs out while the
  // newer has 2 s left to spare beyond the 1 s it needs, and the answer posted then goes to the
  // newer.
  it("completes the newest of two waiting tab requests; the older ends by its time-out", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const { clipper, extension } = await start();
    extension.tabs = null;
    const stream = await extension.holdStream();
    const older = clipper.getBrowserTabs().catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(3_000);
    const newer = clipper.getBrowserTabs().catch((error: Error) => error.message);
    await stream.commandCount(2);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await older).toBe("timeout");
    const tabs = [{ id: 1, windowId: 1, title: "T", url: "https://t" }];
    expect((await extension.post("/api/tab-response", { tabs })).json).toEqual({ ok: true });
    expect(await newer).toEqual(tabs);
  });

  it("on close ends the stream, fails the waiting tab request and takes no further connection", async () => {
    const { clipper, extension, handle, port } = await start();
    extension.tabs = null;
    const stream = await extension.holdStream();
    const waiting = clipper.getBrowserTabs().catch((error: Error) => error.message);
    await stream.commandCount(1);
    // Closing must settle the waiting request itself; its 5 s time-out runs on real timers and
    // would give "timeout" instead.
    await handle.close();
    await stream.ended;
    expect(await waiting).toBe("extension-disconnected");
    expect(clipper.isExtensionConnected()).toBe(false);
    // A refused connection, rather than an error answer, shows that the listening socket is gone.
    await expect(createFakeExtension(`http://127.0.0.1:${port}`).send("GET", "/api/status")).rejects.toThrow(
      /ECONNREFUSED/,
    );
  });
});

describe("clipper server listening", () => {
  let blocker: Server | undefined;
  // Runs even when the test failed before creating the blocker, in which case there is nothing to
  // close.
  afterEach(() => new Promise<void>((resolve) => (blocker ? blocker.close(() => resolve()) : resolve())));

  it("logs a taken port, starts nothing and keeps the rest working", async () => {
    blocker = createServer();
    // The blocker takes the same address the clipper server uses, so the second listen on this
    // port fails with EADDRINUSE.
    await new Promise<void>((resolve) => blocker!.listen(0, "127.0.0.1", resolve));
    const port = (blocker.address() as AddressInfo).port;
    const run = await start({ port });
    expect(await run.handle.listening).toBeNull();
    // Exactly one line: the taken port is reported, and no message claims that the server is
    // listening.
    expect(run.logged).toEqual([`[clipper] Port ${port} already in use — clipper server not started.`]);
    run.clipper.updateClipperState({ maps: [{ id: "a", title: "A" }] });
    await expect(run.clipper.getBrowserTabs()).rejects.toThrow("extension-not-connected");
    // Closing a server that never listened must resolve too; the handle sees the null port and
    // leaves the server alone.
    await run.handle.close();
  });
});

describe("clipper server shutdown", () => {
  it("leaves nothing that keeps a process alive once closed with the extension connected", async () => {
    // A process that starts the server, waits for the extension's stream and closes the server must end on its own.
    const server = fileURLToPath(new URL("./clipper-server.ts", import.meta.url));
    // The child polls until the stream is attached and then closes the server. It clears its own
    // interval first, since a running interval would keep the process alive and hide what is being
    // tested. There is no call to process.exit for the same reason.
    const script = `
      const { createClipperServer } = await import(${JSON.stringify(server)});
      const clipper = createClipperServer({ log: { log() {}, warn() {}, error() {} } });
      const handle = clipper.startClipperServer({ windows: { all: () => [] }, port: 0 });
      console.log(await handle.listening);
      const poll = setInterval(() => {
        if (!clipper.isExtensionConnected()) return;
        clearInterval(poll);
        void handle.close();
      }, 10);
    `;
    // The tsx loader lets Node import the TypeScript server directly, and the inherited error
    // output makes a failure in the child visible.
    const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    // Registered before anything is awaited, so an early exit is not missed.
    const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
    try {
      // The child's first output is the port it listens on.
      const port = await new Promise<string>((resolve) =>
        child.stdout.once("data", (chunk) => resolve(String(chunk).trim())),
      );
      const stream = await createFakeExtension(`http://127.0.0.1:${port}`).holdStream();
      await stream.ended;
      // Code 0 means the child ended by itself; a leftover timer or socket would leave this
      // waiting until the test times out.
      expect(await exited).toBe(0);
    } finally {
      // Ends a child that is still running after a failure, so it does not outlive the test.
      child.kill();
    }
  });
});
