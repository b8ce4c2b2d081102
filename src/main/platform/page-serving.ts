// The packaged page on the app's own origin, served to one window by request interception on the window's own
// DevTools session. The session outlives a renderer crash, so the page loads again when the window is reloaded
// afterwards (the driver's own interception stops answering a page whose renderer crashed once).
import type { CDPSession } from "playwright-core";
import { PACKAGED_APP_ORIGIN, answerPageRequest } from "./app-origin.ts";

interface PausedRequest {
  requestId: string;
  request: { url: string };
}

/** Answers every request of the window for the app's origin from the page folder; nothing reaches a network. */
export async function servePackagedPage(cdp: CDPSession, root: string): Promise<void> {
  cdp.on("Fetch.requestPaused", (paused: PausedRequest) => {
    void (async () => {
      const answer = await answerPageRequest(root, paused.request.url);
      const headers = { ...answer.headers, "Content-Type": answer.contentType };
      await cdp.send("Fetch.fulfillRequest", {
        requestId: paused.requestId,
        responseCode: answer.status,
        responseHeaders: Object.entries(headers).map(([name, value]) => ({ name, value })),
        body: Buffer.from(answer.body).toString("base64"),
      });
    })().catch(() => undefined); // the page went away meanwhile
  });
  await cdp.send("Fetch.enable", { patterns: [{ urlPattern: `${PACKAGED_APP_ORIGIN}/*` }] });
}
