import { ApiError, MESSAGE_UNEXPECTED } from '../../core/api/ApiError';
import type { JsonObject } from '../../core/api/ApiClient';
import { jsonInt, jsonString } from '../../core/format/json';

/**
 * Lenient readers of the team side's answers: a missing key never fails a record, it takes the
 * field's default instead.
 */

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Only the boolean true is true; 1, "true", null and a missing key are false. */
export function flag(value: unknown): boolean {
  return value === true;
}

/** Any value as its text; missing or null give the empty text. */
export function textOrEmpty(value: unknown): string {
  return jsonString(value) ?? '';
}

/** A value as its text, or undefined when the key is missing or null. */
export function optionalText(value: unknown): string | undefined {
  return jsonString(value) ?? undefined;
}

/** A number truncated to an integer (an integer text is read too); anything else gives 0. */
export function intOrZero(value: unknown): number {
  return jsonInt(value);
}

/** A list as the texts of its elements; anything that is not a list gives the empty list. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOrEmpty) : [];
}

/** The objects of a list; what is no list gives none, and elements that are no object are skipped. */
export function objectList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * The objects under "items". A missing or null "items" is an empty list; an "items" that is no
 * list of objects is a malformed answer.
 */
export function readItems(answer: JsonObject): JsonObject[] {
  const items = answer.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items) || !items.every(isJsonObject)) throw new ApiError(MESSAGE_UNEXPECTED);
  return items;
}

/** The objects under "items"; a missing "items", or one that is no list, gives the empty list. */
export function itemsOf(answer: JsonObject): JsonObject[] {
  return objectList(answer.items);
}

/**
 * The single record of an answer: the first of "item", "task" and "poll" that holds an object,
 * else the answer itself when it has an "id", else undefined.
 */
export function unwrapItem(answer: JsonObject): JsonObject | undefined {
  for (const key of ['item', 'task', 'poll']) {
    const value = answer[key];
    if (isJsonObject(value)) return value;
  }
  return 'id' in answer ? answer : undefined;
}

/** `unwrapItem`, or the "unexpected answer" error when the answer holds no record. */
export function requireObject(answer: JsonObject): JsonObject {
  const item = unwrapItem(answer);
  if (!item) throw new ApiError(MESSAGE_UNEXPECTED);
  return item;
}
