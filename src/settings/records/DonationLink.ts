import type { JsonObject } from '../../core/json/jsonObject';
import { looseOptText } from '../../core/json/lenient';
import { text } from '../../core/json/strict';

export interface DonationLink {
  /** The link set here; none means the server's default is in force. */
  url?: string;
  effectiveUrl: string;
  fallbackUrl: string;
}

export const DonationLink = {
  fromJson(json: JsonObject): DonationLink {
    return {
      url: looseOptText(json.url),
      effectiveUrl: text(json, 'effective_url'),
      fallbackUrl: text(json, 'fallback_url'),
    };
  },
};
