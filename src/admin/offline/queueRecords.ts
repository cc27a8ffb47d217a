import { isJsonObject, type JsonObject } from '../../core/json/jsonObject';

/** An entrance movement decided offline. */
export interface MovementRecord {
  type: 'movement';
  id: number;
  code: string;
  dir: 'in' | 'out';
  /** ISO 8601 in UTC, ending in "Z". */
  at: string;
}

/** A participant added offline: the quick-add body, and the temporary id it has on this device. */
export interface CreateRecord {
  type: 'create';
  data: JsonObject;
  temp_id?: number;
}

/** A participant edited offline; a negative id is a participant added offline. */
export interface EditRecord {
  type: 'edit';
  id: number;
  fields: JsonObject;
}

/** A clicker change of the head count made offline. */
export interface AdjustRecord {
  type: 'adjust';
  delta: number;
}

export type QueueRecord = MovementRecord | CreateRecord | EditRecord | AdjustRecord;

// Stored records are checked before use; one that does not fit is passed over and kept.

export function isMovementRecord(r: unknown): r is MovementRecord {
  return (
    isJsonObject(r) &&
    r.type === 'movement' &&
    typeof r.code === 'string' &&
    typeof r.dir === 'string' &&
    typeof r.at === 'string'
  );
}

export function isCreateRecord(r: unknown): r is CreateRecord {
  return isJsonObject(r) && r.type === 'create' && isJsonObject(r.data);
}

export function isEditRecord(r: unknown): r is EditRecord {
  return isJsonObject(r) && r.type === 'edit' && Number.isInteger(r.id) && isJsonObject(r.fields);
}

export function isAdjustRecord(r: unknown): r is AdjustRecord {
  return isJsonObject(r) && r.type === 'adjust' && Number.isInteger(r.delta);
}
