// Turning a deep link into a local path: a "file" parameter as it stands, a "url" parameter downloaded first.
import { downloadDeepLinkFile, type DeepLinkDownloadOptions } from "./download.ts";
import { parseDeepLink } from "./deep-link-url.ts";

export interface DeepLinkResolveOptions extends Omit<DeepLinkDownloadOptions, "extension"> {
  /** Told why a link came to nothing (a download that failed, was refused or was too large). */
  onFailure?(error: unknown): void;
  /** Told of each downloaded file and the address it came from. */
  onDownloaded?(filePath: string, url: string): void;
}

/** The local path a link names, or null; never rejects. */
export async function resolveDeepLinkUrl(link: unknown, options: DeepLinkResolveOptions): Promise<string | null> {
  const target = parseDeepLink(link);
  if (!target) return null;
  if (target.kind === "file") return target.filePath;
  try {
    const filePath = await downloadDeepLinkFile(target.url, { ...options, extension: target.extension });
    options.onDownloaded?.(filePath, target.url);
    return filePath;
  } catch (error) {
    options.onFailure?.(error);
    return null;
  }
}
