// Link previews, page text and the video lookup. None of these reject: every failure is answered as a record.
import { readFile } from "node:fs/promises";
import {
  DEFAULT_VIDEO_SERVICE_DOMAINS,
  buildMarkdownPreview,
  buildVideoPreview,
  buildWebPreview,
  extractLinksFromHtml,
  extractMetaContent,
  extractTextFromHtml,
  extractTitle,
  isLocalMarkdownPath,
  isYouTubeUrl,
  oEmbedTitle,
  type LinkPreviewData,
  type LinkPreviewResult,
  type PageContentResult,
  type VideoServiceDomains,
  type YouTubeVideoInfo,
} from "@ordana/ai";
import { boundedRequest } from "./bounded-request.ts";
import { fetchHtml, PAGE_MAX_BYTES, PAGE_TIMEOUT_MS } from "./page-fetch.ts";
import { PreviewCache, PREVIEW_CACHE_MAX_ENTRIES } from "./preview-cache.ts";

/**
 * A preview request looks in the cache first and then branches on the kind of link: local Markdown
 * is read from disk, video links go to the oEmbed endpoint, and everything else is fetched as a
 * web page. The factory closes over one settings record and one cache, so each service it returns
 * has its own pair. Only successful previews are stored; page content and video lookups do their
 * request on every call. Inner helpers throw on failure, and the methods that callers use turn
 * that into a record or false.
 */
export const OEMBED_TIMEOUT_MS = 6000;
export const OEMBED_PATH = "/oembed";
export const OEMBED_USER_AGENT = "Mozilla/5.0 (compatible; Ordana/1.0)";
const OEMBED_MAX_BYTES = 1024 * 1024;
/** The video service whose oEmbed endpoint confirms video links; `ORDANA_VIDEO_SERVICE_URL` overrides it. */
export const DEFAULT_VIDEO_SERVICE_URL = "https://www.youtube.com";

export interface LinkPreviewSettings {
  /** The video service's base address; its oEmbed endpoint is this plus "/oembed". */
  videoServiceUrl: string;
  videoDomains: VideoServiceDomains;
  pageTimeoutMs: number;
  oEmbedTimeoutMs: number;
  maxPageBytes: number;
  cacheEntries: number;
  now: () => number;
  readTextFile: (filePath: string) => Promise<string>;
}

/**
 * Awaiting an already resolved promise would continue in the microtask queue, ahead of waiting
 * I/O; setImmediate really gives the event loop a turn.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Accepts anything thrown, not just Error objects: null, a plain string or an empty message all
 * give "Unknown error".
 */
export function failureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" && message !== "" ? message : "Unknown error";
}

export function videoServiceUrlFrom(env: Readonly<Record<string, string | undefined>>): string {
  const configured = env.ORDANA_VIDEO_SERVICE_URL;
  // An empty variable counts as unset, since an empty base would leave the oEmbed address without
  // a host.
  return configured !== undefined && configured !== "" ? configured : DEFAULT_VIDEO_SERVICE_URL;
}

