export const MESSAGE_REQUIRED = 'Pflichtfeld';
export const MESSAGE_INVALID_EMAIL = 'Ungültige E-Mail';

/** "Pflichtfeld" for a missing text or one of blanks only, else nothing. */
export function requiredFieldValidator(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value.trim() === '' ? MESSAGE_REQUIRED : undefined;
}

/** Required, and it must hold an "@"; the address is not checked any further. */
export function emailValidator(value: string | null | undefined): string | undefined {
  const missing = requiredFieldValidator(value);
  if (missing) return missing;
  return value!.includes('@') ? undefined : MESSAGE_INVALID_EMAIL;
}
