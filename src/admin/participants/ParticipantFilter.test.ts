import { Participant } from '../records/Participant';
import {
  FILTER_KEYS,
  FILTER_OPTIONS,
  ParticipantFilter,
  matchesSearch,
  searchableParticipants,
  searchParticipants,
  type FilterKey,
} from './ParticipantFilter';

const p = (id: number, fields: Record<string, unknown> = {}) => Participant.fromJson({ id, ...fields });

// One participant per situation the filters tell apart.
const waiting = p(1, { payment_status: 'waiting', status: 'verified', pay_method: 'self' });
const waitingExpired = p(2, { payment_status: 'waiting', donation_link_expired: true, status: 'verified' });
const paidExpired = p(3, { payment_status: 'paid', donation_link_expired: true, status: 'verified' });
const processing = p(4, { payment_status: 'processing', status: 'pending', pay_method: 'other' });
const assignedHelper = p(5, { is_helper: true, already_assigned: true, is_guest_list: true });
const openHelper = p(6, { is_helper: true, free_helper_ticket: true, is_online_registration: true });
const onSite = p(7, { on_site: true, checked_in_at: '2026-07-10T20:15:00Z', status: 'rejected' });
const leftAgain = p(8, { on_site: false, checked_in_at: '2026-07-10T20:15:00Z', pay_method: 'custom' });
const onSiteWithoutCheckIn = p(9, { on_site: true, is_online_registration: true });
const everybody = [
  waiting,
  waitingExpired,
  paidExpired,
  processing,
  assignedHelper,
  openHelper,
  onSite,
  leftAgain,
  onSiteWithoutCheckIn,
];

describe('ParticipantFilter.matches', () => {
  test.each<[FilterKey, string, Participant[]]>([
    ['pay', 'waiting', [waiting]],
    ['pay', 'expired', [waitingExpired, paidExpired]],
    ['pay', 'paid', [paidExpired]],
    ['pay', 'processing', [processing]],
    ['status', 'pending', [processing]],
    ['status', 'rejected', [onSite]],
    ['helper', 'yes', [assignedHelper, openHelper]],
    ['helper', 'assigned', [assignedHelper]],
    ['helper', 'unassigned', [openHelper]],
    ['helper', 'no', everybody.filter((x) => !x.isHelper)],
    ['checkin', 'yes', [onSite, leftAgain]],
    ['checkin', 'no', everybody.filter((x) => x !== onSite && x !== leftAgain)],
    ['checkin', 'on', [onSite, onSiteWithoutCheckIn]],
    ['checkin', 'off', everybody.filter((x) => x !== onSite && x !== onSiteWithoutCheckIn)],
    ['checkin', 'whatever', everybody],
    ['guest', 'yes', [assignedHelper]],
    ['guest', 'no', everybody.filter((x) => x !== assignedHelper)],
    ['guest', 'maybe', everybody.filter((x) => x !== assignedHelper)],
    ['method', 'other', [processing]],
    ['method', 'custom', [leftAgain]],
    ['channel', 'online', [openHelper, onSiteWithoutCheckIn]],
    ['channel', 'box', everybody.filter((x) => !x.isOnlineRegistration)],
    ['free', 'yes', [openHelper]],
    ['free', 'no', everybody.filter((x) => x !== openHelper)],
  ])('%s "%s"', (key, value, expected) => {
    const filter = ParticipantFilter.empty.with(key, value);
    expect(everybody.filter((x) => filter.matches(x)).map((x) => x.id)).toEqual(expected.map((x) => x.id));
  });

  test('keys combine; activeCount counts the set ones; clear empties all eight', () => {
    const filter = ParticipantFilter.empty.with('helper', 'yes').with('guest', 'no').with('pay', '');
    expect(filter.activeCount).toBe(2);
    expect(everybody.filter((x) => filter.matches(x))).toEqual([openHelper]);
    const cleared = filter.clear();
    expect(cleared.activeCount).toBe(0);
    expect(FILTER_KEYS.map((k) => cleared.get(k))).toEqual(Array(8).fill(''));
    expect(filter.activeCount).toBe(2);
  });

  test('every dropdown lists its empty value first', () => {
    for (const key of FILTER_KEYS) {
      expect(FILTER_OPTIONS[key][0]).toEqual({ value: '', label: expect.stringMatching(/: alle$/) });
    }
  });
});

describe('the search rule', () => {
  const anna = p(10, {
    first_name: 'Anna',
    last_name: 'Müller',
    email: 'anna@example.org',
    phone: '0171 555',
  });
  const ben = p(11, { first_name: 'Ben', last_name: 'Schmidt', email: 'ben@example.org', phone: '' });
  const list = searchableParticipants([anna, ben]);

  test.each([
    ['', [anna, ben]],
    ['   ', [anna, ben]],
    ['muller', [anna]],
    [' anna  mül ', [anna]],
    ['Shmidt', [ben]],
    ['0171', [anna]],
    ['example', [anna, ben]],
    ['zora', []],
  ])('%j', (query, expected) => {
    expect(searchParticipants(list, query)).toEqual(expected);
    expect(matchesSearch(query, anna)).toBe(expected.includes(anna));
  });

  test('search and filter narrow together, in the loaded order', () => {
    const filtered = ParticipantFilter.empty.with('status', 'verified');
    const all = searchableParticipants(everybody);
    expect(searchParticipants(all, '', filtered).map((x) => x.id)).toEqual([1, 2, 3]);
    expect(searchParticipants(list, 'example', ParticipantFilter.empty.with('status', 'pending'))).toEqual(
      [],
    );
  });

  test('a search text asked again, also after many others have pushed it out, gives the same answer', () => {
    const kept = searchableParticipants([anna, ben]);
    expect(searchParticipants(kept, 'muller')).toEqual([anna]);
    expect(searchParticipants(kept, 'muller')).toEqual([anna]);
    for (let i = 0; i < 40; i++) searchParticipants(kept, `ben ${i}`);
    expect(searchParticipants(kept, 'Shmidt')).toEqual([ben]);
    expect(searchParticipants(kept, 'muller')).toEqual([anna]);
  });
});
