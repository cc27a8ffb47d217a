/** The flag reader of the planning records: true for the boolean true, the number 1 or the text "true". */
export function jsonBool(value: unknown): boolean {
  return value === true || value === 1 || value === 'true';
}
