import type { JsonObject } from '../../core/json/jsonObject';
import { looseFlag, looseOptText } from '../../core/json/lenient';
import { requiredText, text } from '../../core/json/strict';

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

export const HelperEntry = {
  fromJson(h: JsonObject): HelperEntry {
    return {
      name: requiredText(h, 'name'),
      email: text(h, 'email'),
      phone: looseOptText(h.phone),
      helpArea: looseOptText(h.help_area),
      alreadyAssigned: looseFlag(h.already_assigned),
      freeHelperTicket: looseFlag(h.free_helper_ticket),
      paymentStatus: text(h, 'payment_status'),
      paymentStatusLabel: text(h, 'payment_status_label'),
    };
  },
};
