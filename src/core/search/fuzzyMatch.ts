/**
 * The app's forgiving search: umlauts typed without dots, a few accents, doubled letters
 * and small typing errors still find a text, and query words match word beginnings.
 *
 * Lists search many texts per keystroke, so both sides can be prepared once:
 * `prepareSearchText` per entry when the list arrives, `prepareSearchQuery` per keystroke,
 * then `fuzzyMatchPrepared`. `fuzzyMatch` does all three for a single check.
 */

const FOLDING: Readonly<Record<string, string>> = {
  ä: 'a',
  ö: 'o',
  ü: 'u',
  ß: 'ss',
  é: 'e',
  è: 'e',
  á: 'a',
  à: 'a',
};
const FOLDED_CHARS = /[äöüßéèáà]/g;
const WHITESPACE = /\s+/;

/** Lower case, with ä ö ü ß é è á à folded to a o u ss e e a a; every other character stays. */
export function foldForSearch(text: string): string {
  return text.toLowerCase().replace(FOLDED_CHARS, (c) => FOLDING[c]);
}

/** Each run of equal characters reduced to one: "aaa" gives "a", "abba" gives "aba". */
export function collapseRepeats(text: string): string {
  let out = '';
  let start = 0;
  for (let i = 1; i < text.length; i++) {
    // Drop a character equal to the one before it: keep what came since the last drop.
    if (text.charCodeAt(i) === text.charCodeAt(i - 1)) {
      if (i > start) out += text.slice(start, i);
      start = i + 1;
    }
  }
  // Nothing dropped (the usual case): the same string back, nothing copied.
  return start === 0 ? text : out + text.slice(start);
}

// One row of distances, reused between calls (grown when a longer text comes along).
let previousRow = new Int32Array(64);
let currentRow = new Int32Array(64);

/** Levenshtein distance of a and the first bLength characters of b is at most the bound. */
function editDistanceAtMost(a: string, b: string, bLength: number, bound: number): boolean {
  const aLength = a.length;
  if (aLength - bLength > bound || bLength - aLength > bound) return false;
  if (previousRow.length <= bLength) {
    previousRow = new Int32Array(bLength + 1);
    currentRow = new Int32Array(bLength + 1);
  }
  let prev = previousRow;
  let cur = currentRow;
  for (let j = 0; j <= bLength; j++) prev[j] = j;
  for (let i = 1; i <= aLength; i++) {
    const ac = a.charCodeAt(i - 1);
    cur[0] = i;
    let rowMin = i;
    for (let j = 1; j <= bLength; j++) {
      const substitute = prev[j - 1] + (ac === b.charCodeAt(j - 1) ? 0 : 1);
      const insert = cur[j - 1] + 1;
      const remove = prev[j] + 1;
      const cell =
        substitute < insert ? (substitute < remove ? substitute : remove) : insert < remove ? insert : remove;
      cur[j] = cell;
      if (cell < rowMin) rowMin = cell;
    }
    if (rowMin > bound) return false;
    const swap = prev;
    prev = cur;
    cur = swap;
  }
  return prev[bLength] <= bound;
}

/** The Levenshtein distance of a and b (single UTF-16 code units, compared exactly) is at most the bound. */
export function withinEditDistance(a: string, b: string, bound: number): boolean {
  return editDistanceAtMost(a, b, b.length, bound);
}

/** Typing errors allowed in a query word of this length: none up to 3, 1 up to 6, 2 from 7. */
export function editBoundFor(length: number): number {
  if (length <= 3) return 0;
  if (length <= 6) return 1;
  return 2;
}

export interface PreparedSearchText {
  /** The whole text, folded; query words may match across its blanks. */
  readonly folded: string;
  /** Its words, folded. */
  readonly words: readonly string[];
  /** The same words with repeated letters collapsed. */
  readonly collapsedWords: readonly string[];
  /** Per word, the characters it holds as bits (`letterMask`). */
  readonly letterMasks: Int32Array;
  /** Per word, the characters of its first `PREFIX` characters, and the same of its collapsed form. */
  readonly prefixMasks: Int32Array;
  readonly collapsedPrefixMasks: Int32Array;
  /** Per word, its length and that of its collapsed form. */
  readonly lengths: Int32Array;
  readonly collapsedLengths: Int32Array;
  /** All characters of the text as bits. */
  readonly textMask: number;
}

