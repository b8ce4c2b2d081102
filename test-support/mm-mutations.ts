// Maps damaged the way files from elsewhere are: characters XML forbids, stray markup, repeated attributes and
// cut or doubled pieces, applied to a corpus of hand-written maps. Each damaged map that the reader accepts is
// saved, the save is read by a strict XML reader, and a second save of it must be the same text.
import { readdirSync, readFileSync } from "node:fs";
import fc from "fast-check";
import { SaxesParser } from "saxes";
import { MmCompatibilityError, parseMindMapXml, serializeMindMapXml } from "@ordana/mm-compat";

const SEEDS = new URL("../packages/mm-compat/src/document/__fixtures__/seeds/", import.meta.url);

export const SEED_MAP_PATH = "/home/ana/maps/seed.mm";

/** The hand-written maps the damage starts from, by file name. */
export function loadSeedMaps(): { name: string; text: string }[] {
  return readdirSync(SEEDS)
    .filter((name) => name.endsWith(".mm"))
    .sort()
    .map((name) => ({ name, text: readFileSync(new URL(name, SEEDS), "utf8") }));
}

const controlCharacter = fc.integer({ min: 0, max: 0x1f }).map((code) => String.fromCharCode(code));
const insertion = fc.oneof(
  controlCharacter,
  fc.constantFrom(
    "\ufffe",
    "\uffff",
    "\ud800",
    "\udfff",
    "\u0085",
    "&#12;",
    "&#x1;",
    "&#0;",
    "&#xFFFE;",
    "&#xD800;",
    "&#233;",
    "&unknown;",
    "&amp;",
    "&lt;",
    '"',
    "'",
    "<",
    ">",
    "&",
    "/",
    "=",
    " ",
    "\n",
    "é",
    "😀",
    "</node>",
    "<node ",
    "<!--",
    "-->",
    "<![CDATA[",
    "]]>",
    ' TEXT="again"',
    ' BUILTIN="again"',
    ' NAME="again"',
    ' ID="again"',
    ' LINK="file:./other.mm"',
    '<richcontent TYPE="NOTE">',
    '<richcontent TYPE="NODE">',
    "</richcontent>",
    "<p>",
    "</p>",
    "<br/>",
  ),
);

type Edit =
  | { kind: "insert"; at: number; text: string }
  | { kind: "delete"; at: number; length: number }
  | { kind: "copy"; from: number; length: number; to: number };

const edit: fc.Arbitrary<Edit> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant("insert" as const), at: fc.nat(), text: insertion }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("delete" as const), at: fc.nat(), length: fc.nat(12) }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant("copy" as const), from: fc.nat(), length: fc.nat(40), to: fc.nat() }),
  },
);

function applyEdit(text: string, change: Edit): string {
  const size = text.length + 1;
  switch (change.kind) {
    case "insert": {
      const at = change.at % size;
      return text.slice(0, at) + change.text + text.slice(at);
    }
    case "delete": {
      const at = change.at % size;
      return text.slice(0, at) + text.slice(at + change.length);
    }
    case "copy": {
      const from = change.from % size;
      const to = change.to % size;
      return text.slice(0, to) + text.slice(from, from + change.length) + text.slice(to);
    }
  }
}

/** One of the seed maps with one to four pieces of damage. */
export function mutatedMaps(seeds: readonly { text: string }[]): fc.Arbitrary<string> {
  return fc
    .record({ seed: fc.nat(seeds.length - 1), edits: fc.array(edit, { minLength: 1, maxLength: 4 }) })
    .map(({ seed, edits }) => edits.reduce(applyEdit, seeds[seed].text));
}

/** The first complaint of a strict XML 1.0 reader, or undefined for a well-formed document. */
export function strictXmlError(text: string): string | undefined {
  const parser = new SaxesParser();
  let message: string | undefined;
  parser.on("error", (error) => {
    message ??= error.message;
  });
  try {
    parser.write(text).close();
  } catch (error) {
    message ??= error instanceof Error ? error.message : String(error);
  }
  return message;
}

export type SaveCheck =
  | { kind: "read-refused" }
  | { kind: "saved" }
  | { kind: "not-well-formed"; message: string; saved: string }
  | { kind: "unstable"; saved: string; savedAgain: string };

/** Reads a damaged map, saves it, and checks the save with a strict reader and against a second save. */
export function checkSave(text: string, mapFilePath = SEED_MAP_PATH): SaveCheck {
  let saved: string;
  try {
    saved = serializeMindMapXml(parseMindMapXml(text, { mapFilePath }), { mapFilePath });
  } catch (error) {
    if (error instanceof MmCompatibilityError) return { kind: "read-refused" };
    throw error;
  }
  const message = strictXmlError(saved);
  if (message !== undefined) return { kind: "not-well-formed", message, saved };
  let savedAgain: string;
  try {
    savedAgain = serializeMindMapXml(parseMindMapXml(saved, { mapFilePath }), { mapFilePath });
  } catch (error) {
    savedAgain = `the save does not read again: ${error instanceof Error ? error.message : String(error)}`;
  }
  return savedAgain === saved ? { kind: "saved" } : { kind: "unstable", saved, savedAgain };
}
