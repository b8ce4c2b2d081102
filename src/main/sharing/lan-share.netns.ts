// Two hosts on one network, each in its own namespace, running the real share service and discovery.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LanCloneResult, LanPeer, LanShareInfo } from "../../shared/bridge-records.ts";
import {
  createNamespacePair,
  namespaceTestsUnavailable,
  startInNamespace,
  waitUntil,
  type NamespacePair,
  type NamespaceProcess,
} from "../../../test-support/netns.ts";

/**
 * Null means the tests can run; otherwise this is the reason, shown in the warning. The suite
 * below is skipped on anything but null, so a machine that cannot run it reports a skip, not a
 * failure.
 */
const unavailable = namespaceTestsUnavailable();
if (unavailable) console.warn(`Skipping the network-namespace tests: ${unavailable}.`);

/**
 * The ampersand is escaped here but plain in the share's title. The download is compared with this
 * exact string, so any change to the text on the way fails the test.
 */
const MAP = '<map version="1.0.1">\n<node ID="node-1" TEXT="Shared &amp; seen"/>\n</map>\n';
const HOST_PROGRAM = "test-support/lan-host.ts";
/** Another address of B's, whose requests the crowd program sends. */
const SECOND_B_ADDRESS = "10.203.35.12";

/**
 * One pair of hosts serves the tests in order, and nothing stops a share between tests until the
 * last one calls stopShare. Each test therefore takes the PIN from its own startShare answer.
 */
let pair: NamespacePair;
let a: NamespaceProcess;
let b: NamespaceProcess;
let crowd: NamespaceProcess;

