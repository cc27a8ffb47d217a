import {
  prepareSearchIndex,
  prepareSearchQuery,
  searchIndex,
  type SearchIndex,
} from '../../core/search/fuzzyMatch';
import type { Participant } from '../records/Participant';

/** The eight filter keys, in the order the filter panel shows them. */
export const FILTER_KEYS = [
  'pay',
  'status',
  'helper',
  'checkin',
  'guest',
  'method',
  'channel',
  'free',
] as const;
export type FilterKey = (typeof FILTER_KEYS)[number];

export interface FilterOption {
  /** Empty for the entry that sets no condition. */
  value: string;
  label: string;
}

/** What each dropdown offers; the first entry of each list is the one without a condition. */
export const FILTER_OPTIONS: Readonly<Record<FilterKey, readonly FilterOption[]>> = {
  pay: [
    { value: '', label: 'Zahlung: alle' },
    { value: 'waiting', label: 'offen' },
    { value: 'processing', label: 'in Zahlung' },
    { value: 'paid', label: 'bezahlt' },
    { value: 'expired', label: 'Link abgelaufen' },
  ],
  status: [
    { value: '', label: 'Status: alle' },
    { value: 'pending', label: 'unverifiziert' },
    { value: 'verified', label: 'verifiziert' },
    { value: 'rejected', label: 'abgelehnt' },
  ],
  helper: [
    { value: '', label: 'Helfer: alle' },
    { value: 'yes', label: 'Helfer' },
    { value: 'unassigned', label: 'Helfer, nicht eingeteilt' },
    { value: 'assigned', label: 'Helfer, eingeteilt' },
    { value: 'no', label: 'keine Helfer' },
  ],
  checkin: [
    { value: '', label: 'Check-in: alle' },
    { value: 'yes', label: 'eingecheckt' },
    { value: 'no', label: 'nicht eingecheckt' },
    { value: 'on', label: 'auf dem Gelände' },
    { value: 'off', label: 'nicht auf dem Gelände' },
  ],
  guest: [
    { value: '', label: 'Gästeliste: alle' },
    { value: 'yes', label: 'Gästeliste' },
    { value: 'no', label: 'keine Gästeliste' },
  ],
  method: [
    { value: '', label: 'Methode: alle' },
    { value: 'self', label: 'Selbst (PayPal)' },
    { value: 'other', label: 'Andere Person' },
    { value: 'custom', label: 'Andere Methode' },
  ],
  channel: [
    { value: '', label: 'Anmeldung: alle' },
    { value: 'online', label: 'Online-Formular' },
    { value: 'box', label: 'Abendkasse / manuell' },
  ],
  free: [
    { value: '', label: 'Helfer-Einladung: alle' },
    { value: 'yes', label: 'gratis Helfer-Einladung' },
    { value: 'no', label: 'keine gratis Einladung' },
  ],
};

type FilterValues = Readonly<Record<FilterKey, string>>;

const NO_CONDITIONS: FilterValues = {
  pay: '',
  status: '',
  helper: '',
  checkin: '',
  guest: '',
  method: '',
  channel: '',
  free: '',
};

function passesKey(key: FilterKey, value: string, p: Participant): boolean {
  switch (key) {
    case 'pay':
      if (value === 'waiting') return p.paymentStatus === 'waiting' && !p.donationLinkExpired;
      if (value === 'expired') return p.donationLinkExpired;
      return p.paymentStatus === value;
    case 'status':
      return p.status === value;
    case 'helper':
      if (value === 'no') return !p.isHelper;
      if (value === 'assigned') return p.isHelper && p.alreadyAssigned;
      if (value === 'unassigned') return p.isHelper && !p.alreadyAssigned;
      return p.isHelper;
    case 'checkin':
      if (value === 'yes') return p.checkedInAt !== undefined;
      if (value === 'no') return p.checkedInAt === undefined;
      if (value === 'on') return p.onSite;
      if (value === 'off') return !p.onSite;
      return true;
    case 'guest':
      return p.isGuestList === (value === 'yes');
    case 'method':
      return p.payMethod === value;
    case 'channel':
      return p.isOnlineRegistration === (value === 'online');
    case 'free':
      return p.freeHelperTicket === (value === 'yes');
  }
}

/**
 * The guest list's eight filters; an empty key sets no condition. Immutable: `with` and `clear`
 * give a new filter, so a screen can keep it in its state.
 */
export class ParticipantFilter {
  static readonly empty = new ParticipantFilter(NO_CONDITIONS);

  private constructor(private readonly values: FilterValues) {}

  get(key: FilterKey): string {
    return this.values[key];
  }

  with(key: FilterKey, value: string): ParticipantFilter {
    return new ParticipantFilter({ ...this.values, [key]: value });
  }

  /** A filter with all eight keys empty. */
  clear(): ParticipantFilter {
    return ParticipantFilter.empty;
  }

  get activeCount(): number {
    return FILTER_KEYS.filter((key) => this.values[key] !== '').length;
  }

  matches(participant: Participant): boolean {
    return FILTER_KEYS.every((key) => {
      const value = this.values[key];
      return value === '' || passesKey(key, value, participant);
    });
  }
}

/** A search text that searches: anything but blanks. */
export function isSearching(searchText: string): boolean {
  return searchText.trim() !== '';
}

/**
 * A loaded list with the participants' search texts prepared once, for searching per keystroke.
 * The index is built at the first search, so a list that is only shown does not wait for it.
 * `matchesOf` gives who passes a search text, with the last few texts' answers kept: a key
 * taken back, or a text typed again, is not searched twice.
 */
export interface SearchableParticipants {
  participants: readonly Participant[];
  readonly index: SearchIndex;
  /** One flag per participant, in the list's order: 1 where the search text matches. */
  matchesOf(searchText: string): Uint8Array;
}

const KEPT_SEARCHES = 32;

export function searchableParticipants(participants: readonly Participant[]): SearchableParticipants {
  let index: SearchIndex | undefined;
  const kept = new Map<string, Uint8Array>();
  return {
    participants,
    get index() {
      index ??= prepareSearchIndex(participants.map((p) => p.searchText));
      return index;
    },
    matchesOf(searchText) {
      let found = kept.get(searchText);
      if (found) {
        // The newest answers stay longest.
        kept.delete(searchText);
      } else {
        found = searchIndex(this.index, prepareSearchQuery(searchText));
        if (kept.size >= KEPT_SEARCHES) kept.delete(kept.keys().next().value as string);
      }
      kept.set(searchText, found);
      return found;
    },
  };
}

/**
 * The search rule: a blank search lets everybody pass; otherwise the fuzzy search of the text
 * (handed over untrimmed, it splits into words itself) against the participant's search text.
 * Keeps the list's order; `filter` narrows first when given.
 */
export function searchParticipants(
  list: SearchableParticipants,
  searchText: string,
  filter: ParticipantFilter = ParticipantFilter.empty,
): Participant[] {
  const found = isSearching(searchText) ? list.matchesOf(searchText) : null;
  const shown: Participant[] = [];
  list.participants.forEach((participant, i) => {
    if (found && found[i] === 0) return;
    if (!filter.matches(participant)) return;
    shown.push(participant);
  });
  return shown;
}

/** The search rule for one participant. */
export function matchesSearch(searchText: string, participant: Participant): boolean {
  return searchParticipants(searchableParticipants([participant]), searchText).length === 1;
}
