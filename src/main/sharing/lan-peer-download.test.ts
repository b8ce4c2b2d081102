/*
 * Runs connectLanPeer over loopback HTTP against two servers: a LanShareServer holding one map,
 * and a plain server whose reply the case chooses. Both start before the first test and stop after
 * the last. The reply sits in one shared variable, so cases that set it must run one after
 * another.
 */
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { connectLanPeer } from "./lan-peer-download.ts";
import { LanShareServer } from "./lan-share-server.ts";
import { ManualClock, RecordingSocket } from "./test-doubles.ts";

/**
 * The root's text holds a named and a numeric entity: the title must come out decoded, while the
 * downloaded XML must keep both escapes as written.
 */
const MAP =
  '<?xml version="1.0" encoding="UTF-8"?>\n<map version="1.0.1">\n<node ID="node-1" TEXT="R&amp;D &#x263A;"><node ID="node-2" TEXT="Child"/></node>\n</map>\n';

let share: LanShareServer;
let info: { pin: string; port: number };
let peer: Server;
let peerPort: number;
/**
 * The server calls through this variable at each request, so a case can swap the reply without a
 * restart.
 */
let answer: (response: ServerResponse) => void = () => undefined;

beforeAll(async () => {
  share = new LanShareServer({
    port: 0,
    // isShareableAddress rejects loopback, so the address is handed in directly.
    listAddresses: () => ["127.0.0.1"],
    createSocket: () => new RecordingSocket(),
    clock: new ManualClock(),
  });
  info = await share.startLanShare("R&D", MAP);
  peer = createServer((_request, response) => answer(response));
  await new Promise<void>((resolve) => peer.listen(0, "127.0.0.1", resolve));
  peerPort = (peer.address() as AddressInfo).port;
});
afterAll(async () => {
  await share.stopLanShare();
  // The close callback waits for open connections to end, so they are cut first; one left
  // unanswered could otherwise hold up the teardown.
  peer.closeAllConnections();
  await new Promise((resolve) => peer.close(resolve));
});

/**
 * The reply is set before connecting because the request may arrive at once. This peer ignores the
 * PIN, so its value is arbitrary.
 */
const fromPeer = (send: (response: ServerResponse) => void, limits = {}) => {
  answer = send;
  return connectLanPeer({ ip: "127.0.0.1", port: peerPort, pin: "123456" }, limits);
};

describe("the peer download", () => {
  it("downloads the shared map with the PIN and takes the first node text, entities decoded, as title", async () => {
    expect(await connectLanPeer({ ip: "127.0.0.1", port: info.port, pin: info.pin })).toEqual({
      ok: true,
      mmXml: MAP,
      title: "R&D ☺",
    });
  });

  // generatePin draws from 100000 upwards, so 000000 can never equal a PIN it made.
  it("answers invalid-pin for a wrong PIN", async () => {
    expect(await connectLanPeer({ ip: "127.0.0.1", port: info.port, pin: "000000" })).toEqual({
      ok: false,
      error: "invalid-pin",
    });
  });

  // With no redirects allowed, the 302 itself is reported as the status. Titles skip empty texts
  // in document order: in the last row the root's "" is passed over for "Deep", and when every
  // text is empty the fallback title is used.
  it.each<[string, (response: ServerResponse) => void, unknown]>([
    ["a 500 answer", (r) => r.writeHead(500).end("broken"), { ok: false, error: "server-error-500" }],
    [
      "a redirect, which is not followed",
      (r) => r.writeHead(302, { Location: "http://127.0.0.1:9/" }).end(),
      { ok: false, error: "server-error-302" },
    ],
    [
      "a map without node texts",
      (r) => r.end('<map version="1.0.1"><node ID="a" TEXT=""><node ID="b"/></node></map>'),
      { ok: true, mmXml: '<map version="1.0.1"><node ID="a" TEXT=""><node ID="b"/></node></map>', title: "Mapa LAN" },
    ],
    [
      "a map whose first text is below the root",
      (r) => r.end('<map><node TEXT=""><node TEXT="Deep"/></node></map>'),
      { ok: true, mmXml: '<map><node TEXT=""><node TEXT="Deep"/></node></map>', title: "Deep" },
    ],
  ])("answers %s", async (_label, send, expected) => {
    expect(await fromPeer(send)).toEqual(expected);
  });

  // These failures throw inside connectLanPeer and come back as the error's message. The byte 0xff
  // never occurs in UTF-8, so the fatal decoder throws instead of putting in replacement
  // characters; the small limits make the size and time cases quick.
  it.each<[string, (response: ServerResponse) => void, object, RegExp]>([
    ["a page that is not a map", (r) => r.end("<html><body>hello</body></html>"), {}, /map/i],
    ["text that is not UTF-8", (r) => r.end(Buffer.from([0x3c, 0x6d, 0x61, 0x70, 0xff, 0xfe])), {}, /encoded|invalid/i],
    [
      "a body over the cap",
      (r) => r.end(`<map><node TEXT="${"x".repeat(5000)}"/></map>`),
      { maxBodyBytes: 1000 },
      /larger than 1000 bytes/,
    ],
    ["a peer that never answers", () => undefined, { timeoutMs: 200 }, /timed out after 200 ms/],
  ])("refuses %s", async (_label, send, limits, message) => {
    const result = await fromPeer(send, limits);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toMatch(message);
  });

  // Only the first row tries to connect, and it counts on nothing listening on port 9. The others
  // fail the address or port check before a request is made, so example.com is never looked up.
  it.each([
    ["a refused connection", { ip: "127.0.0.1", port: 9, pin: "1" }, /ECONNREFUSED|connect/],
    ["a host name", { ip: "example.com", port: 7433, pin: "1" }, /not an IPv4 address/],
    ["an address with a path in it", { ip: "127.0.0.1/x?", port: 7433, pin: "1" }, /not an IPv4 address/],
    ["a port out of range", { ip: "127.0.0.1", port: 0, pin: "1" }, /port/],
  ])("answers ok false, never rejecting, for %s", async (_label, request, message) => {
    const result = await connectLanPeer(request);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toMatch(message);
  });
});
