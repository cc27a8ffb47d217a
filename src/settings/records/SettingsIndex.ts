import type { JsonObject } from '../../core/json/jsonObject';
import { looseFlag } from '../../core/json/lenient';
import { requiredObjects, requiredText, text } from '../../core/json/strict';

export interface SettingsEntry {
  key: string;
  title: string;
  desc: string;
  /** Only searched, never shown. */
  keywords: string;
}

export interface SettingsGroup {
  title: string;
  items: SettingsEntry[];
}

export interface SettingsIndex {
  groups: SettingsGroup[];
  maintenanceMode: boolean;
}

export const SettingsIndex = {
  fromJson(json: JsonObject): SettingsIndex {
    return {
      groups: requiredObjects(json, 'groups').map((group) => ({
        title: requiredText(group, 'title'),
        items: requiredObjects(group, 'items').map((item) => ({
          key: requiredText(item, 'key'),
          title: requiredText(item, 'title'),
          desc: text(item, 'desc'),
          keywords: text(item, 'keywords'),
        })),
      })),
      maintenanceMode: looseFlag(json.maintenance_mode),
    };
  },
};
