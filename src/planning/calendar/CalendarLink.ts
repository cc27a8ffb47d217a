/** Google Calendar's web page that adds a calendar by its URL, given as "cid". */
export const WEB_CALENDAR_ADD_URL = 'https://calendar.google.com/calendar/render';

/** The member's personal subscription link and the two forms it is handed on in. */
export class CalendarLink {
  constructor(readonly url: string) {}

  /** For a calendar app: the web scheme (lower case only) becomes "webcal://"; anything else stays. */
  get webcalUrl(): string {
    return this.url.replace(/^https?:\/\//, 'webcal://');
  }

  /** For Google Calendar's web app: the webcal form as one encoded query value. */
  get webCalendarUrl(): string {
    return `${WEB_CALENDAR_ADD_URL}?cid=${encodeURIComponent(this.webcalUrl)}`;
  }
}

/**
 * Whether the link may be handed to another app: a web or webcal address only, so that a text
 * from the server never opens anything else (a script, a file, an app's own scheme).
 */
export function isOpenableLink(url: string): boolean {
  return /^(https?|webcal):\/\/[^\s/]+\S*$/i.test(url);
}
