// LAN sharing between two hosts in network namespaces joined by a veth pair (root only; skipped otherwise):
//   - the interval between announcements heard by the other host over 30 s (aim 3000 ± 50 ms);
//   - a 5 MB map downloaded and read by the peer download (aim ≤ 1 s), against a plain download of the same
//     bytes from the same share in the same run;
//   - the connections the share's host holds (open descriptors above its idle count) while 20,000 connections
//     from 60 addresses of the other host send half a request head and come back as soon as they are closed,
//     against a server set up as the share's once were; and how often the right peer gets its map meanwhile;
//   - the wrong PINs the share checks in a minute of guessing from 60 addresses, against the guesses sent, and
//     whether the right peer gets in during and after it.
import type { LanCloneResult, LanShareInfo } from "../src/shared/bridge-records.ts";
import {
  createNamespacePair,
  namespaceTestsUnavailable,
  startInNamespace,
  type NamespacePair,
  type NamespaceProcess,
} from "../test-support/netns.ts";
import { figure, median, percentile, type BenchResult } from "./harness.ts";

const SUITE = "lan-share";
const LISTEN_MS = 30_000;
const MAP_BYTES = 5 * 1024 * 1024;
const ROUNDS = 10;
const FLOOD_CONNECTIONS = 20_000;
/** Two flooding processes, so each stays well within the descriptors one process may open here. */
const FLOOD_PROCESSES = 2;
const FLOOD_MS = 10_000;
const CROWD_ADDRESSES = 60;
const GUESSING_MS = 60_000;
const GUESS_EVERY_MS = 100;
const RIGHT_PEER_EVERY_MS = 1000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Calls `attempt` every `everyMs` until `done` settles; answers how many of the attempts succeeded. */
async function attemptsDuring(done: Promise<unknown>, everyMs: number, attempt: () => Promise<boolean>) {
  let finished = false;
  void done.finally(() => (finished = true));
  const outcome = { tries: 0, ok: 0 };
  while (!finished) {
    outcome.tries += 1;
    if (await attempt()) outcome.ok += 1;
    await Promise.race([pause(everyMs), done]);
  }
  return outcome;
}

interface FloodOutcome {
  held: number;
  attempts: number;
  rightPeer: { tries: number; ok: number };
}

async function flood(
  target: NamespaceProcess,
  crowds: NamespaceProcess[],
  address: { ip: string; port: number },
  from: string[],
  rightPeer: () => Promise<boolean>,
): Promise<FloodOutcome> {
  const idle = await target.call<number>("openFds");
  await target.call("watchFds");
  const share = FLOOD_CONNECTIONS / crowds.length;
  await Promise.all(crowds.map((crowd) => crowd.call("flood", { ...address, connections: share, from })));
  const tries = await attemptsDuring(pause(FLOOD_MS), RIGHT_PEER_EVERY_MS, rightPeer);
  const counts = await Promise.all(crowds.map((crowd) => crowd.call<{ attempts: number }>("endFlood")));
  const most = await target.call<number>("stopWatchingFds");
  return { held: most - idle, attempts: counts.reduce((sum, count) => sum + count.attempts, 0), rightPeer: tries };
}

async function floodFigures(
  pair: NamespacePair,
  a: NamespaceProcess,
  b: NamespaceProcess,
  from: string[],
): Promise<BenchResult[]> {
  const crowds = Array.from({ length: FLOOD_PROCESSES }, () =>
    startInNamespace(pair.b.name, "test-support/lan-crowd.ts"),
  );
  try {
    const info = await a.call<LanShareInfo>("startShare", {
      title: "Flooded",
      mmContent: '<map><node TEXT="F"/></map>',
    });
    const download = () =>
      b.call<LanCloneResult>("connect", { ip: pair.a.address, port: info.port, pin: info.pin }).then((r) => r.ok);
    const shared = await flood(a, crowds, { ip: pair.a.address, port: info.port }, from, download);
    await a.call("stopShare");
    await pause(2000);
    await a.call("startReference", { address: pair.a.address, port: 7435 });
    const answered = () =>
      crowds[0]
        .call<{ status?: number }>("request", { ip: pair.a.address, port: 7435, path: "/", from: pair.b.address })
        .then((r) => r.status === 404);
    const plain = await flood(a, crowds, { ip: pair.a.address, port: 7435 }, from, answered);
    await a.call("stopReference");
    const reference = `connections held, server without limits (reference), ${FLOOD_CONNECTIONS} from ${from.length} addresses`;
    const held = figure(
      SUITE,
      `connections held by the share, ${FLOOD_CONNECTIONS} from ${from.length} addresses`,
      shared.held,
      "connections",
    );
    held.ratio = { reference, value: shared.held / Math.max(1, plain.held) };
    return [
      held,
      figure(SUITE, reference, plain.held, "connections"),
      figure(SUITE, "connection attempts of the flood on the share", shared.attempts, "attempts"),
      figure(SUITE, "right peer's downloads during the flood", shared.rightPeer.ok, `of ${shared.rightPeer.tries}`),
      figure(
        SUITE,
        "requests answered by the reference during its flood",
        plain.rightPeer.ok,
        `of ${plain.rightPeer.tries}`,
      ),
    ];
  } finally {
    await Promise.all(crowds.map((crowd) => crowd.stop()));
  }
}

