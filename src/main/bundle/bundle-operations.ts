// Packing a saved map into a bundle and unpacking one beside a chosen map path.
import { lstat, mkdir, readFile, realpath, rmdir, stat } from "node:fs/promises";
import path from "node:path";
import type { MindMap, MindMapNode } from "@ordana/core-domain";
import { decodeMindMapBytes, MmCompatibilityError, parseMindMapXml } from "@ordana/mm-compat";
import { resolveMapAIContextSidecarPath } from "../../shared/ai-context/sidecar.ts";
import type { BundleExportRequest, BundleImportResult, ExportFileResult } from "../../shared/bridge-records.ts";
import { lastPathSegment } from "../../shared/request-helpers.ts";
import { mayReplaceCompletedName } from "../exports/completed-name.ts";
import { failureMessage, requesterOrOwnerWindow, type DialogContext } from "../exports/dialog-owner.ts";
import { whenWritesSettled, writeFileAtomic } from "../fs/atomic-write.ts";
import { assertAssetName, NO_FOLLOW } from "./asset-writer.ts";
import {
  BUNDLE_EXTENSION,
  BUNDLE_FILTER,
  DEFAULT_BUNDLE_LIMITS,
  bundleHasTooManyEntries,
  bundleTooLarge,
  collectBundleAttachmentPaths,
  lastNameSegment,
  packBundle,
  unpackBundle,
  type BundleContents,
  type BundleLimits,
  type UnpackedBundle,
} from "./bundle-format.ts";
import { replaceFilesTogether, type FileReplacement, type SwapOperations } from "./file-set-replacement.ts";

const textDecoder = new TextDecoder("utf-8");

function withoutExtension(fileName: string): string {
  return fileName.replace(/\.[^.]+$/, "");
}

async function readIfFile(filePath: string): Promise<Uint8Array | undefined> {
  try {
    await whenWritesSettled(filePath);
    return await readFile(filePath);
  } catch {
    return undefined;
  }
}

/** The size of a regular file, or undefined for a folder or a path that cannot be read. */
async function fileSize(filePath: string): Promise<number | undefined> {
  await whenWritesSettled(filePath);
  const info = await stat(filePath).catch(() => undefined);
  return info?.isFile() ? info.size : undefined;
}

/**
 * The map file, its sidecar and every readable attachment named in the map text. What is packed must fit the
 * limits an import holds a bundle to, so a bundle that could not be imported again is never made: an attachment
 * that would pass them fails the export before it is read.
 */
export async function collectBundleContents(
  mapFilePath: string,
  limits: BundleLimits = DEFAULT_BUNDLE_LIMITS,
): Promise<BundleContents> {
  await whenWritesSettled(mapFilePath);
  const mapText = await readFile(mapFilePath);
  const aiContextText = await readIfFile(resolveMapAIContextSidecarPath(mapFilePath));
  const mapFolder = path.dirname(mapFilePath);
  const { text } = decodeMindMapBytes(mapText);
  const assets: BundleContents["assets"] = [];
  // An attachment replaces an earlier one of the same name in the archive, so only the last of a name counts.
  const packedSizes = new Map<string, number>();
  const fixedSize = mapText.length + (aiContextText?.length ?? 0);
  if (fixedSize > limits.maxTotalBytes) throw new Error(bundleTooLarge(limits));
  let packedTotal = fixedSize;
  const totalWith = (name: string, size: number) => packedTotal - (packedSizes.get(name) ?? 0) + size;
  const seen = new Set<string>();
  for (const attachment of [...collectBundleAttachmentPaths(text), ...attachedPathsOfMap(text, mapFilePath)]) {
    // A relative value names a file beside the map, not beside wherever the desktop process was started.
    const resolved = path.resolve(mapFolder, attachment);
    if (seen.has(resolved)) continue;
    seen.add(resolved);
    const name = lastNameSegment(attachment);
    const size = name === "" ? undefined : await fileSize(resolved);
    if (size === undefined) continue;
    if (totalWith(name, size) > limits.maxTotalBytes) throw new Error(bundleTooLarge(limits));
    const data = await readIfFile(resolved);
    if (!data) continue;
    if (totalWith(name, data.length) > limits.maxTotalBytes) throw new Error(bundleTooLarge(limits));
    packedTotal = totalWith(name, data.length);
    packedSizes.set(name, data.length);
    assets.push({ name, data });
  }
  // map.mm, the sidecar, the assets folder and one entry for each name.
  if (2 + (aiContextText ? 1 : 0) + packedSizes.size > limits.maxEntries) {
    throw new Error(bundleHasTooManyEntries(limits));
  }
  return { mapText, aiContextText, assets };
}

