/*
 * Checks the helper list as drawn from a backend answer, the search over it and two edge answers:
 * an empty list and items of the wrong type. openSettingsPage opens the screen with a table of
 * answers, and the search helper types into the field inside act so that the filtered list is
 * drawn before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openSettingsPage } from '../testing/openSettingsPage';

const GET = 'GET /api/admin/settings/helpers';
/**
 * Ben covers the sparse case: no help_area, no payment fields, an empty phone, and a 1 where only
 * true counts as assigned.
 */
const helpers = {
  items: [
    {
      id: 1,
      name: 'Anna Berg',
      email: 'anna@x.de',
      phone: '0171',
      help_area: 'Bar',
      already_assigned: true,
      free_helper_ticket: true,
      payment_status: 'paid',
      payment_status_label: 'Bezahlt',
    },
    { id: 2, name: 'Ben Ohne', email: 'ben@x.de', phone: '', already_assigned: 1 },
  ],
};

const search = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId('helpersSearch'), text));

test('the helpers with counts, area, contact and badges', async () => {
  await openSettingsPage('Helpers', undefined, { [GET]: helpers });
  expect(screen.getByText('HELFER:INNEN')).toBeTruthy();
  expect(screen.getByText('2')).toBeTruthy();
  expect(screen.getByText('1 eingeteilt')).toBeTruthy();
  for (const text of ['Bereich: Bar', 'anna@x.de · 0171', 'EINGETEILT', 'GRATIS-EINLADUNG', 'BEZAHLT']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // No help area gives a dash, an empty phone the e-mail alone; 1 is no assignment.
  expect(screen.getByText('Bereich: –')).toBeTruthy();
  expect(screen.getByText('ben@x.de')).toBeTruthy();
  expect(screen.getByText('OFFEN')).toBeTruthy();
});

// For "zzz" the cards are gone but 2 and "1 eingeteilt" stay, because both numbers come from the
// unfiltered list.
test.each([
  ['spaces show everyone', '   ', ['Anna Berg', 'Ben Ohne']],
  ['the help area is searched', 'bar', ['Anna Berg']],
  ['nobody found keeps the whole list numbers', 'zzz', ['Keine Treffer.', '2', '1 eingeteilt']],
])('search: %s', async (_, query, shown) => {
  await openSettingsPage('Helpers', undefined, { [GET]: helpers });
  await search(query);
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  // Only the "bar" row lists a single text, so the check that Ben is filtered out runs for that
  // row alone.
  if (shown.length === 1) expect(screen.queryByText('Ben Ohne')).toBeNull();
});

test('an empty list shows 0 and "Keine Treffer."', async () => {
  await openSettingsPage('Helpers', undefined, { [GET]: { items: [] } });
  expect(screen.getByText('0 eingeteilt')).toBeTruthy();
  expect(screen.getByText('Keine Treffer.')).toBeTruthy();
});

test('items that are no list fail the load as an unknown error', async () => {
  await openSettingsPage('Helpers', undefined, { [GET]: { items: 'nope' } });
  expect(screen.getByTestId('asyncRefreshError')).toHaveTextContent(/Unbekannter Fehler\./);
});
