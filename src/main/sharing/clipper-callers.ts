// Who may talk to the clipper server. It knows every open map's path, plants links in maps and makes the desktop
// fetch addresses, so only the browser extension (and local programs, which send no browser headers) may reach it:
// never a web page, whatever its origin, and never through a name that is not the loopback address (DNS rebinding).

/** Origins of browser extensions: the scheme of one of the extension systems and a bare id, nothing after it. */
const EXTENSION_ORIGIN =
  /^(?:chrome-extension|moz-extension|safari-web-extension|ms-browser-extension):\/\/[A-Za-z0-9-]+$/;

export interface CallerHeaders {
  host?: string;
  origin?: string;
  "sec-fetch-site"?: string;
}

export type CallerVerdict =
  { allowed: true; extensionOrigin: string | null } | { allowed: false; reason: "host" | "origin" | "web-page" };

export function isExtensionOrigin(origin: string): boolean {
  return EXTENSION_ORIGIN.test(origin);
}

/**
 * Judges a request by its headers, for a server listening on 127.0.0.1 at `port`: the Host must name that address
 * or localhost with that port; an Origin must be an extension's; without an Origin, a browser request that says
 * it comes from a site (an image, a script, a frame or a navigation started by a web page) is refused too.
 */
export function judgeCaller(headers: CallerHeaders, port: number): CallerVerdict {
  const host = (headers.host ?? "").toLowerCase();
  if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) return { allowed: false, reason: "host" };
  const origin = headers.origin;
  if (origin !== undefined) {
    return isExtensionOrigin(origin)
      ? { allowed: true, extensionOrigin: origin }
      : { allowed: false, reason: "origin" };
  }
  const site = headers["sec-fetch-site"];
  if (site !== undefined && site !== "none") return { allowed: false, reason: "web-page" };
  return { allowed: true, extensionOrigin: null };
}

/** The access-control headers of every answer: the extension's origin echoed, never "*". */
export function accessControlHeaders(extensionOrigin: string | null): Record<string, string> {
  return {
    ...(extensionOrigin ? { "Access-Control-Allow-Origin": extensionOrigin } : {}),
    "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
    "Access-Control-Allow-Headers": "Content-Type",
    Vary: "Origin",
  };
}

/** True for a Content-Type whose media type is application/json, parameters (a charset) allowed. */
export function isJsonContentType(contentType: string | undefined): boolean {
  return (contentType ?? "").split(";", 1)[0].trim().toLowerCase() === "application/json";
}
