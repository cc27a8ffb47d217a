import type { JsonObject } from '../../core/json/jsonObject';
import { looseFlag, jsonInt, looseOptText } from '../../core/json/lenient';
import { optObject } from '../../core/json/strict';

export interface MoneyPoolSettings {
  enabled: boolean;
  dryRun: boolean;
  intervalMinutes: number;
  /** The pool read from the donation link; without it nothing can run. */
  poolId?: string;
  /** The last run as the backend reports it, held unchanged. */
  status?: JsonObject;
}

export const MoneyPoolSettings = {
  fromJson(json: JsonObject): MoneyPoolSettings {
    return {
      enabled: looseFlag(json.enabled),
      dryRun: looseFlag(json.dry_run),
      intervalMinutes: jsonInt(json.interval_minutes),
      poolId: looseOptText(json.pool_id),
      status: optObject(json, 'status'),
    };
  },
};
