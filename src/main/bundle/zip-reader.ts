// A careful reader of ZIP archives that come from outside. It reads the central directory itself, so it sees
// what a bundle must never carry (links, unsafe names, encrypted entries), checks every size it is told against
// the bytes it finds, and inflates no more than each entry declares, under a limit for the whole archive.
import { Inflate } from "fflate";

export interface ZipEntryInfo {
  /** The name as stored, with backslashes read as slashes. */
  name: string;
  isFolder: boolean;
  isLink: boolean;
  encrypted: boolean;
  method: number;
  crc32: number;
  compressedSize: number;
  size: number;
  dataStart: number;
}

export class ZipFormatError extends Error {}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_LENGTH = 22;
const MAX_COMMENT = 0xffff;
const UNIX_HOSTS = new Set([3, 19]);
const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;
const S_IFDIR = 0o040000;
const DOS_DIRECTORY = 0x10;
const DOS_REPARSE_POINT = 0x400;

const NOT_A_ZIP = "Invalid bundle: not a ZIP archive";

function findEndOfCentralDirectory(view: DataView): number {
  const last = view.byteLength - EOCD_LENGTH;
  const first = Math.max(0, last - MAX_COMMENT);
  for (let offset = last; offset >= first; offset -= 1) {
    if (view.getUint32(offset, true) === EOCD_SIGNATURE) return offset;
  }
  return -1;
}

const nameDecoder = new TextDecoder("utf-8");

/** The entries of the archive's central directory, in the order stored. */
export function readZipDirectory(bytes: Uint8Array): ZipEntryInfo[] {
  if (bytes.byteLength < EOCD_LENGTH) throw new ZipFormatError(NOT_A_ZIP);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const eocd = findEndOfCentralDirectory(view);
  if (eocd < 0) throw new ZipFormatError(NOT_A_ZIP);
  const count = view.getUint16(eocd + 10, true);
  const directorySize = view.getUint32(eocd + 12, true);
  const directoryOffset = view.getUint32(eocd + 16, true);
  if (view.getUint16(eocd + 4, true) !== 0 || view.getUint16(eocd + 6, true) !== 0) {
    throw new ZipFormatError("Invalid bundle: archives split over several files are not supported");
  }
  if (count === 0xffff || directoryOffset === 0xffffffff || directorySize === 0xffffffff) {
    throw new ZipFormatError("Invalid bundle: ZIP64 archives are not supported");
  }
  if (directoryOffset + directorySize > eocd) throw new ZipFormatError(NOT_A_ZIP);
  const entries: ZipEntryInfo[] = [];
  let offset = directoryOffset;
  for (let index = 0; index < count; index += 1) {
    if (offset + 46 > eocd || view.getUint32(offset, true) !== CENTRAL_SIGNATURE) {
      throw new ZipFormatError(NOT_A_ZIP);
    }
    const madeBy = view.getUint16(offset + 4, true);
    const flags = view.getUint16(offset + 8, true);
    const method = view.getUint16(offset + 10, true);
    const crc32 = view.getUint32(offset + 16, true);
    const compressedSize = view.getUint32(offset + 20, true);
    const size = view.getUint32(offset + 24, true);
    const nameLength = view.getUint16(offset + 28, true);
    const extraLength = view.getUint16(offset + 30, true);
    const commentLength = view.getUint16(offset + 32, true);
    const external = view.getUint32(offset + 38, true);
    const localOffset = view.getUint32(offset + 42, true);
    const nameEnd = offset + 46 + nameLength;
    if (nameEnd > eocd) throw new ZipFormatError(NOT_A_ZIP);
    const rawName = nameDecoder.decode(bytes.subarray(offset + 46, nameEnd));
    const name = rawName.replace(/\\/g, "/");
    const unixMode = UNIX_HOSTS.has(madeBy >> 8) ? external >>> 16 : 0;
    const isLink = (unixMode & S_IFMT) === S_IFLNK || (external & DOS_REPARSE_POINT) !== 0;
    const isFolder = name.endsWith("/") || (unixMode & S_IFMT) === S_IFDIR || (external & DOS_DIRECTORY) !== 0;
    entries.push({
      name,
      isFolder,
      isLink,
      encrypted: (flags & 1) !== 0,
      method,
      crc32,
      compressedSize,
      size,
      dataStart: localDataStart(view, localOffset, compressedSize, rawName),
    });
    offset = nameEnd + extraLength + commentLength;
  }
  return entries;
}

function localDataStart(view: DataView, localOffset: number, compressedSize: number, name: string): number {
  if (localOffset + 30 > view.byteLength || view.getUint32(localOffset, true) !== LOCAL_SIGNATURE) {
    throw new ZipFormatError(`Invalid bundle: damaged entry "${name}"`);
  }
  const start = localOffset + 30 + view.getUint16(localOffset + 26, true) + view.getUint16(localOffset + 28, true);
  if (start + compressedSize > view.byteLength) throw new ZipFormatError(`Invalid bundle: damaged entry "${name}"`);
  return start;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i += 1) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const INFLATE_SLICE = 1 << 16;
/** Slices inflated between two turns of the event loop, so a large bundle does not hold the process up. */
const SLICES_PER_TURN = 32;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The entry's bytes; fails when they are not exactly what the directory declares. */
export async function readZipEntry(bytes: Uint8Array, entry: ZipEntryInfo): Promise<Uint8Array> {
  const damaged = () => new ZipFormatError(`Invalid bundle: damaged entry "${entry.name}"`);
  if (entry.encrypted) throw new ZipFormatError(`Invalid bundle: entry "${entry.name}" is encrypted`);
  const compressed = bytes.subarray(entry.dataStart, entry.dataStart + entry.compressedSize);
  let data: Uint8Array;
  if (entry.method === 0) {
    if (entry.compressedSize !== entry.size) throw damaged();
    data = compressed.slice();
  } else if (entry.method === 8) {
    data = new Uint8Array(entry.size);
    let written = 0;
    const inflater = new Inflate((chunk) => {
      if (written + chunk.length > entry.size) throw damaged();
      data.set(chunk, written);
      written += chunk.length;
    });
    try {
      // An empty entry may be stored as no bytes at all; anything else must be a whole DEFLATE stream.
      for (let at = 0, slice = 1; at < compressed.length; at += INFLATE_SLICE, slice += 1) {
        const end = Math.min(compressed.length, at + INFLATE_SLICE);
        inflater.push(compressed.subarray(at, end), end === compressed.length);
        if (slice % SLICES_PER_TURN === 0) await nextTurn();
      }
    } catch (error) {
      if (error instanceof ZipFormatError) throw error;
      throw damaged();
    }
    if (written !== entry.size) throw damaged();
  } else {
    throw new ZipFormatError(`Invalid bundle: entry "${entry.name}" uses an unsupported compression`);
  }
  if (crc32(data) !== entry.crc32) throw damaged();
  return data;
}
