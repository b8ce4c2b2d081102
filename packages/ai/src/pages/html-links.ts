// The links of a page worth following: absolute web addresses with a visible text, without pictures, styles,
// scripts and fonts, each once, at most 20.
import type { PageLink } from "./types.ts";
import { Finder, isBlank, lowerCaseSameLength, readAttributeValue, skipBlanks, visibleText } from "./html-scan.ts";

export const PAGE_LINK_LIMIT = 20;
export const PAGE_LINK_TEXT_LIMIT = 100;

const SKIPPED_EXTENSIONS = /\.(png|jpe?g|gif|webp|svg|ico|css|js|woff2?|ttf|eot)$/i;
const SKIPPED_PREFIXES = ["#", "mailto:", "javascript:"];

interface Anchor {
  address: string;
  content: string;
}

/** "<a", a blank, an `href` before the end of the opening tag, the rest of the tag, the content up to "</a>". */
function* anchors(html: string): Generator<Anchor> {
  const lower = lowerCaseSameLength(html);
  const tagEnd = new Finder(lower, ">");
  const closer = new Finder(lower, "</a>");
  // Quoted values may run past the first ">"; their searches get finders of their own so each keeps moving forward.
  const quotedTagEnd = new Finder(lower, ">");
  const quotedCloser = new Finder(lower, "</a>");
  const quotes = { double: new Finder(html, '"'), single: new Finder(html, "'") };
  const hrefs = new Finder(lower, "href");
  let lastTagEnd = -1;
  let lastHref: HrefValue | undefined;
  let at = 0;
  for (;;) {
    const open = lower.indexOf("<a", at);
    if (open === -1) return;
    at = open + 2;
    if (!isBlank(lower[open + 2])) continue;
    const firstEnd = tagEnd.next(open + 3);
    if (firstEnd === -1) return;
    // Openings inside one tag share its end; an href found for an earlier one still serves a later one.
    if (firstEnd !== lastTagEnd || (lastHref !== undefined && lastHref.at < open + 3)) {
      lastTagEnd = firstEnd;
      lastHref = hrefValue(html, lower, open + 3, firstEnd, hrefs, quotes);
    }
    if (!lastHref) continue;
    let value = { value: lastHref.value, end: lastHref.end };
    let contentEnd = -1;
    let contentStart = -1;
    if (lastHref.quoted) {
      contentStart = quotedTagEnd.next(value.end);
      contentEnd = contentStart === -1 ? -1 : quotedCloser.next(contentStart + 1);
    }
    if (contentEnd === -1) {
      // Unquoted, or a quoted value after which no anchor ends: read it bare, up to a blank or ">".
      if (lastHref.quoted) value = readBareValue(html, lastHref.start);
      contentStart = tagEnd.next(value.end);
      if (contentStart === -1) return;
      contentEnd = closer.next(contentStart + 1);
      if (contentEnd === -1) return; // no anchor can end any more
    }
    yield { address: value.value, content: html.slice(contentStart + 1, contentEnd) };
    at = contentEnd + 4;
  }
}

interface HrefValue {
  /** Where "href" stands. */
  at: number;
  /** Where its value starts. */
  start: number;
  quoted: boolean;
  value: string;
  end: number;
}

function readBareValue(html: string, start: number): { value: string; end: number } {
  let end = start;
  while (end < html.length && html[end] !== ">" && !isBlank(html[end])) end += 1;
  return { value: html.slice(start, end), end };
}

function hrefValue(
  html: string,
  lower: string,
  from: number,
  tagEnd: number,
  hrefs: Finder,
  quotes: { double: Finder; single: Finder },
): HrefValue | undefined {
  let at = hrefs.next(from);
  while (at !== -1 && at < tagEnd) {
    let index = skipBlanks(lower, at + 4);
    if (lower[index] === "=") {
      index = skipBlanks(lower, index + 1);
      const read = readAttributeValue(html, index, quotes);
      if (read) return { at, start: index, ...read };
    }
    at = hrefs.next(at + 4);
  }
  return undefined;
}

/** The absolute address of a link, or undefined when it is neither absolute nor rooted on the page's host. */
function absoluteAddress(address: string, base: URL | undefined): string | undefined {
  let candidate: string;
  if (address.startsWith("//")) {
    if (!base) return undefined;
    candidate = `${base.protocol}${address}`;
  } else if (address.startsWith("/")) {
    if (!base) return undefined;
    try {
      return new URL(address, base).href;
    } catch {
      return undefined;
    }
  } else if (/^https?:\/\//i.test(address)) {
    candidate = address;
  } else {
    return undefined;
  }
  try {
    const parsed = new URL(candidate);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? candidate : undefined;
  } catch {
    return undefined;
  }
}

function parseBase(baseUrl: string): URL | undefined {
  try {
    const base = new URL(baseUrl);
    return base.protocol === "http:" || base.protocol === "https:" ? base : undefined;
  } catch {
    return undefined;
  }
}

/** `baseUrl` is the address the page was finally read from, so rooted links land on the right host. */
export function extractLinksFromHtml(html: string, baseUrl: string): PageLink[] {
  const base = parseBase(baseUrl);
  const links: PageLink[] = [];
  const taken = new Set<string>();
  for (const anchor of anchors(html)) {
    const address = anchor.address.trim();
    const text = visibleText(anchor.content, PAGE_LINK_TEXT_LIMIT);
    if (address === "" || text.length < 2) continue;
    if (SKIPPED_EXTENSIONS.test(address.split("?", 1)[0])) continue;
    const lowerAddress = address.toLowerCase();
    if (SKIPPED_PREFIXES.some((prefix) => lowerAddress.startsWith(prefix))) continue;
    const href = absoluteAddress(address, base);
    if (href === undefined || taken.has(href)) continue;
    taken.add(href);
    links.push({ href, text });
    if (links.length >= PAGE_LINK_LIMIT) break;
  }
  return links;
}
