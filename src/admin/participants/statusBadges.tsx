import { StatusPill } from '../../core/ui/StatusPill';
import { participantStatusLook, paymentStatusLook } from './participantCardContent';

/** A pill for a payment status ("paid", "processing", "expired", anything else) with its label. */
export function paymentStatusBadge(paymentStatus: string, label: string) {
  const look = paymentStatusLook(paymentStatus);
  return <StatusPill text={label} background={look.background} color={look.color} />;
}

/** A pill for a participant's status ("rejected", "pending", "verified", anything else) with its label. */
export function participantStatusBadge(status: string, label: string) {
  const look = participantStatusLook(status);
  return <StatusPill text={label} background={look.background} color={look.color} />;
}
