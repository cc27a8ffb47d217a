import type { JsonObject } from '../../core/json/jsonObject';
import { Participant } from '../records/Participant';

/**
 * A participant as plain JSON, the way the backend sends it, so that it can travel in route
 * params (a `Participant` holds a `Date`, which the navigation state does not take). Read it
 * back with `Participant.fromJson`.
 */
export function participantToJson(p: Participant): JsonObject {
  const json: JsonObject = {
    id: p.id,
    first_name: p.firstName,
    last_name: p.lastName,
    full_name: p.fullName,
    email: p.email,
    phone: p.phone,
    pay_method: p.payMethod,
    pay_method_label: p.payMethodLabel,
    status: p.status,
    status_label: p.statusLabel,
    payment_status: p.paymentStatus,
    payment_status_label: p.paymentStatusLabel,
    is_helper: p.isHelper,
    already_assigned: p.alreadyAssigned,
    is_guest_list: p.isGuestList,
    is_online_registration: p.isOnlineRegistration,
    free_helper_ticket: p.freeHelperTicket,
    donation_link_expired: p.donationLinkExpired,
    on_site: p.onSite,
    can_renew_payment: p.canRenewPayment,
  };
  if (p.birthDate !== undefined) json.birth_date = p.birthDate;
  if (p.paypalUsername !== undefined) json.paypal_username = p.paypalUsername;
  if (p.helpArea !== undefined) json.help_area = p.helpArea;
  if (p.referralSource !== undefined) json.referral_source = p.referralSource;
  if (p.checkedInAt !== undefined) json.checked_in_at = p.checkedInAt.toISOString();
  return json;
}

/** Route params back to records. */
export function participantsFromJson(list: readonly JsonObject[]): Participant[] {
  return list.map((json) => Participant.fromJson(json));
}
