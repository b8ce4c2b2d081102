// A web page served from another loopback port, in real Chromium, tries every way a page has to reach the clipper
// server: reading the status, posting a clip (with and without a preflight, as a form), and opening or replacing
// the extension's event stream (event source, image, no-cors fetch). None may succeed, and the extension's stream
// stays in place.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createClipperServer, type ClipperServerHandle } from "../src/main/sharing/clipper-server.ts";
import type { DesktopWindow } from "../src/main/platform/types.ts";
import { createFakeExtension, type StreamHold } from "../test-support/fake-clipper-extension.ts";
import { sendHtml, startWebFixture, type WebFixture } from "../test-support/web-fixtures.ts";
import { launchHeadlessChromium } from "./support/browser.ts";

/**
 * Set once in beforeAll and shared by the tests. The last test relies on this: it looks at the
 * same stream after the earlier requests have been tried.
 */
let browser: Browser;
let page: Page;
let site: WebFixture;
let handle: ClipperServerHandle;
let clipperUrl: string;
let stream: StreamHold;
/**
 * Whatever the server delivers to its window ends up here, so an empty list means that no clip
 * came through.
 */
const events: unknown[][] = [];
const clipper = createClipperServer({ log: { log() {}, warn() {}, error() {} } });

beforeAll(async () => {
  // push returns the new length, which is at least 1, so the fake window reports true for a
  // delivered event.
  const window = { deliver: async (...event: unknown[]) => events.push(event) > 0 } as unknown as DesktopWindow;
  // Port 0 lets the system pick a free port; the handle's listening promise gives the real one for
  // the address below.
  handle = clipper.startClipperServer({ windows: { all: () => [window] }, port: 0 });
  clipperUrl = `http://127.0.0.1:${await handle.listening}`;
  // Gives the status something to tell, and gives the clip below an existing map to aim at.
  clipper.updateClipperState({ maps: [{ id: "/home/me/secret-plans.mm", title: "Secret plans" }] });
  const extension = createFakeExtension(clipperUrl);
  extension.tabs = [{ id: 1, windowId: 1, title: "Mine", url: "https://mine.example" }];
  // The stream is held before the page exists, so there is one in place that a request could push
  // out.
  stream = await extension.holdStream();
  site = await startWebFixture();
  site.on("/", (_request, response) => sendHtml(response, "<!doctype html><title>Elsewhere</title><p>hello</p>"));
  browser = await launchHeadlessChromium();
  page = await browser.newPage();
  // Same host but another port, which makes it a different origin to the browser.
  await page.goto(`${site.url}/`);
});

// The optional calls cover a setup that failed halfway and left some of these unset.
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await handle?.close();
});

describe("a page from another loopback origin", () => {
  it("cannot read the status", async () => {
    // Success and failure both come back as text, so a readable status would show up in the
    // failure message. A fetch blocked by CORS rejects with a TypeError.
    const outcome = await page.evaluate(async (base) => {
      try {
        const answer = await fetch(`${base}/api/status`);
        return `read: ${await answer.text()}`;
      } catch (error) {
        return `refused: ${(error as Error).name}`;
      }
    }, clipperUrl);
    expect(outcome).toBe("refused: TypeError");
  });

  it("cannot post a clip in any form", async () => {
    const clip = JSON.stringify({ url: "https://evil.example", title: "Planted", mapId: "/home/me/secret-plans.mm" });
    const outcomes = await page.evaluate(
      async ([base, body]) => {
        // Turns both an answer and a rejection into text, so one refused attempt does not stop the
        // ones after it.
        const attempt = (init: RequestInit) =>
          fetch(`${base}/api/clip`, { method: "POST", body, ...init }).then(
            (answer) => `answered ${answer.status}`,
            (error: Error) => `refused: ${error.name}`,
          );
        const results = [
          await attempt({ headers: { "Content-Type": "application/json" } }),
          await attempt({ headers: { "Content-Type": "text/plain" } }),
          await attempt({ mode: "no-cors", headers: { "Content-Type": "text/plain" } }),
        ];
        // A form posted into a hidden frame: a navigation, which no CORS rule stops.
        const frame = document.createElement("iframe");
        frame.name = "sink";
        document.body.append(frame);
        const form = document.createElement("form");
        Object.assign(form, { method: "POST", action: `${base}/api/clip`, target: "sink", enctype: "text/plain" });
        const field = document.createElement("input");
        // A text/plain form sends name, equals sign, value. The name is the clip without its
        // closing brace plus ,"x":" and the value is "}, so the body ends in ,"x":"="} and is
        // valid JSON again.
        Object.assign(field, { name: body.slice(0, -1) + ',"x":"', value: '"}' });
        form.append(field);
        document.body.append(form);
        // The listener is attached before the submit so the load cannot be missed. Waiting for it
        // means the server has answered before the events are checked.
        const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
        form.submit();
        await loaded;
        return results;
      },
      [clipperUrl, clip] as const,
    );
    // A no-cors answer is opaque: the page learns nothing, and the server did nothing.
    expect(outcomes).toEqual(["refused: TypeError", "refused: TypeError", "answered 0"]);
    // This carries the proof for the no-cors fetch and the form, because an opaque answer has
    // status 0 whatever the server did.
    expect(events).toEqual([]);
  });

  it("cannot open or replace the extension's stream", async () => {
    const outcomes = await page.evaluate(async (base) => {
      const url = `${base}/api/sse-commands`;
      const source = await new Promise<string>((resolve) => {
        const events = new EventSource(url);
        // Closing matters on both paths: an event source left open would try to connect again by
        // itself.
        events.onopen = () => (events.close(), resolve("opened"));
        events.onerror = () => (events.close(), resolve("failed"));
      });
      const image = await new Promise<string>((resolve) => {
        const element = new Image();
        element.onload = () => resolve("loaded");
        element.onerror = () => resolve("failed");
        element.src = url;
      });
      const opaque = await fetch(url, { mode: "no-cors" }).then(
        () => "fetched",
        () => "failed",
      );
      return [source, image, opaque];
    }, clipperUrl);
    // The no-cors fetch is left out because it resolves for whatever HTTP answer comes, a refusal
    // included. What it did to the stream is checked below.
    expect(outcomes.slice(0, 2)).toEqual(["failed", "failed"]);
    expect(clipper.isExtensionConnected()).toBe(true);
    await expect(clipper.getBrowserTabs()).resolves.toEqual([
      { id: 1, windowId: 1, title: "Mine", url: "https://mine.example" },
    ]);
    // One greeting and one command, the latter from the tab request just above: the stream was
    // neither opened anew nor sent anything by the page's attempts.
    expect(stream.comments).toEqual(["connected"]);
    expect(stream.commands).toEqual([{ type: "get-tabs" }]);
  });
});
