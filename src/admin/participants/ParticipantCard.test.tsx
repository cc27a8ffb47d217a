import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../../core/theme/colors';
import { dialogController } from '../../core/ui/dialogs';
import { UiTestFrame } from '../../core/ui/testing/UiTestFrame';
import { Participant } from '../records/Participant';
import { ParticipantCard } from './ParticipantCard';
import {
  cardButtons,
  cardDetails,
  participantStatusLook,
  paymentStatusLook,
  presencePill,
} from './participantCardContent';

const p = (fields: Record<string, unknown>) => Participant.fromJson({ id: 1, ...fields });

afterEach(() => act(() => dialogController.dismissAll()));

test.each([
  ['pending, even when paid', { status: 'pending', payment_status: 'paid' }, ['verify', 'edit', 'reject']],
  [
    'verified, unpaid, renewable',
    { status: 'verified', payment_status: 'waiting', can_renew_payment: true },
    ['paid', 'edit', 'renew-payment'],
  ],
  ['verified, unpaid, not renewable', { status: 'verified', payment_status: 'expired' }, ['paid', 'edit']],
  ['verified and paid', { status: 'verified', payment_status: 'paid', can_renew_payment: true }, ['edit']],
  ['rejected', { status: 'rejected', can_renew_payment: true }, ['edit']],
  ['an unknown status', { status: 'archived' }, ['edit']],
])('buttons of a participant %s', (_, fields, expected) => {
  expect(cardButtons(p(fields))).toEqual(expected);
});

test.each([
  ['nothing but the pay method label', {}, ['Zahlung: ']],
  [
    'everything',
    {
      birth_date: '1999-12-31',
      pay_method_label: 'PayPal',
      is_helper: true,
      help_area: 'Bar',
      free_helper_ticket: true,
      referral_source: 'Instagram',
    },
    ['geb. 31.12.1999', 'Zahlung: PayPal', 'Helfer: Bar', 'gratis Helfer-Einladung', 'Von: Instagram'],
  ],
  ['a birth date already German', { birth_date: '31.12.1999' }, ['geb. 31.12.1999', 'Zahlung: ']],
  [
    'an assigned helper without area',
    { is_helper: true, already_assigned: true },
    ['Zahlung: ', 'Helfer: - (eingeteilt)'],
  ],
  [
    'an assigned helper with an empty area, and empty birth date and source',
    { is_helper: true, already_assigned: true, help_area: '', birth_date: '', referral_source: '' },
    ['Zahlung: ', 'Helfer:  (eingeteilt)'],
  ],
  ['a help area of somebody who is no helper', { help_area: 'Bar' }, ['Zahlung: ']],
])('details: %s', (_, fields, expected) => {
  expect(cardDetails(p(fields))).toEqual(expected);
});

test('presence: on site wins over checked in; left again; never there', () => {
  const at = '2026-07-10T20:15:00Z';
  expect(presencePill(p({ on_site: true, checked_in_at: at }))?.text).toBe('auf dem Gelände');
  expect(presencePill(p({ on_site: false, checked_in_at: at }))?.text).toBe('eingelassen, wieder weg');
  expect(presencePill(p({}))).toBeNull();
});

test('badge colours, unknown values grey', () => {
  expect(paymentStatusLook('paid').background).toBe(colors.pink);
  expect(paymentStatusLook('expired')).toEqual({ background: colors.surface, color: colors.grey });
  expect(paymentStatusLook('').background).toBe(colors.grey);
  expect(participantStatusLook('rejected').background).toBe(colors.danger);
  expect(participantStatusLook('verified').background).toBe(colors.yellow);
  expect(participantStatusLook('archived').background).toBe(colors.grey);
});

describe('the card', () => {
  function renderCard(fields: Record<string, unknown>) {
    const onAction = jest.fn();
    const onEdit = jest.fn();
    render(
      <UiTestFrame>
        <ParticipantCard participant={p(fields)} onAction={onAction} onEdit={onEdit} />
      </UiTestFrame>,
    );
    return { onAction, onEdit };
  }

  const pending = {
    full_name: 'Anna Berg',
    status: 'pending',
    payment_status: 'waiting',
    email: 'anna@example.org',
    phone: '',
    is_guest_list: true,
  };

  test('shows name, labels, contact; the buttons call their handlers', () => {
    const { onAction, onEdit } = renderCard(pending);
    for (const text of ['Anna Berg', 'UNVERIFIZIERT', 'OFFEN', 'GÄSTELISTE', 'anna@example.org']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('Verifizieren'));
    fireEvent.press(screen.getByText('Bearbeiten'));
    expect(onAction.mock.calls).toEqual([['verify']]);
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  test('"Ablehnen" asks first: "Abbrechen" sends nothing, "Bestätigen" sends "reject" once', async () => {
    const { onAction } = renderCard(pending);
    await act(async () => fireEvent.press(screen.getByText('Ablehnen')));
    expect(screen.getByText('Teilnehmer ablehnen?')).toBeTruthy();
    expect(screen.getByText('Anna Berg wird abgelehnt und per E-Mail informiert.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Abbrechen')));
    expect(screen.queryByText('Teilnehmer ablehnen?')).toBeNull();
    expect(onAction).not.toHaveBeenCalled();

    // A quick double tap asks once.
    await act(async () => {
      fireEvent.press(screen.getByText('Ablehnen'));
      fireEvent.press(screen.getByText('Ablehnen'));
    });
    await act(async () => fireEvent.press(screen.getByText('Bestätigen')));
    expect(screen.queryByText('Teilnehmer ablehnen?')).toBeNull();
    expect(dialogController.open()).toHaveLength(0);
    expect(onAction.mock.calls).toEqual([['reject']]);
  });
});
