/*
 * Checks the decoding of map bytes through to the parsed map: sample maps are built as text,
 * turned into bytes of a chosen encoding, decoded, and parsed, so both the reported encoding and
 * the root node's text are compared. One group covers encodings that are recognised, the next the
 * fallback to Windows-1252. The last test sends a decoded map through the writer and back, after
 * which it must read as UTF-8.
 */
import { describe, expect, it } from "vitest";
import { decodeMindMapBytes } from "./map-encoding.ts";
import { parseMindMapXml } from "./mm-reader.ts";
import { serializeMindMapXml } from "./mm-writer.ts";

const latin1 = (text: string) => Uint8Array.from(text, (character) => character.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);
function utf16(text: string, order: "le" | "be", mark: boolean): Uint8Array {
  const bytes: number[] = mark ? (order === "le" ? [0xff, 0xfe] : [0xfe, 0xff]) : [];
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    // The two bytes of a code unit differ only in order: U+03A9 goes out as A9 03 in little-endian
    // and as 03 A9 in big-endian.
    bytes.push(...(order === "le" ? [code & 255, code >> 8] : [code >> 8, code & 255]));
  }
  return Uint8Array.from(bytes);
}

const map = (declaration: string, text: string) => `${declaration}<map version="0.7.1"><node TEXT="${text}"/></map>`;
const latin1Map = (declaration: string) => latin1(map(declaration, "Caf\u00e9 cr\u00e8me"));

describe("the encoding of a map file", () => {
  it.each([
    ["UTF-8 without a declaration", utf8(map("", "Café ✓")), "utf-8", "Café ✓"],
    ["UTF-8 with a byte-order mark", utf8("\ufeff" + map("", "Café")), "utf-8", "Café"],
    [
      "ISO-8859-1 by its declaration",
      latin1Map('<?xml version="1.0" encoding="ISO-8859-1"?>'),
      "windows-1252",
      "Café crème",
    ],
    [
      "windows-1252 by its declaration, in single quotes",
      latin1(map("<?xml version='1.0' encoding='windows-1252'?>", "\u0080 \u0093q\u0094 \u009c")),
      "windows-1252",
      "€ “q” œ",
    ],
    [
      "KOI8-R by its declaration",
      latin1(map('<?xml version="1.0" encoding="KOI8-R"?>', "\u00c1\u00c2")),
      "koi8-r",
      "аб",
    ],
    [
      "UTF-16 little-endian with its mark",
      utf16(map('<?xml version="1.0" encoding="UTF-16"?>', "東京"), "le", true),
      "utf-16le",
      "東京",
    ],
    ["UTF-16 big-endian with its mark", utf16(map("", "Ωmega"), "be", true), "utf-16be", "Ωmega"],
    ["UTF-16 without a mark", utf16(map('<?xml version="1.0"?>', "é"), "le", false), "utf-16le", "é"],
    [
      "an encoding the platform does not know, in UTF-8",
      utf8(map('<?xml version="1.0" encoding="x-old"?>', "é")),
      "utf-8",
      "é",
    ],
    [
      "UTF-16 declared in bytes that read as ASCII",
      utf8(map('<?xml version="1.0" encoding="UTF-16"?>', "é")),
      "utf-8",
      "é",
    ],
  ])("reads %s", (_, bytes, encoding, text) => {
    const decoded = decodeMindMapBytes(bytes);
    // The flag is false for the windows-1252 rows too: there the declaration led to that encoding,
    // and the flag marks only the fallback.
    expect(decoded).toMatchObject({ encoding, readAsWindows1252: false });
    expect(parseMindMapXml(decoded.text).rootNode.text).toBe(text);
  });

  it.each([
    ["no declaration", ""],
    ["a declaration of UTF-8 that the bytes are not", '<?xml version="1.0" encoding="UTF-8"?>'],
  ])("reads Latin-1 bytes with %s as Windows-1252 and says so, never as U+FFFD", (_, declaration) => {
    // The byte E9 of "é" is followed by a blank, which no UTF-8 sequence allows, so strict
    // decoding fails in both rows.
    const decoded = decodeMindMapBytes(latin1Map(declaration));
    expect(decoded).toMatchObject({ encoding: "windows-1252", readAsWindows1252: true });
    expect(decoded.text).not.toContain("\ufffd");
    expect(parseMindMapXml(decoded.text).rootNode.text).toBe("Café crème");
  });

  it("is saved as UTF-8 with its declaration, whatever it was read as", () => {
    const decoded = decodeMindMapBytes(latin1Map('<?xml version="1.0" encoding="ISO-8859-1"?>'));
    const saved = serializeMindMapXml(parseMindMapXml(decoded.text));
    expect(saved.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n')).toBe(true);
    // Had the old declaration been carried into the saved text, these UTF-8 bytes would be decoded
    // as windows-1252.
    expect(decodeMindMapBytes(utf8(saved))).toMatchObject({ encoding: "utf-8", readAsWindows1252: false });
    expect(parseMindMapXml(decodeMindMapBytes(utf8(saved)).text).rootNode.text).toBe("Café crème");
  });
});
