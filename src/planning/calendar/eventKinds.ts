import { colors } from '../../core/theme/colors';
import type { IconName } from '../../core/ui/IconName';

/** The kinds the editor offers, in its order; any other text counts as "other". */
export const EVENT_KINDS = ['meeting', 'deadline', 'post', 'other'] as const;
export type EventKind = (typeof EVENT_KINDS)[number];

interface KindLook {
  label: string;
  color: string;
  textColor: string;
  icon: IconName;
}

const LOOKS: Record<EventKind, KindLook> = {
  meeting: { label: 'Meeting', color: colors.pink, textColor: colors.white, icon: 'groups' },
  deadline: { label: 'Deadline', color: colors.danger, textColor: colors.white, icon: 'flag' },
  post: { label: 'Post', color: colors.blue, textColor: colors.white, icon: 'campaign' },
  other: { label: 'Sonstiges', color: colors.yellow, textColor: colors.ink, icon: 'event' },
};

/** The kind as one of the four; the comparison is exact, so "Meeting" or "" count as "other". */
export function eventKindOf(kind: string): EventKind {
  return (EVENT_KINDS as readonly string[]).includes(kind) ? (kind as EventKind) : 'other';
}

export const eventKindLabel = (kind: string): string => LOOKS[eventKindOf(kind)].label;
export const eventKindColor = (kind: string): string => LOOKS[eventKindOf(kind)].color;
/** The colour of text and icons drawn on the kind colour. */
export const eventKindTextColor = (kind: string): string => LOOKS[eventKindOf(kind)].textColor;
export const eventKindIcon = (kind: string): IconName => LOOKS[eventKindOf(kind)].icon;
