import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { parseMindMapXml } from "./mm-reader.ts";

setFlagsFromString("--expose-gc");
// Optimised code may hold on to a string it was run with; without it, what holds the file's text is the map alone.
setFlagsFromString("--no-opt");
setFlagsFromString("--no-maglev");
const collect = runInNewContext("gc") as () => void;

const heapAfterCollecting = () => {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
};

// Every kind of text a map keeps from its file, long enough to be cut as a slice of it, between long runs of white
// space the map keeps nothing of; "東" makes the file's text two bytes a character, as any map with such a letter is.
const NODE =
  '<node ID="ID_LONG_IDENTIFIER_%" TEXT="a title long enough, 東 %" LINK="https://example.com/page/%" ' +
  'CREATED="1700000000000" MODIFIED="1700000000001" FOLDED="false">' +
  '<richcontent TYPE="NOTE"><html><body><p>a note of node % and more</p></body></html></richcontent>' +
  '<richcontent TYPE="NODE"><html><body><p>rich <b>title</b> %</p></body></html></richcontent>' +
  '<attribute NAME="owner of %" VALUE="someone with a long name %"/>' +
  '<unknown-element kept="a kept value of element %">text of an element we do not read %</unknown-element>' +
  "</node>";

function documentOf(nodes: number): string {
  const space = `\n${" ".repeat(4000)}`;
  const children = Array.from({ length: nodes }, (_, i) => NODE.replaceAll("%", String(i))).join(space);
  return `<map version="1.0.1"><node TEXT="root of the map">${space}${children}${space}</node></map>`;
}

describe("a map read from a file's text", () => {
  it("keeps none of that text alive: what it holds is its own copy of the pieces it keeps", () => {
    const before = heapAfterCollecting();
    let text: string | null = documentOf(4000);
    const textBytes = text.length * 2;
    const map = parseMindMapXml(text);
    text = null;
    const held = heapAfterCollecting() - before;
    expect(map.rootNode.children).toHaveLength(4000);
    // The map's own share is a small part of the text: most of it is the white space, which the map does not keep.
    expect(held).toBeLessThan(textBytes / 3);
  });
});
