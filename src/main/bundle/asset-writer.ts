// Assets of a bundle go into the "assets" folder beside an extracted map without following links: each file is
// written to a temporary name in that folder (created without following a link there) and renamed over its final
// name, so a link already standing there is replaced as a link, never written through.
import { constants as fsConstants } from "node:fs";

export const NO_FOLLOW = fsConstants.O_NOFOLLOW ?? 0;

export function assertAssetName(name: string): void {
  if (name === "" || name === "." || name === ".." || /[\\/\0]/.test(name)) {
    throw new Error(`The asset name ${name} is not a file name.`);
  }
}
