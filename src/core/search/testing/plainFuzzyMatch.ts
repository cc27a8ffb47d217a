import { collapseRepeats, foldForSearch, withinEditDistance } from '../fuzzyMatch';

/**
 * The matching rule written out step by step on the plain edit distance, to hold the
 * optimised search against (tests and the benchmark).
 */
export function plainFuzzyMatch(query: string, text: string): boolean {
  const t = foldForSearch(text);
  const queryWords = foldForSearch(query)
    .split(/\s+/)
    .filter((w) => w !== '');
  if (queryWords.length === 0) return false;
  const textWords = t.split(/\s+/).filter((x) => x !== '');
  return queryWords.every((w) => {
    if (t.includes(w)) return true;
    const b = w.length <= 3 ? 0 : w.length <= 6 ? 1 : 2;
    const cw = collapseRepeats(w);
    return textWords.some((x) => {
      const cx = collapseRepeats(x);
      if (cx === cw) return true;
      if (b === 0) return false;
      return (
        withinEditDistance(w, x, b) ||
        (x.length > w.length && withinEditDistance(w, x.slice(0, w.length), b)) ||
        withinEditDistance(cw, cx, b) ||
        (cx.length > cw.length && withinEditDistance(cw, cx.slice(0, cw.length), b))
      );
    });
  });
}

/**
 * Random query and text pairs from few letters, so that near misses, repeats and prefixes are
 * common; every tenth pair has long words (over 31 letters, past the bit masks); digits and
 * signs share bits of the letter filter.
 */
export function randomFuzzyCases(count: number, seed: number): [query: string, text: string][] {
  const letters = 'aabeenrßüä1@ç';
  let state = seed;
  const random = (n: number) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return (state >>> 8) % n;
  };
  const word = (maxLength: number) => {
    let w = '';
    for (let i = 0, n = 1 + random(maxLength); i < n; i++) w += letters[random(letters.length)];
    return w;
  };
  const phrase = (words: number, maxLength: number) => {
    const out: string[] = [];
    for (let i = 0, n = 1 + random(words); i < n; i++) out.push(word(maxLength));
    return out.join(' ');
  };
  const cases: [string, string][] = [];
  for (let i = 0; i < count; i++) {
    const long = i % 10 === 0;
    cases.push([phrase(2, long ? 40 : 10), phrase(4, long ? 45 : 14)]);
  }
  return cases;
}
