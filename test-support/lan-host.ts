// One LAN host for the namespace tests and benchmarks: runs the real share service and discovery of the desktop
// process inside its namespace and answers commands, one JSON line each, on standard input and output.
import { createSocket } from "node:dgram";
import { readdirSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { performance } from "node:perf_hooks";
import { LanShareServer } from "../src/main/sharing/lan-share-server.ts";
import { connectLanPeer } from "../src/main/sharing/lan-peer-download.ts";
import { MULTICAST_GROUP, MULTICAST_PORT } from "../src/main/sharing/lan-constants.ts";
import { getLocalIps } from "../src/main/sharing/lan-addresses.ts";
import { boundedRequest } from "../src/main/web/bounded-request.ts";
import { serveCommands, type NamespaceCommands } from "./namespace-commands.ts";

let service = new LanShareServer();
/** Arrival times (performance.now) of announcements heard by a separate listening socket, by share id. */
const heard = new Map<string, number[]>();
let listener: ReturnType<typeof createSocket> | null = null;
/** The largest number of open descriptors seen while watching, and the watch's timer. */
let fdWatch: { most: number; timer: NodeJS.Timeout } | null = null;
let reference: Server | null = null;

const fdLimit = Number(/^Max open files\s+(\d+)/m.exec(readFileSync("/proc/self/limits", "utf8"))?.[1] ?? 0);

/** The open descriptors; all this process may have when there is none left even to read them. */
function openFds(): number {
  try {
    return readdirSync("/proc/self/fd").length;
  } catch {
    return fdLimit;
  }
}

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

const commands: NamespaceCommands = {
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
  openFds,
  /** Samples the open descriptors every 20 ms until `stopWatchingFds`, which answers the most seen. */
  watchFds: () => {
    if (fdWatch) clearInterval(fdWatch.timer);
    const watch = { most: openFds(), timer: setInterval(() => (watch.most = Math.max(watch.most, openFds())), 20) };
    fdWatch = watch;
  },
  stopWatchingFds: () => {
    if (!fdWatch) return null;
    clearInterval(fdWatch.timer);
    const most = Math.max(fdWatch.most, openFds());
    fdWatch = null;
    return most;
  },
  /**
   * The reference of the flood figures: an HTTP server set up as the share's servers once were, with Node's own
   * connection handling (no limit, stalled requests looked for every 30 s).
   */
  startReference: ({ address, port }) =>
    new Promise<void>((resolve) => {
      reference = createServer((_request, response) => response.writeHead(404).end());
      reference.headersTimeout = 10_000;
      reference.requestTimeout = 30_000;
      reference.keepAliveTimeout = 1_000;
      reference.on("error", () => undefined);
      reference.listen(Number(port), String(address), () => resolve());
    }),
  stopReference: () =>
    new Promise<void>((resolve) => {
      if (!reference) return resolve();
      reference.close(() => resolve());
      reference.closeAllConnections();
      reference = null;
    }),
};

serveCommands(commands, async () => {
  await service.stopLanShare();
  service.stopLanDiscovery();
  listener?.close();
});
