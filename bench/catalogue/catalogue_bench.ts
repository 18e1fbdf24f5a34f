/**
 * Product catalogue benchmark: `npm run bench` (tsx bench/catalogue/catalogue_bench.ts).
 *
 * `getCategory` and `getEmoji` of ProductDatabase over 1,000 mixed names (catalogue texts of
 * every language, keys, parts of texts, emoji before and after, odd white space, typos, and
 * names the catalogue does not know), against the plain walk that tests every row and
 * normalises each text anew. The answers of both must be identical. The ratio is of rates
 * (higher is better for the catalogue). The indexes are built on first use; that one-off cost is
 * printed apart.
 */
import { ProductDatabase } from '@/features/shopping_list/domain/product_database';
import { naiveGetCategory, naiveGetEmoji } from '@test/product_naive_walk';
import { mixedProductNames } from '@/features/shopping_list/domain/__tests__/product_name_samples';

const NAMES = 1000;
// The indexed runs take milliseconds, so more of them are needed to see past noise.
const NAIVE_ROUNDS = 5;
const INDEXED_ROUNDS = 25;

type Lookup = (name: string) => string;

function answers(names: readonly string[], category: Lookup, emoji: Lookup): string[] {
  return names.map((name) => `${category(name)} ${emoji(name)}`);
}

/** Best of `rounds` runs, in seconds. */
function best(rounds: number, run: () => void): number {
  let fastest = Infinity;
  for (let round = 0; round < rounds; round++) {
    const start = process.hrtime.bigint();
    run();
    fastest = Math.min(fastest, Number(process.hrtime.bigint() - start) / 1e9);
  }
  return fastest;
}

function main(): void {
  const names = mixedProductNames(NAMES, 2024);

  const buildStart = process.hrtime.bigint();
  ProductDatabase.getEmoji('');
  const buildMs = Number(process.hrtime.bigint() - buildStart) / 1e6;

  const indexed = answers(names, ProductDatabase.getCategory, ProductDatabase.getEmoji);
  const naive = answers(names, naiveGetCategory, naiveGetEmoji);
  const differing = names.filter((_, i) => indexed[i] !== naive[i]);
  if (differing.length > 0) {
    throw new Error(
      `catalogue answers differ from the naive walk for ${JSON.stringify(differing.slice(0, 5))}`,
    );
  }

  const general = indexed.filter((answer) => answer.startsWith('General ')).length;
  console.log(
    `catalogue: ${NAMES} names, ${general} of them General; getCategory + getEmoji per name; best of ${INDEXED_ROUNDS} and ${NAIVE_ROUNDS} rounds`,
  );
  const indexedSeconds = best(INDEXED_ROUNDS, () =>
    answers(names, ProductDatabase.getCategory, ProductDatabase.getEmoji),
  );
  const naiveSeconds = best(NAIVE_ROUNDS, () => answers(names, naiveGetCategory, naiveGetEmoji));
  const perName = (seconds: number) => `${((seconds / NAMES) * 1e6).toFixed(2)} µs per name`;
  console.log(
    `catalogue lookups: ${perName(indexedSeconds)} (indexes built once in ${buildMs.toFixed(1)} ms)`,
  );
  console.log(`naive walk:        ${perName(naiveSeconds)}`);
  console.log(`catalogue/naive: ${(naiveSeconds / indexedSeconds).toFixed(1)}`);
}

main();
