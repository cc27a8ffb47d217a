// 5,000 made-up guests, the size of a full festival list: names with umlauts, e-mails,
// phone numbers and cities, joined the way the guest list searches them.
const FIRST = [
  'Jürgen',
  'Anna',
  'Björn',
  'Käthe',
  'Lukas',
  'Sören',
  'Mia',
  'Jörg',
  'Leonie',
  'Özlem',
  'Hannah',
  'Maximilian',
  'Zoë',
  'Günther',
  'Friederike',
  'René',
  'Amélie',
  'Tobias',
  'Lea',
  'Jonas',
];
const LAST = [
  'Müller',
  'Schmidt',
  'Weißmann',
  'Schröder',
  'Köhler',
  'Bäcker',
  'Hoffmann',
  'Schäfer',
  'Groß',
  'Fischer',
  'Wagner',
  'Krüger',
  'Böhm',
  'Neumann',
  'Lindqvist',
  'Straßburger',
  'Yılmaz',
  'Jäger',
];
const CITIES = [
  'Köln',
  'München',
  'Düsseldorf',
  'Nürnberg',
  'Lübeck',
  'Göttingen',
  'Würzburg',
  'Berlin',
  'Hamburg',
  'Osnabrück',
  'Tübingen',
  'Saarbrücken',
  'Mönchengladbach',
  'Fürth',
];

// A fixed sequence, so every run searches the same list.
let seed = 20240503;
function next(n: number): number {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return (seed >>> 8) % n;
}

function mailPart(name: string): string {
  return name.toLowerCase().replace(/ä/g, 'ae').replace(/ö/g, 'oe').replace(/ü/g, 'ue').replace(/ß/g, 'ss');
}

export const participants: string[] = [];
for (let i = 0; i < 5000; i++) {
  const first = FIRST[next(FIRST.length)];
  const last = LAST[next(LAST.length)];
  const email = `${mailPart(first)}.${mailPart(last)}${next(100)}@example.org`;
  const phone = `+49 1${String(5000000000 + next(999999999)).slice(0, 10)}`;
  participants.push(`${first} ${last} ${email} ${phone} ${CITIES[next(CITIES.length)]}`);
}

export const QUERIES = [
  'mueller', // typo'd umlaut
  'schmitt', // misspelt name
  'jürg köh', // two partial words
  'annna lindqvst', // doubled letter and a missing one
  'weisman', // ß and a single n
  'xyzzy', // nothing matches: every word of every guest is tried
  'moenchengladbach', // long word, bound 2
];
