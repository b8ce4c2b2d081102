// LAN sharing between two hosts in network namespaces joined by a veth pair (root only; skipped otherwise):
//   - the interval between announcements heard by the other host over 30 s (aim 3000 ± 50 ms);
//   - a 5 MB map downloaded and read by the peer download (aim ≤ 1 s), against a plain download of the same
//     bytes from the same share in the same run.
import type { LanShareInfo } from "../src/shared/bridge-records.ts";
import { createNamespacePair, namespaceTestsUnavailable, startInNamespace } from "../test-support/netns.ts";
import { figure, median, percentile, type BenchResult } from "./harness.ts";

const SUITE = "lan-share";
const LISTEN_MS = 30_000;
const MAP_BYTES = 5 * 1024 * 1024;
const ROUNDS = 10;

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
    return results;
  } finally {
    await a.stop();
    await b.stop();
    pair.remove();
  }
}
