// The download behind an `ordana://open?url=` link: a plain GET of a web address whose body is a map or a bundle,
// kept in a new temporary file. Only plain and secure web addresses are fetched; the request times out, the body
// is capped, and the file is created exclusively under a name no other program can guess beforehand.
import { randomBytes } from "node:crypto";
import { unlink, writeFile } from "node:fs/promises";
import path from "node:path";

export const DEEP_LINK_FILE_PREFIX = "ordana-deep-link-";
/** The whole download, body included. */
export const DEEP_LINK_DOWNLOAD_TIMEOUT_MS = 60_000;
export const DEEP_LINK_MAX_BYTES = 100 * 1024 * 1024;

export class DeepLinkDownloadError extends Error {
  override name = "DeepLinkDownloadError";
}

export interface DeepLinkDownloadOptions {
  /** The system's temporary folder. */
  tempFolder: string;
  extension: ".mm" | ".ordana";
  timeoutMs?: number;
  maxBytes?: number;
  now?: () => number;
  fetch?: typeof fetch;
  /** The file's name (tests); by default `deepLinkFileName`. */
  fileName?: (timeMs: number, extension: string) => string;
}

function megabytes(bytes: number): string {
  const value = bytes / (1024 * 1024);
  return `${Number.isInteger(value) ? value : value.toFixed(1)} MB`;
}

function webAddress(url: string): URL {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new DeepLinkDownloadError(`The link's address is not a web address: ${url}`);
  }
  if (address.protocol !== "http:" && address.protocol !== "https:") {
    throw new DeepLinkDownloadError(`Only http and https addresses are downloaded, not ${address.protocol}`);
  }
  return address;
}

async function readCappedBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const tooLarge = () => new DeepLinkDownloadError(`The download is larger than ${megabytes(maxBytes)}.`);
  const declared = Number(response.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) {
        await reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      chunks.push(value);
    }
  }
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/** The temporary file's name: the prefix, the time in milliseconds, a random part, the extension. */
export function deepLinkFileName(timeMs: number, extension: string): string {
  return `${DEEP_LINK_FILE_PREFIX}${timeMs}-${randomBytes(12).toString("hex")}${extension}`;
}

/**
 * Downloads the address into a new temporary file and answers its path. A failure rejects with a
 * `DeepLinkDownloadError` (or the network's own error) and leaves no file behind.
 */
export async function downloadDeepLinkFile(url: string, options: DeepLinkDownloadOptions): Promise<string> {
  const address = webAddress(url);
  const timeoutMs = options.timeoutMs ?? DEEP_LINK_DOWNLOAD_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? DEEP_LINK_MAX_BYTES;
  const doFetch = options.fetch ?? fetch;
  let body: Uint8Array;
  try {
    const response = await doFetch(address, { signal: AbortSignal.timeout(timeoutMs) });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      throw new DeepLinkDownloadError(`The server answered ${response.status} for ${address.href}`);
    }
    body = await readCappedBody(response, maxBytes);
  } catch (error) {
    if (error instanceof DOMException && error.name === "TimeoutError") {
      throw new DeepLinkDownloadError(`The download took longer than ${Math.round(timeoutMs / 1000)} s.`);
    }
    throw error;
  }
  const name = (options.fileName ?? deepLinkFileName)((options.now ?? Date.now)(), options.extension);
  const filePath = path.join(options.tempFolder, name);
  try {
    // "wx": never follows or replaces anything already at that name; readable by this user only.
    await writeFile(filePath, body, { flag: "wx", mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") await unlink(filePath).catch(() => undefined);
    throw error;
  }
  return filePath;
}
