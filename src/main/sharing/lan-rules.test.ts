/*
 * Checks the rules of LAN sharing without opening a socket: drawing and comparing PINs, choosing
 * addresses, reading announcements and ageing the peer table. Times, interface lists and most
 * random draws are passed in, so boundaries can be hit exactly.
 */
import { describe, expect, it } from "vitest";
import { encodeAnnouncement, LanPeerTable, readAnnouncement } from "./lan-announcement.ts";
import { getLocalIps, isShareableAddress } from "./lan-addresses.ts";
import { generateId, generatePin, pinMatches } from "./lan-secrets.ts";

describe("PIN and share id", () => {
  // The upper bound is exclusive, so the highest draw from 100000 to 1000000 is 999999 and no PIN
  // needs a leading zero.
  it.each([
    ["the lowest draw", () => 100_000, "100000"],
    ["the highest draw", (_min: number, max: number) => max - 1, "999999"],
  ])("a PIN is six digits from the generator's range: %s", (_label, random, pin) => {
    // Recording the bounds of each call makes the test fail if the range changes or a second
    // number is drawn.
    const asked: number[][] = [];
    expect(generatePin((min, max) => (asked.push([min, max]), random(min, max)))).toBe(pin);
    expect(asked).toEqual([[100_000, 1_000_000]]);
  });

  it("draws six-digit PINs and eight base-36 ids from the cryptographic generator by default", () => {
    const pins = new Set(Array.from({ length: 200 }, () => generatePin()));
    for (const pin of pins) expect(pin).toMatch(/^[1-9]\d{5}$/);
    // 200 draws from 900000 values give about 0.02 repeated pairs on average (19900 / 900000), so
    // the margin keeps chance from failing the test.
    expect(pins.size).toBeGreaterThan(190);
    expect(generateId()).toMatch(/^[0-9a-z]{8}$/);
    // 35 is the highest base-36 digit, z, so eight such draws spell the id.
    expect(generateId(() => 35)).toBe("zzzzzzzz");
  });

  it.each([
    ["the same PIN", "482913", true],
    ["another PIN", "482914", false],
    ["a prefix", "48291", false],
    ["a longer text", "4829130", false],
    ["a blank around it", " 482913", false],
    ["nothing", null, false],
    ["an empty text", "", false],
  ])("compares %s", (_label, typed, matches) => {
    expect(pinMatches(typed, "482913")).toBe(matches);
  });

  // A plain comparison would call two empty texts equal, so this case needs a rule of its own.
  it("an empty share PIN matches nothing, not even an empty text", () => {
    expect(pinMatches("", "")).toBe(false);
  });
});

describe("shareable addresses", () => {
  it.each([
    ["10.0.0.7", true],
    ["172.16.0.1", true],
    ["172.31.255.1", true],
    ["172.32.0.1", false],
    ["192.168.1.20", true],
    ["169.254.10.3", true],
    ["192.0.2.2", false],
    ["8.8.8.8", false],
    ["127.0.0.1", false],
    ["fe80::1", false],
    ["not an address", false],
  ])("%s is shareable: %s", (address, shareable) => {
    expect(isShareableAddress(address)).toBe(shareable);
  });

  it("lists private and link-local IPv4 addresses in the system's order, never loopback or public ones", () => {
    // getLocalIps reads only the address, family and internal flag; the other fields just fill out
    // the shape.
    const entry = (address: string, family: "IPv4" | "IPv6" = "IPv4", internal = false) =>
      ({ address, family, internal, netmask: "", mac: "", cidr: null }) as never;
    expect(
      getLocalIps({
        lo: [entry("127.0.0.1", "IPv4", true)],
        eth0: [entry("203.0.113.9"), entry("192.168.1.20"), entry("fe80::1", "IPv6")],
        wlan0: [entry("10.1.2.3"), entry("192.168.1.20")],
        usb0: [entry("169.254.4.4")],
      }),
    ).toEqual(["192.168.1.20", "10.1.2.3", "169.254.4.4"]);
  });
});

