// Many clients on one host of the namespace tests and benchmarks, from as many source addresses as it is given: a
// flood of connections that send half a request head and are opened again whenever the other side closes them,
// and PIN guessing, one guess after another from each address. Answers commands as `startInNamespace` asks.
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { serveCommands } from "./namespace-commands.ts";

interface FloodCounts {
  attempts: number;
  connected: number;
  /** Connections open now. */
  open: number;
  /** Connections the other side closed or reset after they were made. */
  closedByServer: number;
  /** Connection attempts that failed. */
  failed: number;
}

class Flood {
  readonly counts: FloodCounts = { attempts: 0, connected: 0, open: 0, closedByServer: 0, failed: 0 };
  private readonly sockets = new Set<Socket>();
  private ended = false;
  private next = 0;

  constructor(
    private readonly ip: string,
    private readonly port: number,
    private readonly from: string[],
  ) {}

  start(connections: number): void {
    for (let i = 0; i < connections; i += 1) this.open();
  }

  private open(): void {
    if (this.ended) return;
    const localAddress = this.from[this.next++ % this.from.length];
    this.counts.attempts += 1;
    const socket = connect({ host: this.ip, port: this.port, localAddress });
    let made = false;
    this.sockets.add(socket);
    socket.on("connect", () => {
      made = true;
      this.counts.connected += 1;
      this.counts.open += 1;
      socket.write(`GET / HTTP/1.1\r\nHost: ${this.ip}:${this.port}\r\n`);
    });
    socket.on("data", () => undefined);
    socket.on("error", () => undefined);
    socket.on("close", () => {
      this.sockets.delete(socket);
      if (made) this.counts.open -= 1;
      if (this.ended) return;
      if (made) {
        this.counts.closedByServer += 1;
        setImmediate(() => this.open());
      } else {
        this.counts.failed += 1;
        // Out of ports or descriptors for a moment: a short pause instead of a spin.
        setTimeout(() => this.open(), 10);
      }
    });
  }

  end(): FloodCounts {
    this.ended = true;
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    return { ...this.counts, open: 0 };
  }
}

interface Answer {
  status?: number;
  body?: string;
  error?: string;
}

function get(ip: string, port: number, path: string, localAddress: string): Promise<Answer> {
  return new Promise((resolve) => {
    const outgoing = request(
      { host: ip, port, path, localAddress, agent: false, headers: { Connection: "close" } },
      (response) => {
        let body = "";
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => (body += chunk));
        response.on("end", () => resolve({ status: response.statusCode, body }));
        response.on("error", (error) => resolve({ error: error.message }));
      },
    );
    outgoing.setTimeout(10_000, () => outgoing.destroy(new Error("timed out")));
    outgoing.on("error", (error: NodeJS.ErrnoException) => resolve({ error: error.code ?? error.message }));
    outgoing.end();
  });
}

/** A six-digit PIN other than `avoid`. */
function guessPin(avoid: string): string {
  for (;;) {
    const pin = String(100_000 + Math.floor(Math.random() * 900_000));
    if (pin !== avoid) return pin;
  }
}

let flood: Flood | null = null;

serveCommands(
  {
    flood: ({ ip, port, connections, from }) => {
      flood?.end();
      flood = new Flood(String(ip), Number(port), from as string[]);
      flood.start(Number(connections));
    },
    floodStatus: () => flood?.counts ?? null,
    endFlood: () => {
      const counts = flood?.end() ?? null;
      flood = null;
      return counts;
    },
    request: ({ ip, port, path, from }) => get(String(ip), Number(port), String(path), String(from)),
    /**
     * From each address, one wrong guess every `everyMs` (answer awaited) for `durationMs`. Answers the tally of
     * the answers, and per address how many were 403.
     */
    guessing: async ({ ip, port, from, everyMs, durationMs, avoid }) => {
      const tally: Record<string, number> = {};
      const forbiddenByAddress: Record<string, number> = {};
      const until = Date.now() + Number(durationMs);
      await Promise.all(
        (from as string[]).map(async (address) => {
          while (Date.now() < until) {
            const started = Date.now();
            const pin = guessPin(String(avoid));
            const answer = await get(String(ip), Number(port), `/api/lan/download?pin=${pin}`, address);
            const key = answer.status === undefined ? `error ${answer.error}` : String(answer.status);
            tally[key] = (tally[key] ?? 0) + 1;
            if (answer.status === 403) forbiddenByAddress[address] = (forbiddenByAddress[address] ?? 0) + 1;
            const wait = Number(everyMs) - (Date.now() - started);
            if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
          }
        }),
      );
      return { tally, forbiddenByAddress };
    },
  },
  () => void flood?.end(),
);
