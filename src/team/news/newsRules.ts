import type { InboxPage, InfoPost } from '../api/teamRecords';

/** What the news page shows: the inbox and the pin board. */
export interface NewsData {
  inbox: InboxPage;
  posts: InfoPost[];
}

/** How many inbox items show while the list is folded. */
export const FOLDED_INBOX = 5;

export function inboxHeader(unread: number): string {
  return unread >= 1 ? `Posteingang (${unread} neu)` : 'Posteingang';
}

/** Pinned posts first, then the rest, each group in the server's order. */
export function sortPosts(posts: readonly InfoPost[]): InfoPost[] {
  return [...posts.filter((p) => p.pinned), ...posts.filter((p) => !p.pinned)];
}

/** The data with the item marked read and the unread count lowered (not below 0). */
export function markItemRead(data: NewsData, id: number): NewsData {
  return {
    ...data,
    inbox: {
      items: data.inbox.items.map((item) => (item.id === id ? { ...item, read: true } : item)),
      unread: Math.max(0, data.inbox.unread - 1),
    },
  };
}

/** The post card's grey line: author and time, the non-empty ones joined. */
export function postByline(author: string | undefined, relativeTime: string): string {
  return [author ?? '', relativeTime].filter((part) => part.trim() !== '').join(' · ');
}
