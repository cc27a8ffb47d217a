import type { Context, Hono } from 'hono';

import {
  conflict,
  EMAIL,
  flagField,
  HttpError,
  idParam,
  intField,
  isoNow,
  ISO_DATE,
  notFound,
  rawBody,
  readJson,
  requireAdmin,
  textField,
  unprocessable,
  type DevContext,
  type JsonBody,
} from '../context';
import { participantJson, type DevParticipant } from '../seed/admin';
import {
  ALLOWED_EXTENSIONS,
  DEFAULT_CAPTCHA,
  DEFAULT_LIMITS,
  FALLBACK_DONATION_URL,
  type DevBroadcast,
  type DevMailTemplate,
  type DevPersonalInvite,
} from '../seed/settings';
import type { DevEnv } from '../server';
import type { DevState } from '../state';
import { readZip, writeZip } from '../zip';

const BASE = '/api/admin/settings';
const TOKEN_HOURS = 48;
const RENEW_HOURS = 72;
const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;
const BACKUP_FILE = 'feldtanz-backup.json';
const BACKUP_FORMAT = 'feldtanz-entwicklungsbackend';

const INDEX = [
  {
    title: 'Mails',
    items: [
      {
        key: 'broadcasts',
        title: 'Rundmails',
        desc: 'Mails an alle Eingeladenen und die Willkommensmail',
        keywords: 'newsletter rundschreiben massenmail willkommen anhang',
      },
      {
        key: 'txmails',
        title: 'Transaktions-Mails',
        desc: 'Texte der automatischen Mails',
        keywords: 'vorlage template spendenlink erinnerung einladung text',
      },
    ],
  },
  {
    title: 'Anmeldung & Kontingente',
    items: [
      {
        key: 'capacity',
        title: 'Online-Limit',
        desc: 'Obergrenze der Anmeldungen übers Formular',
        keywords: 'kapazität limit anmeldungen formular',
      },
      {
        key: 'guestlist',
        title: 'Gästeliste',
        desc: 'Kontingent neben dem Online-Limit',
        keywords: 'gäste freunde kontingent',
      },
      {
        key: 'free_helper',
        title: 'Gratis-Helfer:innen',
        desc: 'Einladungen ohne Spende für Helfer:innen',
        keywords: 'helfer gratis kostenlos kontingent',
      },
      {
        key: 'captcha',
        title: 'Stimmungs-Check',
        desc: 'Werte, denen alle vor der Anmeldung zustimmen',
        keywords: 'captcha agb werte regeln zustimmung',
      },
    ],
  },
  {
    title: 'Spenden',
    items: [
      {
        key: 'paypal_link',
        title: 'PayPal-Spendenlink',
        desc: 'Wohin der Spenden-Button zeigt',
        keywords: 'paypal spende link url money pool',
      },
      {
        key: 'pool',
        title: 'PayPal-Pool-Abgleich',
        desc: 'Beiträge automatisch zuordnen',
        keywords: 'paypal pool abgleich zuordnen automatik',
      },
      {
        key: 'expired_links',
        title: 'Abgelaufener Spendenlink',
        desc: 'Neue Links an alle mit abgelaufenem Link',
        keywords: 'spendenlink abgelaufen erneuern mail',
      },
    ],
  },
  {
    title: 'Einlass',
    items: [
      {
        key: 'headcount',
        title: 'Einlass-Zähler',
        desc: 'Wer gerade auf dem Gelände ist',
        keywords: 'einlass zähler anwesend gelände klicker',
      },
      {
        key: 'personal_invites',
        title: 'Persönliche Einladung',
        desc: 'Gedruckte Einladungen mit QR-Code',
        keywords: 'papier drucken einladung qr pdf',
      },
      {
        key: 'helpers',
        title: 'Helfer:innen',
        desc: 'Alle, die mithelfen, mit Bereich',
        keywords: 'helfer bereich schichten',
      },
    ],
  },
  {
    title: 'Daten',
    items: [
      {
        key: 'excel',
        title: 'Teilnehmerliste exportieren',
        desc: 'Alle Anmeldungen als Tabelle',
        keywords: 'excel export tabelle liste xlsx',
      },
      {
        key: 'backup',
        title: 'Daten-Backup',
        desc: 'Alles sichern oder wiederherstellen',
        keywords: 'backup sichern wiederherstellen import export zip',
      },
    ],
  },
];

