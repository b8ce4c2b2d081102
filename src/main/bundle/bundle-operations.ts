// Packing a saved map into a bundle and unpacking one beside a chosen map path.
import { randomBytes } from "node:crypto";
import { link, readFile, rename, stat, unlink } from "node:fs/promises";
import path from "node:path";
import type { MindMap, MindMapNode } from "@ordana/core-domain";
import { parseMindMapXml } from "@ordana/mm-compat";
import { resolveMapAIContextSidecarPath } from "../../shared/ai-context/sidecar.ts";
import type { BundleExportRequest, BundleImportResult, ExportFileResult } from "../../shared/bridge-records.ts";
import { lastPathSegment } from "../../shared/request-helpers.ts";
import { mayReplaceCompletedName } from "../exports/completed-name.ts";
import { failureMessage, requesterOrOwnerWindow, type DialogContext } from "../exports/dialog-owner.ts";
import { whenWritesSettled, writeFileAtomic } from "../fs/atomic-write.ts";
import { prepareAssetsFolder, writeAssetFile } from "./asset-writer.ts";
import {
  BUNDLE_EXTENSION,
  BUNDLE_FILTER,
  DEFAULT_BUNDLE_LIMITS,
  bundleTooLarge,
  collectBundleAttachmentPaths,
  lastNameSegment,
  packBundle,
  unpackBundle,
  type BundleContents,
  type BundleLimits,
} from "./bundle-format.ts";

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

/** The map file, its sidecar and every readable attachment named in the map text. */
export async function collectBundleContents(mapFilePath: string): Promise<BundleContents> {
  await whenWritesSettled(mapFilePath);
  const mapText = await readFile(mapFilePath);
  const aiContextText = await readIfFile(resolveMapAIContextSidecarPath(mapFilePath));
  const mapFolder = path.dirname(mapFilePath);
  const text = textDecoder.decode(mapText);
  const assets: BundleContents["assets"] = [];
  const seen = new Set<string>();
  for (const attachment of [...collectBundleAttachmentPaths(text), ...attachedPathsOfMap(text, mapFilePath)]) {
    // A relative value names a file beside the map, not beside wherever the desktop process was started.
    const resolved = path.resolve(mapFolder, attachment);
    if (seen.has(resolved)) continue;
    seen.add(resolved);
    const data = await readIfFile(resolved);
    const name = lastNameSegment(attachment);
    if (data && name !== "") assets.push({ name, data });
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

export async function exportBundle(context: DialogContext, request: BundleExportRequest): Promise<ExportFileResult> {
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
    const archive = await packBundle(await collectBundleContents(mapFilePath));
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

/**
 * Moves the sidecar of the map being replaced out of the way (to a hidden name beside it), so the new map can never
 * open with it; answers where it went, or null when there was none.
 */
async function setStaleSidecarAside(sidecarPath: string): Promise<string | null> {
  await whenWritesSettled(sidecarPath);
  const aside = path.join(
    path.dirname(sidecarPath),
    `.${path.basename(sidecarPath)}.${randomBytes(6).toString("hex")}.replaced`,
  );
  try {
    await rename(sidecarPath, aside);
    return aside;
  } catch (error) {
    if ((error as NodeJS.ErrnoException)?.code !== "ENOENT") throw error;
    return null;
  }
}

/** Puts a set-aside sidecar back after its map could not be replaced, unless a new one has been written since. */
async function restoreSidecar(aside: string, sidecarPath: string): Promise<void> {
  try {
    await link(aside, sidecarPath);
  } catch (error) {
    // Where the file system has no hard links, a plain rename does, as long as nothing took the name meanwhile.
    const taken =
      (error as NodeJS.ErrnoException)?.code === "EEXIST" ||
      (await stat(sidecarPath).then(
        () => true,
        () => false,
      ));
    if (!taken) {
      await rename(aside, sidecarPath).catch(() => undefined);
      return;
    }
  }
  await unlink(aside).catch(() => undefined);
}

export interface BundleImportOptions {
  limits?: BundleLimits;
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
    // Everything is read and checked before the first write: a bundle that fails leaves the folder untouched.
    if ((await stat(bundlePath)).size > limits.maxTotalBytes + 1024 * 1024) throw new Error(bundleTooLarge(limits));
    const bundle = await unpackBundle(await readFile(bundlePath), limits);
    const sidecarPath = resolveMapAIContextSidecarPath(mapPath);
    // The sidecar of the map being replaced goes first, so the new map can never open with its AI context; it
    // comes back when the old map stays because the new one could not be written.
    const staleSidecar = await setStaleSidecarAside(sidecarPath);
    try {
      await writeFileAtomic(mapPath, bundle.mapText);
    } catch (error) {
      if (staleSidecar) await restoreSidecar(staleSidecar, sidecarPath);
      throw error;
    }
    if (staleSidecar) await unlink(staleSidecar).catch(() => undefined);
    let aiContext: unknown;
    if (bundle.aiContextText) {
      await writeFileAtomic(sidecarPath, bundle.aiContextText);
      aiContext = parseJson(bundle.aiContextText);
    }
    const assetsFolder = path.join(path.dirname(mapPath), "assets");
    if ((await prepareAssetsFolder(assetsFolder)) && bundle.assets.length > 0) {
      // One after another, in archive order: two assets of one name never write at the same time.
      for (const asset of bundle.assets) {
        await writeAssetFile(assetsFolder, asset.name, asset.data).catch(() => undefined);
      }
    }
    return aiContext === undefined
      ? { canceled: false, filePath: mapPath }
      : { canceled: false, filePath: mapPath, aiContext };
  } catch (error) {
    return { canceled: false, error: failureMessage(error, "Bundle import failed") };
  }
}