// A query word of up to this many characters is compared with the beginning of a longer text
// word only; the letters of that beginning are kept per word to rule most of them out at once.
const PREFIX = 8;

/**
 * One query word with what its comparisons need: the bound, and for the word and its
 * collapsed form the bit masks of Myers' bit-parallel edit distance.
 */
export interface PreparedQueryWord {
  readonly word: string;
  readonly collapsed: string;
  readonly bound: number;
  readonly letterMask: number;
  readonly wordPattern: BitPattern | null;
  readonly collapsedPattern: BitPattern | null;
}

// Myers' algorithm keeps one column of the distance table in two 32-bit masks, so it
// handles words of up to 31 characters; longer ones use the row-by-row table.
const MAX_PATTERN = 31;

export interface BitPattern {
  readonly length: number;
  /** Per character code below 128: bit i is set where the word has that character. */
  readonly ascii: Int32Array;
  /** The same for all other characters. */
  readonly other: ReadonlyMap<number, number>;
}

function bitPattern(word: string): BitPattern | null {
  if (word.length > MAX_PATTERN) return null;
  const ascii = new Int32Array(128);
  const other = new Map<number, number>();
  for (let i = 0; i < word.length; i++) {
    const c = word.charCodeAt(i);
    if (c < 128) ascii[c] |= 1 << i;
    else other.set(c, (other.get(c) ?? 0) | (1 << i));
  }
  return { length: word.length, ascii, other };
}

/**
 * Whether the pattern is within the bound of x, or (when x is longer) of x's beginning of
 * the pattern's length. One pass over x gives both: after |p| characters the running
 * score is the distance to that beginning, at the end the distance to all of x.
 */
function closeToWordOrBeginning(p: BitPattern, x: string, bound: number): boolean {
  const m = p.length;
  const n = x.length;
  // The distance is at least the difference in length; the beginning only counts when x is longer.
  if (n < m - bound) return false;
  const wholeReachable = n - m <= bound;
  const steps = wholeReachable ? n : m;
  const last = 1 << (m - 1);
  let pv = -1;
  let mv = 0;
  let score = m;
  for (let j = 0; j < steps; j++) {
    const c = x.charCodeAt(j);
    const eq = c < 128 ? p.ascii[c] : (p.other.get(c) ?? 0);
    const xv = eq | mv;
    const xh = ((((eq & pv) + pv) | 0) ^ pv) | eq;
    let ph = mv | ~(xh | pv);
    let mh = pv & xh;
    if (ph & last) score++;
    else if (mh & last) score--;
    // Row 0 of the table grows by one per column, hence the 1 shifted in.
    ph = (ph << 1) | 1;
    mh <<= 1;
    pv = mh | ~(xv | ph);
    mv = ph & xv;
    if (j + 1 === m && n > m && score <= bound) return true;
  }
  return wholeReachable && score <= bound;
}

function closeTo(word: string, pattern: BitPattern | null, x: string, bound: number): boolean {
  if (pattern) return closeToWordOrBeginning(pattern, x, bound);
  if (editDistanceAtMost(word, x, x.length, bound)) return true;
  return x.length > word.length && editDistanceAtMost(word, x, word.length, bound);
}

export interface PreparedSearchQuery {
  /** Empty for a query of blanks only, which matches nothing. */
  readonly words: readonly PreparedQueryWord[];
}

/**
 * The characters of a word as bits: a to z one bit each, all others share six bits.
 * Every character of w that x lacks costs at least one edit (collapsing or cutting x to
 * its beginning loses no character that x lacks), so more such bits than the bound rule
 * out all edit-distance tests of w against x at once.
 */
function letterMask(word: string, length = word.length): number {
  let mask = 0;
  for (let i = 0; i < length && i < word.length; i++) {
    const c = word.charCodeAt(i);
    mask |= 1 << (c >= 97 && c <= 122 ? c - 97 : 26 + (c % 6));
  }
  return mask;
}

// Whether more than `count` bits are set. Kept free of globals such as Math: it runs for
// every word of every entry on each keystroke.
function hasMoreBitsThan(bits: number, count: number): boolean {
  let v = bits;
  for (let k = 0; k < count && v !== 0; k++) v &= v - 1;
  return v !== 0;
}

