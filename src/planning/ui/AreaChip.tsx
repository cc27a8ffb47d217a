import { colors } from '../../core/theme/colors';
import { StatusPill } from '../../core/ui/StatusPill';

/** The area a task or poll belongs to: "Alle" without a key, else its name (or key) on blue. */
export function AreaChip({ areaKey, areaName }: { areaKey: string | null; areaName: string | null }) {
  if (!areaKey) return <StatusPill text="Alle" background={colors.surface} color={colors.ink} />;
  return <StatusPill text={areaName || areaKey} background={colors.blue} color={colors.white} />;
}
