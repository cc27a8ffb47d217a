import type { InboxItem, TeamMe } from '../api/teamRecords';

/** The home's tabs, in their order. */
export const TEAM_TABS = [
  { icon: 'campaign', label: 'Neuigkeiten' },
  { icon: 'check-box', label: 'Aufgaben' },
  { icon: 'bar-chart', label: 'Umfragen' },
  { icon: 'description', label: 'Protokolle' },
  { icon: 'search', label: 'Pool' },
] as const;

export const TAB_NEWS = 0;
export const TAB_TASKS = 1;
export const TAB_POLLS = 2;
export const TAB_MINUTES = 3;
export const TAB_POOL = 4;

/** Where a target leads from the team home. */
export type TeamTargetStep =
  | { kind: 'tab'; index: number }
  | { kind: 'task' | 'poll' | 'meeting' | 'event'; id: number }
  | { kind: 'calendar' }
  | { kind: 'orgaAdmin' };

/** The step for a notification, inbox item, popup or pool hit, by its refType and refId. */
export function teamTargetStep(refType: string | undefined, refId: number | undefined): TeamTargetStep {
  switch (refType) {
    case 'task':
      return refId === undefined ? { kind: 'tab', index: TAB_TASKS } : { kind: 'task', id: refId };
    case 'poll':
      return refId === undefined ? { kind: 'tab', index: TAB_POLLS } : { kind: 'poll', id: refId };
    case 'meeting':
    case 'protocol':
      return refId === undefined ? { kind: 'tab', index: TAB_MINUTES } : { kind: 'meeting', id: refId };
    case 'event':
      return refId === undefined ? { kind: 'calendar' } : { kind: 'event', id: refId };
    case 'member':
      return { kind: 'orgaAdmin' };
    default:
      return { kind: 'tab', index: TAB_NEWS };
  }
}

/** Whether tapping the item opens its target; the rest show as a dialog ("protocol" among them). */
export function isInboxItemOpenable(item: InboxItem, me: TeamMe | undefined): boolean {
  switch (item.refType) {
    case 'task':
    case 'poll':
    case 'meeting':
    case 'event':
      return true;
    case 'member':
      return me?.isOrga === true;
    default:
      return false;
  }
}

/** The news tab's badge after a popup check: unread minus those just shown, not below 0. */
export function unreadAfterPopups(unread: number, shownCount: number): number {
  return Math.max(0, unread - shownCount);
}