function wordsOf(folded: string): string[] {
  return folded.split(WHITESPACE).filter((w) => w.length > 0);
}

export function prepareSearchText(text: string): PreparedSearchText {
  const folded = foldForSearch(text);
  const words = wordsOf(folded);
  const collapsedWords = words.map(collapseRepeats);
  const n = words.length;
  const letterMasks = new Int32Array(n);
  const prefixMasks = new Int32Array(n);
  const collapsedPrefixMasks = new Int32Array(n);
  const lengths = new Int32Array(n);
  const collapsedLengths = new Int32Array(n);
  let textMask = 0;
  for (let i = 0; i < n; i++) {
    letterMasks[i] = letterMask(words[i]);
    prefixMasks[i] = letterMask(words[i], PREFIX);
    collapsedPrefixMasks[i] = letterMask(collapsedWords[i], PREFIX);
    lengths[i] = words[i].length;
    collapsedLengths[i] = collapsedWords[i].length;
    textMask |= letterMasks[i];
  }
  return {
    folded,
    words,
    collapsedWords,
    letterMasks,
    prefixMasks,
    collapsedPrefixMasks,
    lengths,
    collapsedLengths,
    textMask,
  };
}

export function prepareSearchQuery(query: string): PreparedSearchQuery {
  return {
    words: wordsOf(foldForSearch(query)).map((word) => {
      const collapsed = collapseRepeats(word);
      const bound = editBoundFor(word.length);
      const wordPattern = bound > 0 ? bitPattern(word) : null;
      const collapsedPattern = bound > 0 ? (collapsed === word ? wordPattern : bitPattern(collapsed)) : null;
      return { word, collapsed, bound, letterMask: letterMask(word), wordPattern, collapsedPattern };
    }),
  };
}

/**
 * The rule of `fuzzyMatch` for one query word, with the tests that cannot succeed left out:
 * a text word whose letters (those of its beginning, where only the beginning can match) lack
 * more of the query word's letters than the bound allows, or whose length is out of reach.
 * Each test that is run is the rule's own, so the answer is the same.
 */
function wordMatches(q: PreparedQueryWord, text: PreparedSearchText): boolean {
  const { word, collapsed, bound, letterMask: mask } = q;
  // Containment and equal collapsed forms need every letter, the edit tests all but `bound`.
  if (hasMoreBitsThan(mask & ~text.textMask, bound)) return false;
  if (text.folded.includes(word)) return true;
  const { words, collapsedWords, letterMasks, prefixMasks, collapsedPrefixMasks, lengths, collapsedLengths } =
    text;
  const m = word.length;
  const mc = collapsed.length;
  const noRepeats = mc === m;
  for (let i = 0; i < letterMasks.length; i++) {
    const full = letterMasks[i];
    const lcx = collapsedLengths[i];
    if (lcx === mc && full === mask && collapsedWords[i] === collapsed) return true;
    if (bound === 0) continue;
    // The word against x and x's beginning; a longer x can only match by its beginning.
    const lx = lengths[i];
    if (lx >= m - bound) {
      const letters = lx > m + bound && m <= PREFIX ? prefixMasks[i] : full;
      if (!hasMoreBitsThan(mask & ~letters, bound) && closeTo(word, q.wordPattern, words[i], bound))
        return true;
    }
    // Then the collapsed forms the same way (skipped when neither side had repeated letters,
    // as it would repeat the first test).
    if (noRepeats && lcx === lx) continue;
    if (lcx >= mc - bound) {
      const letters = lcx > mc + bound && mc <= PREFIX ? collapsedPrefixMasks[i] : full;
      if (
        !hasMoreBitsThan(mask & ~letters, bound) &&
        closeTo(collapsed, q.collapsedPattern, collapsedWords[i], bound)
      )
        return true;
    }
  }
  return false;
}

/** Every query word matches the text; a query without words matches nothing. */
export function fuzzyMatchPrepared(query: PreparedSearchQuery, text: PreparedSearchText): boolean {
  if (query.words.length === 0) return false;
  for (const word of query.words) {
    if (!wordMatches(word, text)) return false;
  }
  return true;
}

