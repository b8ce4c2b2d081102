// The `.ordana` bundle: a DEFLATE ZIP archive of `map.mm`, its AI-context sidecar when there is one, and an
// `assets/` folder with the files attached to the map's nodes. This module holds the format (entry names,
// attachment scan, packing, and the checks an archive from outside must pass before anything is written).
import { zip, type AsyncZippable } from "fflate";
import { resolveMapAIContextSidecarPath } from "../../shared/ai-context/sidecar.ts";
import { readZipDirectory, readZipEntry, ZipFormatError, type ZipEntryInfo } from "./zip-reader.ts";

export const BUNDLE_MAP_ENTRY = "map.mm";
export const BUNDLE_AI_CONTEXT_ENTRY = resolveMapAIContextSidecarPath(BUNDLE_MAP_ENTRY);
export const BUNDLE_ASSETS_FOLDER = "assets/";
export const BUNDLE_EXTENSION = ".ordana";
export const BUNDLE_FILTER = { name: "ordana Bundle", extensions: ["ordana"] };

export const MAP_NOT_FOUND = "Invalid bundle: map.mm not found";

/** What an import takes from an archive at most: its used files together, and its number of entries. */
export interface BundleLimits {
  maxTotalBytes: number;
  maxEntries: number;
}

export const DEFAULT_BUNDLE_LIMITS: BundleLimits = { maxTotalBytes: 512 * 1024 * 1024, maxEntries: 20_000 };

export function bundleTooLarge(limits: BundleLimits): string {
  return `Bundle too large: its files exceed ${formatMegabytes(limits.maxTotalBytes)}`;
}

export function bundleHasTooManyEntries(limits: BundleLimits): string {
  return `Bundle too large: it holds more than ${limits.maxEntries} entries`;
}

function formatMegabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb < 1) return `${bytes} bytes`;
  return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
}

const ATTACHMENT_VALUE = /(?<![\w.:-])BRINLOFT_FILE="([^"]+)"/g;
const WEB_ADDRESS = /^https?:\/\//i;

/** The distinct BRINLOFT_FILE values of the stored map text, as written, in order of first appearance. */
export function collectBundleAttachmentPaths(mapText: string): string[] {
  const seen = new Set<string>();
  for (const match of mapText.matchAll(ATTACHMENT_VALUE)) {
    const value = match[1];
    if (!WEB_ADDRESS.test(value)) seen.add(value);
  }
  return [...seen];
}

/** The last segment of a path or entry name split at slashes and backslashes. */
export function lastNameSegment(name: string): string {
  const segments = name.split(/[\\/]/);
  return segments[segments.length - 1];
}

export interface BundleContents {
  mapText: Uint8Array;
  aiContextText?: Uint8Array;
  /** Attachments in order; a later one with the same file name replaces the earlier one's content. */
  assets: { name: string; data: Uint8Array }[];
}

/** The archive in memory. Large files are compressed on worker threads, so the process stays responsive. */
export function packBundle(contents: BundleContents): Promise<Uint8Array> {
  const entries: AsyncZippable = { [BUNDLE_MAP_ENTRY]: contents.mapText };
  if (contents.aiContextText) entries[BUNDLE_AI_CONTEXT_ENTRY] = contents.aiContextText;
  entries[BUNDLE_ASSETS_FOLDER] = [new Uint8Array(0), { level: 0 }];
  for (const asset of contents.assets) entries[BUNDLE_ASSETS_FOLDER + asset.name] = asset.data;
  return new Promise((resolve, reject) => {
    zip(entries, (error, archive) => (error ? reject(error) : resolve(archive)));
  });
}

export interface UnpackedBundle {
  mapText: Uint8Array;
  aiContextText?: Uint8Array;
  /** Files under assets/ at any depth, by their last name segment, in archive order. */
  assets: { name: string; data: Uint8Array }[];
}

const DRIVE = /^[A-Za-z]:/;

/** Why an entry name may not come from a bundle, or null when it is safe. */
function unsafeEntryName(entry: ZipEntryInfo): string | null {
  const name = entry.name;
  if (name === "" || name.includes("\0")) return "an empty or broken name";
  if (name.startsWith("/")) return "an absolute name";
  const segments = name.split("/");
  if (segments.some((segment) => DRIVE.test(segment))) return "a drive in its name";
  if (segments.some((segment) => segment === "..")) return "a name that climbs out of its folder";
  const last = segments[segments.length - 1];
  if (!entry.isFolder && (last === "" || last === ".")) return "a file without a name";
  return null;
}

/**
 * Reads and checks a whole archive. Every entry name must be relative and stay inside the archive, no entry may
 * be a link, and the files used must fit the limits; any breach fails the whole bundle, so nothing is written.
 */
export async function unpackBundle(
  bytes: Uint8Array,
  limits: BundleLimits = DEFAULT_BUNDLE_LIMITS,
): Promise<UnpackedBundle> {
  const entries = readZipDirectory(bytes);
  if (entries.length > limits.maxEntries) {
    throw new ZipFormatError(bundleHasTooManyEntries(limits));
  }
  for (const entry of entries) {
    const reason = unsafeEntryName(entry);
    if (reason) throw new ZipFormatError(`Invalid bundle: the entry "${entry.name}" has ${reason}`);
    if (entry.isLink) throw new ZipFormatError(`Invalid bundle: the entry "${entry.name}" is a link`);
  }
  const files = entries.filter((entry) => !entry.isFolder);
  const mapEntry = files.find((entry) => entry.name === BUNDLE_MAP_ENTRY);
  if (!mapEntry) throw new ZipFormatError(MAP_NOT_FOUND);
  const aiEntry = files.find((entry) => entry.name === BUNDLE_AI_CONTEXT_ENTRY);
  const assetEntries = files.filter((entry) => entry.name.startsWith(BUNDLE_ASSETS_FOLDER));
  const used = [mapEntry, ...(aiEntry ? [aiEntry] : []), ...assetEntries];
  // The declared sizes bound what is inflated (each entry must produce exactly its size), so this check holds.
  const total = used.reduce((sum, entry) => sum + entry.size, 0);
  if (total > limits.maxTotalBytes) throw new ZipFormatError(bundleTooLarge(limits));
  const mapText = await readZipEntry(bytes, mapEntry);
  const aiContextText = aiEntry ? await readZipEntry(bytes, aiEntry) : undefined;
  const assets: UnpackedBundle["assets"] = [];
  for (const entry of assetEntries) {
    assets.push({ name: lastNameSegment(entry.name), data: await readZipEntry(bytes, entry) });
  }
  return { mapText, aiContextText, assets };
}
