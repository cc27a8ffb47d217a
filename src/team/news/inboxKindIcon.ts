import type { IconName } from '../../core/ui/IconName';

/** The icon of an inbox item's kind (MaterialIcons glyph). */
export function inboxKindIcon(kind: string): IconName {
  switch (kind) {
    case 'digest':
      return 'auto-awesome';
    case 'task':
    case 'task_reminder':
      return 'check-box';
    case 'poll':
    case 'poll_result':
      return 'bar-chart';
    case 'post':
      return 'push-pin';
    case 'protocol':
    case 'meeting':
      return 'description';
    case 'member':
      return 'person-add-alt-1';
    case 'event':
      return 'calendar-month';
    default:
      return 'info-outline';
  }
}
