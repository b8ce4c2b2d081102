/*
 * Runs publishMap against a local HTTP server and checks the address rules that publishing and the
 * chat share. The server lives for the whole file but is reset before each test, when the settings
 * are also made anew. A publishing test sets its route first, then calls publishMap, then looks at
 * the answer or at the request the server recorded. The address tests send nothing; they only
 * compare strings.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startApiStandIn, type ApiStandIn } from "../../../test-support/api-stand-in.ts";
import { resolvePublicApiBaseUrl, toWebSocketBaseUrl } from "../desktop-state.ts";
import type { PublishMapRequest } from "../../shared/bridge-records.ts";
import { publishMap, type PublishSettings } from "./publish-map.ts";
import { secureApiBaseUrl } from "./secure-api-base.ts";

let standIn: ApiStandIn;
let settings: PublishSettings;
const request = { mmContent: "<map/>", htmlContent: "<html></html>", title: "Trip" };

beforeAll(async () => {
  standIn = await startApiStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.reset();
  // The 500 ms limit replaces the default of 120000 ms, so the server that never answers costs
  // half a second.
  settings = { apiBaseUrl: standIn.url, getDeviceId: async () => "device-9", timeoutMs: 500 };
});

describe("publishMap", () => {
  it("posts the map, its page, its title and the installation's device id, and answers the server's JSON whole", async () => {
    const published = { id: "pub-1", url: "https://maps.example/pub-1", expiresAt: "2030-01-01", views: 0 };
    standIn.route("/maps/upload", () => ({ status: 200, body: JSON.stringify(published) }));
    await expect(publishMap(request, settings)).resolves.toEqual(published);
    const [sent] = standIn.requests;
    expect([sent.method, sent.path, sent.headers["content-type"]]).toEqual([
      "POST",
      "/maps/upload",
      "application/json",
    ]);
    // Comparing the raw text also fixes the order of the keys, which a comparison of parsed
    // objects would let pass.
    expect(sent.bodyText).toBe(
      '{"mmContent":"<map/>","htmlContent":"<html></html>","title":"Trip","deviceId":"device-9"}',
    );
  });

  // In the first case getDeviceId would give "device-9", yet the request's own id wins. In the
  // second its rejection is caught and the map is still sent, with deviceId present as null.
  it.each<[string, PublishMapRequest, () => Promise<string>, string | null]>([
    ["the request's own device id", { ...request, deviceId: "page-device" }, async () => "device-9", "page-device"],
    ["null when the device id cannot be read", request, () => Promise.reject(new Error("locked")), null],
  ])("sends %s", async (_label, body, getDeviceId, deviceId) => {
    standIn.route("/maps/upload", () => ({ status: 200, body: "{}" }));
    await publishMap(body, { ...settings, getDeviceId });
    expect(standIn.requests[0].body).toMatchObject({ deviceId });
  });

  // Each route is set by a function called inside the test, because standIn is still undefined
  // when this table is built. A string matches as part of the error's message, a RegExp as a
  // pattern.
  it.each<[string, () => void, RegExp | string]>([
    [
      "a server error with its text",
      () => standIn.route("/maps/upload", () => ({ status: 500, body: "quota full", contentType: "text/plain" })),
      "Server error 500: quota full",
    ],
    [
      "a success that is not JSON",
      () => standIn.route("/maps/upload", () => ({ status: 200, body: "<html>" })),
      /JSON/,
    ],
    ["a server that never answers", () => standIn.route("/maps/upload", () => null), "timed out after 500 ms"],
  ])("rejects for %s", async (_label, arrange, message) => {
    arrange();
    await expect(publishMap(request, settings)).rejects.toThrow(message);
  });
});

describe("the address of publishing and the chat", () => {
  it.each([
    ["http://127.0.0.1:3400", "http://127.0.0.1:3400", "ws://127.0.0.1:3400/ws"],
    ["http://localhost:3400", "http://localhost:3400", "ws://localhost:3400/ws"],
    ["http://[::1]:3400", "http://[::1]:3400", "ws://[::1]:3400/ws"],
    ["http://api.example.com", "https://api.example.com", "wss://api.example.com/ws"],
    ["http://192.168.1.5:3400/base", "https://192.168.1.5:3400/base", "wss://192.168.1.5:3400/base/ws"],
    ["https://api.example.com", "https://api.example.com", "wss://api.example.com/ws"],
  ])("%s is used as %s, its chat at %s", (configured, base, chat) => {
    expect(secureApiBaseUrl(configured)).toBe(base);
    expect(resolvePublicApiBaseUrl({ ORDANA_API_URL: configured })).toBe(base);
    expect(toWebSocketBaseUrl(resolvePublicApiBaseUrl({ ORDANA_API_URL: configured }))).toBe(chat);
  });

  it("defaults to the product's server over https in every build", () => {
    // An empty environment has no ORDANA_API_URL, so this reaches the built-in default.
    expect(resolvePublicApiBaseUrl({})).toMatch(/^https:\/\//);
  });
});
