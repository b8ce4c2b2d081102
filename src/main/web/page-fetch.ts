// Web pages fetched as a desktop browser asks for them. The headers must reach the server exactly as written (a
// browser-like request is what many sites answer with their real page), which is why this goes through undici's
// `request` and not `fetch`, which sets Sec-Fetch-Mode itself.
import { boundedRequest, DEFAULT_MAX_BODY_BYTES } from "./bounded-request.ts";

export const PAGE_TIMEOUT_MS = 15_000;
export const PAGE_MAX_BYTES = DEFAULT_MAX_BODY_BYTES;

export const PAGE_REQUEST_HEADERS: Readonly<Record<string, string>> = {
  Accept: "text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,*/*;q=0.8",
  "Accept-Language": "en-US,en;q=0.9",
  "Accept-Encoding": "gzip, deflate, br",
  "Cache-Control": "no-cache",
  Pragma: "no-cache",
  "Sec-Fetch-Dest": "document",
  "Sec-Fetch-Mode": "navigate",
  "Sec-Fetch-Site": "none",
  "Upgrade-Insecure-Requests": "1",
  "User-Agent":
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Safari/537.36",
};

export interface PageFetchOptions {
  timeoutMs?: number;
  maxBytes?: number;
}

export interface FetchedPage {
  /** The address the page was finally read from; links on it resolve against this. */
  url: string;
  html: string;
}

/** The page's HTML as UTF-8 text; an answer outside 200-299 fails with "HTTP <status>". */
export async function fetchHtml(address: string, options: PageFetchOptions = {}): Promise<FetchedPage> {
  const answer = await boundedRequest(address, {
    headers: { ...PAGE_REQUEST_HEADERS },
    timeoutMs: options.timeoutMs ?? PAGE_TIMEOUT_MS,
    maxBodyBytes: options.maxBytes ?? PAGE_MAX_BYTES,
    decompress: true,
  });
  if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status}`);
  return { url: answer.url, html: answer.body.toString("utf8") };
}
