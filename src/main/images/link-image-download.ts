// Storing the preview image of a clipped or linked web page in the per-user folder, one file per page address and
// extension, so a later image of the same page replaces the earlier one. Only web addresses are fetched, within a
// time limit and a size limit, and only answers that say they are images are kept.
import { createHash } from "node:crypto";
import { mkdir } from "node:fs/promises";
import path from "node:path";
import type { LinkImageRequest } from "../../shared/bridge-records.ts";
import { writeFileAtomic } from "../fs/atomic-write.ts";
import { boundedRequest, header } from "../web/bounded-request.ts";

export const LINK_IMAGES_FOLDER = "brinloft-link-images";
export const LINK_IMAGE_USER_AGENT = "Mozilla/5.0 (compatible; Ordana/1.0)";
export const LINK_IMAGE_TIMEOUT_MS = 20_000;
export const LINK_IMAGE_MAX_BYTES = 20 * 1024 * 1024;

const DOWNLOADED_EXTENSIONS = new Set(["jpg", "jpeg", "png", "gif", "webp", "svg"]);

export interface LinkImageOptions {
  userDataFolder: string;
  timeoutMs?: number;
  maxBytes?: number;
}

/** The extension named by the address as the page sent it (before any query), or jpg. */
export function linkImageExtension(imageUrl: string): string {
  const beforeQuery = imageUrl.split("?", 1)[0];
  const dot = beforeQuery.lastIndexOf(".");
  const extension = (dot === -1 ? beforeQuery : beforeQuery.slice(dot + 1)).toLowerCase().replace(/[^a-z0-9]/g, "");
  return DOWNLOADED_EXTENSIONS.has(extension) ? extension : "jpg";
}

export function linkImageFileName(pageUrl: string, imageUrl: string): string {
  const digest = createHash("sha256").update(pageUrl, "utf8").digest("hex").slice(0, 16);
  return `${digest}.${linkImageExtension(imageUrl)}`;
}

/** The image's absolute web address: `imageUrl` itself when absolute, else resolved against the page. */
export function resolveLinkImageUrl(imageUrl: string, pageUrl: string): URL | undefined {
  let resolved: URL;
  try {
    resolved = new URL(imageUrl);
  } catch {
    try {
      resolved = new URL(imageUrl, pageUrl);
    } catch {
      return undefined;
    }
  }
  return resolved.protocol === "http:" || resolved.protocol === "https:" ? resolved : undefined;
}

function isImageContentType(contentType: string | undefined): boolean {
  const mediaType = (contentType ?? "").split(";", 1)[0].trim().toLowerCase();
  return mediaType.startsWith("image/") && mediaType.length > "image/".length;
}

export async function downloadLinkImage(request: LinkImageRequest, options: LinkImageOptions): Promise<string | null> {
  try {
    const { imageUrl, pageUrl } = request ?? {};
    if (typeof imageUrl !== "string" || typeof pageUrl !== "string") return null;
    const address = resolveLinkImageUrl(imageUrl, pageUrl);
    if (!address) return null;
    // Redirects are followed and checked again; a body past the limit or a stalled answer fails, and gives null.
    const answer = await boundedRequest(address, {
      headers: { "User-Agent": LINK_IMAGE_USER_AGENT },
      timeoutMs: options.timeoutMs ?? LINK_IMAGE_TIMEOUT_MS,
      maxBodyBytes: options.maxBytes ?? LINK_IMAGE_MAX_BYTES,
      wantsBody: (headers) => isImageContentType(header(headers, "content-type")),
    });
    const isImage = isImageContentType(header(answer.headers, "content-type"));
    if (answer.status < 200 || answer.status > 299 || !isImage) return null;
    const bytes = answer.body;
    const folder = path.join(options.userDataFolder, LINK_IMAGES_FOLDER);
    await mkdir(folder, { recursive: true });
    const filePath = path.join(folder, linkImageFileName(pageUrl, imageUrl));
    await writeFileAtomic(filePath, bytes);
    return filePath;
  } catch {
    return null;
  }
}