describe.skipIf(unavailable !== null)("LAN sharing between two hosts", () => {
  beforeAll(async () => {
    pair = createNamespacePair();
    // An address outside the private ranges beside the private one: the share must not listen there.
    pair.addAddress("a", "198.51.100.1/24");
    pair.addAddress("b", "198.51.100.2/24");
    pair.addAddress("b", `${SECOND_B_ADDRESS}/24`);
    a = startInNamespace(pair.a.name, HOST_PROGRAM);
    b = startInNamespace(pair.b.name, HOST_PROGRAM);
    // Runs in B's namespace because its requests leave from both of B's addresses, which are added
    // above before it starts.
    crowd = startInNamespace(pair.b.name, "test-support/lan-crowd.ts");
    await a.call("startDiscovery");
    await b.call("startDiscovery");
  });
  // The optional calls cover a setup that failed halfway and left some of these unset. The
  // processes stop before their namespaces are removed.
  afterAll(async () => {
    await a?.stop();
    await b?.stop();
    await crowd?.stop();
    pair?.remove();
  });

  it("B lists A's share at A's address within 3.5 s and downloads the map with the PIN; a wrong PIN is refused", async () => {
    // Taken before startShare, so the limit also covers starting the share: 3000 ms of waiting and
    // up to 100 ms of polling leave about 400 ms for the rest.
    const started = performance.now();
    const info = await a.call<LanShareInfo>("startShare", { title: "Shared & seen", mmContent: MAP });
    expect(info.localIps).toEqual([pair.a.address]);
    const peers = await waitUntil(
      () => b.call<LanPeer[]>("peers"),
      (list) => list.length > 0,
      "A's announcement",
    );
    // The first announcement goes out 3000 ms after the start; B polls every 100 ms.
    expect(performance.now() - started).toBeLessThanOrEqual(3500);
    expect(peers).toEqual([expect.objectContaining({ title: "Shared & seen", ip: pair.a.address, port: 7433 })]);
    // A must not list its own share as a peer.
    expect(await a.call("peers")).toEqual([]);
    const clone = await b.call<LanCloneResult>("connect", {
      ip: pair.a.address,
      port: 7433,
      pin: info.pin,
      withText: true,
    });
    expect(clone).toMatchObject({ ok: true, title: "Shared & seen", mmXml: MAP });
    const wrong = await b.call<LanCloneResult>("connect", { ip: pair.a.address, port: 7433, pin: "000000" });
    expect(wrong).toMatchObject({ ok: false, error: "invalid-pin" });
  });

  it("the share does not listen on an address outside the private ranges", async () => {
    const info = await a.call<LanShareInfo>("startShare", { title: "Private only", mmContent: MAP });
    // The PIN is the right one, so a refusal here can only come from the address.
    const result = await b.call<LanCloneResult>("connect", { ip: "198.51.100.1", port: 7433, pin: info.pin });
    expect(result).toMatchObject({ ok: false, error: expect.stringMatching(/ECONNREFUSED|connect/) });
  });

  it("five wrong PINs from one of B's addresses refuse it alone; a wrong PIN right after another is answered 429 unchecked", async () => {
    const info = await a.call<LanShareInfo>("startShare", { title: "Guarded", mmContent: MAP });
    // Differs from the real PIN in every case: 100000 normally, 100001 when the share happened to
    // draw 100000.
    const wrong = info.pin === "100000" ? "100001" : "100000";
    const guess = (from: string, pin: string) =>
      crowd
        .call<{ status?: number }>("request", {
          ip: pair.a.address,
          port: 7433,
          path: `/api/lan/download?pin=${pin}`,
          from,
        })
        .then((answer) => answer.status);
    expect(await guess(pair.b.address, wrong)).toBe(403);
    expect(await guess(SECOND_B_ADDRESS, wrong)).toBe(429);
    // Even the right PIN gets 429 here, which shows that the share answers without looking at it.
    expect(await guess(SECOND_B_ADDRESS, info.pin)).toBe(429);
    // Four more checked wrong PINs from B's first address, each sent again until the share checks it.
    for (let i = 0; i < 4; i += 1) {
      // A guess sent too early gets 429 and is tried again; only a 403 ends the wait. With the 403
      // above, that makes 1 + 4 = 5 checked wrong PINs.
      await waitUntil(
        () => guess(pair.b.address, wrong),
        (status) => status === 403,
        "a wrong PIN to be checked",
      );
    }
    // The right PIN now fails just as a wrong one does, because the address it comes from has used
    // up its five.
    const refused = await b.call<LanCloneResult>("connect", { ip: pair.a.address, port: 7433, pin: info.pin });
    expect(refused).toMatchObject({ ok: false, error: "invalid-pin" });
    // B's second address has had no wrong PIN checked, only 429 answers, so once the pause is over
    // its right PIN gets 200.
    await waitUntil(
      () => guess(SECOND_B_ADDRESS, info.pin),
      (status) => status === 200,
      "the right PIN to be checked",
    );
    expect(await a.call("info")).not.toBeNull();
  });

  it("a spoofed announcement cannot point B at another host", async () => {
    await a.call("sendDatagram", {
      from: pair.a.address,
      text: JSON.stringify({
        type: "ordana-lan-share",
        id: "spoofed1",
        title: "Elsewhere",
        ip: "10.203.35.99",
        port: 7433,
      }),
    });
    // Waits for this id and not for a non-empty list, since B may still list A's real share.
    const peers = await waitUntil(
      () => b.call<LanPeer[]>("peers"),
      (list) => list.some((peer) => peer.id === "spoofed1"),
      "the spoofed announcement",
    );
    expect(peers.find((peer) => peer.id === "spoofed1")).toMatchObject({ ip: pair.a.address, title: "Elsewhere" });
  });

  it("a share ends by itself when its time is up", async () => {
    // The share of an earlier test is still up. It ends first, and the new one starts after
    // configure, so that it gets the 1500 ms lifetime.
    await a.call("stopShare");
    await a.call("configure", { lifetimeMs: 1500 });
    await a.call("startDiscovery");
    const info = await a.call<LanShareInfo>("startShare", { title: "Brief", mmContent: MAP });
    expect(info.expiresAt).toBeGreaterThan(Date.now());
    const first = await b.call<LanCloneResult>("connect", { ip: pair.a.address, port: 7433, pin: info.pin });
    expect(first.ok).toBe(true);
    await waitUntil(
      () => a.call("info"),
      (value) => value === null,
      "the share to expire",
    );
    // The same address, port and PIN worked a moment ago, so only the expiry accounts for the
    // refusal.
    const late = await b.call<LanCloneResult>("connect", { ip: pair.a.address, port: 7433, pin: info.pin });
    expect(late.ok).toBe(false);
  });
});
