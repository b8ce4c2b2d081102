/*
 * Runs the service on a fake desktop and fake timers, checking which requests go out, when, and
 * what view state follows. Tests change the fake's state between polls to play a share that ends
 * on the desktop's side. Advancing the timers also lets pending promises settle, so a test
 * advances before it reads what a poll brought in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LanPeer } from "../../shared/bridge-records.ts";
import { systemClock } from "../base/clock.ts";
import { createFakeDesktop } from "../testing/fake-desktop.ts";
import { createLanShareService } from "./lan-share-service.ts";

const peer: LanPeer = { id: "p1", title: "Theirs", ip: "192.168.1.9", port: 7433, lastSeen: 1 };

function setUp() {
  const fake = createFakeDesktop();
  fake.state.lanPeers = [peer];
  const service = createLanShareService({ desktop: fake.api, clock: systemClock });
  const asked = () => fake.calls.map((call) => call.operation);
  return { fake, service, asked };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the LAN share dialog's service", () => {
  it("asks for the running share at once when the dialog opens, and for the peers from 2000 ms on", async () => {
    const { fake, service, asked } = setUp();
    await fake.api.startLanShare({ title: "Before a reload", mmContent: "<map/>" });
    // The direct start above was recorded too; emptying the list leaves only the service's own
    // requests to compare.
    fake.calls.length = 0;
    service.open();
    // Zero milliseconds reach no poll; they only let the answer to the first request settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toEqual(["getLanInfo"]);
    expect(service.getState().share).toEqual(fake.state.lanShare);
    await vi.advanceTimersByTimeAsync(1999);
    expect(asked()).toEqual(["getLanInfo"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toEqual(["getLanInfo", "getLanInfo", "getLanPeers"]);
    expect(service.getState().peers).toEqual([peer]);
    service.close();
    // Ten seconds would hold five more polls, so a count still at 3 shows that closing cleared the
    // timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked()).toHaveLength(3);
  });

  it("starts with the title (or Mapa) and shows the share; a failed start stays idle with its reason", async () => {
    const { fake, service } = setUp();
    await service.start("", "<map/>");
    expect(fake.callsOf("startLanShare")).toEqual([[{ title: "Mapa", mmContent: "<map/>" }]]);
    expect(service.getState()).toMatchObject({ share: fake.state.lanShare, busy: false, startError: null });

    const failing = setUp();
    // This failure is an answer, not a rejection: the reason comes from its `error` field.
    failing.fake.answer("startLanShare", () => ({ localIps: [], pin: "", port: 0, error: "EADDRINUSE" }));
    await failing.service.start("Trip", "<map/>");
    expect(failing.service.getState()).toMatchObject({ share: null, startError: "EADDRINUSE" });
  });

  it("does not start without map content", async () => {
    const { service, asked } = setUp();
    await service.start("Trip", null);
    expect(asked()).toEqual([]);
  });

  it("goes back to idle with a notice when the share ended by itself, but not after its own stop", async () => {
    const { fake, service } = setUp();
    service.open();
    await service.start("Trip", "<map/>");
    fake.state.lanShare = null; // expired, or stopped after wrong PINs
    // The poll gets null while the state still holds a share, which is what raises the notice.
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.getState()).toMatchObject({ share: null, shareEnded: true });
    await service.start("Trip", "<map/>");
    expect(service.getState()).toMatchObject({ share: fake.state.lanShare, shareEnded: false });
    // Stopping empties the share itself, so the next poll's null finds nothing that could have
    // ended.
    await service.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.getState()).toMatchObject({ share: null, shareEnded: false });
  });

  it("drops an answer about the share that was asked before a start", async () => {
    const { fake, service } = setUp();
    // Held back until after the start, which raises the version; if this late null were accepted,
    // it would wipe the new share and raise the notice.
    const pending = fake.defer("getLanInfo");
    service.open();
    await service.start("Trip", "<map/>");
    pending.resolve(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.getState()).toMatchObject({ share: fake.state.lanShare, shareEnded: false });
  });

  it("keeps the peer list when a poll fails, and connects with the trimmed PIN, never rejecting", async () => {
    const { fake, service } = setUp();
    service.open();
    await vi.advanceTimersByTimeAsync(2000);
    fake.fail("getLanPeers", "gone");
    // This second poll, at 4000 ms, fails; the list expected below is the one read at 2000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.getState().peers).toEqual([peer]);
    fake.fail("connectLanPeer", "bridge closed");
    expect(await service.connect(peer, " 123456 ")).toEqual({ ok: false, error: "bridge closed" });
    expect(fake.callsOf("connectLanPeer")).toEqual([[{ ip: "192.168.1.9", port: 7433, pin: "123456" }]]);
  });
});