/** Whether the query matches the text (callers show everything for an empty search). */
export function fuzzyMatch(query: string, text: string): boolean {
  return fuzzyMatchPrepared(prepareSearchQuery(query), prepareSearchText(text));
}

// --- A whole list, searched at once ---

// Query words of up to so many characters compare with the beginning of a longer text
// word only: the letters of those beginnings are kept per distinct word.
const TIERS = [4, 5, 6, 7, 8, 10, 12, 16] as const;

interface Tier {
  readonly length: number;
  readonly prefixMasks: Int32Array;
  readonly collapsedPrefixMasks: Int32Array;
  /** Word ids grouped by the letters a query word of up to `length` characters can meet. */
  readonly groups: readonly WordGroup[];
}

/**
 * A list of texts prepared for searching per keystroke. Every distinct word of the list is
 * held once, with the texts it occurs in, so a query word is tested against each distinct
 * word once instead of against every word of every text; words are grouped by the letters
 * that can take part in a match, so most groups are ruled out by one mask test.
 */
export interface SearchIndex {
  readonly size: number;
  /** The folded texts joined by "\n" (never part of a query word), and where each begins. */
  readonly joined: string;
  readonly starts: Int32Array;
  readonly words: readonly string[];
  readonly collapsedWords: readonly string[];
  readonly letterMasks: Int32Array;
  readonly lengths: Int32Array;
  readonly collapsedLengths: Int32Array;
  /** The texts of distinct word i: `postings` from `postingStarts[i]` to `postingStarts[i + 1]`. */
  readonly postingStarts: Int32Array;
  readonly postings: Int32Array;
  readonly tiers: readonly Tier[];
  /** Word ids grouped by all their letters, for longer query words. */
  readonly fullGroups: readonly WordGroup[];
}

interface WordGroup {
  readonly mask: number;
  readonly ids: Int32Array;
}

function groupsBy(keys: Int32Array): WordGroup[] {
  const byKey = new Map<number, number[]>();
  for (let i = 0; i < keys.length; i++) {
    const ids = byKey.get(keys[i]);
    if (ids) ids.push(i);
    else byKey.set(keys[i], [i]);
  }
  const groups: WordGroup[] = [];
  byKey.forEach((ids, mask) => groups.push({ mask, ids: Int32Array.from(ids) }));
  return groups;
}

export function prepareSearchIndex(texts: readonly string[]): SearchIndex {
  const folded = texts.map(foldForSearch);
  const starts = new Int32Array(texts.length + 1);
  let offset = 0;
  for (let t = 0; t < folded.length; t++) {
    starts[t] = offset;
    offset += folded[t].length + 1;
  }
  starts[texts.length] = offset;
  const ids = new Map<string, number>();
  const words: string[] = [];
  const textsOf: number[][] = [];
  for (let t = 0; t < folded.length; t++) {
    for (const word of wordsOf(folded[t])) {
      let id = ids.get(word);
      if (id === undefined) {
        id = words.length;
        ids.set(word, id);
        words.push(word);
        textsOf.push([]);
      }
      const list = textsOf[id];
      if (list[list.length - 1] !== t) list.push(t);
    }
  }
  const n = words.length;
  const collapsedWords = words.map(collapseRepeats);
  const letterMasks = new Int32Array(n);
  const lengths = new Int32Array(n);
  const collapsedLengths = new Int32Array(n);
  const postingStarts = new Int32Array(n + 1);
  let postingCount = 0;
  for (let i = 0; i < n; i++) {
    letterMasks[i] = letterMask(words[i]);
    lengths[i] = words[i].length;
    collapsedLengths[i] = collapsedWords[i].length;
    postingStarts[i] = postingCount;
    postingCount += textsOf[i].length;
  }
  postingStarts[n] = postingCount;
  const postings = new Int32Array(postingCount);
  for (let i = 0; i < n; i++) postings.set(textsOf[i], postingStarts[i]);
  const tiers = TIERS.map((length) => {
    const prefixMasks = new Int32Array(n);
    const collapsedPrefixMasks = new Int32Array(n);
    const nearMasks = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      prefixMasks[i] = letterMask(words[i], length);
      collapsedPrefixMasks[i] = letterMask(collapsedWords[i], length);
      // A query word of up to `length` characters (bound at most 2) meets the whole of a word
      // of up to length + 2 characters (or collapsed characters), else only its beginning.
      const short = lengths[i] <= length + 2 || collapsedLengths[i] <= length + 2;
      nearMasks[i] = prefixMasks[i] | collapsedPrefixMasks[i] | (short ? letterMasks[i] : 0);
    }
    return { length, prefixMasks, collapsedPrefixMasks, groups: groupsBy(nearMasks) };
  });
  return {
    size: texts.length,
    joined: folded.join('\n'),
    starts,
    words,
    collapsedWords,
    letterMasks,
    lengths,
    collapsedLengths,
    postingStarts,
    postings,
    tiers,
    fullGroups: groupsBy(letterMasks),
  };
}

