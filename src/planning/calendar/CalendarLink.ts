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

/** Whether the text reads as an absolute link with a scheme, the only kind handed to another app. */
export function isAbsoluteLink(url: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:\S+$/.test(url);
}
