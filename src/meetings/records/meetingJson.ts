import type { JsonObject } from '../../core/api/charset';
import { isJsonObject, RecordFormatError, requireList, requireObject } from '../../admin/records/strictJson';

export {
  isJsonObject,
  optText,
  RecordFormatError,
  requireList,
  requireObject,
  text,
} from '../../admin/records/strictJson';

/**
 * Strict readers for the meetings records: missing or null gives the default, a value of
 * another JSON type throws `RecordFormatError`. Integers are JSON numbers truncated toward zero.
 */
export function optNumber(obj: JsonObject, key: string): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RecordFormatError(key, 'Zahl');
  return v;
}

export function number(obj: JsonObject, key: string, fallback = 0): number {
  return optNumber(obj, key) ?? fallback;
}

export function optTruncInt(obj: JsonObject, key: string): number | undefined {
  const v = optNumber(obj, key);
  return v === undefined ? undefined : Math.trunc(v) + 0;
}

export function truncInt(obj: JsonObject, key: string, fallback = 0): number {
  return optTruncInt(obj, key) ?? fallback;
}

/** A value that is present must be of its type, but is not kept. */
export function checkNumber(obj: JsonObject, key: string): void {
  optNumber(obj, key);
}

/** True only for the JSON literal true; anything else (1, "true", absent) is false. */
export function literalTrue(obj: JsonObject, key: string): boolean {
  return obj[key] === true;
}

/** A list of objects, each read by `read`; absent or null is the empty list. */
export function objectList<T>(obj: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const v = obj[key];
  if (v === undefined || v === null) return [];
  return requireList(v, key).map((item) => read(requireObject(item, key)));
}

/** The object under `key`, or undefined when it is absent, null or of another type. */
export function objectOrNone(obj: JsonObject, key: string): JsonObject | undefined {
  const v = obj[key];
  return isJsonObject(v) ? v : undefined;
}
