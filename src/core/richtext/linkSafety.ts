/**
 * Which link targets the editor keeps. Stored HTML and pasted text can carry any href; only these
 * schemes survive, so a `javascript:` link never reaches a web view or a mail.
 */
const LINK_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

// Browsers drop tabs, newlines and other control characters inside a URL before reading its
// scheme ("java\nscript:" is a script URL), so they go before the check as well.
const IGNORED_IN_URL = /[\u0000-\u001F\u007F]/g;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

function cleaned(raw: string): string {
  return raw.replace(IGNORED_IN_URL, '').trim();
}

/** The href to keep, or null when the link must go (text stays). */
export function safeLinkHref(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const href = cleaned(raw);
  const scheme = SCHEME.exec(href)?.[1]?.toLowerCase();
  if (!scheme || !LINK_SCHEMES.has(scheme)) return null;
  // "https:" alone or "mailto:" without an address is no link.
  return href.length > scheme.length + 1 ? href : null;
}

/** The image source to keep: web addresses and inline raster images only. */
export function safeImageSrc(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const src = cleaned(raw);
  if (/^https?:\/\/./i.test(src)) return src;
  if (/^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i.test(src)) return src;
  return null;
}

/**
 * What the user typed into the link dialog as an href: an address without a scheme
 * ("www.feldtanz.de") gets https://, an e-mail address gets mailto:. Null when nothing usable.
 */
export function hrefFromUserInput(input: string): string | null {
  const text = input.trim();
  if (text === '') return null;
  if (SCHEME.test(text) && !/^[^:/]+:\d/.test(text)) return safeLinkHref(text);
  if (/^[^\s@/]+@[^\s@/]+\.[^\s@/]+$/.test(text)) return 'mailto:' + text;
  if (/\s/.test(text)) return null;
  return safeLinkHref('https://' + text.replace(/^\/+/, ''));
}
