/*
 * Runs LanShareServer against real HTTP connections on loopback addresses, while its clock and its
 * discovery socket are test doubles. Announcements, expiry and the one-second PIN throttle
 * therefore follow the clock a test advances by hand, whereas connection timeouts still run in
 * real time. Tests build a service through setUp, or through withDiscovery when the multicast side
 * must be bound first, and then talk to it with get or with raw held connections. The services are
 * collected in a shared list that the afterEach hook empties, so no listening port outlives its
 * test.
 */
import { request as httpRequest, createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LanShareServer, type LanShareOptions } from "./lan-share-server.ts";
import { closeAll, holdConnections, openByAddress } from "../../../test-support/held-connections.ts";
import { ManualClock, RecordingSocket, settle } from "./test-doubles.ts";

/**
 * The escaped ampersand and the line breaks matter: the download test compares the body with this
 * text exactly, so any re-encoding or trimming on the way would show.
 */
const MAP = '<map version="1.0.1">\n<node ID="node-1" TEXT="Trip &amp; plans"/>\n</map>\n';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Sends one request and collects the whole answer. `agent: false` gives each call its own
 * connection, so none is reused after a share stops, and `localAddress` picks the loopback address
 * the server sees as the source, which is how one machine plays several peers.
 */
function get(
  port: number,
  path: string,
  {
    headers = {},
    localAddress,
    method = "GET",
  }: { headers?: Record<string, string>; localAddress?: string; method?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: "127.0.0.1", port, path, method, headers, localAddress, agent: false },
      (response) => {
        let body = "";
        // Decoding in the stream keeps a multi-byte character intact when it is split between two
        // chunks.
        response.setEncoding("utf8");
        response.on("data", (chunk) => (body += chunk));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
      },
    );
    // A refused connection surfaces here as a rejection; the tests that expect ECONNREFUSED after
    // a share stops depend on it.
    request.on("error", reject);
    request.end();
  });
}

/**
 * setUp adds to this list and afterEach takes everything out with splice(0), so index 0 is the
 * first service of the current test.
 */
