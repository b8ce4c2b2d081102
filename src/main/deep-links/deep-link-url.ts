// Reading a link of the application's own scheme: `ordana://open?file=<local path>` or `ordana://open?url=<web
// address>`. Anything else is no link at all.

export const DEEP_LINK_SCHEME = "ordana";
export const DEEP_LINK_HOST = "open";

export type DeepLinkTarget =
  { kind: "file"; filePath: string } | { kind: "url"; url: string; extension: ".mm" | ".ordana" };

const DEEP_LINK_PREFIX = `${DEEP_LINK_SCHEME}://`;

/**
 * The first argument of a command line that begins with "ordana://". On Linux and Windows a link that starts
 * the application arrives in the first instance's own command line, so that instance reads it too.
 */
export function deepLinkFromCommandLine(argv: readonly string[]): string | null {
  return argv.find((argument) => argument.startsWith(DEEP_LINK_PREFIX)) ?? null;
}

/** The extension of a downloaded body: ".ordana" when the address text ends with it (case counts), else ".mm". */
export function downloadExtensionFor(url: string): ".mm" | ".ordana" {
  return url.endsWith(".ordana") ? ".ordana" : ".mm";
}

/** What a link names; null for text that is not an `ordana://open` link with a non-empty parameter. */
export function parseDeepLink(text: unknown): DeepLinkTarget | null {
  if (typeof text !== "string") return null;
  let link: URL;
  try {
    link = new URL(text);
  } catch {
    return null;
  }
  if (link.protocol !== `${DEEP_LINK_SCHEME}:` || link.hostname !== DEEP_LINK_HOST) return null;
  const filePath = link.searchParams.get("file");
  // A "file" path is used unchanged: the page's open reports a path that does not exist.
  if (filePath) return { kind: "file", filePath };
  const url = link.searchParams.get("url");
  if (!url) return null;
  return { kind: "url", url, extension: downloadExtensionFor(url) };
}
