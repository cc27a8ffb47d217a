import type { JsonObject } from '../../core/json/jsonObject';
import { looseFlag } from '../../core/json/lenient';
import { requiredTextList } from '../../core/json/strict';

export interface CaptchaValues {
  values: string[];
  /** The list differs from the backend's default. */
  custom: boolean;
}

export const CaptchaValues = {
  fromJson(json: JsonObject): CaptchaValues {
    return { values: requiredTextList(json, 'values'), custom: looseFlag(json.custom) };
  },
};