/** The rule's tests b1 to b5 of one query word against distinct word i of the index. */
function indexWordMatches(
  q: PreparedQueryWord,
  index: SearchIndex,
  tier: Tier | undefined,
  i: number,
): boolean {
  const { word, collapsed, bound, letterMask: mask } = q;
  const full = index.letterMasks[i];
  const lcx = index.collapsedLengths[i];
  const m = word.length;
  const mc = collapsed.length;
  if (lcx === mc && full === mask && index.collapsedWords[i] === collapsed) return true;
  if (bound === 0) return false;
  // A longer word can only match by its beginning, whose letters the tier holds.
  const lx = index.lengths[i];
  if (lx >= m - bound) {
    const letters = tier && lx > m + bound ? tier.prefixMasks[i] : full;
    if (!hasMoreBitsThan(mask & ~letters, bound) && closeTo(word, q.wordPattern, index.words[i], bound))
      return true;
  }
  if (mc === m && lcx === lx) return false;
  if (lcx >= mc - bound) {
    const letters = tier && lcx > mc + bound ? tier.collapsedPrefixMasks[i] : full;
    if (
      !hasMoreBitsThan(mask & ~letters, bound) &&
      closeTo(collapsed, q.collapsedPattern, index.collapsedWords[i], bound)
    )
      return true;
  }
  return false;
}

/**
 * Marks with 1 the texts still in `open` that one query word matches (containment, then the
 * word tests); a distinct word none of whose texts is open, or all already marked, is skipped.
 */
function markWordMatches(q: PreparedQueryWord, index: SearchIndex, open: Uint8Array, hits: Uint8Array): void {
  const { joined, starts } = index;
  let at = joined.indexOf(q.word);
  while (at >= 0) {
    // The text holding this position: the last start at or before it.
    let lo = 0;
    let hi = index.size - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= at) lo = mid;
      else hi = mid - 1;
    }
    hits[lo] = 1;
    at = joined.indexOf(q.word, starts[lo + 1]);
  }
  const tier = index.tiers.find((t) => q.word.length <= t.length);
  const groups = tier ? tier.groups : index.fullGroups;
  const { postingStarts, postings } = index;
  for (const group of groups) {
    if (hasMoreBitsThan(q.letterMask & ~group.mask, q.bound)) continue;
    const ids = group.ids;
    for (let k = 0; k < ids.length; k++) {
      const i = ids[k];
      const end = postingStarts[i + 1];
      let p = postingStarts[i];
      while (p < end && (open[postings[p]] === 0 || hits[postings[p]] === 1)) p++;
      if (p === end || !indexWordMatches(q, index, tier, i)) continue;
      for (; p < end; p++) hits[postings[p]] = 1;
    }
  }
}

/**
 * Per text of the index, 1 when the query matches it (the rule of `fuzzyMatch`), else 0. A
 * query without words matches nothing.
 */
export function searchIndex(index: SearchIndex, query: PreparedSearchQuery): Uint8Array {
  const result = new Uint8Array(index.size);
  if (query.words.length === 0) return result;
  result.fill(1);
  const hits = new Uint8Array(index.size);
  // Every word must match, in any order: the longer words first, as they rule out more texts.
  const words = query.words.slice().sort((a, b) => b.word.length - a.word.length);
  for (const word of words) {
    hits.fill(0);
    markWordMatches(word, index, result, hits);
    for (let t = 0; t < result.length; t++) result[t] &= hits[t];
  }
  return result;
}
