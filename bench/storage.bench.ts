// The metadata database: indexing a map's 10,000 hashtags and searching an index of 100,000 rows, on a real
// database file in a temporary folder.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { SqliteAppMetadataStore, type HashtagEntry } from "@ordana/storage";
import { figure, median, runSuite, time, type BenchResult } from "./harness.ts";
import { seededRandom } from "./map-generator.ts";

/**
 * Builds hashtag lists from fixed seeds and times the store in two settings: a new database for
 * every round, then one shared store that already holds ten maps of 10,000 rows. The measurements
 * on the shared store run in a fixed order and depend on the rows the one before leaves behind, so
 * the extra map is indexed with an empty list after each round and the changed map gets its first
 * list back.
 */
const TAG_WORDS = "plan idea research árbol Niño café Señal straße budget design review launch risk goal".split(" ");
const ROUNDS = 15;

/**
 * The 14 words and 500 numbers allow at most 7,000 different tags, so a list of 10,000 must
 * contain repeats, while its node ids stay unique. Both draws per entry come from one sequence, so
 * adding or reordering a draw changes the data a seed gives.
 */
function entries(count: number, seed: number): HashtagEntry[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, i) => {
    const word = TAG_WORDS[Math.floor(random() * TAG_WORDS.length)];
    return {
      tag: `${word}${Math.floor(random() * 500)}`,
      nodeId: `node-${i + 1}`,
      nodeText: `Node ${i + 1} about ${word}`,
      breadcrumb: `Root > Branch ${i % 40} > Node ${i + 1}`,
    };
  });
}

/** Median of rounds whose set-up and clean-up stay outside the timing. */
async function roundsWithSetup(
  setup: (round: number) => unknown,
  run: (round: number) => Promise<unknown>,
  cleanup: (round: number) => unknown,
): Promise<number> {
  const samples: number[] = [];
  // Rounds -2 and -1 run in full but are not sampled, so 17 rounds yield 15 samples.
  for (let round = -2; round < ROUNDS; round += 1) {
    await setup(round);
    const ms = await time(() => run(round));
    await cleanup(round);
    if (round >= 0) samples.push(ms);
  }
  return median(samples);
}

export default async function (): Promise<BenchResult[]> {
  const folder = mkdtempSync(path.join(tmpdir(), "ordana-bench-storage-"));
  try {
    const tenThousand = entries(10_000, 1);
    const results: BenchResult[] = [];

    let fresh: SqliteAppMetadataStore | undefined;
    const freshMs = await roundsWithSetup(
      async (round) => {
        fresh = new SqliteAppMetadataStore(path.join(folder, `fresh-${round}.sqlite`));
        // Whatever work the first call on a new store triggers is paid here, outside the timing.
        await fresh.getMetadata();
      },
      () => fresh!.indexHashtags("/maps/fresh.mm", "fresh", tenThousand),
      () => fresh!.close(),
    );
    results.push(figure("storage", "index a map's 10,000 hashtags, new database (one transaction)", freshMs, "ms", 50));

    const store = new SqliteAppMetadataStore(path.join(folder, "ordana-metadata.sqlite"));
    const maps = Array.from({ length: 10 }, (_, map) => entries(10_000, 100 + map));
    for (const [map, list] of maps.entries()) await store.indexHashtags(`/maps/map-${map}.mm`, `map-${map}`, list);

    const newMapMs = await roundsWithSetup(
      () => undefined,
      () => store.indexHashtags("/maps/new.mm", "new", tenThousand),
      () => store.indexHashtags("/maps/new.mm", "new", []),
    );
    results.push(figure("storage", "index a new 10,000-tag map beside 100,000 rows", newMapMs, "ms", 50));

    // Ten other lists for map-3, picked by round + 2: round -2 takes list 0, round 7 list 9 and
    // round 8 list 0 again, so neighbouring rounds never write the same list.
    const changed = maps.map((_, i) => entries(10_000, 5000 + i));
    const changedMs = await roundsWithSetup(
      () => undefined,
      (round) => store.indexHashtags("/maps/map-3.mm", "map-3", changed[(round + 2) % changed.length]),
      () => undefined,
    );
    // The unchanged re-index below must find exactly these rows in place.
    await store.indexHashtags("/maps/map-3.mm", "map-3", maps[3]);
    results.push(figure("storage", "re-index a wholly changed 10,000-tag map among 100,000 rows", changedMs, "ms"));

    results.push(
      ...(await runSuite("storage", [
        {
          name: "re-index an unchanged 10,000-tag map among 100,000 rows",
          budgetMs: 50,
          run: () => store.indexHashtags("/maps/map-3.mm", "map-3", maps[3]),
        },
        {
          name: "hashtag search over 100,000 rows (selective)",
          budgetMs: 50,
          // The generated tags are in lower case, as in árbol42, so a match needs case folding
          // beyond ASCII.
          run: () => store.searchHashtags("#ÁRBOL42"),
        },
        { name: "hashtag search over 100,000 rows (matches most)", budgetMs: 50, run: () => store.searchHashtags("a") },
        { name: "top 30 tags over 100,000 rows", run: () => store.getTopTags() },
        { name: "record a saved map", run: () => store.recordFileSaved("/maps/saved.mm") },
      ])),
    );
    await store.close();
    return results;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
