import {
  collapseRepeats,
  foldForSearch,
  fuzzyMatch,
  fuzzyMatchPrepared,
  prepareSearchQuery,
  prepareSearchIndex,
  prepareSearchText,
  searchIndex,
  withinEditDistance,
} from './fuzzyMatch';
import { plainFuzzyMatch as referenceMatch, randomFuzzyCases } from './testing/plainFuzzyMatch';

const cases: [query: string, text: string, expected: boolean, why: string][] = [
  ['', 'Bühne', false, 'empty query'],
  ['   ', 'Bühne', false, 'blanks only'],
  ['buhne', 'Große Bühne', true, 'umlaut typed without dots'],
  ['BÜHNE', 'bühne', true, 'upper case'],
  ['strasse', 'Straße', true, 'ß folds to ss'],
  ['straße', 'Strasse', true, 'ß in the query'],
  ['cafe', 'Café am Zelt', true, 'é'],
  ['creme', 'Crème', true, 'è'],
  ['a la carte', 'À la carte', true, 'à'],
  ['fac', 'Façade', false, 'ç is not folded'],
  ['buehne', 'Bühne', true, '6 letters, bound 1: buhne is 1 away'],
  ['getrnke', 'Getränke', true, '7 letters, bound 2: getranke is 1 away'],
  ['zel', 'Zeltplatz', true, 'containment'],
  ['zek', 'Zeltplatz', false, '3 letters allow no typing error'],
  ['kaz', 'Katze', false, 'no prefix error up to 3 letters'],
  ['jurn', 'Jürgen Weber', true, '4 letters, 1 error in the beginning jurg'],
  ['jxrx', 'Jürgen Weber', false, '4 letters, 2 errors'],
  ['mueler', 'Anna Müller', true, '6 letters, 1 error'],
  ['schmdx', 'Schmidt', false, '6 letters, 2 errors'],
  ['kxthrina', 'Katharina', true, '8 letters, 2 errors'],
  ['kxthrinx', 'Katharina', false, '8 letters, 3 errors'],
  ['eimtr', 'Eintrittskarte', true, 'beginning of the same length eintr is 1 away'],
  ['eimtri', 'Eintrittskarte', true, 'beginning eintri is 1 away'],
  ['eimtrxx', 'Eintrittskarte', true, 'collapsed eimtrx against beginning eintri'],
  ['eimtrxy', 'Eintrittskarte', false, 'beginning eintrit is 3 away'],
  ['kasssse', 'Kasse', true, 'both collapse to kase'],
  ['kase', 'Kasse', true, 'collapsed equality'],
  ['mila', 'Milla Lindqvist', true, 'doubled letter typed once'],
  ['zelt kasse', 'Kasse am Zelt', true, 'every word, anywhere'],
  ['zelt kasse', 'Zelt', false, 'one word missing'],
  ['anna mueller koeln', 'Anna Müller anna@example.org Köln', true, 'three words with typos'],
  ['anna@exam', 'Anna Müller anna@example.org Köln', true, 'part of an email'],
];

describe('fuzzyMatch', () => {
  it.each(cases)('%p in %p gives %p (%s)', (query, text, expected) => {
    expect(fuzzyMatch(query, text)).toBe(expected);
  });

  it('gives the same answers on prepared texts and queries', () => {
    for (const [query, text, expected] of cases) {
      expect(fuzzyMatchPrepared(prepareSearchQuery(query), prepareSearchText(text))).toBe(expected);
    }
  });

  it('agrees with the rule written out step by step on random words', () => {
    let matches = 0;
    for (const [query, text] of randomFuzzyCases(20_000, 7)) {
      const expected = referenceMatch(query, text);
      if (fuzzyMatch(query, text) !== expected) {
        throw new Error(`${JSON.stringify(query)} in ${JSON.stringify(text)}: expected ${expected}`);
      }
      if (expected) matches++;
    }
    // Both answers occur often enough for the comparison to mean something.
    expect(matches).toBeGreaterThan(1_000);
    expect(matches).toBeLessThan(18_000);
  });

  it('gives the same answers over a whole list at once', () => {
    const index = prepareSearchIndex(cases.map(([, text]) => text));
    cases.forEach(([query, , expected], i) => {
      expect([query, searchIndex(index, prepareSearchQuery(query))[i] === 1]).toEqual([query, expected]);
    });
  });

  it('agrees with the plain rule over random lists, words shared between texts', () => {
    const pairs = randomFuzzyCases(4_000, 13);
    // Texts of the list repeat words of one another, as names do in a guest list.
    const texts = pairs.map(([, text], i) => `${text} ${pairs[(i * 7) % pairs.length][1].split(' ')[0]}`);
    const index = prepareSearchIndex(texts);
    let differences = 0;
    let matches = 0;
    for (const [query] of pairs.slice(0, 60)) {
      const found = searchIndex(index, prepareSearchQuery(query));
      texts.forEach((text, t) => {
        const expected = referenceMatch(query, text);
        if ((found[t] === 1) !== expected) differences++;
        if (expected) matches++;
      });
    }
    expect(differences).toBe(0);
    expect(matches).toBeGreaterThan(1_000);
  });

  it('reuses one prepared text for many queries, short texts after long ones', () => {
    const long = prepareSearchText('Donaudampfschifffahrtsgesellschaftskapitän Zelt');
    const short = prepareSearchText('Zelt');
    expect(fuzzyMatchPrepared(prepareSearchQuery('donaudampfschiffahrt'), long)).toBe(true);
    expect(fuzzyMatchPrepared(prepareSearchQuery('zelx'), short)).toBe(true);
    expect(fuzzyMatchPrepared(prepareSearchQuery('zelxyz'), short)).toBe(false);
  });
});

describe('search helpers', () => {
  it.each([
    ['ÄÖÜäöüß', 'aouaouss'],
    ['ÉÈÁÀ', 'eeaa'],
    ['Çe\u0301', 'çe\u0301'],
  ])('foldForSearch(%p) is %p', (text, expected) => expect(foldForSearch(text)).toBe(expected));

  it.each([
    ['aaa', 'a'],
    ['abba', 'aba'],
    ['kasssse', 'kase'],
    ['', ''],
  ])('collapseRepeats(%p) is %p', (text, expected) => expect(collapseRepeats(text)).toBe(expected));

  it.each([
    ['kitten', 'sitting', 3, true],
    ['kitten', 'sitting', 2, false],
    ['', 'abc', 3, true],
    ['abc', '', 2, false],
    ['abc', 'abc', 0, true],
    ['abcd', 'abdc', 1, false],
    ['abcd', 'abdc', 2, true],
  ])('withinEditDistance(%p, %p, %p) is %p', (a, b, bound, expected) => {
    expect(withinEditDistance(a, b, bound)).toBe(expected);
  });
});
