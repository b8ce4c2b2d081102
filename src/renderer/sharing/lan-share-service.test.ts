import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LanCloneResult, LanPeer, LanShareInfo } from "../../shared/bridge-records.ts";
import { createLanShareService, type LanShareDesktop } from "./lan-share-service.ts";

const share: LanShareInfo = { localIps: ["192.168.1.4"], pin: "482913", port: 7433, expiresAt: 1_800_000 };
const peer: LanPeer = { id: "p1", title: "Theirs", ip: "192.168.1.9", port: 7433, lastSeen: 1 };

const clock = {
  now: () => Date.now(),
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (handle: ReturnType<typeof setTimeout> | null | undefined) => clearTimeout(handle ?? undefined),
};

function desktopWith(overrides: Partial<LanShareDesktop> = {}) {
  const calls: string[] = [];
  let running: LanShareInfo | null = null;
  const desktop: LanShareDesktop = {
    startLanShare: async (request) => (calls.push(`start ${request.title}`), (running = share)),
    stopLanShare: async () => void (calls.push("stop"), (running = null)),
    getLanInfo: async () => (calls.push("info"), running),
    getLanPeers: async () => (calls.push("peers"), [peer]),
    connectLanPeer: async (request) => (
      calls.push(`connect ${request.pin}`),
      { ok: true, mmXml: "<map/>", title: "T" }
    ),
    ...overrides,
  };
  return { desktop, calls, setRunning: (info: LanShareInfo | null) => void (running = info) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the LAN share dialog's service", () => {
  it("asks for the running share at once when the dialog opens, and for the peers from 2000 ms on", async () => {
    const { desktop, calls, setRunning } = desktopWith();
    setRunning(share);
    const service = createLanShareService({ desktop, clock });
    service.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(["info"]);
    expect(service.getState().share).toEqual(share);
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toEqual(["info"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(["info", "info", "peers"]);
    expect(service.getState().peers).toEqual([peer]);
    service.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveLength(3);
  });

  it("starts with the title (or Mapa) and shows the share; a failed start stays idle with its reason", async () => {
    const { desktop, calls } = desktopWith();
    const service = createLanShareService({ desktop, clock });
    await service.start("", "<map/>");
    expect(calls).toEqual(["start Mapa"]);
    expect(service.getState()).toMatchObject({ share, busy: false, startError: null });

    const failing = createLanShareService({
      desktop: desktopWith({ startLanShare: async () => ({ localIps: [], pin: "", port: 0, error: "EADDRINUSE" }) })
        .desktop,
      clock,
    });
    await failing.start("Trip", "<map/>");
    expect(failing.getState()).toMatchObject({ share: null, startError: "EADDRINUSE" });
  });

  it("does not start without map content", async () => {
    const { desktop, calls } = desktopWith();
    await createLanShareService({ desktop, clock }).start("Trip", null);
    expect(calls).toEqual([]);
  });

  it("goes back to idle with a notice when the share ended by itself, but not after its own stop", async () => {
    const { desktop, setRunning } = desktopWith();
    const service = createLanShareService({ desktop, clock });
    service.open();
    await service.start("Trip", "<map/>");
    setRunning(null); // expired, or stopped after wrong PINs
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.getState()).toMatchObject({ share: null, shareEnded: true });
    await service.start("Trip", "<map/>");
    expect(service.getState()).toMatchObject({ share, shareEnded: false });
    await service.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.getState()).toMatchObject({ share: null, shareEnded: false });
  });

  it("drops an answer about the share that was asked before a start", async () => {
    let answerInfo: (info: LanShareInfo | null) => void = () => undefined;
    const { desktop } = desktopWith({ getLanInfo: () => new Promise((resolve) => (answerInfo = resolve)) });
    const service = createLanShareService({ desktop, clock });
    service.open();
    await service.start("Trip", "<map/>");
    answerInfo(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.getState()).toMatchObject({ share, shareEnded: false });
  });

  it("keeps the peer list when a poll fails, and connects with the trimmed PIN, never rejecting", async () => {
    let fail = false;
    const { desktop, calls } = desktopWith({
      getLanPeers: async () => {
        if (fail) throw new Error("gone");
        return [peer];
      },
      connectLanPeer: async (request): Promise<LanCloneResult> => {
        calls.push(`connect ${request.pin}`);
        throw new Error("bridge closed");
      },
    });
    const service = createLanShareService({ desktop, clock });
    service.open();
    await vi.advanceTimersByTimeAsync(2000);
    fail = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.getState().peers).toEqual([peer]);
    expect(await service.connect(peer, " 123456 ")).toEqual({ ok: false, error: "bridge closed" });
    expect(calls).toContain("connect 123456");
  });
});
