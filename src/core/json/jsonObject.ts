import type { JsonObject } from '../api/charset';

export type { JsonObject };

/** A JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
