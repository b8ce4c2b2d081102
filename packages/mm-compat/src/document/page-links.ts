// What a node leads to in the page: an attached local file or folder, a web address, or another map.
import type { MmCodecOptions } from "./codec-options.ts";
import {
  decodeFileUriToLocalPath,
  decodeRelativeFileLink,
  fileLinkLocalPath,
  isRelativeFileLink,
  resolveRelativeFileLink,
  serializeLocalFileLinkHref,
} from "./file-links.ts";

export type NodeOpenTarget = { kind: "local-path"; filePath: string } | { kind: "url"; url: string };

export interface NodeFileLink {
  /** The attachment as the `.mm` writer stores it: a relative file link below the map's folder, or a file URL. */
  fileLink: string;
  filePath: string;
}

export interface NodeLinkFields {
  filePath?: string | null;
  linkHref?: string | null;
  text: string;
  /** The file of the map that holds the node, which a relative file link names its file from. */
  mapFilePath?: string | null;
}

/** An HTTP or HTTPS address: the scheme, "://", and the run of non-blank characters after it. */
export const WEB_ADDRESS_PATTERN = /https?:\/\/\S+/i;

const MAP_FILE = /\.mm$/i;

export function normalizeWebAddress(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
}

export function findWebAddressInText(text: string | null | undefined): string | undefined {
  const match = text ? WEB_ADDRESS_PATTERN.exec(text) : null;
  return match ? normalizeWebAddress(match[0]) : undefined;
}

export function resolveNodeOpenTarget(node: NodeLinkFields): NodeOpenTarget | undefined {
  const filePath = node.filePath?.trim();
  if (filePath) return { kind: "local-path", filePath };
  const linkedPath = fileLinkLocalPath(node.linkHref, node.mapFilePath);
  if (linkedPath !== undefined) return { kind: "local-path", filePath: linkedPath };
  const url = normalizeWebAddress(node.linkHref) ?? findWebAddressInText(node.text);
  return url === undefined ? undefined : { kind: "url", url };
}

export function getNodeUrl(text: string, linkHref: string | null | undefined): string | undefined {
  const target = resolveNodeOpenTarget({ linkHref, text });
  return target?.kind === "url" ? target.url : undefined;
}

export function getNodeLocalPath(node: NodeLinkFields): string | undefined {
  const target = resolveNodeOpenTarget(node);
  return target?.kind === "local-path" ? target.filePath : undefined;
}

/**
 * The map a link leads to. A relative file link ("file:./beta.mm") names it from the folder of the map that holds
 * the link; without that map's path it stays the relative path ("beta.mm").
 */
export function getLinkedMapPath(linkHref: string | null | undefined, mapFilePath?: string | null): string | undefined {
  if (!linkHref) return undefined;
  const localPath = isRelativeFileLink(linkHref)
    ? (resolveRelativeFileLink(linkHref, mapFilePath) ?? decodeRelativeFileLink(linkHref))
    : decodeFileUriToLocalPath(linkHref);
  if (localPath !== undefined && MAP_FILE.test(localPath)) return localPath;
  if (!linkHref.includes("://") && MAP_FILE.test(linkHref)) return linkHref;
  return undefined;
}

export function getNodeFileLink(node: NodeLinkFields): NodeFileLink | undefined {
  const filePath = getNodeLocalPath(node);
  if (filePath === undefined) return undefined;
  const options: MmCodecOptions = node.mapFilePath ? { mapFilePath: node.mapFilePath } : {};
  const fileLink = serializeLocalFileLinkHref(filePath, options);
  return fileLink === undefined ? undefined : { fileLink, filePath };
}
