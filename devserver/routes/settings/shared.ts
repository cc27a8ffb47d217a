import type { Context } from 'hono';

import { HttpError, mediaType, rawBody, textField, unprocessable, type JsonBody } from '../../context';
import { type DevParticipant } from '../../seed/admin';
import { FALLBACK_DONATION_URL, type SettingsSlice } from '../../seed/settings';

export const BASE = '/api/admin/settings';
export const RENEW_HOURS = 72;

export function fullName(p: DevParticipant): string {
  return `${p.first_name} ${p.last_name}`;
}

/** A time of day as the backend shows it to the orga: HH:MM in Germany. */
export function berlinClock(iso: string): string {
  return new Intl.DateTimeFormat('de-DE', {
    timeZone: 'Europe/Berlin',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(iso));
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The uploaded files of a multipart body under one field name. */
export async function uploadedFiles(c: Context, field: string): Promise<File[]> {
  const type = c.req.header('content-type') ?? '';
  if (mediaType(type)?.essence !== 'multipart/form-data') {
    throw new HttpError(400, 'Erwartet wird ein Datei-Upload (multipart/form-data).', 'bad_request');
  }
  // Node's own Request reads the multipart body (the app's React Native types describe another one).
  let form: { getAll(name: string): unknown[] };
  try {
    const body = rawBody(c) as unknown as BodyInit;
    form = (await new Request('http://upload.invalid/', {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    }).formData()) as unknown as typeof form;
  } catch {
    throw new HttpError(400, 'Der Datei-Upload ist nicht lesbar.', 'bad_request');
  }
  const files = form.getAll(field).filter((f): f is File => typeof f === 'object' && f !== null);
  if (files.length === 0) throw unprocessable(`Keine Datei im Feld „${field}".`, { field });
  return files;
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The subject and text of a mail; both must be there (a text of tags alone is no text). */
export function mailText(body: JsonBody): { subject: string; html: string } {
  const subject = textField(body, 'subject', 'Der Betreff', { required: true }).trim();
  const html = textField(body, 'body_html', 'Die Nachricht', { required: true });
  if (html.replace(/<[^>]*>/g, '').trim() === '')
    throw unprocessable('Die Nachricht fehlt.', { field: 'body_html' });
  return { subject, html };
}

/** The donation link as entered, the one in effect and the fallback. */
export function donationLink(settings: SettingsSlice) {
  const url = settings.donationUrl;
  return { url, effective_url: url ?? FALLBACK_DONATION_URL, fallback_url: FALLBACK_DONATION_URL };
}

/** The money pool's id in the donation link, if it is a pool's link. */
export function poolId(settings: SettingsSlice): string | null {
  return /\/pools\/c\/([A-Za-z0-9]+)/.exec(donationLink(settings).effective_url)?.[1] ?? null;
}
