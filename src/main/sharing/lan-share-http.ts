// The HTTP side of a share, as a peer sees it. No CORS headers are sent and a request that carries an Origin
// header, or that a browser marks as a web page's, is refused, so no web page on the network can read the map;
// the Host must be an address literal, so a page that rebinds its own host name to this machine cannot either.
// Which PINs are checked at all is the guard's to say.
import type { IncomingMessage, ServerResponse } from "node:http";
import { isIPv4 } from "node:net";
import type { PinGuard } from "./lan-pin-guard.ts";
import { sourceAddressOf } from "./server-limits.ts";

export interface ServedShare {
  pin: string;
  title: string;
  mmContent: string;
}

function sendJson(
  response: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  const body = JSON.stringify(value);
  response.writeHead(status, {
    ...headers,
    "Content-Type": "application/json",
    "Content-Length": Buffer.byteLength(body),
  });
  response.end(body);
}

function sendEmpty(response: ServerResponse, status: number): void {
  response.writeHead(status, { "Content-Length": 0 });
  response.end();
}

/** "192.168.1.4:7433" and "192.168.1.4" are address literals; "example.com:7433" is not. */
export function isAddressLiteralHost(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^([0-9.]+)(?::(\d{1,5}))?$/.exec(host);
  return match !== null && isIPv4(match[1]);
}

/** The first value of `pin` in the request target's query, URL-decoded; null when absent or undecodable. */
export function pinOfTarget(target: string): string | null {
  try {
    return new URL(target, "http://share.invalid").searchParams.get("pin");
  } catch {
    return null;
  }
}

function pathOfTarget(target: string): string {
  const query = target.indexOf("?");
  return query === -1 ? target : target.slice(0, query);
}

export function contentDisposition(title: string): string {
  return `attachment; filename="${encodeURIComponent(title)}.mm"`;
}

/** Answers one request for the share. */
export function answerShareRequest(
  request: IncomingMessage,
  response: ServerResponse,
  share: ServedShare,
  guard: PinGuard,
  now: number,
): void {
  // A browser marks what a web page asks for (an image, a frame, a navigation) even when it sends no Origin: such
  // a request never counts as a wrong PIN, so no page anywhere on the network can stop a share.
  const site = request.headers["sec-fetch-site"];
  if (request.headers.origin !== undefined || (site !== undefined && site !== "none")) {
    return sendJson(response, 403, { ok: false, error: "origin-refused" });
  }
  if (!isAddressLiteralHost(request.headers.host)) return sendJson(response, 403, { ok: false, error: "host-refused" });
  if (request.method === "OPTIONS") return sendEmpty(response, 204);
  const target = request.url ?? "/";
  const path = pathOfTarget(target);
  if (request.method !== "GET" || (path !== "/api/lan/info" && path !== "/api/lan/download")) {
    return sendEmpty(response, 404);
  }
  const verdict = guard.judge(sourceAddressOf(request.socket) ?? "", pinOfTarget(target), now);
  if (verdict === "throttled") {
    return sendJson(response, 429, { ok: false, error: "too-many-attempts" }, { "Retry-After": "1" });
  }
  if (verdict !== "right") return sendJson(response, 403, { ok: false, error: "invalid-pin" });
  if (path === "/api/lan/info") return sendJson(response, 200, { ok: true, title: share.title });
  const body = Buffer.from(share.mmContent, "utf8");
  response.writeHead(200, {
    "Content-Type": "application/xml; charset=utf-8",
    "Content-Disposition": contentDisposition(share.title),
    "Content-Length": body.length,
  });
  response.end(body);
}
