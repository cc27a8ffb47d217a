import { join } from 'node:path';

import {
  fuzzyMatch,
  fuzzyMatchPrepared,
  prepareSearchIndex,
  prepareSearchQuery,
  prepareSearchText,
  searchIndex,
} from '../src/core/search/fuzzyMatch';
import { participants, QUERIES } from './fuzzyData';
import { runUnderHermes } from './hermes/runHermes';
import { measure, reportFigure } from './report';

test('fuzzy search over 5,000 guests', () => {
  let index = prepareSearchIndex(participants);
  measure('prepare the search index of 5,000 guests (once per loaded list)', 200, 10, () => {
    index = prepareSearchIndex(participants);
  });

  for (const query of QUERIES) {
    let hits = 0;
    measure(`query "${query}" over 5,000 guests, list search`, 10, 50, () => {
      const found = searchIndex(index, prepareSearchQuery(query));
      hits = 0;
      for (const f of found) hits += f;
    });
    process.stdout.write(`      ${hits} matches\n`);
  }

  // Text by text, as the list searched before: shown for comparison.
  const prepared = participants.map(prepareSearchText);
  measure('query "annna lindqvst" text by text, prepared (comparison)', 20, 20, () => {
    const q = prepareSearchQuery('annna lindqvst');
    for (const p of prepared) fuzzyMatchPrepared(q, p);
  });
  measure('query "mueller" over 5,000 guests, simple fuzzyMatch (comparison)', undefined, 5, () => {
    for (const text of participants) fuzzyMatch('mueller', text);
  });
});

test('fuzzy search over 5,000 guests under the Hermes VM', () => {
  const lines = runUnderHermes(join(__dirname, 'hermes/fuzzyEntry.ts')).map(
    (line) => JSON.parse(line) as Record<string, unknown>,
  );
  let slowest = 0;
  for (const line of lines) {
    if (typeof line.query === 'string') {
      const ms = line.ms as number;
      slowest = Math.max(slowest, ms);
      reportFigure(`Hermes: query "${line.query}", list search`, ms, 'ms', 10);
      process.stdout.write(
        `      ${String(line.hits)} matches; text by text ${String(line.perTextMs)} ms (${String(line.perTextHits)} matches)\n`,
      );
    } else if (typeof line.label === 'string') {
      process.stdout.write(`BENCH Hermes: ${line.label}: ${String(line.ms)} ms\n`);
    } else if (typeof line.differences === 'number') {
      reportFigure(
        `Hermes: differences from the plain rule in ${String(line.compared)} random checks`,
        line.differences,
        '',
        0,
      );
    }
  }
  reportFigure('Hermes: slowest query at 5,000 guests', slowest, 'ms', 10);
});
