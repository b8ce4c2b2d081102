// Whether a deep link's file is a map bundle: named ".ordana", or a ZIP archive whatever its name (a download
// address with a query after ".ordana" keeps the ".mm" name). A bundle goes through the bundle import, so the
// page never reads an archive as map text.
import { open, stat } from "node:fs/promises";

const ZIP_SIGNATURES = [
  [0x50, 0x4b, 0x03, 0x04],
  [0x50, 0x4b, 0x05, 0x06],
];

export async function isBundleFile(filePath: string): Promise<boolean> {
  if (filePath.toLowerCase().endsWith(".ordana")) return true;
  try {
    // Only a regular file is read: opening a pipe or a device could wait for ever.
    if (!(await stat(filePath)).isFile()) return false;
    const handle = await open(filePath, "r");
    try {
      const head = new Uint8Array(4);
      const { bytesRead } = await handle.read(head, 0, 4, 0);
      return bytesRead === 4 && ZIP_SIGNATURES.some((signature) => signature.every((byte, i) => head[i] === byte));
    } finally {
      await handle.close();
    }
  } catch {
    return false; // a path that cannot be read is sent as it is; the page's open reports it
  }
}
