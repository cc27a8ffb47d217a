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
}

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
function letterMask(word: string): number {
  let mask = 0;
  for (let i = 0; i < word.length; i++) {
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
  const letterMasks = new Int32Array(words.length);
  for (let i = 0; i < words.length; i++) letterMasks[i] = letterMask(words[i]);
  return { folded, words, collapsedWords: words.map(collapseRepeats), letterMasks };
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

function wordMatches(q: PreparedQueryWord, text: PreparedSearchText): boolean {
  if (text.folded.includes(q.word)) return true;
  const { word, collapsed, bound } = q;
  const { words, collapsedWords, letterMasks } = text;
  for (let i = 0; i < words.length; i++) {
    const x = words[i];
    const cx = collapsedWords[i];
    if (cx === collapsed) return true;
    if (bound === 0) continue;
    if (hasMoreBitsThan(q.letterMask & ~letterMasks[i], bound)) continue;
    // The word against x and x's beginning, then the collapsed forms the same way
    // (skipped when neither side had repeated letters, as it would repeat the first test).
    if (closeTo(word, q.wordPattern, x, bound)) return true;
    if (collapsed === word && cx === x) continue;
    if (closeTo(collapsed, q.collapsedPattern, cx, bound)) return true;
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