function fullName(p: DevParticipant): string {
  return `${p.first_name} ${p.last_name}`;
}

/** A time of day as the backend shows it to the orga: HH:MM in Germany. */
function berlinClock(iso: string): string {
  return new Intl.DateTimeFormat('de-DE', {
    timeZone: 'Europe/Berlin',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(iso));
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

// --- Backup: every slice as JSON in a ZIP; byte arrays and maps survive the round trip ---

const SLICES = ['admin', 'entrance', 'meetings', 'team', 'planning', 'events', 'settings'] as const;

function backupJson(state: DevState): string {
  const slices = Object.fromEntries(SLICES.map((key) => [key, state[key]]));
  return JSON.stringify(
    { format: BACKUP_FORMAT, version: 1, created_at: isoNow(), slices },
    function (this: Record<string, unknown>, key, value: unknown) {
      const raw = this[key];
      if (raw instanceof Uint8Array) return { $bytes: Buffer.from(raw).toString('base64') };
      if (raw instanceof Map) return { $map: [...raw.entries()] };
      if (raw instanceof Set) return { $set: [...raw.values()] };
      return value;
    },
  );
}

function restoreBackup(state: DevState, text: string): { createdAt: string; participants: number } | null {
  let parsed: { format?: unknown; created_at?: unknown; slices?: Record<string, unknown> };
  try {
    parsed = JSON.parse(text, (_key, value: unknown) => {
      if (value && typeof value === 'object') {
        const v = value as Record<string, unknown>;
        if (typeof v.$bytes === 'string') return new Uint8Array(Buffer.from(v.$bytes, 'base64'));
        if (Array.isArray(v.$map)) return new Map(v.$map as [unknown, unknown][]);
        if (Array.isArray(v.$set)) return new Set(v.$set as unknown[]);
      }
      return value;
    });
  } catch {
    return null;
  }
  const slices = parsed.slices;
  if (
    parsed.format !== BACKUP_FORMAT ||
    !slices ||
    SLICES.some((key) => typeof slices[key] !== 'object' || slices[key] === null)
  ) {
    return null;
  }
  for (const key of SLICES) (state as unknown as Record<string, unknown>)[key] = slices[key];
  return { createdAt: String(parsed.created_at ?? ''), participants: state.admin.participants.length };
}

/** A one-page PDF of a printed invitation (text only; the QR code is the entrance's business). */
function invitePdf(id: number): Buffer {
  const lines = [
    'FELDTANZ 2026',
    `Persoenliche Einladung Nr. ${id}`,
    'Name: ______________________',
    'Eingeladen von: _____________',
  ];
  const text = lines
    .map((line, i) => `BT /F1 ${i === 0 ? 28 : 16} Tf 60 ${760 - i * 48} Td (${line}) Tj ET`)
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(pdf));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf);
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/** The uploaded files of a multipart body under one field name. */
async function uploadedFiles(c: Context, field: string): Promise<File[]> {
  const type = c.req.header('content-type') ?? '';
  if (!type.startsWith('multipart/form-data')) {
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

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function registerSettingsRoutes(app: Hono<DevEnv>, ctx: DevContext): void {
  const { state } = ctx;
  const settings = () => state.settings;
  const admin = (c: Context) => requireAdmin(ctx, c);

  // --- Index and emergency stop (the participant export is the admin routes') ---

  app.get(BASE, (c) => {
    admin(c);
    return c.json({ groups: INDEX, maintenance_mode: settings().maintenanceMode });
  });

  app.put(`${BASE}/maintenance`, (c) => {
    admin(c);
    const body = readJson(c);
    if (typeof body.enabled !== 'boolean')
      throw unprocessable('enabled muss ja oder nein sein.', { field: 'enabled' });
    settings().maintenanceMode = body.enabled;
    return c.json({ maintenance_mode: body.enabled });
  });

  // --- Mass mails ---

  const ticketholders = () =>
    state.admin.participants.filter((p) => p.payment_status === 'paid' && p.status !== 'rejected').length;
  const broadcastById = (c: Context, name = 'id'): DevBroadcast => {
    const mail = settings().broadcasts.find((b) => b.id === idParam(c, name));
    if (!mail) throw notFound('Diese Rundmail gibt es nicht.');
    return mail;
  };
  const mailText = (body: JsonBody) => {
    const subject = textField(body, 'subject', 'Der Betreff', { required: true }).trim();
    const html = textField(body, 'body_html', 'Die Nachricht', { required: true });
    if (html.replace(/<[^>]*>/g, '').trim() === '')
      throw unprocessable('Die Nachricht fehlt.', { field: 'body_html' });
    return { subject, html };
  };

  app.get(`${BASE}/broadcasts`, (c) => {
    admin(c);
    const all = settings().broadcasts;
    return c.json({
      items: all.filter((b) => !b.is_welcome).sort((a, b) => b.created_at.localeCompare(a.created_at)),
      welcome: all.find((b) => b.is_welcome),
      ticketholders: ticketholders(),
      allowed_extensions: ALLOWED_EXTENSIONS,
    });
  });

  app.post(`${BASE}/broadcasts`, (c) => {
    admin(c);
    const body = readJson(c);
    const { subject, html } = mailText(body);
    const mail: DevBroadcast = {
      id: settings().nextBroadcastId++,
      subject,
      body_html: html,
      send_to_new: flagField(body, 'send_to_new', 'Auch an Neue'),
      is_welcome: false,
      enabled: false,
      sent_at: null,
      delivered_count: 0,
      attachments: [],
      created_at: isoNow(),
    };
    settings().broadcasts.push(mail);
    return c.json({ item: mail }, 201);
  });

  app.put(`${BASE}/broadcasts/:id`, (c) => {
    admin(c);
    const mail = broadcastById(c);
    const body = readJson(c);
    const { subject, html } = mailText(body);
    mail.subject = subject;
    mail.body_html = html;
    if ('send_to_new' in body) mail.send_to_new = flagField(body, 'send_to_new', 'Auch an Neue');
    if ('enabled' in body) mail.enabled = flagField(body, 'enabled', 'Aktiv');
    return c.json({ item: mail });
  });

  app.delete(`${BASE}/broadcasts/attachments/:aid`, (c) => {
    admin(c);
    const id = idParam(c, 'aid');
    const mail = settings().broadcasts.find((b) => b.attachments.some((a) => a.id === id));
    if (!mail) throw notFound('Diesen Anhang gibt es nicht.');
    mail.attachments = mail.attachments.filter((a) => a.id !== id);
    return c.json({ item: mail });
  });

  app.delete(`${BASE}/broadcasts/:id`, (c) => {
    admin(c);
    const mail = broadcastById(c);
    if (mail.is_welcome) throw conflict('Die Willkommensmail kann nicht gelöscht werden.');
    settings().broadcasts = settings().broadcasts.filter((b) => b !== mail);
    return c.json({ ok: true });
  });

  app.post(`${BASE}/broadcasts/:id/send`, (c) => {
    admin(c);
    const mail = broadcastById(c);
    if (mail.is_welcome) throw conflict('Die Willkommensmail geht automatisch an neue Eingeladene.');
    const n = ticketholders();
    mail.sent_at = isoNow();
    mail.delivered_count = n;
    settings().outbox.push({
      at: mail.sent_at,
      to: `${n} Eingeladene`,
      subject: mail.subject,
      kind: 'broadcast',
    });
    return c.json({ message: `Versand an ${n} Eingeladene gestartet.`, item: mail });
  });

  app.post(`${BASE}/broadcasts/:id/attachments`, async (c) => {
    admin(c);
    const mail = broadcastById(c);
    const files = await uploadedFiles(c, 'files');
    const rejected: string[] = [];
    for (const file of files) {
      if (!ALLOWED_EXTENSIONS.includes(extensionOf(file.name)) || file.size > MAX_ATTACHMENT_BYTES) {
        rejected.push(file.name);
        continue;
      }
      mail.attachments.push({
        id: settings().nextAttachmentId++,
        filename: file.name,
        size: file.size,
        content_type: file.type || 'application/octet-stream',
      });
    }
    return c.json({ item: mail, rejected });
  });

  // --- Mail templates ---

  const templateJson = (t: DevMailTemplate) => ({
    key: t.key,
    name: t.name,
    desc: t.desc,
    custom: t.subject !== null || t.body_html !== null,
    subject: t.subject ?? t.default_subject,
    body_html: t.body_html ?? t.default_body,
    default_subject: t.default_subject,
    default_body: t.default_body,
    placeholders: t.placeholders,
    needs_button: t.needs_button,
    button_label: t.button_label,
    ticket_block: t.ticket_block,
    note: t.note,
  });
  const templateByKey = (c: Context): DevMailTemplate => {
    const t = settings().mailTemplates.find((x) => x.key === c.req.param('key'));
    if (!t) throw notFound('Diese Mail gibt es nicht.');
    return t;
  };

  /** The mail as a guest would get it, with sample values for the placeholders. */
  const renderMail = (t: DevMailTemplate, subject: string, bodyHtml: string): string => {
    const sample: Record<string, string> = {
      '{vorname}': 'Mila',
      '{name}': 'Mila Sommer',
      '{stunden}': String(RENEW_HOURS),
    };
    let body = bodyHtml.replace(/\{(vorname|name|stunden)\}/g, (token) => escapeHtml(sample[token]));
    if (t.needs_button) {
      const button = `<p><a href="${escapeHtml(settings().donationUrl ?? FALLBACK_DONATION_URL)}" style="display:inline-block;background:#E5398B;color:#fff;padding:12px 20px;font-weight:bold;text-decoration:none">${escapeHtml(t.button_label ?? 'Jetzt spenden')}</a></p>`;
      body = body.includes('{button}') ? body.replace(/\{button\}/g, button) : body + button;
    }
    if (t.ticket_block) {
      body +=
        '<div style="border:3px solid #161118;padding:12px;margin-top:16px"><strong>Deine Einladung</strong><p>[QR-Code] · PDF im Anhang · Willkommen beim Feldtanz!</p></div>';
    }
    return `<!DOCTYPE html><html lang="de"><head><meta charset="utf-8"><title>${escapeHtml(subject)}</title></head><body style="font-family:sans-serif;color:#161118;margin:16px"><div style="border-bottom:5px solid #E5398B;padding-bottom:8px;margin-bottom:12px"><small>Betreff</small><h1 style="font-size:20px;margin:4px 0">${escapeHtml(subject)}</h1></div>${body}<p style="color:#6B6471;font-size:12px">Feldtanz e. V. · Eulenbruch</p></body></html>`;
  };

  app.get(`${BASE}/txmails`, (c) => {
    admin(c);
    return c.json({
      items: settings().mailTemplates.map((t) => {
        const j = templateJson(t);
        return { key: j.key, name: j.name, desc: j.desc, custom: j.custom };
      }),
      test_recipient: settings().testRecipient,
    });
  });

  app.get(`${BASE}/txmails/:key`, (c) => {
    admin(c);
    return c.json(templateJson(templateByKey(c)));
  });

  app.put(`${BASE}/txmails/:key`, (c) => {
    admin(c);
    const t = templateByKey(c);
    const { subject, html } = mailText(readJson(c));
    t.subject = subject;
    t.body_html = html;
    return c.json(templateJson(t));
  });

  app.post(`${BASE}/txmails/:key/reset`, (c) => {
    admin(c);
    const t = templateByKey(c);
    t.subject = null;
    t.body_html = null;
    return c.json(templateJson(t));
  });

  app.post(`${BASE}/txmails/:key/test`, (c) => {
    admin(c);
    const t = templateByKey(c);
    const body = readJson(c);
    const { subject } = mailText(body);
    const to = textField(body, 'test_email', 'Der Empfänger').trim() || settings().testRecipient;
    if (!EMAIL.test(to))
      throw unprocessable('Das ist keine gültige E-Mail-Adresse.', { field: 'test_email' });
    settings().outbox.push({ at: isoNow(), to, subject: `[Test] ${subject}`, kind: 'test' });
    return c.json({ message: `Test-Mail „${t.name}" an ${to} gesendet.` });
  });

  app.post(`${BASE}/txmails/:key/preview`, (c) => {
    admin(c);
    const t = templateByKey(c);
    const body = readJson(c);
    return c.json({
      html: renderMail(
        t,
        textField(body, 'subject', 'Der Betreff'),
        textField(body, 'body_html', 'Die Nachricht'),
      ),
    });
  });

  // --- Backup ---

  app.get(`${BASE}/backup/export`, (c) => {
    admin(c);
    const archive = writeZip([{ name: BACKUP_FILE, data: Buffer.from(backupJson(state), 'utf8') }]);
    const stamp = isoNow().slice(0, 16).replace(/[-:T]/g, '');
    return c.body(new Uint8Array(archive), 200, {
      'Content-Type': 'application/zip',
      'Content-Disposition': `attachment; filename="feldtanz-backup-${stamp}.zip"`,
    });
  });

  app.post(`${BASE}/backup/import`, async (c) => {
    admin(c);
    const [file] = await uploadedFiles(c, 'archive');
    const entries = readZip(new Uint8Array(await file.arrayBuffer()));
    const json = entries?.find((e) => e.name === BACKUP_FILE);
    const restored = json ? restoreBackup(state, Buffer.from(json.data).toString('utf8')) : null;
    if (!restored) throw unprocessable('Das ist kein Backup dieses Systems (.zip mit feldtanz-backup.json).');
    const when = restored.createdAt
      ? ` vom ${restored.createdAt.slice(8, 10)}.${restored.createdAt.slice(5, 7)}.${restored.createdAt.slice(0, 4)}`
      : '';
    return c.json({ message: `Backup${when} eingespielt: ${restored.participants} Teilnehmer:innen.` });
  });

  // --- Head count (computed from the scans and the clicker, as the entrance keeps them) ---

  const headCount = () => {
    const present = state.admin.participants.filter((p) => p.on_site);
    return {
      headcount: state.entrance.occupancy,
      on_site_count: present.length,
      manual_offset: state.entrance.occupancy - present.length,
      present: present.map((p) => {
        const lastIn = [...state.entrance.movements]
          .reverse()
          .find((m) => m.participant_id === p.id && m.dir === 'in');
        const since = lastIn?.at ?? p.checked_in_at;
        return { id: p.id, name: fullName(p), since: since ? berlinClock(since) : null };
      }),
    };
  };

  app.get(`${BASE}/headcount`, (c) => {
    admin(c);
    return c.json(headCount());
  });

  app.post(`${BASE}/headcount/reset`, (c) => {
    admin(c);
    for (const p of state.admin.participants) p.on_site = false;
    state.entrance.occupancy = 0;
    return c.json({ ...headCount(), message: 'Einlass zurückgesetzt.' });
  });

  app.post(`${BASE}/headcount/:id/leave`, (c) => {
    admin(c);
    const person = state.admin.participants.find((p) => p.id === idParam(c));
    if (!person) throw notFound('Diese Person gibt es nicht.');
    if (!person.on_site) throw conflict(`${fullName(person)} ist gar nicht auf dem Gelände.`);
    person.on_site = false;
    state.entrance.occupancy = Math.max(0, state.entrance.occupancy - 1);
    return c.json(headCount());
  });

  // --- Limits and helpers ---

  const limits = () => {
    const people = state.admin.participants.filter((p) => p.status !== 'rejected');
    const quota = (count: number, own: number | null, fallback: number) => {
      const limit = own ?? fallback;
      return {
        count,
        limit,
        default: fallback,
        custom: own !== null && own !== fallback,
        remaining: Math.max(0, limit - count),
      };
    };
    const guests = people.filter((p) => p.is_guest_list);
    return {
      capacity: quota(
        people.filter((p) => p.is_online_registration).length,
        settings().limits.capacity,
        DEFAULT_LIMITS.capacity,
      ),
      guestlist: {
        ...quota(guests.length, state.admin.guestLimit, DEFAULT_LIMITS.guestlist),
        guests: guests.map((p) => {
          const j = participantJson(p);
          return {
            id: p.id,
            name: j.full_name,
            email: p.email,
            payment_status: p.payment_status,
            payment_status_label: j.payment_status_label,
          };
        }),
      },
      free_helper: quota(
        people.filter((p) => p.free_helper_ticket).length,
        settings().limits.free_helper,
        DEFAULT_LIMITS.free_helper,
      ),
    };
  };

  app.get(`${BASE}/limits`, (c) => {
    admin(c);
    return c.json(limits());
  });

  app.put(`${BASE}/limits`, (c) => {
    admin(c);
    const body = readJson(c);
    const keys = Object.keys(body);
    if (keys.length !== 1 || !['capacity', 'guestlist', 'free_helper'].includes(keys[0])) {
      throw unprocessable('Genau ein Limit angeben: capacity, guestlist oder free_helper.');
    }
    const key = keys[0];
    const value = intField(body, key, 'Das Limit');
    if (value < 0) throw unprocessable('Das Limit darf nicht negativ sein.', { field: key });
    if (key === 'guestlist') state.admin.guestLimit = value;
    else settings().limits[key as 'capacity' | 'free_helper'] = value;
    return c.json({ ...limits(), message: 'Limit gespeichert.' });
  });

  app.get(`${BASE}/helpers`, (c) => {
    admin(c);
    const items = state.admin.participants
      .filter((p) => p.is_helper && p.status !== 'rejected')
      .map((p) => {
        const j = participantJson(p);
        return {
          id: p.id,
          name: j.full_name,
          email: p.email,
          phone: p.phone || null,
          help_area: p.help_area,
          already_assigned: p.already_assigned,
          free_helper_ticket: p.free_helper_ticket,
          payment_status: p.payment_status,
          payment_status_label: j.payment_status_label,
        };
      });
    return c.json({ items });
  });

  // --- Expired donation links ---

  const mayGetLink = (p: DevParticipant) =>
    p.status !== 'rejected' && p.payment_status !== 'paid' && p.pay_method !== 'cash';
  const renewLinks = (people: DevParticipant[]) => {
    const at = isoNow();
    for (const p of people) {
      p.donation_link_expired = false;
      if (p.payment_status === 'expired') p.payment_status = 'waiting';
      p.payment_token_expires_at = new Date(Date.now() + RENEW_HOURS * 3_600_000)
        .toISOString()
        .replace(/\.\d{3}Z$/, 'Z');
      settings().outbox.push({ at, to: p.email, subject: 'Dein neuer Spendenlink', kind: 'expired_link' });
    }
    settings().lastBulk = {
      running: false,
      total: people.length,
      sent: people.length,
      skipped: 0,
      failed: 0,
      finished_at: at,
    };
  };

  app.get(`${BASE}/expired-links`, (c) => {
    admin(c);
    const people = state.admin.participants;
    return c.json({
      token_hours: TOKEN_HOURS,
      renew_hours: RENEW_HOURS,
      recipients: people
        .filter((p) => p.donation_link_expired && mayGetLink(p))
        .map((p) => ({
          id: p.id,
          name: fullName(p),
          email: p.email,
          phone: p.phone || null,
          pay_method_label: participantJson(p).pay_method_label,
          expired_at: p.payment_token_expires_at,
        })),
      candidates: people.map((p) => {
        const j = participantJson(p);
        return {
          id: p.id,
          name: j.full_name,
          email: p.email,
          pay_method_label: j.pay_method_label,
          payment_status_label: j.payment_status_label,
          link_expired: p.donation_link_expired,
          eligible: mayGetLink(p),
          status: p.status,
          status_label: j.status_label,
          payment_status: p.payment_status,
        };
      }),
      last_bulk: settings().lastBulk,
    });
  });

  app.post(`${BASE}/expired-links/send`, (c) => {
    admin(c);
    if (settings().lastBulk?.running) throw conflict('Ein Versand läuft gerade schon.');
    const people = state.admin.participants.filter((p) => p.donation_link_expired && mayGetLink(p));
    renewLinks(people);
    return c.json({ message: `Neuer Link an ${people.length} Person(en) verschickt.` });
  });

  app.post(`${BASE}/expired-links/send-selection`, (c) => {
    admin(c);
    const ids = readJson(c).ids;
    if (!Array.isArray(ids) || ids.length === 0 || ids.some((id) => !Number.isInteger(id))) {
      throw unprocessable('ids muss eine Liste von Nummern sein.', { field: 'ids' });
    }
    const people = (ids as number[]).map((id) => state.admin.participants.find((p) => p.id === id));
    const locked = people.filter((p) => !p || !mayGetLink(p));
    if (locked.length > 0)
      throw unprocessable('Bezahlte, Abgelehnte und „Andere Methode" bekommen keinen neuen Link.', {
        field: 'ids',
      });
    renewLinks(people as DevParticipant[]);
    return c.json({ message: `Neuer Link an ${people.length} Person(en) verschickt.` });
  });

  // --- Personal invitations ---

  const inviteJson = (i: DevPersonalInvite) => ({
    id: i.id,
    state: i.state,
    state_label: { blank: 'blanko', unlocked: 'freigeschaltet', checked_in: 'eingelassen' }[i.state],
    name: i.first_name ? `${i.first_name} ${i.last_name ?? ''}`.trim() : null,
    invited_by: i.invited_by,
    email: i.email,
    phone: i.phone,
    birth_date: i.birth_date,
    is_helper: i.is_helper,
    help_area: i.help_area,
    checked_in_at: i.checked_in_at,
    created_at: i.created_at,
  });
  const inviteById = (c: Context): DevPersonalInvite => {
    const invite = settings().personalInvites.find((i) => i.id === idParam(c));
    if (!invite) throw notFound('Diese Einladung gibt es nicht.');
    return invite;
  };

  app.get(`${BASE}/personal-invites`, (c) => {
    admin(c);
    const all = settings().personalInvites;
    return c.json({
      printed: all.length,
      unlocked: all.filter((i) => i.state !== 'blank').length,
      items: [...all].sort((a, b) => b.id - a.id).map(inviteJson),
    });
  });

  app.post(`${BASE}/personal-invites`, (c) => {
    admin(c);
    const invite: DevPersonalInvite = {
      id: settings().nextInviteId++,
      state: 'blank',
      first_name: null,
      last_name: null,
      birth_date: null,
      invited_by: null,
      email: null,
      phone: null,
      is_helper: false,
      help_area: null,
      checked_in_at: null,
      created_at: isoNow(),
    };
    settings().personalInvites.push(invite);
    return c.json({ item: inviteJson(invite) }, 201);
  });

  app.delete(`${BASE}/personal-invites/:id`, (c) => {
    admin(c);
    const invite = inviteById(c);
    if (invite.state !== 'blank') throw conflict('Nur Blanko-Einladungen lassen sich löschen.');
    settings().personalInvites = settings().personalInvites.filter((i) => i !== invite);
    return c.json({ ok: true });
  });

  app.get(`${BASE}/personal-invites/:id/pdf`, (c) => {
    admin(c);
    const invite = inviteById(c);
    return c.body(new Uint8Array(invitePdf(invite.id)), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="Feldtanz-Persoenliche-Einladung-${invite.id}.pdf"`,
    });
  });

  app.post(`${BASE}/personal-invites/:id/unlock`, (c) => {
    admin(c);
    const invite = inviteById(c);
    if (invite.state !== 'blank') throw conflict(`Einladung Nr. ${invite.id} ist schon freigeschaltet.`);
    const body = readJson(c);
    const firstName = textField(body, 'first_name', 'Der Vorname', { required: true }).trim();
    const lastName = textField(body, 'last_name', 'Der Nachname', { required: true }).trim();
    const birth = textField(body, 'birth_date', 'Das Geburtsdatum').trim();
    if (birth && (!ISO_DATE.test(birth) || Number.isNaN(Date.parse(birth)))) {
      throw unprocessable('Das Geburtsdatum ist kein gültiger Tag.', { field: 'birth_date' });
    }
    const email = textField(body, 'email', 'Die E-Mail-Adresse').trim();
    if (email && !EMAIL.test(email)) throw unprocessable('Ungültige E-Mail', { field: 'email' });
    const sendMail = flagField(body, 'send_mail', 'Per Mail senden');
    if (sendMail && !email)
      throw unprocessable('Für den Mailversand fehlt die E-Mail-Adresse.', { field: 'email' });
    const phone = textField(body, 'phone', 'Die Telefonnummer').trim();
    Object.assign(invite, {
      state: 'unlocked',
      first_name: firstName,
      last_name: lastName,
      birth_date: birth || null,
      invited_by: textField(body, 'invited_by', 'Eingeladen von').trim() || null,
      email: email || null,
      phone: phone || null,
      is_helper: flagField(body, 'is_helper', 'Helfer:in'),
      help_area: textField(body, 'help_area', 'Der Helfer-Bereich').trim() || null,
    });
    const warnings: string[] = [];
    if (!email && !phone) warnings.push('keine Kontaktdaten hinterlegt');
    if (!birth) warnings.push('Alter am Einlass prüfen');
    if (sendMail)
      settings().outbox.push({
        at: isoNow(),
        to: email,
        subject: 'Deine Einladung zum Feldtanz 2026',
        kind: 'invitation',
      });
    return c.json({
      message: `Einladung Nr. ${invite.id} freigeschaltet${sendMail ? ` – die Mail an ${email} ist raus` : ''}.`,
      warnings,
      item: inviteJson(invite),
    });
  });

  // --- Donation link and money pool ---

  const donationLink = () => {
    const url = settings().donationUrl;
    return { url, effective_url: url ?? FALLBACK_DONATION_URL, fallback_url: FALLBACK_DONATION_URL };
  };
  const poolId = () => /\/pools\/c\/([A-Za-z0-9]+)/.exec(donationLink().effective_url)?.[1] ?? null;

  app.get(`${BASE}/paypal-link`, (c) => {
    admin(c);
    return c.json(donationLink());
  });

  app.put(`${BASE}/paypal-link`, (c) => {
    admin(c);
    const url = textField(readJson(c), 'url', 'Die Spenden-URL').trim();
    if (url && !/^https:\/\/[^\s/]+\.[^\s]+$/.test(url))
      throw unprocessable('Das ist keine gültige https-Adresse.', { field: 'url' });
    settings().donationUrl = url || null;
    return c.json({ ...donationLink(), message: 'Spendenlink gespeichert.' });
  });

  app.get(`${BASE}/pool`, (c) => {
    admin(c);
    const { enabled, dry_run, interval_minutes, status } = settings().pool;
    return c.json({ enabled, dry_run, interval_minutes, pool_id: poolId(), status });
  });

  app.post(`${BASE}/pool/run`, (c) => {
    admin(c);
    const dryRun = flagField(readJson(c, { emptyIsObject: true }), 'dry_run', 'Vorschau');
    if (!poolId()) throw conflict('Keine Money-Pool-URL eingetragen.');
    const { donations, participants } = state.admin;
    const would: Record<string, unknown>[] = [];
    let auto = 0;
    let queued = 0;
    const open = donations.filter((d) => d.status === 'unmatched');
    for (const d of open) {
      const name = d.payer_name.trim().toLowerCase();
      const matches = participants.filter(
        (p) => fullName(p).toLowerCase() === name && p.payment_status !== 'paid' && p.status !== 'rejected',
      );
      if (matches.length === 1) {
        auto++;
        would.push({ action: 'confirm', name: fullName(matches[0]), email: matches[0].email });
        if (!dryRun) {
          d.status = 'matched';
          d.participant_id = matches[0].id;
          matches[0].payment_status = 'paid';
          matches[0].paid_at = isoNow();
        }
      } else {
        queued++;
        would.push({
          action: 'queue',
          name: d.payer_name,
          email: d.payer_email,
          reason: matches.length === 0 ? 'kein passender Name' : `${matches.length} gleiche Namen`,
        });
      }
    }
    const result = {
      scraped: donations.length,
      auto,
      queued,
      skipped: donations.length - open.length,
      would,
    };
    settings().pool.status = {
      at: isoNow(),
      at_display: `heute, ${berlinClock(isoNow())} Uhr`,
      dry_run: dryRun,
      error: null,
      scraped: result.scraped,
      auto,
      queued,
      skipped: result.skipped,
      total: donations
        .reduce((sum, d) => sum + d.gross, 0)
        .toFixed(2)
        .replace('.', ','),
      currency: 'EUR',
    };
    return c.json({ result });
  });

  // --- Captcha values ---

  const captcha = () => {
    const own = settings().captcha;
    return { values: own ?? DEFAULT_CAPTCHA, custom: own !== null };
  };

  app.get(`${BASE}/captcha`, (c) => {
    admin(c);
    return c.json(captcha());
  });

  app.put(`${BASE}/captcha`, (c) => {
    admin(c);
    const values = readJson(c).values;
    if (!Array.isArray(values) || values.some((v) => typeof v !== 'string')) {
      throw unprocessable('values muss eine Liste von Texten sein.', { field: 'values' });
    }
    const texts = (values as string[]).map((v) => v.trim());
    if (texts.length === 0 || texts.some((t) => t === '')) {
      throw unprocessable('Mindestens ein Eintrag muss bleiben, und keiner darf leer sein.', {
        field: 'values',
      });
    }
    const same = texts.length === DEFAULT_CAPTCHA.length && texts.every((t, i) => t === DEFAULT_CAPTCHA[i]);
    settings().captcha = same ? null : texts;
    return c.json(captcha());
  });

  app.post(`${BASE}/captcha/reset`, (c) => {
    admin(c);
    settings().captcha = null;
    return c.json(captcha());
  });
}
