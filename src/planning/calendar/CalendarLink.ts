/** Google Calendar's web page that adds a calendar by its URL, given as "cid". */
export const WEB_CALENDAR_ADD_URL = 'https://calendar.google.com/calendar/render';

/** The member's personal subscription link and the two forms it is handed on in. */
export class CalendarLink {
  constructor(readonly url: string) {}

  /** For a calendar app: the web scheme (lower case only) becomes "webcal://"; anything else stays. */
  get webcalUrl(): string {
    return this.url.replace(/^https?:\/\//, 'webcal://');
  }

  /**
   * For Google Calendar's web app: the webcal form as one encoded query value; empty (a link
   * that cannot be opened) when the link cannot be encoded (a lone surrogate in the text).
   */
  get webCalendarUrl(): string {
    if (!wellFormed(this.webcalUrl)) return '';
    return `${WEB_CALENDAR_ADD_URL}?cid=${encodeURIComponent(this.webcalUrl)}`;
  }
}

/**
 * Whether the link may be handed to another app: a web or webcal address only, so that a text
 * from the server never opens anything else (a script, a file, an app's own scheme).
 */
export function isOpenableLink(url: string): boolean {
  return wellFormed(url) && /^(https?|webcal):\/\/[^\s/]+\S*$/i.test(url);
}

/** Whether the text is whole UTF-16 (no lone surrogate), so that it can be encoded into a URL. */
function wellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (unit > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return false;
    i += 1;
  }
  return true;
}
