import type { JsonObject } from '../../core/json/jsonObject';
import { jsonInt, looseOptText } from '../../core/json/lenient';
import { objects, text } from '../../core/json/strict';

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

export const HeadCount = {
  fromJson(json: JsonObject): HeadCount {
    return {
      headcount: jsonInt(json.headcount),
      onSiteCount: jsonInt(json.on_site_count),
      manualOffset: jsonInt(json.manual_offset),
      present: objects(json, 'present').map((p) => ({
        id: jsonInt(p.id),
        name: text(p, 'name'),
        since: looseOptText(p.since),
      })),
    };
  },
};
