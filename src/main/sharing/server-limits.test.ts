import { createServer, request, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  closeAll,
  holdConnections,
  openByAddress,
  type HeldConnection,
} from "../../../test-support/held-connections.ts";
import { limitConnections, type ConnectionLimits } from "./server-limits.ts";

const servers: Server[] = [];
const held: HeldConnection[] = [];

// splice(0) empties the lists as it hands them over, so the next test starts with none.
afterEach(async () => {
  closeAll(held.splice(0));
  await Promise.all(
    servers.splice(0).map(
      (server) =>
        new Promise((resolve) => {
          // The callback of close waits for open connections to end, so closeAllConnections must
          // follow or a held one would stall the cleanup.
          server.close(resolve);
          server.closeAllConnections();
        }),
    ),
  );
});

/** A limited server that answers "/hold" only when the test ends the response, and anything else at once. */
async function limitedServer(limits: ConnectionLimits) {
  const waiting: ServerResponse[] = [];
  const server = createServer((incoming, response) => {
    if (incoming.url === "/hold") waiting.push(response);
    else response.end("ok");
  });
  // Set before listening, so that no connection is accepted uncounted.
  limitConnections(server, limits);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { port: (server.address() as AddressInfo).port, waiting };
}

async function hold(port: number, from: string[], send?: string) {
  const connections = await holdConnections(port, from, send);
  held.push(...connections);
  return connections;
}

function statusFrom(port: number, localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Without a shared agent each call opens a connection of its own, which the limits then count.
    const outgoing = request({ host: "127.0.0.1", port, localAddress, agent: false }, (response) => {
      // The body has to be read off, or "end" would never come.
      response.resume();
      response.on("end", () => resolve(response.statusCode ?? 0));
    });
    outgoing.on("error", reject);
    outgoing.end();
  });
}

describe("connection limits", () => {
  it("close at once what one address opens past its share, and take that address again once it closes one", async () => {
    const { port } = await limitedServer({ total: 8, perAddress: 2 });
    const flood = await hold(port, Array<string>(6).fill("127.0.0.2"));
    // Of six connections the first two fit perAddress and four are closed; the total of 8 is not
    // reached, so it plays no part.
    await vi.waitFor(() => expect(openByAddress(flood)).toEqual({ "127.0.0.2": 2 }));
    expect(await statusFrom(port, "127.0.0.3")).toBe(200);
    expect(openByAddress(flood)).toEqual({ "127.0.0.2": 2 });

    flood.find((connection) => connection.isOpen())!.socket.destroy();
    await vi.waitFor(async () => {
      const [again] = await hold(port, ["127.0.0.2"]);
      expect(await statusFrom(port, "127.0.0.3")).toBe(200);
      expect(again.isOpen()).toBe(true);
    });
  });

  it("when full, give a newcomer the place of the longest-waiting idle connection of a busier address, never of one being answered", async () => {
    const { port, waiting } = await limitedServer({ total: 3, perAddress: 2 });
    const [answered] = await hold(port, ["127.0.0.2"], "GET /hold HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    // Until the server has this request the connection counts as idle and, being the oldest of the
    // busiest address, would be the one to go.
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    const [silent] = await hold(port, ["127.0.0.2"]);
    // The blank line that ends the head is missing, so no request begins and the connection stays
    // idle.
    const [halfHead] = await hold(port, ["127.0.0.3"], "GET / HTTP/1.1\r\n");

    // Full. 127.0.0.2 holds the most, and of its two only the silent one may go.
    const [fourth] = await hold(port, ["127.0.0.4"]);
    await vi.waitFor(() => expect(silent.isOpen()).toBe(false));
    // Every address holds one now; a fifth, holding none, takes the longest-waiting idle place.
    const [fifth] = await hold(port, ["127.0.0.5"]);
    await vi.waitFor(() => expect(halfHead.isOpen()).toBe(false));
    // A second one from 127.0.0.4 finds no address busier than its own.
    const [another] = await hold(port, ["127.0.0.4"]);
    await vi.waitFor(() => expect(another.isOpen()).toBe(false));

    expect([answered, fourth, fifth].map((connection) => connection.isOpen())).toEqual([true, true, true]);
    // The request held open through both replacements still gets its whole answer.
    waiting[0].end("done");
    await vi.waitFor(() => expect(answered.received()).toMatch(/^HTTP\/1\.1 200 [\s\S]*done/));
  });
});