const started: LanShareServer[] = [];
const blockers: Server[] = [];
// Runs after a failed test too. Stopping twice is harmless, since both stop methods return without
// effect when nothing is running.
afterEach(async () => {
  for (const service of started.splice(0)) {
    await service.stopLanShare();
    service.stopLanDiscovery();
  }
  await Promise.all(blockers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

/**
 * Builds a service with port 0, so the system picks a free port, and with one loopback address.
 * The options are spread last, so a test can replace any of these defaults, the doubles included.
 * Discovery is not started here.
 */
function setUp(options: LanShareOptions = {}) {
  const clock = new ManualClock();
  const socket = new RecordingSocket();
  const log = { error: vi.fn(), warn: vi.fn() };
  const service = new LanShareServer({
    port: 0,
    listAddresses: () => ["127.0.0.1"],
    createSocket: () => socket,
    clock,
    log,
    ...options,
  });
  started.push(service);
  return { clock, socket, log, service };
}

/**
 * The service joins the group inside its bind callback, so binding has to finish before a test can
 * count on memberships.
 */
function withDiscovery(options: LanShareOptions = {}) {
  const setup = setUp(options);
  setup.service.startLanDiscovery();
  setup.socket.finishBinding();
  return setup;
}

describe("announcements", () => {
  // Checks both sides of the interval: nothing at 2999 ms, one datagram for each address at 3000
  // ms.
  it("announce every 3000 ms out of each joined interface, naming that interface, until the share stops", async () => {
    const { clock, socket, service } = withDiscovery({ listAddresses: () => ["127.0.0.1", "127.0.0.2"] });
    const info = await service.startLanShare("Trip", MAP);
    clock.advance(2999);
    // Announcing is asynchronous, and each send waits for the callback of the one before it, so
    // the pending promises must run before the list is read.
    await settle();
    expect(socket.sent).toEqual([]);
    clock.advance(1);
    await settle();
    // The id is drawn at random and is not part of the share information, so it is taken from the
    // first datagram.
    const id = JSON.parse(socket.sent[0].text).id as string;
    // Both datagrams carry the same port: with port 0 the first server gets a free one, and the
    // service then listens on that same number for the second address.
    expect(socket.sent).toEqual(
      ["127.0.0.1", "127.0.0.2"].map((address) => ({
        text: JSON.stringify({ type: "ordana-lan-share", id, title: "Trip", ip: address, port: info.port }),
        port: 7434,
        address: "239.255.42.98",
        interfaceAddress: address,
      })),
    );
    clock.advance(3000);
    await settle();
    expect(socket.sent).toHaveLength(4);
    await service.stopLanShare();
    // Ten more intervals pass; a timer left running would have raised the count above four.
    clock.advance(30_000);
    await settle();
    expect(socket.sent).toHaveLength(4);
  });

  it("join the group on every interface; a failed join is a warning and the others still join", () => {
    // Plain setUp is used because the failing address has to be registered before the bind
    // callback starts joining.
    const { socket, log } = setUp({ listAddresses: () => ["10.0.0.5", "192.168.7.2", "169.254.1.1"] });
    socket.failJoinOn.add("192.168.7.2");
    const { service } = { service: started[0] };
    service.startLanDiscovery();
    socket.finishBinding();
    expect(socket.boundPort).toBe(7434);
    expect(socket.ttl).toBe(1);
    expect(socket.memberships).toEqual(["239.255.42.98@10.0.0.5", "239.255.42.98@169.254.1.1"]);
    expect(log.warn).toHaveBeenCalledWith("[lan-discovery] Could not join multicast group:", expect.any(Error));
    service.stopLanDiscovery();
    expect(socket.dropped).toEqual(["239.255.42.98@10.0.0.5", "239.255.42.98@169.254.1.1"]);
    expect(socket.closed).toBe(true);
  });

  it("with discovery failed, a share still serves but nothing is announced", async () => {
    const { clock, socket, service, log } = withDiscovery();
    // The error handler closes the socket and clears the service's reference to it. The
    // announcement timer still fires three times in the 9000 ms below, but finds no socket and
    // sends nothing.
    socket.fail(new Error("bind EADDRINUSE 0.0.0.0:7434"));
    expect(log.error).toHaveBeenCalledWith("[lan-discovery] Socket error:", expect.any(Error));
    expect(socket.closed).toBe(true);
    const info = await service.startLanShare("Trip", MAP);
    clock.advance(9000);
    await settle();
    expect(socket.sent).toEqual([]);
    expect((await get(info.port, `/api/lan/info?pin=${info.pin}`)).status).toBe(200);
  });

  it("list what is heard, from the datagram's source, leaving out this process's own share", async () => {
    const { clock, socket, service } = withDiscovery();
    const info = await service.startLanShare("Mine", MAP);
    clock.advance(3000);
    await settle();
    socket.receive(socket.sent[0].text, "127.0.0.1");
    socket.receive(
      JSON.stringify({ type: "ordana-lan-share", id: "peer0001", title: "Theirs", ip: "10.66.66.66", port: 7433 }),
      "10.0.0.9",
    );
    socket.receive("not json", "10.0.0.10");
    expect(service.getLanPeers()).toEqual([
      { id: "peer0001", title: "Theirs", ip: "10.0.0.9", port: 7433, lastSeen: clock.now() },
    ]);
    // Our own id stays out after the share stops, as long as it is the last one started here.
    await service.stopLanShare();
    socket.receive(
      JSON.stringify({ type: "ordana-lan-share", id: JSON.parse(socket.sent[0].text).id, port: info.port }),
      "127.0.0.1",
    );
    expect(service.getLanPeers().map((peer) => peer.id)).toEqual(["peer0001"]);
    // The peer was last heard 10,001 ms ago at this point, which is long enough for it to drop out
    // of the list.
    clock.advance(10_001);
    expect(service.getLanPeers()).toEqual([]);
  });
});

describe("starting and stopping", () => {
  it("a second start stops the first share: new PIN and id, the old server refuses connections", async () => {
    let draw = 0;
    // Counting draws makes the two shares differ predictably. The first PIN takes draw 0 and is
    // 100000, its id takes draws 1 to 8, and the second PIN takes draw 9 and is 100009.
    const { clock, socket, service } = withDiscovery({ random: (min) => min + draw++ });
    const first = await service.startLanShare("One", MAP);
    const second = await service.startLanShare("Two", MAP);
    expect(second.pin).not.toBe(first.pin);
    await expect(get(first.port, `/api/lan/info?pin=${first.pin}`)).rejects.toThrow(/ECONNREFUSED/);
    expect(JSON.parse((await get(second.port, `/api/lan/info?pin=${second.pin}`)).body)).toEqual({
      ok: true,
      title: "Two",
    });
    clock.advance(3000);
    await settle();
    expect(socket.sent.map((datagram) => JSON.parse(datagram.text).title)).toEqual(["Two"]);
    expect(clock.pendingTimers).toBe(2); // one share's announcement and expiry
  });

  it("answers only once the server listens, and a taken port is an error with no announcement", async () => {
    // Occupies a real port on the address the share will use, so the service's own listen call
    // fails with EADDRINUSE.
    const blocker = createServer();
    blockers.push(blocker);
    await new Promise<void>((resolve) => blocker.listen(0, "127.0.0.1", resolve));
    const { port } = blocker.address() as AddressInfo;
    const { clock, socket, service, log } = withDiscovery({ port });
    await expect(service.startLanShare("Trip", MAP)).rejects.toThrow(/EADDRINUSE/);
    expect(log.error).toHaveBeenCalledWith("[lan-share] HTTP error:", expect.objectContaining({ code: "EADDRINUSE" }));
    // The service records the share and starts its timers only after every server listens, so a
    // failed start leaves neither share information nor announcements.
    expect(service.getLanShareInfo()).toBeNull();
    clock.advance(9000);
    await settle();
    expect(socket.sent).toEqual([]);
  });

  it("refuses to start without a local network address", async () => {
    const { service } = setUp({ listAddresses: () => [] });
    await expect(service.startLanShare("Trip", MAP)).rejects.toThrow("no local network address");
  });

  it("ends by itself when its time is up, which the share information tells", async () => {
    const { clock, service } = setUp({ lifetimeMs: 60_000 });
    const info = await service.startLanShare("Trip", MAP);
    // Exact equality works because the manual clock has not moved since the share started.
    expect(info.expiresAt).toBe(clock.now() + 60_000);
    expect(service.getLanShareInfo()).toEqual(info);
    clock.advance(59_999);
    await settle();
    expect(service.getLanShareInfo()).not.toBeNull();
    clock.advance(1);
    // The expiry timer puts the stop in the service's queue, so it takes effect a little after the
    // clock moves. By the time the information is null, close has been called on the servers as
    // well, and the next request is refused.
    await vi.waitFor(() => expect(service.getLanShareInfo()).toBeNull());
    await expect(get(info.port, `/api/lan/info?pin=${info.pin}`)).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe("the share's HTTP answers", () => {
  // The path is a function because the PIN exists only once the share has started. 000000 and 1
  // are wrong whatever is drawn, since PINs begin at 100000. The unknown path gets 404 even with
  // the right PIN, because the path is examined before the PIN.
  it.each([
    ["info with the right PIN", (pin: string) => `/api/lan/info?pin=${pin}`, 200, '{"ok":true,"title":"Trip & plans"}'],
    ["info with a wrong PIN", () => "/api/lan/info?pin=000000", 403, '{"ok":false,"error":"invalid-pin"}'],
    ["info without a PIN", () => "/api/lan/info", 403, '{"ok":false,"error":"invalid-pin"}'],
    ["download with a wrong PIN", () => "/api/lan/download?pin=1", 403, '{"ok":false,"error":"invalid-pin"}'],
    ["another path", (pin: string) => `/api/lan/list?pin=${pin}`, 404, ""],
  ])("%s", async (_label, path, status, body) => {
    const { service } = setUp();
    const info = await service.startLanShare("Trip & plans", MAP);
    const answer = await get(info.port, path(info.pin));
    expect([answer.status, answer.body]).toEqual([status, body]);
    expect(answer.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("serves the map with its file name, and OPTIONS with nothing", async () => {
    const { service } = setUp();
    const info = await service.startLanShare("Trip & plans", MAP);
    // Only the first `pin` value is read, so the trailing `pin=other` changes nothing.
    const answer = await get(info.port, `/api/lan/download?pin=${encodeURIComponent(info.pin)}&pin=other`);
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(MAP);
    expect(answer.headers["content-type"]).toBe("application/xml; charset=utf-8");
    expect(answer.headers["content-disposition"]).toBe('attachment; filename="Trip%20%26%20plans.mm"');
    // No PIN is sent: OPTIONS is answered before the guard is asked.
    const options = await get(info.port, "/api/lan/info", { method: "OPTIONS" });
    expect([options.status, options.body, options.headers["access-control-allow-origin"]]).toEqual([
      204,
      "",
      undefined,
    ]);
  });

  it.each([
    ["an Origin header", { Origin: "http://evil.example" }, "origin-refused"],
    ["a preflight's Origin", { Origin: "null" }, "origin-refused"],
    ["a web page's image request, without an Origin", { "Sec-Fetch-Site": "cross-site" }, "origin-refused"],
    ["a host name instead of an address", { Host: "rebound.example:7433" }, "host-refused"],
  ])("refuses a request with %s, even with the right PIN, without counting it", async (_label, headers, error) => {
    const { service } = setUp();
    const info = await service.startLanShare("Trip", MAP);
    // Six is one more than the five wrong PINs that shut an address out. The last request, from
    // the same address, must still succeed, because these refusals happen before the guard sees
    // the request.
    for (let i = 0; i < 6; i += 1) {
      const answer = await get(info.port, `/api/lan/download?pin=${info.pin}`, { headers });
      expect([answer.status, JSON.parse(answer.body)]).toEqual([403, { ok: false, error }]);
    }
    expect((await get(info.port, `/api/lan/info?pin=${info.pin}`)).status).toBe(200);
  });
});

describe("guessing a share's PIN", () => {
  // PIN 100007, which none of the wrong PINs below can hit.
  const fixedPin = { random: (min: number) => min + 7 };
  const target = (typed: "right" | "wrong" | "none", pin: string) =>
    typed === "none" ? "/api/lan/download" : `/api/lan/download?pin=${typed === "right" ? pin : "123456"}`;

  it("refuses an address after five wrong PINs for the rest of the share; others still get the map", async () => {
    const { clock, service, log } = setUp(fixedPin);
    const info = await service.startLanShare("Trip", MAP);
    for (let i = 0; i < 5; i += 1) {
      // Only one wrong PIN a second is checked. Without this step the later guesses would get 429,
      // go uncounted, and never reach five.
      clock.advance(1000);
      expect((await get(info.port, `/api/lan/download?pin=12345${i}`, { localAddress: "127.0.0.2" })).status).toBe(403);
    }
    expect(log.warn).toHaveBeenCalledWith(
      "[lan-share] Too many wrong PINs from 127.0.0.2: that address is refused for the rest of the share.",
    );
    clock.advance(1000);
    expect((await get(info.port, `/api/lan/download?pin=${info.pin}`, { localAddress: "127.0.0.2" })).status).toBe(403);
    // Turned away unchecked: the wrong PIN right after it, from elsewhere, is checked.
    expect((await get(info.port, "/api/lan/info?pin=654321", { localAddress: "127.0.0.3" })).status).toBe(403);
    clock.advance(1000);
    const other = await get(info.port, `/api/lan/download?pin=${info.pin}`, { localAddress: "127.0.0.4" });
    expect([other.status, other.body]).toEqual([200, MAP]);
    expect(service.getLanShareInfo()).not.toBeNull();
  });

  it.each([
    ["no pin parameter", "/api/lan/info"],
    ["an empty PIN", "/api/lan/download?pin="],
    ["a pin parameter without a value", "/api/lan/download?pin"],
  ])("does not count a request with %s as a guess", async (_label, path) => {
    const { service } = setUp(fixedPin);
    const info = await service.startLanShare("Trip", MAP);
    // If these requests counted, the second would already be throttled with 429, as the clock
    // stands still, and five would shut the address out.
    for (let i = 0; i < 8; i += 1) {
      const answer = await get(info.port, path, { localAddress: "127.0.0.2" });
      expect([answer.status, answer.body]).toEqual([403, '{"ok":false,"error":"invalid-pin"}']);
    }
    // Neither throttled nor refused: the clock has not moved.
    expect((await get(info.port, `/api/lan/download?pin=${info.pin}`, { localAddress: "127.0.0.2" })).status).toBe(200);
  });

  it("checks at most one wrong PIN a second over all addresses, turning the others away unchecked with 429", async () => {
    const { clock, service } = setUp(fixedPin);
    const info = await service.startLanShare("Trip", MAP);
    type Step = [advanceMs: number, from: string, typed: "right" | "wrong" | "none", status: number];
    // Times add up from the first row: the wrong PIN at 0 ms blocks checks at 0 and 999 ms but not
    // at 1000 ms. The wrong PIN checked at 1000 ms then blocks the one at 1500 ms, until the clock
    // jumps back a minute.
    const steps: Step[] = [
      [0, "127.0.0.2", "wrong", 403],
      [0, "127.0.0.3", "wrong", 429],
      [0, "127.0.0.4", "right", 429], // unchecked, so it tells nothing about the PIN
      [0, "127.0.0.4", "none", 403], // no guess, no throttle
      [999, "127.0.0.5", "wrong", 429],
      [1, "127.0.0.4", "right", 200],
      [0, "127.0.0.5", "right", 200], // a right PIN holds nobody off
      [0, "127.0.0.3", "wrong", 403],
      [500, "127.0.0.2", "wrong", 429],
      [-60_000, "127.0.0.6", "wrong", 403], // a clock set back does not hold checks off
    ];
    const seen: number[] = [];
    for (const [advanceMs, from, typed] of steps) {
      clock.advance(advanceMs);
      const answer = await get(info.port, target(typed, info.pin), { localAddress: from });
      seen.push(answer.status);
      if (answer.status === 429) {
        expect(JSON.parse(answer.body)).toEqual({ ok: false, error: "too-many-attempts" });
        expect(answer.headers["retry-after"]).toBe("1");
      }
    }
    expect(seen).toEqual(steps.map((step) => step[3]));
    // Of the two wrong PINs 127.0.0.3 sent, only the checked one counts: four more refuse it.
    for (let i = 0; i < 4; i += 1) {
      clock.advance(1000);
      expect((await get(info.port, "/api/lan/info?pin=111111", { localAddress: "127.0.0.3" })).status).toBe(403);
    }
    // Another second rules out the throttle, so the 403 for a right PIN can only mean that the
    // address itself is refused.
    clock.advance(1000);
    expect((await get(info.port, target("right", info.pin), { localAddress: "127.0.0.3" })).status).toBe(403);
  });
});

describe("a share's connections", () => {
  it("holds a few connections per address and a few dozen in all during a flood; the right peer still gets the map", async () => {
    const { service } = setUp();
    const info = await service.startLanShare("Trip", MAP);
    const from = Array.from({ length: 60 }, (_, i) => `127.0.0.${10 + (i % 12)}`);
    const flood = await holdConnections(info.port, from, "GET /api/lan/info HTTP/1.1\r\n");
    try {
      await vi.waitFor(() => expect(flood.filter((connection) => !connection.isOpen()).length).toBe(60 - 32));
      expect(Math.max(...Object.values(openByAddress(flood)))).toBeLessThanOrEqual(4);
      const right = await get(info.port, `/api/lan/download?pin=${info.pin}`, { localAddress: "127.0.0.2" });
      expect([right.status, right.body]).toEqual([200, MAP]);
      // One below the 32 held before: a flood connection has given way to the peer's.
      expect(flood.filter((connection) => connection.isOpen()).length).toBeLessThanOrEqual(31);
    } finally {
      closeAll(flood);
    }
  });

  // The table covers the stages at which a connection can go quiet: before any byte, in the head
  // (no blank line), in the body (one byte of ten), and after a complete OPTIONS exchange, which
  // needs no PIN.
  it.each([
    ["sends nothing", ""],
    ["stalls in its request head", "GET /api/lan/info?pin=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n"],
    ["stalls in a body it announced", "GET /api/lan/info HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 10\r\n\r\n{"],
    ["stays idle after an answer", "OPTIONS /api/lan/info HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n"],
  ])("closes a connection that %s", async (_label, send) => {
    const { service } = setUp({ requestTimeoutMs: 300 });
    const info = await service.startLanShare("Trip", MAP);
    const [connection] = await holdConnections(info.port, ["127.0.0.2"], send);
    try {
      // These timeouts run on real time, not the manual clock, so the wait allows far more than
      // the 300 ms set above.
      await vi.waitFor(() => expect(connection.isOpen()).toBe(false), { timeout: 4000 });
    } finally {
      connection.socket.destroy();
    }
  });
});
