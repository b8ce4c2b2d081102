// The `.mm` codec on the shared realistic maps, beside a raw parse of the same text by two general JavaScript XML
// readers: how close the codec comes to the limit of an XML reader in this runtime.
import { XMLParser } from "fast-xml-parser";
import { SaxesParser } from "saxes";
import type { MindMap } from "@ordana/core-domain";
import { parseMindMapXml, serializeMindMapXml } from "@ordana/mm-compat";
import { figure, runSuite, type BenchResult } from "./harness.ts";
import { standardMapText } from "./map-generator.ts";

const MAP_PATH = "/home/user/Documents/maps/realistic.mm";
const options = { mapFilePath: MAP_PATH };

/**
 * Counts the opening tags, so the run handles an event for each element but builds no tree.
 * Closing the parser ends the input, which includes the end of the document in the work.
 */
function saxesParse(text: string): number {
  let elements = 0;
  const parser = new SaxesParser();
  parser.on("opentag", () => {
    elements += 1;
  });
  parser.write(text).close();
  return elements;
}

export default async function (): Promise<BenchResult[]> {
  // Texts and parsed maps are prepared before the suite, so file reading and map generation stay
  // out of the timings.
  const text10k = standardMapText("realistic-10k");
  const text100k = standardMapText("realistic-100k");
  const map10k: MindMap = parseMindMapXml(text10k, options);
  const map100k: MindMap = parseMindMapXml(text100k, options);
  // This parser skips attributes by default; they must be read here, since ids, titles and links
  // are stored in them.
  const fastXml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: "" });

  const results = await runSuite("mm-codec", [
    { name: "fast-xml-parser raw parse 10k", run: () => fastXml.parse(text10k) },
    { name: "saxes raw parse 10k", run: () => saxesParse(text10k) },
    { name: "parse 10k", run: () => parseMindMapXml(text10k, options), budgetMs: 60, reference: "saxes raw parse 10k" },
    { name: "write 10k", run: () => serializeMindMapXml(map10k, options), budgetMs: 30 },
    { name: "parse 100k", run: () => parseMindMapXml(text100k, options), reference: "parse 10k", rounds: 7 },
    { name: "write 100k", run: () => serializeMindMapXml(map100k, options), reference: "write 10k", rounds: 7 },
  ]);
  // The name must match a suite entry exactly, or reading the median throws.
  const median = (name: string) => results.find((r) => r.name === name)!.medianMs;
  // The larger map has ten times the nodes, so linear cost gives a ratio near 10 and the 12 leaves
  // some room: 50 ms against 550 ms would be 11.
  results.push(
    figure(
      "mm-codec",
      "parse 10k / fast-xml-parser",
      median("parse 10k") / median("fast-xml-parser raw parse 10k"),
      "x",
    ),
    figure("mm-codec", "parse 100k / parse 10k", median("parse 100k") / median("parse 10k"), "x", 12),
    figure("mm-codec", "write 100k / write 10k", median("write 100k") / median("write 10k"), "x", 12),
    figure("mm-codec", "10k map size", text10k.length / 1e6, "M chars"),
  );
  return results;
}
