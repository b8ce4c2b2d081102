// Map files as text: decoded by their byte-order mark, their declaration or as UTF-8, and read as Windows-1252
// when they are no valid UTF-8 (older programs of the format wrote them so), never with characters replaced.
import { readFile } from "node:fs/promises";
import { decodeMindMapBytes, type DecodedMapText } from "@ordana/mm-compat";

export async function readMapFile(filePath: string): Promise<DecodedMapText> {
  return decodeMindMapBytes(await readFile(filePath));
}
