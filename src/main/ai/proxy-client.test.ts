import { createServer, type AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startApiStandIn, type ApiStandIn, type StandInFailure } from "../../../test-support/api-stand-in.ts";
import { createAITextClient } from "./ai-text-client.ts";
import { resolveApiBaseUrl } from "./api-base.ts";
import { createDeviceIdCache } from "./device-id.ts";
import { getAITextClient, setUpAIRequests } from "./index.ts";
import { callProxyAI, type ProxySettings } from "./proxy-client.ts";

/** A loopback port that nothing listens on: one just given up by a server. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // The address must be read before closing, since a closed server no longer has one.
  const { port } = server.address() as AddressInfo;
  // Closing is awaited so that the port really refuses connections by the time the caller uses it.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

let standIn: ApiStandIn;
let settings: ProxySettings;

beforeAll(async () => {
  standIn = await startApiStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.reset();
  settings = { apiBaseUrl: standIn.url, getDeviceId: async () => "device-123", timeoutMs: 400 };
});

describe("callProxyAI", () => {
  it("posts exactly {prompt} with the content type and the device id, and yields the response member", async () => {
    // The key is only a part of the prompt sent below, "say hello", and still selects this answer.
    standIn.answerWhen("hello", "Hi there");
    await expect(callProxyAI("say hello", settings)).resolves.toBe("Hi there");
    expect(standIn.requests).toHaveLength(1);
    const [request] = standIn.requests;
    expect(request.method).toBe("POST");
    expect(request.path).toBe("/ai/chat");
    expect(request.headers["content-type"]).toBe("application/json");
    expect(request.headers["x-device-id"]).toBe("device-123");
    // Comparing the raw text, not the parsed body, also catches an added member.
    expect(request.bodyText).toBe('{"prompt":"say hello"}');
  });

  // A string here matches any part of the error message, while the anchored patterns fix how it
  // begins. The number of seconds is left open, as these tests run with their own time limit.
  it.each<[string, StandInFailure, string | RegExp]>([
    ["a 500", { kind: "status", status: 500 }, "AI_PROXY_ERROR:500"],
    ["a 502", { kind: "status", status: 502 }, "AI_PROXY_ERROR:502"],
    ["a 429", { kind: "status", status: 429 }, "AI_PROXY_ERROR:429"],
    ["a body that is not JSON", { kind: "non-json" }, /JSON/],
    ["an answer without response", { kind: "missing-field" }, "The AI proxy answer has no text response."],
    ["a stall before the answer", { kind: "stall" }, /^The AI proxy did not answer within \d+ seconds \(timeout\)\.$/],
    ["a stall in the middle of the body", { kind: "stall-body" }, /^The AI proxy did not answer within \d+ seconds/],
  ])("fails for %s", async (_name, failure, message) => {
    standIn.failNext(failure);
    await expect(callProxyAI("p", settings)).rejects.toThrow(message);
    // A single recorded request shows that a failure is not retried; a second attempt would make
    // the count 2.
    expect(standIn.requests).toHaveLength(1);
  });

  it("fails with the device id store's error before sending anything", async () => {
    const failing = { ...settings, getDeviceId: () => Promise.reject(new Error("database is locked")) };
    await expect(callProxyAI("p", failing)).rejects.toThrow("database is locked");
    expect(standIn.requests).toHaveLength(0);
  });

  it.each([
    ["nothing listens", "closed port", "Could not reach the AI proxy: nothing answers at its address."],
    ["the host name is unknown", "http://ordana-proxy.invalid", /^Could not reach the AI proxy: its host name /],
  ])("says why the network failed when %s", async (_name, apiBaseUrl, message) => {
    // "closed port" is a marker swapped for a real address here, because finding such a port is
    // asynchronous and the table is built before the tests run. The other host ends in .invalid, a
    // domain reserved never to resolve.
    const base = apiBaseUrl === "closed port" ? `http://127.0.0.1:${await closedPort()}` : apiBaseUrl;
    await expect(callProxyAI("p", { ...settings, apiBaseUrl: base })).rejects.toThrow(message);
  });

  it("keeps a trailing slash of the base, giving two slashes before the path", async () => {
    standIn.route("//ai/chat", () => ({ status: 200, body: '{"response":"double"}' }));
    await expect(callProxyAI("p", { ...settings, apiBaseUrl: `${standIn.url}/` })).resolves.toBe("double");
    expect(standIn.requests[0].path).toBe("//ai/chat");
  });
});

describe("the AI text client", () => {
  it.each([
    ["with a system instruction", { prompt: "P", systemInstruction: "S" }, "S\n\nP"],
    ["without one", { prompt: "P" }, "P"],
    ["with an empty one", { prompt: "P", systemInstruction: "" }, "P"],
  ])("sends one joined text %s", async (_name, request, prompt) => {
    // The joined text is the whole body, so an instruction "S" and a prompt "P" travel as one
    // `prompt` member with a blank line between them.
    await createAITextClient(settings).generateText(request);
    expect(standIn.requests[0].body).toEqual({ prompt });
  });

  it("never forwards model options", async () => {
    const client = createAITextClient(settings);
    await client.generateText({
      prompt: "P",
      temperature: 0.3,
      maxOutputTokens: 10,
      responseMimeType: "application/json",
    });
    await client.generateText({ prompt: "P" });
    // The first request carries three options and the second none, so equal raw bodies mean that
    // the options left no trace.
    expect(standIn.requests[0].bodyText).toBe(standIn.requests[1].bodyText);
  });

  // An empty text is still an answer, unlike a missing `response` member, which fails in the table
  // above. A truthiness check in the client would confuse the two.
  it("passes an empty answer on to the caller", async () => {
    standIn.answerWhen("empty", "");
    await expect(createAITextClient(settings).generateText({ prompt: "empty" })).resolves.toEqual({ text: "" });
  });
});

describe("getAITextClient", () => {
  it("yields a new client per call over the process's base and device id, read once", async () => {
    let reads = 0;
    // This sets module-wide state that stays in place after the test. A second read of the store
    // would return "device-2", so "device-1" on both requests proves that the two clients share
    // one cached id.
    setUpAIRequests({ apiBaseUrl: standIn.url, readDeviceId: async () => `device-${++reads}` });
    const first = await getAITextClient();
    const second = await getAITextClient();
    expect(first).not.toBe(second);
    await first.generateText({ prompt: "one" });
    await second.generateText({ prompt: "two" });
    expect(standIn.requests.map((request) => request.headers["x-device-id"])).toEqual(["device-1", "device-1"]);
  });
});

describe("the device id", () => {
  it("is read once, shared by overlapping first calls, and read again after a failure", async () => {
    let reads = 0;
    let fail = true;
    // The counter is part of the id, so the value tells which read produced it: read 1 fails and
    // is dropped, read 2 gives "id-2".
    const getDeviceId = createDeviceIdCache(async () => {
      reads += 1;
      if (fail) throw new Error("not yet");
      return `id-${reads}`;
    });
    await expect(getDeviceId()).rejects.toThrow("not yet");
    fail = false;
    // The second call starts before the first has settled, so it must join the pending read; a
    // read of its own would give "id-3".
    const both = await Promise.all([getDeviceId(), getDeviceId()]);
    expect(both).toEqual(["id-2", "id-2"]);
    await expect(getDeviceId()).resolves.toBe("id-2");
    expect(reads).toBe(2);
  });
});

describe("resolveApiBaseUrl", () => {
  // The first two rows show that a configured address wins whether or not the build is packaged,
  // and that its trailing slash is kept. The environment is passed in as an object, so
  // `process.env` is not touched.
  it.each([
    [{ ORDANA_API_URL: "http://example.test/" }, false, "http://example.test/"],
    [{ ORDANA_API_URL: "http://example.test" }, true, "http://example.test"],
    [{}, false, "http://127.0.0.1:3400"],
    [{ ORDANA_API_URL: "" }, false, "http://127.0.0.1:3400"],
    [{}, true, "https://api.ordana.app"],
  ])("%j packaged %s gives %s", (env, packaged, base) => {
    expect(resolveApiBaseUrl({ env, packaged })).toBe(base);
  });
});
