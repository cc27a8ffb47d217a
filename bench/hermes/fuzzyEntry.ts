// Runs under the Hermes VM (lowered by bench/hermes/runHermes.ts): the guest list's fuzzy
// pass over 5,000 guests, query by query, and the comparison with the plain rule.
import {
  fuzzyMatch,
  fuzzyMatchPrepared,
  prepareSearchIndex,
  prepareSearchQuery,
  prepareSearchText,
  searchIndex,
} from '../../src/core/search/fuzzyMatch';
import { plainFuzzyMatch, randomFuzzyCases } from '../../src/core/search/testing/plainFuzzyMatch';
import { participants, QUERIES } from '../fuzzyData';

declare const print: (text: string) => void;

const ROUNDS = 20;

function time(run: () => number): { ms: number; hits: number } {
  let hits = run();
  hits = run();
  const start = Date.now();
  for (let r = 0; r < ROUNDS; r++) hits = run();
  return { ms: (Date.now() - start) / ROUNDS, hits };
}

let start = Date.now();
const index = prepareSearchIndex(participants);
print(JSON.stringify({ label: 'prepare index', ms: Date.now() - start }));
start = Date.now();
const prepared = participants.map(prepareSearchText);
print(JSON.stringify({ label: 'prepare texts', ms: Date.now() - start }));

for (const query of QUERIES) {
  const viaIndex = time(() => {
    const found = searchIndex(index, prepareSearchQuery(query));
    let hits = 0;
    for (let i = 0; i < found.length; i++) hits += found[i];
    return hits;
  });
  const perText = time(() => {
    const q = prepareSearchQuery(query);
    let hits = 0;
    for (let i = 0; i < prepared.length; i++) if (fuzzyMatchPrepared(q, prepared[i])) hits++;
    return hits;
  });
  print(
    JSON.stringify({
      query,
      ms: viaIndex.ms,
      hits: viaIndex.hits,
      perTextMs: perText.ms,
      perTextHits: perText.hits,
    }),
  );
}

// The plain rule against the single check and against the list search.
let differences = 0;
const cases = randomFuzzyCases(5000, 11);
for (const [query, text] of cases)
  if (fuzzyMatch(query, text) !== plainFuzzyMatch(query, text)) differences++;
const texts = cases.map(([, text]) => text);
const randomIndex = prepareSearchIndex(texts);
let listComparisons = 0;
for (let k = 0; k < 20; k++) {
  const query = cases[k][0];
  const found = searchIndex(randomIndex, prepareSearchQuery(query));
  for (let t = 0; t < texts.length; t++) {
    listComparisons++;
    if ((found[t] === 1) !== plainFuzzyMatch(query, texts[t])) differences++;
  }
}
print(JSON.stringify({ compared: cases.length + listComparisons, differences }));
