import { colors } from '../../core/theme/colors';
import { effectiveMemberStatus, type TeamArea, type TeamMember } from '../api/teamRecords';

const STATUS_RANK: Record<string, number> = { pending: 0, invited: 1, active: 2, blocked: 3 };

/** Waiting first, then invited, active, blocked and anything else; within a status by name. */
export function compareMembers(a: TeamMember, b: TeamMember): number {
  const rank = (m: TeamMember) => STATUS_RANK[effectiveMemberStatus(m)] ?? 4;
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  const an = a.name.toLowerCase();
  const bn = b.name.toLowerCase();
  return an < bn ? -1 : an > bn ? 1 : 0;
}

/** The name of the area with the key, or the key itself when no area has it. */
export function memberAreaName(key: string, areas: readonly TeamArea[]): string {
  return areas.find((a) => a.key === key)?.name ?? key;
}

export type MemberMenuValue = 'areas' | 'orga' | 'block' | 'unblock' | 'voice';

/** The entries of a member's action menu, by the raw status (not the effective one). */
export function memberMenuItems(member: TeamMember): { label: string; value: MemberMenuValue }[] {
  const items: { label: string; value: MemberMenuValue }[] = [];
  if (member.status === 'active') {
    items.push({ label: 'Bereiche ändern', value: 'areas' });
    items.push({
      label: member.role === 'orga' ? 'Orga-Rechte entfernen' : 'Zur Orga machen',
      value: 'orga',
    });
    items.push({ label: 'Sperren', value: 'block' });
  } else {
    items.push({ label: 'Entsperren', value: 'unblock' });
  }
  if (member.hasVoiceprint) items.push({ label: 'Stimmprobe löschen', value: 'voice' });
  return items;
}

/** The status pill's label and colours. */
export function memberStatusStyle(status: string): { label: string; background: string; color: string } {
  switch (status) {
    case 'active':
      return { label: 'Aktiv', background: colors.pink, color: colors.white };
    case 'blocked':
      return { label: 'Gesperrt', background: colors.danger, color: colors.white };
    case 'invited':
      return { label: 'Eingeladen', background: colors.blue, color: colors.white };
    default:
      return { label: 'Wartet', background: colors.yellow, color: colors.ink };
  }
}

/** The first tab's label: the count of members awaiting approval when there are any. */
export function approvalsTabLabel(pending: number): string {
  return pending >= 1 ? `FREIGABEN (${pending})` : 'FREIGABEN';
}
