// XML references in OPML attribute values and titles, each decoded once: "&amp;lt;" reads as "&lt;", not "<".

const PREDEFINED: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };
const DECIMAL = /^#[0-9]+$/;
const HEXADECIMAL = /^#[xX][0-9a-fA-F]+$/;
/** No reference that is decoded is longer than this between "&" and ";". */
const LONGEST_REFERENCE = 32;

function decodeReference(name: string): string | undefined {
  // Own entries only: "&constructor;" or "&toString;" must not read the object's inherited members.
  if (Object.hasOwn(PREDEFINED, name)) return PREDEFINED[name];
  let codePoint: number;
  if (DECIMAL.test(name)) codePoint = Number.parseInt(name.slice(1), 10);
  else if (HEXADECIMAL.test(name)) codePoint = Number.parseInt(name.slice(2), 16);
  else return undefined;
  const isCharacter = codePoint > 0 && codePoint <= 0x10ffff && (codePoint < 0xd800 || codePoint > 0xdfff);
  return isCharacter ? String.fromCodePoint(codePoint) : undefined;
}

/** Replaces the five predefined entities and character references; anything else stays as written. */
export function decodeEntities(text: string): string {
  let amp = text.indexOf("&");
  if (amp === -1) return text;
  let out = "";
  let from = 0;
  let semicolon = -1;
  while (amp !== -1) {
    // The next ";" is looked up again only once the scan has passed it, so a long run of "&" is one pass.
    if (semicolon < amp) semicolon = text.indexOf(";", amp + 1);
    if (semicolon === -1) break;
    if (semicolon - amp - 1 > LONGEST_REFERENCE) {
      amp = text.indexOf("&", amp + 1);
      continue;
    }
    const name = text.slice(amp + 1, semicolon);
    const decoded = name.includes("&") ? undefined : decodeReference(name);
    if (decoded === undefined) {
      amp = text.indexOf("&", amp + 1);
      continue;
    }
    out += text.slice(from, amp) + decoded;
    from = semicolon + 1;
    amp = text.indexOf("&", from);
  }
  return out + text.slice(from);
}
