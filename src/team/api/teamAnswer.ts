import { isJsonObject, type JsonObject } from '../../core/json/jsonObject';
import { readAnswer, unreadableAnswer } from '../../core/json/RecordFormatError';
import { objects } from '../../core/json/strict';

/** Where the team side's answers hold their records. */

/**
 * The objects under "items". A missing or null "items" is an empty list; an "items" that is no
 * list of objects is a malformed answer.
 */
export function readItems(answer: JsonObject): JsonObject[] {
  return readAnswer(() => objects(answer, 'items'));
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
export function requireItem(answer: JsonObject): JsonObject {
  const item = unwrapItem(answer);
  if (!item) throw unreadableAnswer();
  return item;
}
