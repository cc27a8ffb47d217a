import type { JsonObject } from '../../core/api/charset';

/** A present value of the wrong JSON type in an admin record: the whole answer is unreadable. */
export class RecordFormatError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" ist kein ${expected}`);
    this.name = 'RecordFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Strict readers of one key: missing or null gives the default (or undefined), a value of
 * another JSON type throws `RecordFormatError`. Texts are taken as they stand.
 */
export function optText(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new RecordFormatError(key, 'Text');
  return v;
}

export function text(obj: JsonObject, key: string, fallback = ''): string {
  return optText(obj, key) ?? fallback;
}

export function optInt(obj: JsonObject, key: string): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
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

export function real(obj: JsonObject, key: string, fallback = 0): number {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RecordFormatError(key, 'Zahl');
  return v;
}

export function optFlag(obj: JsonObject, key: string): boolean | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new RecordFormatError(key, 'Wahrheitswert');
  return v;
}

export function flag(obj: JsonObject, key: string, fallback = false): boolean {
  return optFlag(obj, key) ?? fallback;
}

/** An object where one is required (the record itself, or a nested one). */
export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordFormatError(what, 'Objekt');
  return value;
}

export function requireList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new RecordFormatError(what, 'Liste');
  return value;
}
