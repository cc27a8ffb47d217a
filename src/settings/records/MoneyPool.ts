import type { JsonObject } from '../../core/api/charset';
import { int, isJsonTrue, optionalObject, optionalText } from './settingsJson';

export interface MoneyPoolSettings {
  enabled: boolean;
  dryRun: boolean;
  intervalMinutes: number;
  /** The pool read from the donation link; without it nothing can run. */
  poolId?: string;
  /** The last run as the backend reports it, held unchanged. */
  status?: JsonObject;
}

export function readMoneyPoolSettings(json: JsonObject): MoneyPoolSettings {
  return {
    enabled: isJsonTrue(json.enabled),
    dryRun: isJsonTrue(json.dry_run),
    intervalMinutes: int(json, 'interval_minutes'),
    poolId: optionalText(json.pool_id),
    status: optionalObject(json, 'status'),
  };
}

/** The run's "result", held unchanged; missing or null gives an empty object. */
export function readMoneyPoolResult(json: JsonObject): JsonObject {
  return optionalObject(json, 'result') ?? {};
}