export function createLinkPreviewService(overrides: Partial<LinkPreviewSettings> = {}) {
  // Overrides are spread last, so a key passed explicitly as undefined also replaces its default;
  // omit the key to keep the default.
  const settings: LinkPreviewSettings = {
    videoServiceUrl: DEFAULT_VIDEO_SERVICE_URL,
    videoDomains: DEFAULT_VIDEO_SERVICE_DOMAINS,
    pageTimeoutMs: PAGE_TIMEOUT_MS,
    oEmbedTimeoutMs: OEMBED_TIMEOUT_MS,
    maxPageBytes: PAGE_MAX_BYTES,
    cacheEntries: PREVIEW_CACHE_MAX_ENTRIES,
    now: Date.now,
    readTextFile: (filePath) => readFile(filePath, "utf8"),
    ...overrides,
  };
  const cache = new PreviewCache(settings.cacheEntries);
  const page = (address: string) =>
    fetchHtml(address, { timeoutMs: settings.pageTimeoutMs, maxBytes: settings.maxPageBytes });

  const oEmbedAddress = (link: string) =>
    `${settings.videoServiceUrl.replace(/\/+$/, "")}${OEMBED_PATH}?url=${encodeURIComponent(link)}&format=json`;

  const oEmbed = async (link: string, headers?: Record<string, string>) => {
    const answer = await boundedRequest(oEmbedAddress(link), {
      headers,
      timeoutMs: settings.oEmbedTimeoutMs,
      maxBodyBytes: OEMBED_MAX_BYTES,
      decompress: true,
    });
    const ok = answer.status >= 200 && answer.status <= 299;
    // The body is parsed only for a 2xx status, so callers can still report an error status whose
    // body is not JSON. Malformed JSON in a 2xx answer throws.
    return { ok, status: answer.status, json: ok ? (JSON.parse(answer.body.toString("utf8")) as unknown) : undefined };
  };

  const isVideoLink = (link: string) => isYouTubeUrl(link, settings.videoDomains);

  const buildPreview = async (link: string): Promise<LinkPreviewData> => {
    if (isLocalMarkdownPath(link)) return buildMarkdownPreview(link, await settings.readTextFile(link));
    if (isVideoLink(link)) {
      const answer = await oEmbed(link, { "User-Agent": OEMBED_USER_AGENT });
      if (!answer.ok) throw new Error(`YouTube oEmbed HTTP ${answer.status}`);
      return buildVideoPreview(link, answer.json);
    }
    return buildWebPreview(link, (await page(link)).html);
  };

  const fetchYouTubeVideoInfo = async (link: string): Promise<YouTubeVideoInfo> => {
    try {
      const answer = await oEmbed(link);
      if (!answer.ok) return { ok: false };
      const title = oEmbedTitle(answer.json);
      // A video without a usable title still counts as found; the title key is then absent.
      return title === undefined ? { ok: true } : { ok: true, title };
    } catch {
      return { ok: false };
    }
  };

  return {
    settings,
    cache,
    isYouTubeUrl: isVideoLink,

    async fetchLinkPreview(link: string): Promise<LinkPreviewResult> {
      try {
        const cached = cache.fresh(link, settings.now());
        if (cached) return { ok: true, data: cached };
        const data = await buildPreview(link);
        // The clock is read again after the build, so freshness runs from completion: a preview
        // requested at 0 ms and finished at 6,000 ms expires at 606,000 ms. Concurrent calls for
        // one uncached link each build it, and the last to finish replaces the entry.
        cache.store(link, data, settings.now());
        return { ok: true, data };
      } catch (error) {
        return { ok: false, error: failureMessage(error) };
      }
    },

    /** Not cached. Links on the page resolve against the address it was finally read from. */
    async fetchPageContent(address: string): Promise<PageContentResult> {
      try {
        const fetched = await page(address);
        // A large page takes tens of milliseconds per reader; let other work run between them.
        const title = extractMetaContent(fetched.html, "og:title") ?? extractTitle(fetched.html);
        await nextTurn();
        const text = extractTextFromHtml(fetched.html);
        await nextTurn();
        const links = extractLinksFromHtml(fetched.html, fetched.url);
        return { ok: true, ...(title !== undefined ? { title } : {}), text, links };
      } catch (error) {
        // Text and links are present even on failure, so callers can read both without checking
        // `ok` first.
        return { ok: false, error: failureMessage(error), text: "", links: [] };
      }
    },

    fetchYouTubeVideoInfo,

    /** True exactly when the video service knows the link. */
    async validateYouTubeUrl(link: string): Promise<boolean> {
      return (await fetchYouTubeVideoInfo(link)).ok;
    },
  };
}

/**
 * Derived from the factory, so a method added to the returned object appears here without a second
 * declaration.
 */
export type LinkPreviewService = ReturnType<typeof createLinkPreviewService>;
