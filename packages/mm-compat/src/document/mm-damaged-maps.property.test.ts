// Maps from elsewhere, damaged: whatever the reader accepts saves as well-formed XML 1.0 that a strict reader
// takes, and a second save of it is the same text.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { checkSave, loadSeedMaps, mutatedMaps, strictXmlError } from "../../../../test-support/mm-mutations.ts";
import { parseMindMapXml } from "./mm-reader.ts";
import { serializeMindMapXml } from "./mm-writer.ts";

/**
 * One full round of parsing and writing; applied to its own output it must change nothing.
 */
const save = (text: string) => serializeMindMapXml(parseMindMapXml(text));

describe("damaged maps from elsewhere", () => {
  it.each([
    ["a raw U+FFFE in a text", '<map><node TEXT="a\ufffeb"/></map>', 'TEXT="ab"'],
    ["a form feed as a reference", '<map><node TEXT="page&#12;break" X="&#x1;"/></map>', 'TEXT="pagebreak" X=""'],
    [
      "raw controls in kept markup",
      '<map><node TEXT="n"><icon BUILTIN="a\u0002b"/></node></map>',
      '<icon BUILTIN="ab"/>',
    ],
    [
      "a reference to a forbidden character in kept markup",
      '<map><node TEXT="n"><attribute NAME="x" VALUE="&#xFFFF;v"/></node></map>',
      '<attribute NAME="x" VALUE="v"/>',
    ],
    [
      "an attribute written twice in kept markup, read as the reader reads node attributes",
      `<map><node TEXT="n"><icon BUILTIN="a" SIZE='1' BUILTIN="b"/><hook NAME="x" NAME="y"><p/></hook></node></map>`,
      `<icon BUILTIN="b" SIZE='1'/><hook NAME="y"><p/></hook>`,
    ],
  ])("save as strict XML: %s", (_, text, written) => {
    const saved = save(text);
    expect(strictXmlError(saved)).toBeUndefined();
    // Only the repaired piece is compared, so the layout the writer puts around it does not matter
    // here.
    expect(saved).toContain(written);
    // A repair has to be finished in the first save: one that left something to mend would show as
    // a difference here.
    expect(save(saved)).toBe(saved);
  });

  it("whatever the reader accepts of damaged hand-written maps saves as strict XML, the same at a second save", () => {
    // Loaded once, outside the property, so that the 3000 runs share the same seeds.
    const seeds = loadSeedMaps();
    fc.assert(
      fc.property(mutatedMaps(seeds), (text) => {
        const result = checkSave(text);
        // Comparing the message with undefined, rather than testing a flag, makes a failure print
        // what the strict reader objected to.
        expect(result.kind === "not-well-formed" ? result.message : undefined).toBeUndefined();
        // An unstable result compares its two saves, so a failure shows where they differ; for
        // other kinds both sides are undefined and the check passes.
        expect(result.kind === "unstable" ? result.savedAgain : undefined).toBe(
          result.kind === "unstable" ? result.saved : undefined,
        );
      }),
      { numRuns: 3000 },
    );
  });
});
