// Map chat round trip on loopback: from the panel's connection sending a message to the server's copy of it
// arriving back (aim ≤ 100 ms), against a bare WebSocket echo on the same machine in the same run.
import { performance } from "node:perf_hooks";
import { WebSocket } from "undici";
import { WebSocketServer } from "ws";
import { openMapChat, type ChatSocket } from "../src/renderer/sharing/map-chat-connection.ts";
import type { ChatServerEvent } from "../src/renderer/sharing/chat-protocol.ts";
import { startChatStandIn } from "../test-support/chat-stand-in.ts";
import { median, percentile, figure, type BenchResult } from "./harness.ts";

const SUITE = "map-chat";
const ROUNDS = 200;

export default async function run(): Promise<BenchResult[]> {
  const chat = await startChatStandIn();
  const echo = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  echo.on("connection", (socket) => socket.on("message", (data) => socket.send(String(data))));
  await new Promise((resolve) => echo.once("listening", resolve));
  try {
    let waiting: ((event: ChatServerEvent) => void) | null = null;
    const connection = openMapChat({
      url: chat.wsUrl,
      mapId: "bench",
      author: "Bench",
      createSocket: (url) => new WebSocket(url) as unknown as ChatSocket,
      onEvent: (event) => waiting?.(event),
      onDisconnected: () => undefined,
    });
    await new Promise<void>((resolve) => (waiting = (event) => event.type === "history" && resolve()));
    const chatTimes: number[] = [];
    for (let i = 0; i < ROUNDS + 10; i += 1) {
      const started = performance.now();
      await new Promise<void>((resolve) => {
        waiting = (event) => event.type === "message" && event.message.text === `m${i}` && resolve();
        connection.send(`m${i}`, "Bench");
      });
      if (i >= 10) chatTimes.push(performance.now() - started);
    }
    connection.close();

    const address = echo.address() as { port: number };
    const socket = new WebSocket(`ws://127.0.0.1:${address.port}`);
    await new Promise((resolve) => socket.addEventListener("open", resolve));
    const echoTimes: number[] = [];
    for (let i = 0; i < ROUNDS + 10; i += 1) {
      const started = performance.now();
      await new Promise<void>((resolve) => {
        socket.onmessage = () => resolve();
        socket.send(`e${i}`);
      });
      if (i >= 10) echoTimes.push(performance.now() - started);
    }
    socket.close();

    const results = [
      figure(SUITE, "chat message round trip on loopback, median", median(chatTimes), "ms", 100),
      figure(SUITE, "chat message round trip on loopback, p95", percentile(chatTimes, 95), "ms", 100),
      figure(SUITE, "bare WebSocket echo on loopback (reference), median", median(echoTimes), "ms"),
    ];
    results[0].ratio = { reference: results[2].name, value: median(chatTimes) / median(echoTimes) };
    return results;
  } finally {
    await chat.close();
    await new Promise((resolve) => echo.close(resolve));
  }
}
