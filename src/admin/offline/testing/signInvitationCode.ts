import { nobleHashes } from '../../../platform/nobleHashes';
import { base64UrlEncode, invitationSignature } from '../invitationCode';

/** The development build's invitation key (see app.config.ts). */
export const DEV_INVITATION_KEY = '0123456789abcdef'.repeat(4);

/**
 * Signs an invitation for tests: the payload object as base64url JSON (without padding unless
 * `padded`), a dot, and its signature with `key`.
 */
export function signInvitationCode(
  payload: Record<string, unknown>,
  key: string = DEV_INVITATION_KEY,
  options: { padded?: boolean } = {},
): string {
  let text = base64UrlEncode(new TextEncoder().encode(JSON.stringify(payload)));
  if (options.padded) text += '='.repeat((4 - (text.length % 4)) % 4);
  return `${text}.${invitationSignature(text, key, nobleHashes)}`;
}
