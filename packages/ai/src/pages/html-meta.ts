// Meta values and the title element of a page. Character entities are left as the page wrote them.
import { Finder, endsTagName, isBlank, lowerCaseSameLength, readAttributeValue, skipBlanks } from "./html-scan.ts";

/** The meta tags of a page in order: "<meta", a blank, everything up to the next ">" (included). */
export function readMetaTags(html: string): string[] {
  const lower = lowerCaseSameLength(html);
  const tags: string[] = [];
  let at = 0;
  for (;;) {
    const open = lower.indexOf("<meta", at);
    if (open === -1) break;
    if (!isBlank(lower[open + 5])) {
      at = open + 5;
      continue;
    }
    const close = lower.indexOf(">", open + 6);
    if (close === -1) break;
    tags.push(html.slice(open, close + 1));
    at = close + 1;
  }
  return tags;
}

/** `property` or `name`, "=", an optional quote, the wanted name, an optional quote, then a blank or ">". */
function tagNames(lowerTag: string, wanted: string): boolean {
  for (const key of ["property", "name"]) {
    let at = lowerTag.indexOf(key);
    while (at !== -1) {
      let index = skipBlanks(lowerTag, at + key.length);
      if (lowerTag[index] === "=") {
        index = skipBlanks(lowerTag, index + 1);
        if (lowerTag[index] === '"' || lowerTag[index] === "'") index += 1;
        if (lowerTag.startsWith(wanted, index)) {
          index += wanted.length;
          if (lowerTag[index] === '"' || lowerTag[index] === "'") index += 1;
          if (lowerTag[index] === ">" || isBlank(lowerTag[index])) return true;
        }
      }
      at = lowerTag.indexOf(key, at + 1);
    }
  }
  return false;
}

/** The first `content` attribute of a tag with a value, or undefined when it has none. */
function contentAttribute(tag: string, lowerTag: string): string | undefined {
  let at = lowerTag.indexOf("content");
  while (at !== -1) {
    let index = skipBlanks(lowerTag, at + 7);
    if (lowerTag[index] === "=") {
      index = skipBlanks(lowerTag, index + 1);
      const read = readAttributeValue(tag, index);
      if (read) return read.value;
    }
    at = lowerTag.indexOf("content", at + 1);
  }
  return undefined;
}

/** The meta value of the first tag naming `name` that has content; an empty value ends the search with none. */
export function metaContentOf(tags: readonly string[], name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const tag of tags) {
    // Same length as the tag, so the positions found in it read the tag's own value.
    const lowerTag = lowerCaseSameLength(tag);
    if (!tagNames(lowerTag, wanted)) continue;
    const content = contentAttribute(tag, lowerTag);
    if (content === undefined) continue;
    const value = content.trim();
    return value === "" ? undefined : value;
  }
  return undefined;
}

export function extractMetaContent(html: string, name: string): string | undefined {
  return metaContentOf(readMetaTags(html), name);
}

/**
 * The trimmed content of the first title element whose content is not empty and holds no "<"; blanks only give
 * an empty title.
 */
export function extractTitle(html: string): string | undefined {
  const lower = lowerCaseSameLength(html);
  const tagEnd = new Finder(lower, ">");
  const nextTag = new Finder(lower, "<");
  let at = 0;
  for (;;) {
    const open = lower.indexOf("<title", at);
    if (open === -1) return undefined;
    at = open + 6;
    if (!endsTagName(lower[open + 6])) continue;
    const close = tagEnd.next(open + 6);
    if (close === -1) return undefined;
    const contentEnd = nextTag.next(close + 1);
    if (contentEnd === -1) return undefined;
    if (contentEnd > close + 1 && lower.startsWith("</title>", contentEnd)) {
      return html.slice(close + 1, contentEnd).trim();
    }
  }
}
