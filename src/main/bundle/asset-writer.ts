// Writes a bundle's assets into the "assets" folder beside an extracted map without following links: each file
// goes to a temporary name in that folder and is renamed over its final name, so a link already standing there
// is replaced as a link, never written through, and a reader never sees half a file.
import { constants as fsConstants } from "node:fs";
import { lstat, mkdir } from "node:fs/promises";
import path from "node:path";
import { writeTempAndRename } from "../fs/atomic-write.ts";

/** Creates the folder with its parents; answers whether it is a real folder (not a link) that can take files. */
export async function prepareAssetsFolder(folder: string): Promise<boolean> {
  await mkdir(folder, { recursive: true }).catch(() => undefined);
  const info = await lstat(folder).catch(() => null);
  return info !== null && info.isDirectory() && !info.isSymbolicLink();
}

const NO_FOLLOW = fsConstants.O_NOFOLLOW ?? 0;

export async function writeAssetFile(folder: string, name: string, data: Uint8Array): Promise<void> {
  if (name === "" || name === "." || name === ".." || /[\\/\0]/.test(name)) {
    throw new Error(`The asset name ${name} is not a file name.`);
  }
  await writeTempAndRename(path.join(folder, name), data, { extraFlags: NO_FOLLOW });
}
