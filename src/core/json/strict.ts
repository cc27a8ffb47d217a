import { isJsonObject, type JsonObject } from './jsonObject';
import { looseText } from './lenient';
import { RecordFormatError } from './RecordFormatError';

/**
 * Strict readers of one key of a record. A missing or null key gives the default (`x`), or
 * undefined (`optX`); a present value of another JSON type throws `RecordFormatError`, and the
 * whole answer is unreadable. `requiredX` fails on a missing or null key too; `checkX` checks a
 * key that is read but not kept. Texts are taken as they stand.
 */

function present(obj: JsonObject, key: string): unknown {
  const v = obj[key];
  return v === null ? undefined : v;
}

export function optText(obj: JsonObject, key: string): string | undefined {
  const v = present(obj, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new RecordFormatError(key, 'Text');
  return v;
}

export function text(obj: JsonObject, key: string, fallback = ''): string {
  return optText(obj, key) ?? fallback;
}

export function requiredText(obj: JsonObject, key: string): string {
  const v = optText(obj, key);
  if (v === undefined) throw new RecordFormatError(key, 'Text');
  return v;
}

export function checkText(obj: JsonObject, key: string): void {
  optText(obj, key);
}

/** An integer: a JSON number without a fraction. */
export function optInt(obj: JsonObject, key: string): number | undefined {
  const v = present(obj, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RecordFormatError(key, 'Ganzzahl');
  return v;
}

export function int(obj: JsonObject, key: string, fallback = 0): number {
  return optInt(obj, key) ?? fallback;
}

export function requiredInt(obj: JsonObject, key: string): number {
  const v = optInt(obj, key);
  if (v === undefined) throw new RecordFormatError(key, 'Ganzzahl');
  return v;
}

/** Any finite JSON number. */
export function optNumber(obj: JsonObject, key: string): number | undefined {
  const v = present(obj, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RecordFormatError(key, 'Zahl');
  return v;
}

export function number(obj: JsonObject, key: string, fallback = 0): number {
  return optNumber(obj, key) ?? fallback;
}

export function checkNumber(obj: JsonObject, key: string): void {
  optNumber(obj, key);
}

/** Any finite JSON number, truncated toward zero. */
export function optTruncInt(obj: JsonObject, key: string): number | undefined {
  const v = optNumber(obj, key);
  return v === undefined ? undefined : Math.trunc(v) + 0;
}

export function truncInt(obj: JsonObject, key: string, fallback = 0): number {
  return optTruncInt(obj, key) ?? fallback;
}

export function optFlag(obj: JsonObject, key: string): boolean | undefined {
  const v = present(obj, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new RecordFormatError(key, 'Wahrheitswert');
  return v;
}

export function flag(obj: JsonObject, key: string, fallback = false): boolean {
  return optFlag(obj, key) ?? fallback;
}

export function optObject(obj: JsonObject, key: string): JsonObject | undefined {
  const v = present(obj, key);
  return v === undefined ? undefined : expectObject(v, key);
}

export function requiredObject(obj: JsonObject, key: string): JsonObject {
  return expectObject(obj[key], key);
}

/** A list of objects; missing or null gives the empty list. */
export function objects(obj: JsonObject, key: string): JsonObject[] {
  const v = present(obj, key);
  return v === undefined ? [] : requiredObjects(obj, key);
}

export function requiredObjects(obj: JsonObject, key: string): JsonObject[] {
  return expectList(obj[key], key).map((element) => {
    if (!isJsonObject(element)) throw new RecordFormatError(key, 'Liste von Objekten');
    return element;
  });
}

/** A list as the texts of its elements (null as "null", see `looseText`); missing or null gives the empty list. */
export function textList(obj: JsonObject, key: string): string[] {
  return present(obj, key) === undefined ? [] : requiredTextList(obj, key);
}

export function requiredTextList(obj: JsonObject, key: string): string[] {
  return expectList(obj[key], key).map((element) => looseText(element, 'null'));
}

/** A value that must be an object: the record itself, or a nested one named `what`. */
export function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordFormatError(what, 'Objekt');
  return value;
}

/** A value that must be a list, named `what`. */
export function expectList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new RecordFormatError(what, 'Liste');
  return value;
}
