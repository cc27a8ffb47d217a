const INTEGER_TEXT = /^[+-]?\d+$/;

/** A loosely typed JSON value's text: null stays null, other values are written out. */
export function jsonString(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * A loosely typed JSON value as an integer: a number is truncated toward zero, a text
 * holding a decimal integer is parsed, and everything else gives 0.
 */
export function jsonInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const text = jsonString(value)?.trim();
  if (!text || !INTEGER_TEXT.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed + 0 : 0;
}
