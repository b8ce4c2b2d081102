// One LAN host for the namespace tests and benchmarks: runs the real share service and discovery of the desktop
// process inside its namespace and answers commands, one JSON line each, on standard input and output.
import { createSocket } from "node:dgram";
import { performance } from "node:perf_hooks";
import { createInterface } from "node:readline";
import { LanShareServer } from "../src/main/sharing/lan-share-server.ts";
import { connectLanPeer } from "../src/main/sharing/lan-peer-download.ts";
import { MULTICAST_GROUP, MULTICAST_PORT } from "../src/main/sharing/lan-constants.ts";
import { getLocalIps } from "../src/main/sharing/lan-addresses.ts";
import { boundedRequest } from "../src/main/web/bounded-request.ts";

let service = new LanShareServer();
/** Arrival times (performance.now) of announcements heard by a separate listening socket, by share id. */
const heard = new Map<string, number[]>();
let listener: ReturnType<typeof createSocket> | null = null;

function mapOfSize(bytes: number): string {
  const lines = ['<map version="1.0.1">', '<node ID="node-1" TEXT="Big map">'];
  let size = 60;
  for (let i = 2; size < bytes; i += 1) {
    const line = `<node ID="node-${i}" TEXT="Node ${i} ${"x".repeat(80)}"/>`;
    lines.push(line);
    size += line.length + 1;
  }
  lines.push("</node>", "</map>");
  return lines.join("\n") + "\n";
}

const commands: Record<string, (args: Record<string, unknown>) => unknown> = {
  configure: ({ lifetimeMs }) => {
    service.stopLanDiscovery();
    service = new LanShareServer({ lifetimeMs: Number(lifetimeMs) });
  },
  addresses: () => getLocalIps(),
  startDiscovery: () => service.startLanDiscovery(),
  startShare: ({ title, mmContent, sizeBytes }) =>
    service.startLanShare(String(title), typeof mmContent === "string" ? mmContent : mapOfSize(Number(sizeBytes))),
  mapOfSize: ({ sizeBytes }) => mapOfSize(Number(sizeBytes)).length,
  stopShare: () => service.stopLanShare(),
  info: () => service.getLanShareInfo(),
  peers: () => service.getLanPeers(),
  connect: async (args) => {
    const started = performance.now();
    const result = await connectLanPeer(args as never);
    const ms = performance.now() - started;
    return result.ok
      ? {
          ok: true,
          title: result.title,
          bytes: result.mmXml.length,
          ms,
          mmXml: args.withText ? result.mmXml : undefined,
        }
      : { ...result, ms };
  },
  /** The same download without the checks and the parse: the reference of the download figure. */
  fetchRaw: async ({ ip, port, pin }) => {
    const started = performance.now();
    const answer = await boundedRequest(`http://${ip}:${port}/api/lan/download?pin=${pin}`, {
      timeoutMs: 20_000,
      maxBodyBytes: 256 * 1024 * 1024,
    });
    return { status: answer.status, bytes: answer.body.length, ms: performance.now() - started };
  },
  /** Sends a datagram of our own to the group, out of the given interface. */
  sendDatagram: ({ text, from }) =>
    new Promise<void>((resolve, reject) => {
      const socket = createSocket({ type: "udp4", reuseAddr: true });
      socket.bind(0, String(from), () => {
        socket.setMulticastInterface(String(from));
        socket.send(Buffer.from(String(text)), MULTICAST_PORT, MULTICAST_GROUP, (error) => {
          socket.close();
          if (error) reject(error);
          else resolve();
        });
      });
    }),
  /** Starts recording when announcements arrive, on a socket of its own beside discovery's. */
  listen: ({ on }) =>
    new Promise<void>((resolve) => {
      listener = createSocket({ type: "udp4", reuseAddr: true });
      listener.on("message", (datagram) => {
        try {
          const id = String(JSON.parse(datagram.toString("utf8")).id);
          heard.set(id, [...(heard.get(id) ?? []), performance.now()]);
        } catch {
          // not an announcement
        }
      });
      listener.bind(MULTICAST_PORT, () => {
        listener!.addMembership(MULTICAST_GROUP, String(on));
        resolve();
      });
    }),
  heardTimes: ({ id }) => heard.get(String(id)) ?? [],
  heardIds: () => [...heard.keys()],
  now: () => performance.now(),
};

const lines = createInterface({ input: process.stdin });
lines.on("line", (line) => {
  const { id, command, args } = JSON.parse(line) as { id: number; command: string; args: Record<string, unknown> };
  Promise.resolve()
    .then(() => {
      const run = commands[command];
      if (!run) throw new Error(`unknown command ${command}`);
      return run(args);
    })
    .then(
      (result) => process.stdout.write(JSON.stringify({ id, result: result ?? null }) + "\n"),
      (error: unknown) =>
        process.stdout.write(JSON.stringify({ id, error: String((error as Error)?.message ?? error) }) + "\n"),
    );
});
lines.on("close", async () => {
  await service.stopLanShare();
  service.stopLanDiscovery();
  listener?.close();
  process.exit(0);
});
