import type { Context } from 'hono';

import { HttpError, requireTeam, SESSION_EXPIRED, type DevContext } from '../context';
import type { DevTeamMember } from '../seed/team';

/** Who calls a team endpoint: a member by phone sign-in, or the admin (orga rights, no member). */
export interface TeamActor {
  member: DevTeamMember | null;
  isAdmin: boolean;
  isOrga: boolean;
  name: string;
}

/**
 * The caller of a team endpoint, or 401. A member whose account is not approved yet only gets
 * "/api/team/me" (`allowPending`); everything else answers 403.
 */
export function teamActor(ctx: DevContext, c: Context, { allowPending = false } = {}): TeamActor {
  const info = requireTeam(ctx, c);
  if (info.kind === 'admin') return { member: null, isAdmin: true, isOrga: true, name: info.user };
  const member = ctx.state.team.members.find((m) => m.id === info.memberId);
  // A blocked (or deleted) member's session ends with the block.
  if (!member || member.status === 'blocked') throw new HttpError(401, SESSION_EXPIRED, 'unauthorized');
  if (member.status === 'pending' && !allowPending) {
    throw new HttpError(403, 'Dein Konto wartet noch auf Freigabe durch die Orga.', 'pending');
  }
  return { member, isAdmin: false, isOrga: member.role === 'orga', name: member.name };
}

export function requireOrga(actor: TeamActor): void {
  if (!actor.isOrga) throw new HttpError(403, 'Das darf nur die Orga.', 'forbidden');
}

/** The member behind the caller; the admin's sign-in has none. */
export function requireMember(
  actor: TeamActor,
  message = 'Dafür brauchst du eine Anmeldung per Handynummer.',
): DevTeamMember {
  if (!actor.member) throw new HttpError(403, message, 'no_member');
  return actor.member;
}

/** Whether something meant for an area (null: everybody) reaches the caller. */
export function seesArea(actor: TeamActor, area: string | null): boolean {
  return actor.isOrga || area === null || (actor.member?.areas.includes(area) ?? false);
}

/** Folds a text for searching: lower case, umlauts and ß spelled out plainly. */
export function fold(text: string): string {
  return text.toLowerCase().replace(/ä/g, 'a').replace(/ö/g, 'o').replace(/ü/g, 'u').replace(/ß/g, 'ss');
}
