// LAN sharing of one map: the share's HTTP servers, its announcements, and discovery of the shares that other
// instances announce. One instance lives for the life of the process; start and stop requests run one at a time.
import { createServer, type Server } from "node:http";
import type { LanPeer, LanShareInfo } from "../../shared/bridge-records.ts";
import { encodeAnnouncement, LanPeerTable, readAnnouncement } from "./lan-announcement.ts";
import { getLocalIps } from "./lan-addresses.ts";
import {
  BROADCAST_INTERVAL_MS,
  LAN_SHARE_LIFETIME_MS,
  LAN_SHARE_PORT,
  MULTICAST_GROUP,
  MULTICAST_PORT,
  SHARE_CONNECTION_LIMITS,
  SHARE_KEEP_ALIVE_MS,
  SHARE_REQUEST_TIMEOUT_MS,
} from "./lan-constants.ts";
import { createDiscoverySocket, type DiscoverySocket } from "./lan-discovery-socket.ts";
import { PinGuard } from "./lan-pin-guard.ts";
import { answerShareRequest, type ServedShare } from "./lan-share-http.ts";
import { generateId, generatePin, type RandomInt } from "./lan-secrets.ts";
import { limitConnections, requestDeadlines } from "./server-limits.ts";
import { systemClock, type SharingClock, type TimerHandle } from "./sharing-clock.ts";

export interface LanShareOptions {
  /** The share's TCP port (0 picks a free one: tests). */
  port?: number;
  discoveryPort?: number;
  group?: string;
  /** The addresses a share listens and announces on, and discovery joins the group on. */
  listAddresses?: () => string[];
  createSocket?: () => DiscoverySocket;
  clock?: SharingClock;
  random?: RandomInt;
  lifetimeMs?: number;
  /** How long a request may take to arrive, and a connection may stay silent (shorter in tests). */
  requestTimeoutMs?: number;
  log?: Pick<Console, "error" | "warn">;
}

interface RunningShare extends ServedShare {
  id: string;
  addresses: string[];
  port: number;
  expiresAt: number;
  servers: Server[];
  announcementTimer: TimerHandle;
  expiryTimer: TimerHandle;
  stopped: boolean;
}

function listen(server: Server, port: number, address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => reject(error);
    server.once("error", fail);
    server.listen(port, address, () => {
      server.off("error", fail);
      resolve();
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeIdleConnections();
  });
}

export class LanShareServer {
  private share: RunningShare | null = null;
  private socket: DiscoverySocket | null = null;
  /** Interfaces the socket joined the group on. */
  private joined: string[] = [];
  private readonly peers = new LanPeerTable();
  /** The id of the share last started here; it stays after that share stops, so our own echoes stay out. */
  private myId: string | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  private readonly port: number;
  private readonly discoveryPort: number;
  private readonly group: string;
  private readonly listAddresses: () => string[];
  private readonly createSocket: () => DiscoverySocket;
  private readonly clock: SharingClock;
  private readonly random: RandomInt | undefined;
  private readonly lifetimeMs: number;
  private readonly requestTimeoutMs: number;
  private readonly log: Pick<Console, "error" | "warn">;

  constructor(options: LanShareOptions = {}) {
    this.port = options.port ?? LAN_SHARE_PORT;
    this.discoveryPort = options.discoveryPort ?? MULTICAST_PORT;
    this.group = options.group ?? MULTICAST_GROUP;
    this.listAddresses = options.listAddresses ?? (() => getLocalIps());
    this.createSocket = options.createSocket ?? createDiscoverySocket;
    this.clock = options.clock ?? systemClock;
    this.random = options.random;
    this.lifetimeMs = options.lifetimeMs ?? LAN_SHARE_LIFETIME_MS;
    this.requestTimeoutMs = options.requestTimeoutMs ?? SHARE_REQUEST_TIMEOUT_MS;
    this.log = options.log ?? console;
  }

