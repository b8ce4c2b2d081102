// Raw TCP connections held open by a test, each from a source address of its choosing (127.0.0.x on loopback), to
// see which ones a server keeps and which it closes.
import { connect, type Socket } from "node:net";

export interface HeldConnection {
  readonly socket: Socket;
  readonly from: string;
  /** Whether the server has not closed it (nor reset it) so far. */
  isOpen(): boolean;
  /** What the server wrote on it. */
  received(): string;
}

/** Opens one connection per entry of `from` to 127.0.0.1:`port`, writing `send` once each is made. */
export function holdConnections(port: number, from: string[], send = ""): Promise<HeldConnection[]> {
  return Promise.all(
    from.map(
      (localAddress) =>
        new Promise<HeldConnection>((resolve, reject) => {
          let open = true;
          let text = "";
          const socket = connect({ host: "127.0.0.1", port, localAddress });
          socket.setEncoding("utf8");
          socket.on("data", (chunk: string) => (text += chunk));
          socket.on("close", () => (open = false));
          socket.on("error", () => undefined);
          socket.once("connect", () => {
            if (send) socket.write(send);
            resolve({ socket, from: localAddress, isOpen: () => open, received: () => text });
          });
          socket.once("error", reject);
        }),
    ),
  );
}

/** The open ones among `connections`, by source address. */
export function openByAddress(connections: HeldConnection[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const connection of connections) {
    if (connection.isOpen()) counts[connection.from] = (counts[connection.from] ?? 0) + 1;
  }
  return counts;
}

export function closeAll(connections: HeldConnection[]): void {
  for (const connection of connections) connection.socket.destroy();
}
