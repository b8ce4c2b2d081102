// Serves the built page from its folder on the application's own origin by request interception: no network
// port is opened, and the origin stays the same at every launch (local storage and permissions are kept per
// origin in the window profile).
import { readFile } from "node:fs/promises";
import path from "node:path";
import { PAGE_CONTENT_SECURITY_POLICY } from "../../shared/content-security-policy.ts";

/** The packaged page's origin. The reserved ".invalid" name can never reach a real server. */
export const PACKAGED_APP_ORIGIN = "https://app.ordana.invalid";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".eot": "application/vnd.ms-fontobject",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".txt": "text/plain; charset=utf-8",
  ".mm": "application/xml; charset=utf-8",
};

export interface StaticAnswer {
  status: number;
  contentType: string;
  body: Buffer | string;
  headers: Record<string, string>;
}

// Every answer carries the page's policy: a document of the app origin runs only the page's own scripts.
const ANSWER_HEADERS: Record<string, string> = {
  "Content-Security-Policy": PAGE_CONTENT_SECURITY_POLICY,
  "X-Content-Type-Options": "nosniff",
};

/** The file of the page folder that an address of the app origin names; never one outside the folder. */
export function resolvePageFile(root: string, url: string): string | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url).pathname);
  } catch {
    return null;
  }
  if (pathname.includes("\0")) return null;
  const relative = pathname === "/" || pathname.endsWith("/") ? pathname + "index.html" : pathname;
  const file = path.resolve(root, "." + relative);
  const inside = path.relative(path.resolve(root), file);
  if (inside.startsWith("..") || path.isAbsolute(inside)) return null;
  return file;
}

export async function answerPageRequest(root: string, url: string): Promise<StaticAnswer> {
  const file = resolvePageFile(root, url);
  if (!file) return { status: 400, contentType: "text/plain", body: "Bad request", headers: ANSWER_HEADERS };
  try {
    const body = await readFile(file);
    const contentType = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
    return { status: 200, contentType, body, headers: ANSWER_HEADERS };
  } catch {
    return { status: 404, contentType: "text/plain", body: "Not found", headers: ANSWER_HEADERS };
  }
}