describe("announcements", () => {
  // JSON.stringify follows the order in which the keys were set, so reordering the literal in
  // encodeAnnouncement fails here.
  it("writes the keys in their fixed order", () => {
    expect(encodeAnnouncement("abc12345", "Trip", "192.168.1.4", 7433).toString("utf8")).toBe(
      '{"type":"ordana-lan-share","id":"abc12345","title":"Trip","ip":"192.168.1.4","port":7433}',
    );
  });

  it.each([
    [
      "a well-formed announcement",
      '{"type":"ordana-lan-share","id":"a1","title":"T","ip":"10.9.9.9","port":7433}',
      { id: "a1", title: "T", port: 7433 },
    ],
    ["one without a title", '{"type":"ordana-lan-share","id":"a1","port":7433}', { id: "a1", title: "", port: 7433 }],
    ["another type", '{"type":"other","id":"a1","title":"T","port":7433}', null],
    ["an empty id", '{"type":"ordana-lan-share","id":"","title":"T","port":7433}', null],
    ["a missing id", '{"type":"ordana-lan-share","title":"T","port":7433}', null],
    ["a port out of range", '{"type":"ordana-lan-share","id":"a1","port":70000}', null],
    ["a port as text", '{"type":"ordana-lan-share","id":"a1","port":"7433"}', null],
    ["text that is not JSON", "hello", null],
    ["a JSON list", "[1,2]", null],
    ["JSON null", "null", null],
  ])("reads %s", (_label, text, heard) => {
    expect(readAnnouncement(Buffer.from(text))).toEqual(heard);
  });

  it("ignores a datagram larger than an announcement can be", () => {
    // The title alone exceeds the 4096 bytes allowed, so the datagram is dropped for its size,
    // before the title could be cut to 200 characters.
    const big = JSON.stringify({ type: "ordana-lan-share", id: "a1", title: "x".repeat(5000), port: 7433 });
    expect(readAnnouncement(Buffer.from(big))).toBeNull();
  });
});

describe("the peer table", () => {
  const share = (id: string, title = "Map", port = 7433) => ({ id, title, port });

  it("reaches a peer at the datagram's source and keys it by source and id", () => {
    const table = new LanPeerTable();
    table.hear(share("a1", "First"), "10.0.0.2", 1000);
    table.hear(share("a1", "Same id elsewhere"), "10.0.0.3", 1000);
    table.hear(share("b2", "Second"), "10.0.0.2", 1500);
    table.hear(share("a1", "First, renamed", 7500), "10.0.0.2", 2000);
    expect(table.list(2000, null)).toEqual([
      { id: "a1", title: "First, renamed", ip: "10.0.0.2", port: 7500, lastSeen: 2000 },
      { id: "a1", title: "Same id elsewhere", ip: "10.0.0.3", port: 7433, lastSeen: 1000 },
      { id: "b2", title: "Second", ip: "10.0.0.2", port: 7433, lastSeen: 1500 },
    ]);
  });

  // At 10001 "old" has been silent for 10001 ms and goes, while "new" is at exactly 10000 and
  // stays until one millisecond later.
  it("keeps a peer heard exactly 10000 ms ago and drops one heard longer ago", () => {
    const table = new LanPeerTable();
    table.hear(share("old"), "10.0.0.2", 0);
    table.hear(share("new"), "10.0.0.2", 1);
    expect(table.list(10_001, null).map((peer) => peer.id)).toEqual(["new"]);
    expect(table.list(10_002, null)).toEqual([]);
  });

  // The own share is recorded like the others and left out only when listing, by its id.
  it("leaves out this process's own share", () => {
    const table = new LanPeerTable();
    table.hear(share("mine"), "10.0.0.1", 0);
    table.hear(share("theirs"), "10.0.0.2", 0);
    expect(table.list(0, "mine").map((peer) => peer.id)).toEqual(["theirs"]);
  });

  // Of 300 shares heard at time 0, the first 256 fill the table and the other 44 are ignored, as
  // nothing has expired yet. At 20000 a new share finds the table full, which first clears the
  // expired entries and so makes room for it.
  it("ignores sources that are not IPv4 addresses and holds a bounded number of peers", () => {
    const table = new LanPeerTable();
    table.hear(share("x"), "::ffff:zz", 0);
    for (let i = 0; i < 300; i += 1) table.hear(share(`p${i}`), "10.0.0.2", 0);
    expect(table.list(0, null)).toHaveLength(256);
    table.hear(share("late"), "10.0.0.2", 20_000);
    expect(table.list(20_000, null).map((peer) => peer.id)).toEqual(["late"]);
  });
});
