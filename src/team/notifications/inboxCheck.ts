import type { ApiClient } from '../../core/api/ApiClient';
import { AsyncMutex } from '../../core/AsyncMutex';
import type { InboxItem } from '../api/teamRecords';
import { TeamClient } from '../api/TeamClient';
import type { InboxNotification, LocalNotifier } from './LocalNotifier';
import { encodePayload, type NotificationPayload } from './NotificationPayload';
import {
  NOTIFY_ENABLED_KEY,
  NOTIFY_LAST_ID_KEY,
  NOTIFY_PUSH_ACTIVE_KEY,
  reloadedPreferences,
} from './notifyPreferences';

const BODY_LIMIT = 300;
/** Up to this many new items get a notification each; more get one summary. */
const SINGLE_LINES_MAX = 3;
/** The summary's id, so a later summary replaces an earlier one. */
const SUMMARY_ID = 0;

export interface InboxDigest {
  lines: InboxNotification[];
  highestId: number;
  /** The new unread items, newest first. */
  newItems: InboxItem[];
}

/** The body up to its 300th UTF-16 unit, cut before a character that would be split. */
function clip(body: string): string {
  if (body.length <= BODY_LIMIT) return body;
  const last = body.charCodeAt(BODY_LIMIT - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? BODY_LIMIT - 1 : BODY_LIMIT;
  return `${body.slice(0, end)} …`;
}

function payloadOf(item: InboxItem): string {
  const payload: NotificationPayload = { targetKind: item.refType, targetId: item.refId, inboxId: item.id };
  return encodePayload(payload);
}

/**
 * What an inbox answer means against the last id seen: the new highest id and the notifications
 * to show. Without a last id (the first run after a sign-in) nothing is new; only the mark is set.
 */
export function buildInboxDigest(items: InboxItem[], last: number | null): InboxDigest {
  const highestId = items.reduce((highest, item) => Math.max(highest, item.id), last ?? 0);
  if (last === null) return { lines: [], highestId, newItems: [] };
  const newItems = items.filter((item) => item.id > last && !item.read).sort((a, b) => b.id - a.id);
  if (newItems.length === 0) return { lines: [], highestId, newItems };
  if (newItems.length <= SINGLE_LINES_MAX) {
    const lines = newItems.map((item) => ({
      id: item.id,
      title: item.title,
      body: clip(item.body),
      payload: payloadOf(item),
    }));
    return { lines, highestId, newItems };
  }
  const summary: InboxNotification = {
    id: SUMMARY_ID,
    title: `${newItems.length} neue Nachrichten im Feldtanz-Team`,
    body: `${newItems
      .slice(0, SINGLE_LINES_MAX)
      .map((item) => item.title)
      .join(' · ')} …`,
    payload: encodePayload({}),
  };
  return { lines: [summary], highestId, newItems };
}

/**
 * The inbox mark's one lock: a foreground and a background check may overlap, and the mark is
 * read, compared and written under it, so that it never goes down. (The background check runs in
 * the app's own runtime while the app is alive; a runtime of its own has no foreground check.)
 */
const markLock = new AsyncMutex();

/**
 * Asks the team inbox for the items after the last id seen, shows them as notifications when
 * `notifier` is given and notifications are on, and moves the last id on in any case, so items
 * seen in front or while notifications are off are never notified later. Returns the new items.
 * An overlapping check that stored a higher mark meanwhile announced what lies below it: those
 * items are not announced, nor returned, again.
 */
export async function checkInbox(client: ApiClient, notifier?: LocalNotifier): Promise<InboxItem[]> {
  const preferences = await reloadedPreferences(client.deps.preferences);
  const last = await preferences.getInt(NOTIFY_LAST_ID_KEY);
  const team = new TeamClient(client);
  const page = last === null ? await team.getInbox() : await team.getInboxSince(last);
  return markLock.run(async () => {
    const stored = await (await reloadedPreferences(preferences)).getInt(NOTIFY_LAST_ID_KEY);
    // The first run after a sign-in stays silent, whatever another check stored meanwhile.
    const seen = last === null ? null : Math.max(last, stored ?? last);
    const digest = buildInboxDigest(page.items, seen);
    let failure: { error: unknown } | undefined;
    try {
      if (notifier && digest.lines.length > 0) {
        const enabled = (await preferences.getBool(NOTIFY_ENABLED_KEY)) === true;
        const pushActive = (await preferences.getBool(NOTIFY_PUSH_ACTIVE_KEY)) === true;
        if (enabled && !pushActive) {
          for (const line of digest.lines) {
            try {
              await notifier.showTeamNotification(line);
            } catch (error) {
              // The others are still shown; the first failure reaches the caller after the mark.
              failure ??= { error };
            }
          }
        }
      }
    } catch (error) {
      failure ??= { error };
    }
    // The mark moves on, never back.
    if (stored === null || digest.highestId > stored) {
      await preferences.setInt(NOTIFY_LAST_ID_KEY, Math.max(digest.highestId, stored ?? 0));
    }
    if (failure) throw failure.error;
    return digest.newItems;
  });
}
