// Publishing and the map chat carry a whole map and the user's messages: they go over https and wss, except to
// a server on this machine's loopback interface (development and tests).

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === "localhost" || host.endsWith(".localhost") || host === "[::1]" || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The base with "http:" turned into "https:" unless its host is a loopback address; any other base as given. */
export function secureApiBaseUrl(base: string): string {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return base;
  }
  if (url.protocol !== "http:" || isLoopbackHost(url.hostname)) return base;
  return "https:" + base.slice(base.indexOf(":") + 1);
}
