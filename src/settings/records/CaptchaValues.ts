import type { JsonObject } from '../../core/api/charset';
import { isJsonTrue, textList } from './settingsJson';

export interface CaptchaValues {
  values: string[];
  /** The list differs from the backend's default. */
  custom: boolean;
}

export function readCaptchaValues(json: JsonObject): CaptchaValues {
  return { values: textList(json, 'values', true), custom: isJsonTrue(json.custom) };
}
