// Preview cards of web pages from their HTML, and the fields of a video-service oEmbed answer.
import { extractTitle, metaContentOf, readMetaTags } from "./html-meta.ts";
import type { LinkPreviewData } from "./types.ts";
import { linkOrigin } from "./video-links.ts";

function firstMeta(tags: readonly string[], names: readonly string[]): string | undefined {
  for (const name of names) {
    const value = metaContentOf(tags, name);
    if (value !== undefined) return value;
  }
  return undefined;
}

function present<K extends string>(key: K, value: string | undefined): { [P in K]?: string } {
  return (value === undefined ? {} : { [key]: value }) as { [P in K]?: string };
}

/** The page's title, description and picture; values the page lacks stay absent. */
export function buildWebPreview(link: string, html: string): LinkPreviewData {
  const tags = readMetaTags(html);
  return {
    kind: "url",
    url: link,
    origin: linkOrigin(link),
    ...present("title", metaContentOf(tags, "og:title") ?? extractTitle(html)),
    ...present("description", firstMeta(tags, ["og:description", "description"])),
    ...present("image", firstMeta(tags, ["og:image", "twitter:image", "twitter:image:src"])),
  };
}

function textField(record: unknown, key: string): string | undefined {
  if (typeof record !== "object" || record === null) return undefined;
  const value = (record as Record<string, unknown>)[key];
  return typeof value === "string" ? value : undefined;
}

/** The preview of a video link from the oEmbed answer: its title, thumbnail and "By <author>". */
export function buildVideoPreview(link: string, answer: unknown): LinkPreviewData {
  const author = textField(answer, "author_name");
  return {
    kind: "url",
    url: link,
    origin: linkOrigin(link),
    ...present("title", textField(answer, "title")),
    ...present("description", author ? `By ${author}` : undefined),
    ...present("image", textField(answer, "thumbnail_url")),
  };
}

/** The title of an oEmbed answer, when it has one. */
export function oEmbedTitle(answer: unknown): string | undefined {
  return textField(answer, "title");
}
