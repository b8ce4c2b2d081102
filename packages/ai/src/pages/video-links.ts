// Links of the video service: watch pages of its main domain and its short links.

export interface VideoServiceDomains {
  /** The main domain, whose watch pages are video links ("youtube.com"). */
  main: string;
  /** The short-link domain ("youtu.be"). */
  short: string;
}

export const DEFAULT_VIDEO_SERVICE_DOMAINS: VideoServiceDomains = { main: "youtube.com", short: "youtu.be" };

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

const patterns = new Map<string, RegExp>();

function videoLinkPattern(domains: VideoServiceDomains): RegExp {
  const key = `${domains.main}\n${domains.short}`;
  let pattern = patterns.get(key);
  if (!pattern) {
    pattern = new RegExp(
      `^https?://(www\\.)?(${escapeForPattern(domains.main)}/watch|${escapeForPattern(domains.short)}/)`,
      "i",
    );
    patterns.set(key, pattern);
  }
  return pattern;
}

/** A watch page or a short link; search and channel pages of the service do not pass. */
export function isYouTubeUrl(link: string, domains: VideoServiceDomains = DEFAULT_VIDEO_SERVICE_DOMAINS): boolean {
  return typeof link === "string" && videoLinkPattern(domains).test(link);
}

/** The preview code's name for the same test. */
export const isYouTubeVideoUrl = isYouTubeUrl;

/** The host name of a link; the link itself when it does not parse as an address. */
export function linkOrigin(link: string): string {
  try {
    return new URL(link).hostname;
  } catch {
    return link;
  }
}