/**
 * The attached paths of the map's nodes as the codec reads them: also those that the map stores only as a file
 * link (a node without a web link), which the BRINLOFT_FILE scan cannot see, and values with escaped characters.
 */
function attachedPathsOfMap(text: string, mapFilePath: string): string[] {
  let map: MindMap;
  try {
    map = parseMindMapXml(text, { mapFilePath });
  } catch {
    return [];
  }
  const paths: string[] = [];
  const stack: MindMapNode[] = [map.rootNode];
  while (stack.length > 0) {
    const node = stack.pop() as MindMapNode;
    if (node.filePath && node.filePath.trim() !== "" && !/^https?:\/\//i.test(node.filePath)) paths.push(node.filePath);
    for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
  }
  return paths;
}

export interface BundleExportOptions {
  limits?: BundleLimits;
}

export async function exportBundle(
  context: DialogContext,
  request: BundleExportRequest,
  options: BundleExportOptions = {},
): Promise<ExportFileResult> {
  const mapFilePath = typeof request?.mapFilePath === "string" ? request.mapFilePath : "";
  const suggested = request?.suggestedFileName;
  const defaultPath =
    typeof suggested === "string" && suggested !== ""
      ? suggested
      : withoutExtension(lastPathSegment(mapFilePath)) + BUNDLE_EXTENSION;
  const owner = requesterOrOwnerWindow(context);
  const result = await context.dialogs.showSaveDialog(owner, { defaultPath, filters: [BUNDLE_FILTER] });
  if (result.canceled || !result.filePath) return { canceled: true };
  const bundlePath = result.filePath.endsWith(BUNDLE_EXTENSION) ? result.filePath : result.filePath + BUNDLE_EXTENSION;
  if (!(await mayReplaceCompletedName(context.dialogs, owner, result.filePath, bundlePath))) return { canceled: true };
  try {
    const archive = await packBundle(await collectBundleContents(mapFilePath, options.limits));
    await writeFileAtomic(bundlePath, archive);
    return { canceled: false, filePath: bundlePath };
  } catch (error) {
    return { canceled: false, error: failureMessage(error, "Bundle export failed") };
  }
}

function parseJson(bytes: Uint8Array): unknown {
  try {
    const text = textDecoder.decode(bytes);
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export interface BundleImportOptions {
  limits?: BundleLimits;
  /** The file operations of the final swap (a test makes one fail). */
  swapOperations?: SwapOperations;
}

/** The map text, checked to be a map before anything is written. */
function checkedMapText(bytes: Uint8Array): void {
  try {
    parseMindMapXml(decodeMindMapBytes(bytes).text);
  } catch (error) {
    if (error instanceof MmCompatibilityError)
      throw new Error(`Invalid bundle: map.mm is not a map (${error.message})`);
    throw error;
  }
}

async function kindAt(file: string): Promise<"missing" | "file" | "folder" | "link" | "other"> {
  try {
    const info = await lstat(file);
    if (info.isSymbolicLink()) return "link";
    if (info.isDirectory()) return "folder";
    return info.isFile() ? "file" : "other";
  } catch (error) {
    if ((error as NodeJS.ErrnoException)?.code === "ENOENT") return "missing";
    throw error;
  }
}

/** A file that a link stands for is the one replaced, as when the map is saved. */
async function fileBehind(filePath: string): Promise<string> {
  await whenWritesSettled(filePath);
  const target = await realpath(filePath).catch(() => filePath);
  const kind = await kindAt(target);
  if (kind === "folder" || kind === "other") throw new Error(`Cannot extract the bundle: "${target}" is not a file`);
  return target;
}

/** Everything the import will replace, checked before the first write. */
async function planImport(mapPath: string, bundle: UnpackedBundle): Promise<FileReplacement[]> {
  checkedMapText(bundle.mapText);
  const mapFile = await fileBehind(mapPath);
  const sidecarFile = await fileBehind(resolveMapAIContextSidecarPath(mapPath));
  // The sidecar of the map being replaced goes too, so the new map never opens with its AI context.
  const sidecarKind = await kindAt(sidecarFile);
  const replacements: FileReplacement[] = [{ target: mapFile, data: bundle.mapText }];
  if (bundle.aiContextText) replacements.push({ target: sidecarFile, data: bundle.aiContextText });
  else if (sidecarKind !== "missing") replacements.push({ target: sidecarFile });
  if (bundle.assets.length === 0) return replacements;

  const assetsFolder = path.join(path.dirname(mapPath), "assets");
  const folderKind = await kindAt(assetsFolder);
  if (folderKind === "link" || folderKind === "file" || folderKind === "other") {
    const what = folderKind === "link" ? "a link" : "a file";
    throw new Error(`Cannot extract the assets: "${assetsFolder}" is ${what}, not a folder`);
  }
  // A later asset of the same name replaces an earlier one, as if they were written in turn.
  const assets = new Map<string, Uint8Array>();
  for (const asset of bundle.assets) assets.set(asset.name, asset.data);
  for (const [name, data] of assets) {
    assertAssetName(name);
    const target = path.join(assetsFolder, name);
    if (folderKind === "folder" && (await kindAt(target)) === "folder") {
      throw new Error(`Cannot extract the asset "${name}": "${target}" is a folder`);
    }
    replacements.push({ target, data, options: { extraFlags: NO_FOLLOW } });
  }
  return replacements;
}

export async function importBundle(
  context: DialogContext,
  options: BundleImportOptions = {},
): Promise<BundleImportResult> {
  const owner = requesterOrOwnerWindow(context);
  const picked = await context.dialogs.showOpenDialog(owner, { filters: [BUNDLE_FILTER], properties: ["openFile"] });
  const [bundlePath] = picked.filePaths ?? [];
  if (picked.canceled || !bundlePath) return { canceled: true };
  const chosen = await context.dialogs.showSaveDialog(owner, {
    title: "Extract bundle to…",
    defaultPath: lastPathSegment(bundlePath).replace(/\.ordana$/, "") + ".mm",
    filters: [{ name: "FreeMind Map", extensions: ["mm"] }],
  });
  if (chosen.canceled || !chosen.filePath) return { canceled: true };
  const mapPath = chosen.filePath.endsWith(".mm") ? chosen.filePath : `${chosen.filePath}.mm`;
  if (!(await mayReplaceCompletedName(context.dialogs, owner, chosen.filePath, mapPath))) return { canceled: true };
  const limits = options.limits ?? DEFAULT_BUNDLE_LIMITS;
  try {
    // Everything is read and checked before the first write, and then written all together or not at all.
    if ((await stat(bundlePath)).size > limits.maxTotalBytes + 1024 * 1024) throw new Error(bundleTooLarge(limits));
    const bundle = await unpackBundle(await readFile(bundlePath), limits);
    const replacements = await planImport(mapPath, bundle);
    const assetsFolder = path.join(path.dirname(mapPath), "assets");
    const createdAssetsFolder = await createFolder(assetsFolder);
    try {
      await replaceFilesTogether(replacements, options.swapOperations);
    } catch (error) {
      if (createdAssetsFolder) await rmdir(assetsFolder).catch(() => undefined);
      throw error;
    }
    const aiContext = bundle.aiContextText ? parseJson(bundle.aiContextText) : undefined;
    return aiContext === undefined
      ? { canceled: false, filePath: mapPath }
      : { canceled: false, filePath: mapPath, aiContext };
  } catch (error) {
    return { canceled: false, error: failureMessage(error, "Bundle import failed") };
  }
}

/** Creates the folder with its parents; answers whether it was made now. An error here is no failure. */
async function createFolder(folder: string): Promise<boolean> {
  const made = await mkdir(folder, { recursive: true }).catch(() => undefined);
  return made !== undefined;
}
