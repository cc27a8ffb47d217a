import type { JsonObject } from '../../core/api/charset';
import { jsonInt } from '../../core/format/json';
import { isJsonObject, RecordFormatError } from '../../admin/records/strictJson';

export { isJsonObject, RecordFormatError };

/**
 * Readers of the settings answers. A value of the wrong kind where the answer must hold one
 * makes the whole reading fail with `RecordFormatError` (never an `ApiError`).
 */

/** True only for the JSON boolean true: 1, "true" and null are false. */
export function isJsonTrue(value: unknown): boolean {
  return value === true;
}

/** Any value written as text: texts unchanged, objects and lists as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Absent or null gives no value; anything else its text form. */
export function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return textForm(value);
}

export function int(obj: JsonObject, key: string): number {
  return jsonInt(obj[key]);
}

/** A text with the default "": absent or null gives "", a present value must be a text. */
export function textOrEmpty(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new RecordFormatError(key, 'Text');
  return value;
}

/** Checks a key that is read but not kept: when present and not null it must be a text. */
export function checkText(obj: JsonObject, key: string): void {
  textOrEmpty(obj, key);
}

export function requiredText(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (typeof value !== 'string') throw new RecordFormatError(key, 'Text');
  return value;
}

export function requiredObject(obj: JsonObject, key: string): JsonObject {
  const value = obj[key];
  if (!isJsonObject(value)) throw new RecordFormatError(key, 'Objekt');
  return value;
}

/** An object under the key, or none when absent or null. */
export function optionalObject(obj: JsonObject, key: string): JsonObject | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  return requiredObject(obj, key);
}

/** A list of objects that must be present. */
export function requiredObjects(obj: JsonObject, key: string): JsonObject[] {
  const value = obj[key];
  if (!Array.isArray(value)) throw new RecordFormatError(key, 'Liste');
  return value.map((element) => {
    if (!isJsonObject(element)) throw new RecordFormatError(key, 'Liste von Objekten');
    return element;
  });
}

/** A list of objects; absent or null gives the empty list. */
export function optionalObjects(obj: JsonObject, key: string): JsonObject[] {
  const value = obj[key];
  if (value === undefined || value === null) return [];
  return requiredObjects(obj, key);
}

/** A list of texts (other elements in their text form); absent or null is empty unless required. */
export function textList(obj: JsonObject, key: string, required = false): string[] {
  const value = obj[key];
  if ((value === undefined || value === null) && !required) return [];
  if (!Array.isArray(value)) throw new RecordFormatError(key, 'Liste');
  return value.map(textForm);
}

/** The answer's "message" when present and not null, else the default; a non-text "message" fails. */
export function messageOr(answer: JsonObject, fallback: string): string {
  const message = answer.message;
  if (message === undefined || message === null) return fallback;
  if (typeof message !== 'string') throw new RecordFormatError('message', 'Text');
  return message;
}
