import type { ApiError } from '../../core/api/ApiError';

/** The checks of the sign-in's fields, each the text that refuses it or undefined. */

/** A phone number needs at least 6 digits, whatever separators it has. */
export function checkPhone(trimmedPhone: string): string | undefined {
  return trimmedPhone.replace(/[^0-9]/g, '').length < 6 ? 'Bitte gib deine Handynummer ein.' : undefined;
}

export function checkCode(trimmedCode: string): string | undefined {
  return /^[0-9]{6}$/.test(trimmedCode) ? undefined : 'Der Code hat 6 Ziffern.';
}

export function checkName(trimmedName: string): string | undefined {
  return trimmedName.length < 2 ? 'Bitte sag uns, wie du heißt.' : undefined;
}

/** The backend refuses a newcomer's code check without a name with a 400 that speaks of the name. */
export function isNameRequest(error: ApiError): boolean {
  return error.status === 400 && error.message.toLowerCase().includes('name');
}
