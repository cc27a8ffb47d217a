import { AdminCounts } from './AdminCounts';
import { Donation } from './Donation';
import { InvitationPayload } from './InvitationPayload';
import { Participant } from './Participant';
import { ScanResult } from './ScanResult';
import { RecordFormatError } from '../../core/json/RecordFormatError';
import { firstLastName, formatIsoDate } from './textHelpers';

describe('Participant', () => {
  test('only an id gives the defaults', () => {
    const p = Participant.fromJson({ id: 7 });
    expect(p).toMatchObject({
      id: 7,
      firstName: '',
      fullName: '',
      email: '',
      birthDate: undefined,
      paypalUsername: undefined,
      status: '',
      statusLabel: '',
      paymentStatusLabel: '',
      isHelper: false,
      onSite: false,
      checkedInAt: undefined,
      canRenewPayment: false,
    });
    expect(Participant.fromJson({ id: 1, first_name: 'Anna' }).searchText).toBe('Anna   ');
  });

  test('null keys take their defaults', () => {
    const p = Participant.fromJson({ id: 1, first_name: null, is_helper: null, help_area: null });
    expect([p.firstName, p.isHelper, p.helpArea]).toEqual(['', false, undefined]);
  });

  test.each([
    ['missing id', {}],
    ['null id', { id: null }],
    ['id as text', { id: '5' }],
    ['id as real', { id: 5.5 }],
    ['flag as text', { id: 1, is_helper: 'true' }],
    ['text as number', { id: 1, phone: 123 }],
    ['checked_in_at as number', { id: 1, checked_in_at: 1720000000 }],
    ['not an object', [1]],
  ])('%s fails the conversion', (_, json) => {
    expect(() => Participant.fromJson(json)).toThrow(RecordFormatError);
  });

  test.each([
    [{ status: 'rejected', status_label: '' }, 'statusLabel', 'abgelehnt'],
    [{ status: 'pending' }, 'statusLabel', 'unverifiziert'],
    [{ status: 'weird' }, 'statusLabel', 'weird'],
    [{ status: 'toString' }, 'statusLabel', 'toString'],
    [{ payment_status: 'paid', payment_status_label: 'Bar bezahlt' }, 'paymentStatusLabel', 'Bar bezahlt'],
    [{ payment_status: 'expired' }, 'paymentStatusLabel', 'Link abgelaufen'],
    [{ payment_status: 'processing', payment_status_label: null }, 'paymentStatusLabel', 'in Zahlung'],
  ])('label fallback %j', (json, field, expected) => {
    expect(Participant.fromJson({ id: 1, ...json })[field as keyof Participant]).toBe(expected);
  });

  test('checked_in_at: a non-date text is absent, a zone-less time is local', () => {
    expect(Participant.fromJson({ id: 1, checked_in_at: 'gestern' }).checkedInAt).toBeUndefined();
    const local = Participant.fromJson({ id: 1, checked_in_at: '2026-07-18T21:30:00' }).checkedInAt;
    expect(local?.toISOString()).toBe('2026-07-18T19:30:00.000Z');
    const zoned = Participant.fromJson({ id: 1, checked_in_at: '2026-07-18T21:30:00Z' }).checkedInAt;
    expect(zoned?.toISOString()).toBe('2026-07-18T21:30:00.000Z');
  });
});

test('AdminCounts: defaults, strict integers, full only with a limit', () => {
  const counts = AdminCounts.fromJson({ total: 3, occupancy: 2, checked_in: 9 });
  expect(counts).toMatchObject({ total: 3, paid: 0, occupancy: 2, guestLimit: 0 });
  expect(counts.isGuestListFull).toBe(false);
  expect(AdminCounts.fromJson({ guest_count: 5, guest_limit: 5 }).isGuestListFull).toBe(true);
  expect(AdminCounts.fromJson({ guest_count: 4, guest_limit: 5 }).isGuestListFull).toBe(false);
  expect(() => AdminCounts.fromJson({ total: '3' })).toThrow(RecordFormatError);
});

test('Donation: gross as a real, EUR by default, UTC created_at', () => {
  const d = Donation.fromJson({ id: 2, gross: 12, created_at: '2026-07-01T10:00:00' });
  expect(d).toMatchObject({ gross: 12, currency: 'EUR', memo: '' });
  expect(d.createdAt?.toISOString()).toBe('2026-07-01T10:00:00.000Z');
  expect(Donation.fromJson({ id: 2, gross: 12.5, currency: 'CHF' })).toMatchObject({
    gross: 12.5,
    currency: 'CHF',
  });
  expect(() => Donation.fromJson({ id: 2, gross: '12' })).toThrow(RecordFormatError);
});

describe('ScanResult', () => {
  test.each([
    [{ valid: true }, { onSite: true, actionApplied: 'none' }],
    [
      { valid: true, first_checkin: true },
      { onSite: true, actionApplied: 'in' },
    ],
    [
      { valid: false, on_site: true },
      { onSite: true, actionApplied: 'none' },
    ],
    [{}, { valid: false, onSite: false, message: '', isError: false }],
    [
      { valid: true, action_applied: 'out', occupancy: 12 },
      { actionApplied: 'out', occupancy: 12 },
    ],
  ])('%j', (json, expected) => {
    expect(ScanResult.fromJson(json)).toMatchObject(expected);
  });

  test.each([{ valid: 'yes' }, { first_checkin: 1 }, { reason: 5 }, { occupancy: 1.5 }])(
    '%j is unreadable',
    (json) => {
      expect(() => ScanResult.fromJson(json)).toThrow(RecordFormatError);
    },
  );

  test('unexpected', () => {
    expect(ScanResult.unexpected).toMatchObject({
      valid: false,
      message: 'Unerwartete Server-Antwort.',
      isError: true,
      onSite: false,
      actionApplied: 'none',
      name: undefined,
      occupancy: undefined,
    });
  });
});

test('InvitationPayload with only an id', () => {
  const p = InvitationPayload.fromJson({ id: 4 });
  expect(p).toMatchObject({ id: 4, firstName: '', lastName: '', paid: false, birthDate: undefined });
  expect(firstLastName(p)).toBe(' ');
  expect(() => InvitationPayload.fromJson({ id: 4, p: 1 })).toThrow(RecordFormatError);
});

test.each([
  ['2001-05-07', '07.05.2001'],
  ['07.05.2001', '07.05.2001'],
  ['2001-05', '2001-05'],
  ['', ''],
])('formatIsoDate(%j)', (input, expected) => {
  expect(formatIsoDate(input)).toBe(expected);
});
