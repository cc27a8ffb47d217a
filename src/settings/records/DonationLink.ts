import type { JsonObject } from '../../core/api/charset';
import { optionalText, textOrEmpty } from './settingsJson';

export interface DonationLink {
  /** The link set here; none means the server's default is in force. */
  url?: string;
  effectiveUrl: string;
  fallbackUrl: string;
}

export function readDonationLink(json: JsonObject): DonationLink {
  return {
    url: optionalText(json.url),
    effectiveUrl: textOrEmpty(json, 'effective_url'),
    fallbackUrl: textOrEmpty(json, 'fallback_url'),
  };
}
