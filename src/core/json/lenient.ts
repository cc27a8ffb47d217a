import { isJsonObject, type JsonObject } from './jsonObject';

/**
 * Lenient readers of one JSON value: they never fail, a value they cannot use gives the
 * default. The two base readers are `jsonString` and `jsonInt`; the rest are named `loose…`, and
 * the strict readers of `./strict` share the rest of those names.
 */

const INTEGER_TEXT = /^[+-]?\d+$/;

/** The value's text: null and undefined give null, a text stays, objects and lists as JSON, the rest written out. */
export function jsonString(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * `jsonString`, with `fallback` for null and undefined: the empty text unless given; a
 * list's elements are read with "null" where the backend's own text form is kept.
 */
export function looseText(value: unknown, fallback = ''): string {
  return jsonString(value) ?? fallback;
}

/** `jsonString`, with undefined for null and undefined. */
export function looseOptText(value: unknown): string | undefined {
  return jsonString(value) ?? undefined;
}

/**
 * The value as an integer: a number is truncated toward zero, a text holding a decimal
 * integer is parsed, and everything else gives 0.
 */
export function jsonInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const text = jsonString(value)?.trim();
  if (!text || !INTEGER_TEXT.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed + 0 : 0;
}

/** An optional integer: a number truncated, an integer text parsed; null or anything else gives none. */
export function looseOptInt(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : undefined;
  const text = jsonString(value)?.trim() ?? '';
  return INTEGER_TEXT.test(text) ? Number(text) + 0 : undefined;
}

/** The value when it is a text, as it stands; any other value (null, a number, …) gives undefined. */
export function looseTextOnly(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The value when it is a number without a fraction; any other value (an integer text too) gives undefined. */
export function looseIntOnly(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** Only the boolean true is true; 1, "true", null and a missing key are false. */
export function looseFlag(value: unknown): boolean {
  return value === true;
}

/** True for the boolean true, the number 1 or the text "true"; everything else is false. */
export function looseTrueLike(value: unknown): boolean {
  return value === true || value === 1 || value === 'true';
}

/** A list as the texts of its elements (null elements give ""); what is no list gives the empty list. */
export function looseTextList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((element) => looseText(element)) : [];
}

/** The objects of a list; what is no list gives none, and elements that are no object are skipped. */
export function looseObjects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The value when it is an object, else undefined. */
export function looseObject(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}
