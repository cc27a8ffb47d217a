import { colors } from '../../core/theme/colors';
import type { Participant } from '../records/Participant';
import { formatIsoDate } from '../records/textHelpers';

/** The backend's names of the card's actions (the last part of the action's path). */
export type ParticipantActionName = 'verify' | 'paid' | 'renew-payment' | 'reject';

export type CardButton = 'verify' | 'paid' | 'edit' | 'renew-payment' | 'reject';

/** The buttons a participant's card offers, in their order. */
export function cardButtons(p: Participant): CardButton[] {
  const pending = p.status === 'pending';
  const verifiedUnpaid = p.status === 'verified' && p.paymentStatus !== 'paid';
  const buttons: CardButton[] = [];
  if (pending) buttons.push('verify');
  if (verifiedUnpaid) buttons.push('paid');
  buttons.push('edit');
  if (verifiedUnpaid && p.canRenewPayment) buttons.push('renew-payment');
  if (pending) buttons.push('reject');
  return buttons;
}

/** The small detail texts under the contact lines, in their order. */
export function cardDetails(p: Participant): string[] {
  const details: string[] = [];
  if (p.birthDate) details.push(`geb. ${formatIsoDate(p.birthDate)}`);
  details.push(`Zahlung: ${p.payMethodLabel}`);
  if (p.isHelper) {
    details.push(`Helfer: ${p.helpArea ?? '-'}${p.alreadyAssigned ? ' (eingeteilt)' : ''}`);
  }
  if (p.freeHelperTicket) details.push('gratis Helfer-Einladung');
  if (p.referralSource) details.push(`Von: ${p.referralSource}`);
  return details;
}

export interface PillLook {
  text: string;
  background: string;
  color: string;
}

/** On site, or let in and gone again, or nothing. */
export function presencePill(p: Participant): PillLook | null {
  if (p.onSite) return { text: 'auf dem Gelände', background: colors.blue, color: colors.white };
  if (p.checkedInAt !== undefined) {
    return { text: 'eingelassen, wieder weg', background: colors.grey, color: colors.white };
  }
  return null;
}

export function paymentStatusLook(paymentStatus: string): Omit<PillLook, 'text'> {
  switch (paymentStatus) {
    case 'paid':
      return { background: colors.pink, color: colors.white };
    case 'processing':
      return { background: colors.yellow, color: colors.ink };
    case 'expired':
      return { background: colors.surface, color: colors.grey };
    default:
      return { background: colors.grey, color: colors.white };
  }
}

export function participantStatusLook(status: string): Omit<PillLook, 'text'> {
  switch (status) {
    case 'rejected':
      return { background: colors.danger, color: colors.white };
    case 'pending':
    case 'verified':
      return { background: colors.yellow, color: colors.ink };
    default:
      return { background: colors.grey, color: colors.white };
  }
}

/** The message of the reject confirmation. */
export function rejectMessage(p: Participant): string {
  return `${p.fullName} wird abgelehnt und per E-Mail informiert.`;
}
