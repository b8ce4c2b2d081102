// Reading a map found by a scan. Scans never change a map; a file that cannot be read or parsed is skipped by
// its caller, so both failures read as "no map".
import type { MindMap } from "@ordana/core-domain";
import { parseMindMapXml } from "@ordana/mm-compat";
import { readMapFile } from "../map-files/map-file-text.ts";

export async function readMapForScan(filePath: string): Promise<MindMap | undefined> {
  let text: string;
  try {
    text = (await readMapFile(filePath)).text;
  } catch {
    return undefined;
  }
  return parseMapText(text, filePath);
}

export function parseMapText(text: string, filePath: string): MindMap | undefined {
  try {
    return parseMindMapXml(text, { mapFilePath: filePath });
  } catch {
    return undefined;
  }
}
