import type { JsonObject } from '../../core/api/charset';
import { isJsonTrue, requiredObjects, requiredText, textOrEmpty } from './settingsJson';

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

export function readSettingsIndex(json: JsonObject): SettingsIndex {
  return {
    groups: requiredObjects(json, 'groups').map((group) => ({
      title: requiredText(group, 'title'),
      items: requiredObjects(group, 'items').map((item) => ({
        key: requiredText(item, 'key'),
        title: requiredText(item, 'title'),
        desc: textOrEmpty(item, 'desc'),
        keywords: textOrEmpty(item, 'keywords'),
      })),
    })),
    maintenanceMode: isJsonTrue(json.maintenance_mode),
  };
}
