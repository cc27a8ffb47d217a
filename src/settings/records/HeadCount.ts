import type { JsonObject } from '../../core/api/charset';
import { int, optionalObjects, optionalText, textOrEmpty } from './settingsJson';

export interface PresentPerson {
  id: number;
  name: string;
  /** The time of entry as the backend writes it, shown unchanged. */
  since?: string;
}

export interface HeadCount {
  headcount: number;
  onSiteCount: number;
  /** People counted with the entrance clicker; may be negative. */
  manualOffset: number;
  present: PresentPerson[];
}

export function readHeadCount(json: JsonObject): HeadCount {
  return {
    headcount: int(json, 'headcount'),
    onSiteCount: int(json, 'on_site_count'),
    manualOffset: int(json, 'manual_offset'),
    present: optionalObjects(json, 'present').map((p) => ({
      id: int(p, 'id'),
      name: textOrEmpty(p, 'name'),
      since: optionalText(p.since),
    })),
  };
}
