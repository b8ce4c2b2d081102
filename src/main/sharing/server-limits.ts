// What every server of the sharing services keeps to, so that no flood of connections, however large, takes the
// descriptors the rest of the process needs (a save opens files): a bound on the connections held at once, and
// per source address, and deadlines for requests that arrive slowly. A connection past a bound is closed as soon as
// it is accepted.
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";

export interface ConnectionLimits {
  /** Connections held at once. */
  total: number;
  /** Connections held at once from one source address. */
  perAddress: number;
}

/**
 * Server options under which a request's head and body must arrive whole within `timeoutMs`, looked for once a
 * second, so a stalled request is cut within about that time (left to Node, it would be looked for every 30 s).
 */
export function requestDeadlines(timeoutMs: number) {
  return {
    headersTimeout: timeoutMs,
    requestTimeout: timeoutMs,
    connectionsCheckingInterval: Math.min(1000, timeoutMs),
  };
}

/** The peer's IPv4 address as written, also when the system reports it in its IPv6 form. */
export function sourceAddressOf(socket: Socket): string | undefined {
  const address = socket.remoteAddress;
  return address?.startsWith("::ffff:") ? address.slice(7) : address;
}

/**
 * Holds `server` to `limits`. When the server is full, a newcomer may take the place of the connection that has
 * waited longest without a request in progress, from an address holding more connections than the newcomer's:
 * connections that never finish their head thus cannot keep out a peer from an address of its own, however many
 * addresses they come from, while a request being answered is never cut.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  /** Held connections in the order they came, each with its address. */
  const held = new Map<Socket, string>();
  const perAddress = new Map<string, number>();
  /** Requests in progress on a connection. */
  const answering = new Map<Socket, number>();

  const countOf = (address: string) => perAddress.get(address) ?? 0;

  function release(socket: Socket): void {
    const address = held.get(socket);
    if (address === undefined) return;
    held.delete(socket);
    answering.delete(socket);
    const left = countOf(address) - 1;
    if (left > 0) perAddress.set(address, left);
    else perAddress.delete(address);
  }

  function placeFor(newcomer: string): Socket | null {
    let victim: Socket | null = null;
    let most = countOf(newcomer);
    for (const [socket, address] of held) {
      if (answering.has(socket)) continue;
      const count = countOf(address);
      if (count > most) {
        victim = socket;
        most = count;
      }
    }
    return victim;
  }

  server.on("connection", (socket: Socket) => {
    const address = sourceAddressOf(socket);
    if (address === undefined || countOf(address) >= limits.perAddress) {
      socket.destroy();
      return;
    }
    if (held.size >= limits.total) {
      const victim = placeFor(address);
      if (!victim) {
        socket.destroy();
        return;
      }
      release(victim);
      victim.destroy();
    }
    held.set(socket, address);
    perAddress.set(address, countOf(address) + 1);
    socket.once("close", () => release(socket));
  });

  server.on("request", (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    if (!held.has(socket)) return;
    answering.set(socket, (answering.get(socket) ?? 0) + 1);
    response.once("close", () => {
      const left = (answering.get(socket) ?? 1) - 1;
      if (left > 0) answering.set(socket, left);
      else answering.delete(socket);
    });
  });
}
