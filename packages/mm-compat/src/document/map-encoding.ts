// The text of a `.mm` file's bytes. Older programs of the format wrote maps in the platform's encoding, some
// with a declaration naming it and some without; a map is decoded by its byte-order mark, then by its
// declaration, then as UTF-8, and bytes that are no UTF-8 are read as Windows-1252, the encoding those programs
// wrote, rather than replaced. Saving always writes UTF-8 with its declaration.

export interface DecodedMapText {
  text: string;
  /** The encoding the text was read in, by its WHATWG name. */
  encoding: string;
  /** The bytes were no valid text in the encoding declared or assumed, and were read as Windows-1252. */
  readAsWindows1252: boolean;
}

// Windows-1252 from 0x80 to 0x9F; the five bytes it leaves undefined stand for the C1 controls of their value.
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

/** Windows-1252 by its table, which some runtimes' decoders read as plain Latin-1. */
export function decodeWindows1252(bytes: Uint8Array): string {
  const parts: string[] = [];
  const CHUNK = 8192;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const codes = Array.from(bytes.subarray(start, start + CHUNK), (byte) =>
      byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_HIGH[byte - 0x80] : byte,
    );
    parts.push(String.fromCharCode(...codes));
  }
  return parts.join("");
}

/** The decoder of a label, or undefined when the platform knows none by that name. */
function decoderFor(label: string): TextDecoder | undefined {
  try {
    return new TextDecoder(label, { fatal: true, ignoreBOM: false });
  } catch {
    return undefined;
  }
}

function byteOrderMark(bytes: Uint8Array): { encoding: string; length: number } | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return { encoding: "utf-8", length: 3 };
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return { encoding: "utf-16le", length: 2 };
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return { encoding: "utf-16be", length: 2 };
  return undefined;
}

/** "<?" in UTF-16 without a byte-order mark, as some writers leave it out. */
function unmarkedUtf16(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0x3c && bytes[1] === 0 && bytes[2] === 0x3f && bytes[3] === 0) return "utf-16le";
  if (bytes[0] === 0 && bytes[1] === 0x3c && bytes[2] === 0 && bytes[3] === 0x3f) return "utf-16be";
  return undefined;
}

const DECLARED_ENCODING = /^\s*<\?xml\s[^>]*?\bencoding\s*=\s*(["'])([A-Za-z][A-Za-z0-9._:-]*)\1/;

/** The encoding named by the declaration at the start of ASCII-compatible bytes, as written. */
function declaredEncoding(bytes: Uint8Array): string | undefined {
  const head = String.fromCharCode(...bytes.subarray(0, 256));
  return DECLARED_ENCODING.exec(head)?.[2];
}

function decodeStrictly(decoder: TextDecoder, bytes: Uint8Array): string | undefined {
  try {
    return decoder.decode(bytes);
  } catch {
    return undefined;
  }
}

function asWindows1252(bytes: Uint8Array): DecodedMapText {
  return { text: decodeWindows1252(bytes), encoding: "windows-1252", readAsWindows1252: true };
}

export function decodeMindMapBytes(bytes: Uint8Array): DecodedMapText {
  const mark = byteOrderMark(bytes);
  if (mark && mark.encoding !== "utf-8") {
    // Unpaired surrogates cannot be text in any encoding a map is saved in; they read as U+FFFD, which shows.
    const text = new TextDecoder(mark.encoding).decode(bytes.subarray(mark.length));
    return { text, encoding: mark.encoding, readAsWindows1252: false };
  }
  const utf16 = mark ? undefined : unmarkedUtf16(bytes);
  if (utf16) return { text: new TextDecoder(utf16).decode(bytes), encoding: utf16, readAsWindows1252: false };
  const body = mark ? bytes.subarray(mark.length) : bytes;
  const label = mark ? undefined : declaredEncoding(body);
  const declared = label === undefined ? undefined : decoderFor(label);
  // A declaration of UTF-16 in bytes that read as ASCII is wrong about them; so is one the platform cannot read.
  const decoder = declared && !declared.encoding.startsWith("utf-16") ? declared : (decoderFor("utf-8") as TextDecoder);
  if (decoder.encoding === "windows-1252") {
    return { text: decodeWindows1252(body), encoding: "windows-1252", readAsWindows1252: false };
  }
  const text = decodeStrictly(decoder, body);
  return text === undefined ? asWindows1252(body) : { text, encoding: decoder.encoding, readAsWindows1252: false };
}
