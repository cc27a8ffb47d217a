import { createHmac, timingSafeEqual } from 'crypto';

import { DEV_INVITATION_KEY } from '../app.config';
import type { DevParticipant } from './seed/admin';

/**
 * The key the codes are signed with: always the app's development key. A real key set in the
 * shell (`FELDTANZ_INVITATION_KEY`) is never used here: codes of this server, handed out by its
 * test page, must not open a release build's offline check.
 */
export function invitationKey(): string {
  return DEV_INVITATION_KEY;
}

/** A note for the console and the test page when the shell holds another invitation key. */
export function otherKeyNote(env: NodeJS.ProcessEnv = process.env): string | null {
  const set = (env.FELDTANZ_INVITATION_KEY ?? '').trim();
  if (set === '' || set.toLowerCase() === DEV_INVITATION_KEY.toLowerCase()) return null;
  return 'FELDTANZ_INVITATION_KEY ist gesetzt, aber das Entwicklungsbackend signiert nur mit dem Entwicklungsschlüssel: eine App mit dem gesetzten Schlüssel weist diese Codes offline ab.';
}

function signature(payload: string, key: string): string {
  return createHmac('sha256', Buffer.from(key, 'utf8')).update(payload, 'utf8').digest('base64url');
}

/** The data an invitation carries, keyed as in the code. */
export function invitationPayload(p: DevParticipant) {
  return {
    id: p.id,
    fn: p.first_name,
    ln: p.last_name,
    ...(p.birth_date ? { bd: p.birth_date } : {}),
    h: p.is_helper,
    ...(p.help_area ? { ha: p.help_area } : {}),
    p: p.payment_status === 'paid',
  };
}

/** "payload.signature": the payload JSON in base64url without padding, its HMAC-SHA256 in base64url. */
export function signInvitation(payload: object, key = invitationKey()): string {
  const body = Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url');
  return `${body}.${signature(body, key)}`;
}

export function invitationCode(p: DevParticipant, key = invitationKey()): string {
  return signInvitation(invitationPayload(p), key);
}

/** The participant id of a code signed with the key, else null (a forged or broken code). */
export function verifiedInvitationId(code: string, key = invitationKey()): number | null {
  const dot = code.indexOf('.');
  if (dot <= 0) return null;
  const body = code.slice(0, dot);
  const given = Buffer.from(code.slice(dot + 1), 'utf8');
  const expected = Buffer.from(signature(body, key), 'utf8');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as { id?: unknown };
    return typeof payload.id === 'number' && Number.isInteger(payload.id) ? payload.id : null;
  } catch {
    return null;
  }
}
