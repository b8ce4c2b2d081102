// Reads many damaged maps (hand-written seeds with characters XML forbids, stray markup, repeated attributes,
// cut and doubled pieces), saves each one the reader accepts, and counts the saves a strict XML reader refuses
// and those that a second save changes. A figure to report, never a gate:
//   npx tsx bench/mm-save-fuzz.ts [count=100000] [seed=40]
import fc from "fast-check";
import { checkSave, loadSeedMaps, mutatedMaps } from "../test-support/mm-mutations.ts";

const count = Number(process.argv[2] ?? 100_000);
const seed = Number(process.argv[3] ?? 40);
const seeds = loadSeedMaps();
const tally = { inputs: 0, readRefused: 0, saved: 0, notWellFormed: 0, unstable: 0 };
const examples: string[] = [];

const started = Date.now();
fc.assert(
  fc.property(mutatedMaps(seeds), (text) => {
    tally.inputs += 1;
    const result = checkSave(text);
    if (result.kind === "read-refused") tally.readRefused += 1;
    else if (result.kind === "saved") tally.saved += 1;
    else if (result.kind === "not-well-formed") {
      tally.notWellFormed += 1;
      if (examples.length < 5) examples.push(`refused: ${result.message}`);
    } else {
      tally.unstable += 1;
      if (examples.length < 5) examples.push(`unstable save`);
    }
    return true;
  }),
  { numRuns: count, seed },
);
const seconds = (Date.now() - started) / 1000;
process.stdout.write(
  [
    `seed maps: ${seeds.length}, fast-check seed ${seed}, ${seconds.toFixed(1)} s`,
    `fuzz inputs: ${tally.inputs}`,
    `reads refused by the codec: ${tally.readRefused}`,
    `saves: ${tally.saved + tally.notWellFormed + tally.unstable}`,
    `saves refused by the strict XML reader: ${tally.notWellFormed}`,
    `unstable saves (a second save differs): ${tally.unstable}`,
    ...examples.map((line) => `  e.g. ${line}`),
    "",
  ].join("\n"),
);
