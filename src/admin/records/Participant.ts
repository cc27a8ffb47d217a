import type { JsonObject } from '../../core/json/jsonObject';
import { parseIsoDateTime } from '../../core/format/serverTime';
import { flag, optText, expectObject, requiredInt, text } from '../../core/json/strict';

const STATUS_LABELS: Record<string, string> = {
  pending: 'unverifiziert',
  verified: 'verifiziert',
  rejected: 'abgelehnt',
};

const PAYMENT_STATUS_LABELS: Record<string, string> = {
  waiting: 'offen',
  paid: 'bezahlt',
  expired: 'Link abgelaufen',
  processing: 'in Zahlung',
};

/** The backend's label when it sent a non-empty one, else ours for the raw value, else the raw value. */
function label(obj: JsonObject, key: string, raw: string, table: Record<string, string>): string {
  const given = optText(obj, key);
  if (given !== undefined && given !== '') return given;
  return Object.prototype.hasOwnProperty.call(table, raw) ? table[raw] : raw;
}

/** One registered guest as the backend sends it. A participant added offline has a negative id. */
export class Participant {
  private constructor(
    readonly id: number,
    readonly firstName: string,
    readonly lastName: string,
    readonly fullName: string,
    readonly birthDate: string | undefined,
    readonly email: string,
    readonly phone: string,
    readonly paypalUsername: string | undefined,
    readonly payMethod: string,
    readonly payMethodLabel: string,
    readonly status: string,
    readonly statusLabel: string,
    readonly paymentStatus: string,
    readonly paymentStatusLabel: string,
    readonly isHelper: boolean,
    readonly helpArea: string | undefined,
    readonly alreadyAssigned: boolean,
    readonly isGuestList: boolean,
    readonly isOnlineRegistration: boolean,
    readonly freeHelperTicket: boolean,
    readonly donationLinkExpired: boolean,
    readonly referralSource: string | undefined,
    readonly checkedInAt: Date | undefined,
    readonly onSite: boolean,
    readonly canRenewPayment: boolean,
  ) {}

  /** Throws `RecordFormatError` when the id is missing or any present value has the wrong type. */
  static fromJson(value: unknown): Participant {
    const obj = expectObject(value, 'participant');
    const status = text(obj, 'status');
    const paymentStatus = text(obj, 'payment_status');
    const checkedIn = optText(obj, 'checked_in_at');
    return new Participant(
      requiredInt(obj, 'id'),
      text(obj, 'first_name'),
      text(obj, 'last_name'),
      text(obj, 'full_name'),
      optText(obj, 'birth_date'),
      text(obj, 'email'),
      text(obj, 'phone'),
      optText(obj, 'paypal_username'),
      text(obj, 'pay_method'),
      text(obj, 'pay_method_label'),
      status,
      label(obj, 'status_label', status, STATUS_LABELS),
      paymentStatus,
      label(obj, 'payment_status_label', paymentStatus, PAYMENT_STATUS_LABELS),
      flag(obj, 'is_helper'),
      optText(obj, 'help_area'),
      flag(obj, 'already_assigned'),
      flag(obj, 'is_guest_list'),
      flag(obj, 'is_online_registration'),
      flag(obj, 'free_helper_ticket'),
      flag(obj, 'donation_link_expired'),
      optText(obj, 'referral_source'),
      checkedIn === undefined ? undefined : (parseIsoDateTime(checkedIn) ?? undefined),
      flag(obj, 'on_site'),
      flag(obj, 'can_renew_payment'),
    );
  }

  /** What the guest-list search matches: first name, last name, e-mail and phone, always four parts. */
  get searchText(): string {
    return [this.firstName, this.lastName, this.email, this.phone].join(' ');
  }
}
