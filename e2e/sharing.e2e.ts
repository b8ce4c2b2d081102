// Publishing and the map chat from the real main window, against stand-ins of the API server's upload and
// chat on loopback (ORDANA_API_URL): the upload through the bridge, and the chat over the page's own WebSocket,
// which the page's policy lets through to the configured server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startApiStandIn, type ApiStandIn } from "../test-support/api-stand-in.ts";
import { startChatStandIn, type ChatStandIn } from "../test-support/chat-stand-in.ts";
import { callBridge, startDesktop, type DesktopProcess } from "./support/desktop.ts";

let api: ApiStandIn;
let chat: ChatStandIn;
let desktop: DesktopProcess;

beforeAll(async () => {
  api = await startApiStandIn();
  chat = await startChatStandIn(api.server);
  desktop = await startDesktop({ env: { ORDANA_API_URL: api.url } });
});
// Teardown runs in the reverse order of the start. The optional calls cover a start that failed
// partway, when the later variables are still undefined despite their types.
afterAll(async () => {
  await desktop?.stop();
  await chat?.close();
  await api?.close();
});
beforeEach(() => api.reset());

const request = { mmContent: "<map/>", htmlContent: "<html></html>", title: "Viaje" };

describe("publishing and the chat from the window", () => {
  it("uploads with the installation's device id and hands the server's answer over whole", async () => {
    // The extra field x shows that the answer is passed on unfiltered, not cut down to the known
    // fields.
    api.route("/maps/upload", () => ({
      status: 200,
      body: '{"id":"pub-9","url":"https://m.example/pub-9","expiresAt":"2031-01-01","x":1}',
    }));
    const { answer, error } = await callBridge(desktop.page, "publishMap", request);
    expect(error).toBeUndefined();
    expect(answer).toEqual({ id: "pub-9", url: "https://m.example/pub-9", expiresAt: "2031-01-01", x: 1 });
    const metadata = (await callBridge(desktop.page, "getAppMetadata", undefined)).answer as { deviceId: string };
    // This compares raw text, so key order counts: mmContent, htmlContent, title, then deviceId at
    // the end.
    expect(api.requests[0].bodyText).toBe(JSON.stringify({ ...request, deviceId: metadata.deviceId }));
  });

  it("rejects with the server's status and text", async () => {
    api.route("/maps/upload", () => ({ status: 503, body: "maintenance", contentType: "text/plain" }));
    expect(await callBridge(desktop.page, "publishMap", request)).toEqual({ error: "Server error 503: maintenance" });
  });

  it("names the chat at the configured server, which the page's own WebSocket reaches", async () => {
    const wsBaseUrl = await desktop.page.evaluate(() => window.brinloftDesktop.wsBaseUrl);
    expect(wsBaseUrl).toBe(chat.wsUrl);
    // The function runs inside the page and can't see the test's variables, so the address goes in
    // as an argument.
    const frames = await desktop.page.evaluate(
      (url) =>
        new Promise<string[]>((resolve, reject) => {
          const socket = new WebSocket(url);
          const seen: string[] = [];
          socket.onopen = () => socket.send(JSON.stringify({ type: "join", mapId: "pub-9", author: null }));
          socket.onmessage = (event) => {
            seen.push(String(event.data));
            // The second frame settles the promise. With fewer than two frames and no socket error
            // it would stay pending until the test times out.
            if (seen.length === 2) {
              socket.close();
              resolve(seen);
            }
          };
          socket.onerror = () => reject(new Error("the socket failed"));
        }),
      wsBaseUrl,
    );
    expect(frames.map((frame) => JSON.parse(frame))).toEqual([{ type: "history" }, { type: "presence", count: 1 }]);
  });
});
