/*
 * Shows a status string as a coloured pill styled by `memberStatusStyle`, which labels an unknown
 * status "Wartet".
 */
import { StatusPill } from '../../core/ui/StatusPill';
import { memberStatusStyle } from './memberRules';

/** A member's status as a pill. */
export function MemberStatusBadge({ status }: { status: string }) {
  const style = memberStatusStyle(status);
  return <StatusPill text={style.label} background={style.background} color={style.color} />;
}
