/*
 * Runs the page handlers with their real preview service and AI client, pointed at local servers:
 * one serves a small article, the other stands in for the API and the video service. A page is
 * fetched first and its title, text and links are then handed to the analysis, as two separate
 * requests. The failure cases check that the promise resolves with a record instead of rejecting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startApiStandIn, type ApiStandIn } from "../../../test-support/api-stand-in.ts";
import { sendHtml, startWebFixture, type WebFixture } from "../../../test-support/web-fixtures.ts";
import { createAITextClientSource } from "../ai/ai-text-client.ts";
import { createLinkPreviewService } from "../web/link-preview.ts";
import { createPageHandlers } from "./pages.ts";

let standIn: ApiStandIn;
let site: WebFixture;
let handlers: ReturnType<typeof createPageHandlers>;

beforeAll(async () => {
  standIn = await startApiStandIn();
  site = await startWebFixture();
  site.on("/article", (_request, response) =>
    sendHtml(
      response,
      "<title>Article</title><p>An article paragraph that is long enough to keep.</p>" +
        '<a href="/related">Related reading</a>',
    ),
  );
});
afterAll(async () => {
  await standIn.close();
  await site.close();
});
beforeEach(() => {
  standIn.reset();
  handlers = createPageHandlers({
    previews: createLinkPreviewService({ videoServiceUrl: standIn.url }),
    getAITextClient: createAITextClientSource({ apiBaseUrl: standIn.url, getDeviceId: async () => "device-1" }),
  });
});

describe("page analysis through the handler", () => {
  it("analyses a fetched page into proposed nodes with one model call", async () => {
    const page = await handlers.fetchPageContent(`${site.url}/article`);
    expect(page.ok).toBe(true);
    // The check above already fails the test; this return narrows the type so that the page's
    // title, text and links can be read.
    if (!page.ok) return;
    // The link's href is a bare x, and the analysis passes it on as the model gave it.
    const answer = '{"nodes":[{"text":"Key idea","type":"content"},{"text":"Related","type":"link","href":"x"}]}';
    standIn.answerWhen("You are analyzing a webpage", answer);
    await expect(
      handlers.analyzePageContent({ nodeText: "Reading", title: page.title ?? "", text: page.text, links: page.links }),
    ).resolves.toEqual({
      ok: true,
      nodes: [
        { text: "Key idea", type: "content" },
        { text: "Related", type: "link", href: "x" },
      ],
      rawText: answer,
    });
    expect(standIn.prompts()).toHaveLength(1);
    // The article links to /related, and the prompt holds the full address: the link was resolved
    // against the page's own.
    expect(standIn.prompts()[0]).toContain(`- Related reading: ${site.url}/related`);
    expect(standIn.prompts()[0]).toContain("Page title: Article\n");
  });

  it("answers a failed model call instead of rejecting", async () => {
    // The status of the failed call ends up in the error text, here 503.
    standIn.failNext({ kind: "status", status: 503 });
    await expect(handlers.analyzePageContent({ nodeText: "N", title: "", text: "", links: [] })).resolves.toEqual({
      ok: false,
      error: "AI_PROXY_ERROR:503",
      nodes: [],
      rawText: "",
    });
  });

  it("answers a failed client set-up instead of rejecting", async () => {
    const failing = createPageHandlers({
      previews: createLinkPreviewService(),
      // Getting the client fails before there is a model to call. The error's message is empty, so
      // the answer falls back to Unknown error.
      getAITextClient: () => Promise.reject(new Error("")),
    });
    await expect(failing.analyzePageContent({ nodeText: "N", title: "", text: "", links: [] })).resolves.toMatchObject({
      ok: false,
      error: "Unknown error",
    });
  });
});

describe("preview channels through the handler", () => {
  it("answers a preview and a video lookup from the stand-in video service", async () => {
    standIn.route("/oembed", () => ({ status: 200, body: '{"title":"Clip"}' }));
    await expect(handlers.fetchYouTubeVideoInfo("https://youtu.be/abc")).resolves.toEqual({ ok: true, title: "Clip" });
    await expect(handlers.fetchLinkPreview(`${site.url}/article`)).resolves.toMatchObject({
      ok: true,
      data: { title: "Article" },
    });
    // Even a link that is no text, which the types forbid, gets a record with ok false.
    await expect(handlers.fetchLinkPreview(undefined as unknown as string)).resolves.toMatchObject({ ok: false });
  });
});