  private serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /**
   * Stops a running share and starts a new one with a new PIN and id. Answers once every server listens; a
   * listen failure (the port taken) rejects, and nothing is announced.
   */
  startLanShare(title: string, mmContent: string): Promise<LanShareInfo> {
    return this.serial(async () => {
      await this.stopRunningShare();
      if (typeof mmContent !== "string") throw new Error("There is no map to share.");
      const addresses = this.listAddresses();
      if (addresses.length === 0) throw new Error("This computer has no local network address to share on.");
      const pin = generatePin(this.random);
      const id = generateId(this.random);
      this.myId = id;
      const share: RunningShare = {
        id,
        pin,
        title: typeof title === "string" ? title : "",
        mmContent,
        addresses,
        port: this.port,
        expiresAt: 0,
        servers: [],
        announcementTimer: undefined,
        expiryTimer: undefined,
        stopped: false,
      };
      const guard = new PinGuard(pin, (source) =>
        this.log.warn(
          `[lan-share] Too many wrong PINs from ${source}: that address is refused for the rest of the share.`,
        ),
      );
      try {
        for (const address of addresses) {
          const server = createServer(requestDeadlines(this.requestTimeoutMs), (request, response) => {
            if (share.stopped) {
              response.writeHead(503, { Connection: "close" }).end();
              return;
            }
            answerShareRequest(request, response, share, guard, this.clock.now());
          });
          server.keepAliveTimeout = SHARE_KEEP_ALIVE_MS;
          // A connection on which nothing moves (an answer the peer stopped reading) is closed too.
          server.timeout = this.requestTimeoutMs;
          limitConnections(server, SHARE_CONNECTION_LIMITS);
          share.servers.push(server);
          await listen(server, share.port, address);
          const bound = server.address();
          if (typeof bound === "object" && bound) share.port = bound.port;
          server.on("error", (error) => this.log.error("[lan-share] HTTP error:", error));
        }
      } catch (error) {
        this.log.error("[lan-share] HTTP error:", error);
        await Promise.all(share.servers.map(closeServer));
        throw error;
      }
      share.expiresAt = this.clock.now() + this.lifetimeMs;
      share.announcementTimer = this.clock.setInterval(() => void this.announce(share), BROADCAST_INTERVAL_MS);
      share.expiryTimer = this.clock.setTimeout(() => void this.stopShare(share), this.lifetimeMs);
      this.share = share;
      return this.infoOf(share);
    });
  }

  /** Stops the running share: no more announcements, its servers refuse new connections. */
  stopLanShare(): Promise<void> {
    return this.serial(() => this.stopRunningShare());
  }

  private stopShare(share: RunningShare): Promise<void> {
    return this.serial(async () => {
      if (this.share === share) await this.stopRunningShare();
    });
  }

  private async stopRunningShare(): Promise<void> {
    const share = this.share;
    if (!share) return;
    this.share = null;
    share.stopped = true;
    this.clock.clearInterval(share.announcementTimer);
    this.clock.clearTimeout(share.expiryTimer);
    await Promise.all(share.servers.map(closeServer));
  }

  getLanShareInfo(): LanShareInfo | null {
    return this.share ? this.infoOf(this.share) : null;
  }

  private infoOf(share: RunningShare): LanShareInfo {
    return { localIps: [...share.addresses], pin: share.pin, port: share.port, expiresAt: share.expiresAt };
  }

  getLanPeers(): LanPeer[] {
    return this.peers.list(this.clock.now(), this.myId);
  }

  /**
   * One announcement out of each interface the share listens on, naming that interface's address; an interface
   * that came up after discovery started is announced on too (sending needs no membership).
   */
  private async announce(share: RunningShare): Promise<void> {
    for (const address of share.addresses) {
      const socket = this.socket;
      if (!socket || share.stopped) continue;
      const datagram = encodeAnnouncement(share.id, share.title, address, share.port);
      await new Promise<void>((resolve) => {
        try {
          socket.setMulticastInterface(address);
          socket.send(datagram, this.discoveryPort, this.group, () => resolve());
        } catch {
          resolve();
        }
      });
    }
  }

  /** Opens the discovery socket and joins the group on every local network interface; once per process. */
  startLanDiscovery(): void {
    if (this.socket) return;
    let socket: DiscoverySocket;
    try {
      socket = this.createSocket();
    } catch (error) {
      this.log.error("[lan-discovery] Socket error:", error);
      return;
    }
    this.socket = socket;
    socket.on("message", (datagram, source) => {
      const heard = readAnnouncement(datagram);
      if (heard) this.peers.hear(heard, source.address, this.clock.now());
    });
    socket.on("error", (error) => {
      this.log.error("[lan-discovery] Socket error:", error);
      this.closeSocket(socket);
    });
    socket.bind(this.discoveryPort, () => {
      if (this.socket !== socket) return;
      try {
        socket.setMulticastTTL(1);
      } catch {
        // the system default then
      }
      // Joining on each interface, instead of the one the default route names, works without a default route.
      for (const address of this.listAddresses()) {
        try {
          socket.addMembership(this.group, address);
          this.joined.push(address);
        } catch (error) {
          this.log.warn("[lan-discovery] Could not join multicast group:", error);
        }
      }
    });
  }

  stopLanDiscovery(): void {
    if (this.socket) this.closeSocket(this.socket);
  }

  private closeSocket(socket: DiscoverySocket): void {
    if (this.socket !== socket) return;
    this.socket = null;
    for (const address of this.joined) {
      try {
        socket.dropMembership(this.group, address);
      } catch {
        // leaving fails when the interface went away
      }
    }
    this.joined = [];
    try {
      socket.close();
    } catch {
      // already closed
    }
  }
}