async function guessingFigures(
  pair: NamespacePair,
  a: NamespaceProcess,
  b: NamespaceProcess,
  from: string[],
): Promise<BenchResult[]> {
  const crowd = startInNamespace(pair.b.name, "test-support/lan-crowd.ts");
  try {
    const info = await a.call<LanShareInfo>("startShare", {
      title: "Guessed",
      mmContent: '<map><node TEXT="G"/></map>',
    });
    const request = { ip: pair.a.address, port: info.port, pin: info.pin };
    const guessing = crowd.call<{ tally: Record<string, number>; forbiddenByAddress: Record<string, number> }>(
      "guessing",
      {
        ip: pair.a.address,
        port: info.port,
        from,
        everyMs: GUESS_EVERY_MS,
        durationMs: GUESSING_MS,
        avoid: info.pin,
      },
    );
    const rightPeer = await attemptsDuring(guessing, 2000, () =>
      b.call<LanCloneResult>("connect", request).then((r) => r.ok),
    );
    const { tally, forbiddenByAddress } = await guessing;
    await pause(1000);
    const after = await b.call<LanCloneResult>("connect", request);
    const sent = Object.values(tally).reduce((sum, count) => sum + count, 0);
    // An address's first five 403s are checked PINs; any later ones refuse the address without a check.
    const wrongChecked = Object.values(forbiddenByAddress).reduce((sum, count) => sum + Math.min(count, 5), 0);
    const refusedUnchecked = (tally["403"] ?? 0) - wrongChecked;
    const perMinute = 60_000 / GUESSING_MS;
    const reference = `wrong PINs sent per minute from ${from.length} addresses (reference)`;
    const checked = figure(
      SUITE,
      `wrong PINs checked per minute from ${from.length} addresses`,
      wrongChecked * perMinute,
      "PINs",
    );
    checked.ratio = { reference, value: wrongChecked / Math.max(1, sent) };
    const others = [
      ...(refusedUnchecked > 0 ? [`403 from refused addresses: ${refusedUnchecked}`] : []),
      ...Object.entries(tally)
        .filter(([status]) => status !== "403")
        .map(([status, count]) => `${status}: ${count}`),
    ].join(", ");
    return [
      checked,
      figure(SUITE, reference, sent * perMinute, "PINs"),
      figure(SUITE, `the other answers to the guesses (${others || "none"})`, sent - wrongChecked, "answers"),
      figure(SUITE, "right peer's downloads during the guessing", rightPeer.ok, `of ${rightPeer.tries}`),
      figure(SUITE, "right peer's download a second after the guessing", after.ok ? 1 : 0, "of 1"),
    ];
  } finally {
    await crowd.stop();
  }
}

export default async function run(): Promise<BenchResult[]> {
  const unavailable = namespaceTestsUnavailable();
  if (unavailable) {
    process.stderr.write(`skipping lan-share: ${unavailable}\n`);
    return [];
  }
  const pair = createNamespacePair("10.203.36");
  const a = startInNamespace(pair.a.name, "test-support/lan-host.ts");
  const b = startInNamespace(pair.b.name, "test-support/lan-host.ts");
  try {
    await a.call("startDiscovery");
    await b.call("listen", { on: pair.b.address });
    const info = await a.call<LanShareInfo & { id?: string }>("startShare", { title: "Big", sizeBytes: MAP_BYTES });
    await new Promise((resolve) => setTimeout(resolve, LISTEN_MS + 500));
    const [id] = await b.call<string[]>("heardIds");
    if (!id) throw new Error("B heard no announcement");
    const heardBy = await b.call<number[]>("heardTimes", { id });
    const intervals = heardBy.slice(1).map((at, index) => at - heardBy[index]);

    const request = { ip: pair.a.address, port: info.port, pin: info.pin };
    const downloads: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < ROUNDS + 2; i += 1) {
      const clone = await b.call<{ ok: boolean; ms: number; bytes: number }>("connect", request);
      const raw = await b.call<{ ms: number }>("fetchRaw", request);
      if (!clone.ok) throw new Error("the download failed");
      if (i >= 2) {
        downloads.push(clone.ms);
        plain.push(raw.ms);
      }
    }
    const results = [
      figure(SUITE, `announcement interval, median of ${intervals.length} in 30 s`, median(intervals), "ms", 3050),
      figure(SUITE, "announcement interval, smallest", Math.min(...intervals), "ms (aim ≥ 2950)"),
      figure(SUITE, "announcement interval, largest", Math.max(...intervals), "ms", 3050),
      figure(SUITE, "announcement interval, p95", percentile(intervals, 95), "ms", 3050),
      figure(SUITE, "5 MB map over the veth pair, download and read, median", median(downloads), "ms", 1000),
      figure(SUITE, "5 MB map over the veth pair, download and read, p95", percentile(downloads, 95), "ms", 1000),
      figure(SUITE, "5 MB plain download of the same bytes (reference), median", median(plain), "ms"),
    ];
    results[4].ratio = { reference: results[6].name, value: median(downloads) / median(plain) };

    const crowd = Array.from({ length: CROWD_ADDRESSES }, (_, i) => `10.203.36.${100 + i}`);
    for (const address of crowd) pair.addAddress("b", `${address}/24`);
    results.push(...(await floodFigures(pair, a, b, crowd)));
    results.push(...(await guessingFigures(pair, a, b, crowd)));
    return results;
  } finally {
    await a.stop();
    await b.stop();
    pair.remove();
  }
}
