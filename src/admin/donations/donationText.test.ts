import { Participant } from '../records/Participant';
import { donationCandidates } from './donationCandidates';
import { formatAmount, formatDonationTime } from './donationText';

test.each([
  [12.5, 'EUR', '12,50 EUR'],
  [5, 'EUR', '5,00 EUR'],
  [0.1 + 0.2, 'USD', '0,30 USD'],
  [1234.567, 'EUR', '1234,57 EUR'],
])('formatAmount(%s %s) = %s', (gross, currency, text) => {
  expect(formatAmount({ gross, currency })).toBe(text);
});

test.each([
  [new Date(2026, 2, 5, 9, 7), '5.3. 9:07'],
  [new Date(2026, 0, 1, 10, 0), '1.1. 10:00'],
  [new Date(2026, 11, 24, 0, 30), '24.12. 0:30'],
  // Local time: 22:15 UTC on 31 July is 1 August 0:15 in Berlin.
  [new Date('2026-07-31T22:15:00Z'), '1.8. 0:15'],
])('formatDonationTime(%s) = %s', (time, text) => {
  expect(formatDonationTime(time)).toBe(text);
});

test('candidates: neither paid nor rejected, by lower-cased last name in character order', () => {
  const people = [
    { id: 1, last_name: 'Zander', status: 'verified', payment_status: 'waiting' },
    { id: 2, last_name: 'Özdemir', status: 'pending', payment_status: 'waiting' },
    { id: 3, last_name: 'Adler', status: 'verified', payment_status: 'paid' },
    { id: 4, last_name: 'Berg', status: 'rejected', payment_status: 'waiting' },
    { id: 5, last_name: 'berg', status: 'pending', payment_status: 'processing' },
    { id: 6, last_name: 'Albers', status: 'verified', payment_status: 'expired' },
    { id: 7, last_name: 'Berg', status: 'verified', payment_status: '' },
  ].map((json) => Participant.fromJson(json));
  expect(donationCandidates(people).map((p) => p.id)).toEqual([6, 5, 7, 1, 2]);
});
