import { ApiError } from '../../core/api/ApiError';
import type { ScreenScope } from '../../core/ui/screenScope';
import type { InboxItem } from '../api/teamRecords';
import type { TeamClient } from '../api/TeamClient';
import { showInboxPopup } from './InboxPopup';

const POPUPS_MAX = 5;

export interface PopupCheckResult {
  /** The inbox's unread count from the same answer. */
  unread: number;
  /** The ids of the items shown as popups, in order. */
  shown: number[];
  /** The item whose popup was left with "ANSEHEN". */
  chosen?: InboxItem;
}

export function isPopupCandidate(item: InboxItem): boolean {
  return item.popup && !item.read;
}

let running = false;

/**
 * Shows the unread inbox items that ask for a popup, one after the other (at most five), until one
 * is left with "ANSEHEN"; the shown ones are marked read whatever the answer. Nothing when another
 * check runs or the inbox cannot be read; errors other than `ApiError` pass on.
 */
export async function checkInboxPopups(
  scope: ScreenScope,
  client: TeamClient,
  canOpen: (item: InboxItem) => boolean,
  show: (item: InboxItem, canOpen: boolean) => Promise<boolean> = showInboxPopup,
): Promise<PopupCheckResult | undefined> {
  if (running) return undefined;
  running = true;
  try {
    let page;
    try {
      page = await client.getInbox(true);
    } catch (error) {
      if (error instanceof ApiError) return undefined;
      throw error;
    }
    const candidates = page.items.filter(isPopupCandidate).slice(0, POPUPS_MAX);
    const shown: number[] = [];
    let chosen: InboxItem | undefined;
    for (const item of candidates) {
      if (!scope.isMounted()) break;
      shown.push(item.id);
      if (await show(item, canOpen(item))) {
        chosen = item;
        break;
      }
    }
    if (shown.length > 0) {
      try {
        await client.markInboxRead(shown);
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
      }
    }
    return { unread: page.unread, shown, chosen };
  } finally {
    running = false;
  }
}
