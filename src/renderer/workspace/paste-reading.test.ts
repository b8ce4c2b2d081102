/*
 * Pins what readPaste makes of clipboard text and which extension an image's MIME type yields. The
 * node records come from the core-domain serializers themselves, so the reader is checked against
 * the real writer instead of a hand-copied format. Table rows pair an input with its expected
 * reading, and a separate case covers nesting.
 */
import { serializeCutNodesForClipboard, serializeNodesForClipboard } from "@ordana/core-domain";
import { describe, expect, it } from "vitest";
import { getPastedImageExtension, readPaste, type PasteReading } from "./paste-reading.ts";

/**
 * The outer and doubled spaces would be lost if a node record went through the cleaning that plain
 * text gets, so this fixture shows whether the record is read before that step.
 */
const copied = serializeNodesForClipboard([
  { text: "  Kept  spaces\u200d ", note: { content: "a\n  b", format: "plain-text" } },
]);

describe("readPaste", () => {
  // Partial loosens only the type of a row: toEqual still compares the whole reading, so a row has
  // to list every field its kind carries.
  it.each<[string, { hasImage?: boolean; text: string }, Partial<PasteReading> & { kind: PasteReading["kind"] }]>([
    ["an image wins over any text", { hasImage: true, text: "https://example.org" }, { kind: "image" }],
    ["blank text", { text: " \n\u200b\t " }, { kind: "empty" }],
    // The node record is read from the text as pasted, so its texts come back exactly.
    [
      "copied nodes",
      { text: copied },
      {
        kind: "nodes",
        isCut: false,
        nodes: [{ text: "  Kept  spaces\u200d ", note: { content: "a\n  b", format: "plain-text" } }],
      },
    ],
    [
      "cut nodes with CR LF line ends",
      { text: serializeCutNodesForClipboard([{ text: "Moved" }]).replace("\n", "\r\n") },
      { kind: "nodes", isCut: true, nodes: [{ text: "Moved" }] },
    ],
    [
      "a broken node record is text",
      { text: "__BRINLOFT_NODES__ [{" },
      { kind: "lines", lines: ["__BRINLOFT_NODES__ [{"] },
    ],
    ["a web address", { text: "  https://example.org/a?b=1 " }, { kind: "address", url: "https://example.org/a?b=1" }],
    [
      "an address in capitals is text",
      { text: "HTTPS://EXAMPLE.ORG" },
      { kind: "lines", lines: ["HTTPS://EXAMPLE.ORG"] },
    ],
    // The whole text is the address, as the multi-line edge case asks.
    [
      "a multi-line text starting with an address",
      { text: "http://a.example\nmore" },
      { kind: "address", url: "http://a.example\nmore" },
    ],
    // Short lines read as a flat outline: one child each.
    [
      "three short lines",
      { text: "Alpha\n\nBeta\r\nGamma" },
      { kind: "outline", count: 3, forest: { children: [{ text: "Alpha" }, { text: "Beta" }, { text: "Gamma" }] } },
    ],
    [
      "lines of prose",
      {
        text: "We met the suppliers on Monday and agreed on prices.\nThe delivery will arrive late, sadly, next month.",
      },
      {
        kind: "lines",
        lines: [
          "We met the suppliers on Monday and agreed on prices.",
          "The delivery will arrive late, sadly, next month.",
        ],
      },
    ],
    [
      "one line keeps its cleaned text",
      { text: "  one   line\u00a0here  " },
      { kind: "lines", lines: ["one line here"] },
    ],
  ])("%s", (_, input, expected) => {
    expect(readPaste({ hasImage: input.hasImage ?? false, text: input.text })).toEqual(expected);
  });

  it("reads an indented outline as one subtree with its item count", () => {
    // The count covers nested items too: two top-level children plus two below Plan give 4, the
    // number the paste status line reports.
    const reading = readPaste({ hasImage: false, text: "- Plan\n  - Budget\n  - People\n- Risks" });
    expect(reading).toEqual({
      kind: "outline",
      count: 4,
      forest: {
        children: [{ text: "Plan", children: [{ text: "Budget" }, { text: "People" }] }, { text: "Risks" }],
      },
    });
  });
});

describe("getPastedImageExtension", () => {
  // The prefix goes first, then every character outside a to z and 0 to 9. Nothing is lowercased,
  // so "JPEG" loses all its letters and leaves an empty string.
  it.each([
    ["image/png", "png"],
    ["image/svg+xml", "svgxml"],
    ["image/x-icon", "xicon"],
    ["image/JPEG", ""],
  ])("%s → %s", (mime, ext) => expect(getPastedImageExtension(mime)).toBe(ext));
});
