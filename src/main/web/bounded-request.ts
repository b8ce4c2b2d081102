// One outgoing web request with every limit the desktop process needs for addresses it does not control: http and
// https only, each redirect checked again and at most a few, one time-out over the whole exchange (the body
// included), and a cap on the body after decompression, counted while it streams so a compression bomb stops at
// the cap instead of filling memory.
import { Writable, type Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { once } from "node:events";
import { createBrotliDecompress, createGunzip, createInflate, createInflateRaw } from "node:zlib";
import { request, type Dispatcher } from "undici";

export const DEFAULT_MAX_REDIRECTS = 5;
export const DEFAULT_MAX_BODY_BYTES = 10 * 1024 * 1024;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export interface BoundedRequestOptions {
  method?: "GET" | "POST";
  /** Sent exactly as given, on every hop. */
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
  /** Most bytes of the body after decoding; default 10 MiB. */
  maxBodyBytes?: number;
  /** 0 answers a redirect as it is. */
  maxRedirects?: number;
  /** Decode gzip, deflate and br bodies (the request must offer them itself). */
  decompress?: boolean;
  /** Read the body of answers outside 200-299 too; a body that cannot be read is then empty. */
  readErrorBody?: boolean;
  /** Whether a successful answer's body is worth reading, judged by its headers; it is left unread when not. */
  wantsBody?: (headers: BoundedResponse["headers"]) => boolean;
}

export interface BoundedResponse {
  status: number;
  /** The address finally answered, after redirects. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** Empty for an answer outside 200-299 unless `readErrorBody` is set. */
  body: Buffer;
}

export class BodyTooLargeError extends Error {
  constructor(maxBytes: number) {
    super(`The answer is larger than ${maxBytes} bytes.`);
    this.name = "BodyTooLargeError";
  }
}

export class RequestTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`The request timed out after ${timeoutMs} ms.`);
    this.name = "RequestTimeoutError";
  }
}

/** Parses a web address, refusing every scheme but http and https. */
export function parseWebAddress(address: string | URL): URL {
  const url = new URL(address);
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`Only http and https addresses can be fetched: ${url.protocol}`);
  }
  return url;
}

/** One header of an answer as text (repeated ones joined). */
export function header(headers: BoundedResponse["headers"], name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(", ") : value;
}

function codings(contentEncoding: string | undefined): string[] {
  // Codings are listed in the order they were applied; they are undone from the last.
  return (contentEncoding ?? "")
    .split(",")
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== "" && coding !== "identity")
    .reverse();
}

/** "deflate" bodies come zlib-wrapped or, from some servers, raw; the first two bytes tell which. */
function isZlibHeader(bytes: Buffer | null): boolean {
  if (!bytes || bytes.length < 2) return true;
  return (bytes[0] & 0x0f) === 8 && ((bytes[0] << 8) | bytes[1]) % 31 === 0;
}

function decoder(coding: string, zlibWrapped: boolean) {
  if (coding === "gzip" || coding === "x-gzip") return createGunzip();
  if (coding === "deflate") return zlibWrapped ? createInflate() : createInflateRaw();
  if (coding === "br") return createBrotliDecompress();
  throw new Error(`Unsupported content encoding: ${coding}`);
}

/** The first bytes of a body, put back so the body still reads from its start. */
async function peekStart(body: Readable, signal: AbortSignal): Promise<Buffer | null> {
  for (;;) {
    const chunk = body.read() as Buffer | null;
    if (chunk !== null) {
      body.unshift(chunk);
      return chunk;
    }
    if (body.readableEnded || body.destroyed) return null;
    await Promise.race([once(body, "readable", { signal }), once(body, "end", { signal })]);
  }
}

async function readBody(
  body: Readable,
  contentEncoding: string | undefined,
  maxBytes: number,
  signal: AbortSignal,
): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > maxBytes) return done(new BodyTooLargeError(maxBytes));
      chunks.push(chunk);
      done();
    },
  });
  const undo = codings(contentEncoding);
  const start = undo[0] === "deflate" ? await peekStart(body, signal) : null;
  const steps = undo.map((coding, index) => decoder(coding, index > 0 || isZlibHeader(start)));
  await pipeline([body, ...steps, sink], { signal });
  return Buffer.concat(chunks, size);
}

function discard(body: Dispatcher.ResponseData["body"]): void {
  body.dump().catch(() => undefined);
}

/** Fetches one address within its limits; network failures and time-outs reject, any status answers. */
export async function boundedRequest(address: string | URL, options: BoundedRequestOptions): Promise<BoundedResponse> {
  const timeout = new RequestTimeoutError(options.timeoutMs);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(timeout), options.timeoutMs);
  const maxRedirects = options.maxRedirects ?? DEFAULT_MAX_REDIRECTS;
  const maxBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  try {
    let url = parseWebAddress(address);
    let method = options.method ?? "GET";
    let body = options.body;
    for (let hop = 0; ; hop += 1) {
      const answer = await request(url, {
        method,
        headers: options.headers,
        body,
        signal: controller.signal,
      });
      const headers = answer.headers as BoundedResponse["headers"];
      const location = header(headers, "location");
      if (REDIRECT_STATUSES.has(answer.statusCode) && location !== undefined && maxRedirects > 0) {
        discard(answer.body);
        if (hop >= maxRedirects) throw new Error(`Too many redirects (more than ${maxRedirects}).`);
        url = parseWebAddress(new URL(location, url));
        if (
          answer.statusCode === 303 ||
          ((answer.statusCode === 301 || answer.statusCode === 302) && method === "POST")
        ) {
          method = "GET";
          body = undefined;
        }
        continue;
      }
      const declared = Number(header(headers, "content-length"));
      const success = answer.statusCode >= 200 && answer.statusCode <= 299;
      if ((!success && !options.readErrorBody) || (success && options.wantsBody && !options.wantsBody(headers))) {
        discard(answer.body);
        return { status: answer.statusCode, url: url.href, headers, body: Buffer.alloc(0) };
      }
      const encoding = options.decompress ? header(headers, "content-encoding") : undefined;
      let bytes: Buffer;
      try {
        if (Number.isFinite(declared) && declared > maxBytes && encoding === undefined) {
          throw new BodyTooLargeError(maxBytes);
        }
        bytes = await readBody(answer.body, encoding, maxBytes, controller.signal);
      } catch (error) {
        discard(answer.body);
        if (success || controller.signal.aborted) throw error;
        bytes = Buffer.alloc(0);
      }
      return { status: answer.statusCode, url: url.href, headers, body: bytes };
    }
  } catch (error) {
    if (controller.signal.aborted) throw timeout;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
