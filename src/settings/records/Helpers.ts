import type { JsonObject } from '../../core/api/charset';
import { isJsonTrue, optionalText, requiredObjects, requiredText, textOrEmpty } from './settingsJson';

export interface HelperEntry {
  name: string;
  email: string;
  phone?: string;
  helpArea?: string;
  alreadyAssigned: boolean;
  /** Holds a free invitation from the helper quota. */
  freeHelperTicket: boolean;
  paymentStatus: string;
  paymentStatusLabel: string;
}

export function readHelpers(json: JsonObject): HelperEntry[] {
  return requiredObjects(json, 'items').map((h) => ({
    name: requiredText(h, 'name'),
    email: textOrEmpty(h, 'email'),
    phone: optionalText(h.phone),
    helpArea: optionalText(h.help_area),
    alreadyAssigned: isJsonTrue(h.already_assigned),
    freeHelperTicket: isJsonTrue(h.free_helper_ticket),
    paymentStatus: textOrEmpty(h, 'payment_status'),
    paymentStatusLabel: textOrEmpty(h, 'payment_status_label'),
  }));
}
