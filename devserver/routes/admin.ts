import type { Hono } from 'hono';

import {
  attachment,
  checkKeys,
  conflict,
  EMAIL,
  flagField,
  HttpError,
  idParam,
  intField,
  isCalendarDay,
  ISO_DATE,
  isoNow,
  notFound,
  readJson,
  requireAdmin,
  textField,
  unprocessable,
  type DevContext,
  type DevEnv,
} from '../context';
import {
  ADMIN_PASSWORD,
  ADMIN_USER,
  newParticipant,
  participantJson,
  type AdminSlice,
  type DevParticipant,
} from '../seed/admin';
import type { DevState } from '../state';

/** The guest list's counters as the backend computes them. */
export function adminCounts(state: DevState) {
  const { participants, donations, guestLimit }: AdminSlice = state.admin;
  let paid = 0;
  let verified = 0;
  let pending = 0;
  let onSite = 0;
  let checkedIn = 0;
  let guests = 0;
  for (const p of participants) {
    if (p.payment_status === 'paid') paid++;
    if (p.status === 'verified') verified++;
    if (p.status === 'pending') pending++;
    if (p.on_site) onSite++;
    if (p.checked_in_at) checkedIn++;
    if (p.is_guest_list) guests++;
  }
  return {
    total: participants.length,
    paid,
    verified,
    pending,
    on_site: onSite,
    checked_in: checkedIn,
    occupancy: state.entrance.occupancy,
    unmatched_donations: donations.filter((d) => d.status === 'unmatched').length,
    guest_count: guests,
    guest_limit: guestLimit,
  };
}

export function findParticipant(state: DevState, id: number): DevParticipant {
  const found = state.admin.participants.find((p) => p.id === id);
  if (!found) throw notFound('Diese Anmeldung gibt es nicht.');
  return found;
}

const fullName = (p: DevParticipant) => `${p.first_name} ${p.last_name}`;

function guestListFull(state: DevState): boolean {
  const { guestLimit, participants } = state.admin;
  return guestLimit >= 1 && participants.filter((p) => p.is_guest_list).length >= guestLimit;
}

function emailTaken(state: DevState, email: string, exceptId?: number): DevParticipant | undefined {
  const wanted = email.trim().toLowerCase();
  return state.admin.participants.find((p) => p.id !== exceptId && p.email.toLowerCase() === wanted);
}

/** The checks of the person fields that the edit and the quick add share. */
function checkPersonFields(fields: { birth: string | null; email: string }) {
  if (!EMAIL.test(fields.email.trim()))
    throw unprocessable('Diese E-Mail-Adresse ist ungültig.', { field: 'email' });
  if (fields.birth !== null && fields.birth !== '' && !ISO_DATE.test(fields.birth)) {
    throw unprocessable('Geburtsdatum bitte als JJJJ-MM-TT angeben.', { field: 'birth_date' });
  }
  if (fields.birth && !isCalendarDay(fields.birth)) {
    throw unprocessable('Dieses Geburtsdatum gibt es nicht.', { field: 'birth_date' });
  }
}

type Action = 'verify' | 'paid' | 'renew-payment' | 'reject';

/** What an action does to a participant and the message it answers with; a refusal throws 409. */
function applyAction(p: DevParticipant, action: Action, now: Date): string {
  switch (action) {
    case 'verify':
      if (p.status !== 'pending') throw conflict(`${fullName(p)} ist nicht mehr unverifiziert.`);
      p.status = 'verified';
      return `${p.first_name} ist verifiziert.`;
    case 'paid':
      if (p.status !== 'verified') throw conflict('Nur verifizierte Anmeldungen können bezahlt werden.');
      if (p.payment_status === 'paid') throw conflict(`${fullName(p)} hat schon bezahlt.`);
      p.payment_status = 'paid';
      p.paid_at = isoNow(now);
      p.donation_link_expired = false;
      return `${p.first_name} ist als bezahlt markiert, die Einladung ist unterwegs.`;
    case 'renew-payment':
      if (p.status !== 'verified' || p.payment_status === 'paid') {
        throw conflict('Der Zahlungslink lässt sich nur für verifizierte, unbezahlte Anmeldungen erneuern.');
      }
      if (!(p.payment_status === 'expired' || p.donation_link_expired)) {
        throw conflict('Der Zahlungslink ist noch gültig.');
      }
      p.payment_status = 'waiting';
      p.donation_link_expired = false;
      p.payment_token_expires_at = isoNow(new Date(now.getTime() + 14 * 86_400_000));
      return `Neuer Zahlungslink an ${p.email} geschickt.`;
    case 'reject':
      if (p.status !== 'pending') throw conflict('Nur unverifizierte Anmeldungen können abgelehnt werden.');
      p.status = 'rejected';
      return `${fullName(p)} ist abgelehnt und per E-Mail informiert.`;
  }
}

const ACTIONS: Action[] = ['verify', 'paid', 'renew-payment', 'reject'];

/** Rows of the participant export; semicolons, as a German spreadsheet opens them. */
function exportCsv(participants: DevParticipant[]): string {
  const cell = (value: string | number | boolean | null) => {
    const text = value === null ? '' : typeof value === 'boolean' ? (value ? 'ja' : 'nein') : String(value);
    return /[;"\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
  };
  const header = [
    'ID',
    'Vorname',
    'Nachname',
    'E-Mail',
    'Telefon',
    'Geburtsdatum',
    'Status',
    'Zahlung',
    'Helfer',
    'Bereich',
    'Gästeliste',
  ];
  const rows = participants.map((p) =>
    [
      p.id,
      p.first_name,
      p.last_name,
      p.email,
      p.phone,
      p.birth_date,
      // The labels, as the backend's export writes them (the codes are for the API).
      participantJson(p).status_label,
      participantJson(p).payment_status_label,
      p.is_helper,
      p.help_area,
      p.is_guest_list,
    ]
      .map(cell)
      .join(';'),
  );
  // A byte order mark, so spreadsheet programs read the umlauts as UTF-8.
  return `\uFEFF${[header.join(';'), ...rows].join('\r\n')}\r\n`;
}

/** Admin sign-in, the guest list and its actions, edit, quick add, donations, export. */
export function registerAdminRoutes(app: Hono<DevEnv>, ctx: DevContext): void {
  app.post('/api/admin/login', (c) => {
    const body = readJson(c);
    checkKeys(body, ['username', 'password']);
    const { username, password } = body;
    if (typeof username !== 'string' || typeof password !== 'string' || username === '' || password === '') {
      throw new HttpError(422, 'Bitte Benutzername und Passwort angeben.', 'validation_failed');
    }
    if (username !== ADMIN_USER || password !== ADMIN_PASSWORD) {
      throw new HttpError(401, 'Benutzername oder Passwort falsch.', 'invalid_credentials');
    }
    const token = ctx.state.tokens.issue({ kind: 'admin', user: username });
    return c.json({ token, username });
  });

  // Newest registrations first, as the backend lists them; "status" and "q" narrow the list.
  app.get('/api/admin/participants', (c) => {
    requireAdmin(ctx, c);
    const status = c.req.query('status');
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    const list = ctx.state.admin.participants.filter(
      (p) =>
        (!status || p.status === status || p.payment_status === status) &&
        (!q || `${fullName(p)} ${p.email} ${p.phone}`.toLowerCase().includes(q)),
    );
    const participants = list
      .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id))
      .map(participantJson);
    return c.json({ participants, counts: adminCounts(ctx.state) });
  });

  app.post('/api/admin/participants/quick', (c) => {
    requireAdmin(ctx, c);
    const body = readJson(c);
    // "guest_list" here, though the participant calls it "is_guest_list": a wrong name is refused.
    checkKeys(
      body,
      ['first_name', 'last_name', 'email', 'phone', 'is_helper', 'guest_list'],
      ['birth_date', 'help_area'],
    );
    const first = textField(body, 'first_name', 'Vorname', { required: true }).trim();
    const last = textField(body, 'last_name', 'Nachname', { required: true }).trim();
    const email = textField(body, 'email', 'E-Mail', { required: true }).trim();
    const phone = textField(body, 'phone', 'Telefon', { required: true }).trim();
    const birth = textField(body, 'birth_date', 'Geburtsdatum').trim() || null;
    const isHelper = flagField(body, 'is_helper', 'Helfer:in');
    const helpArea = textField(body, 'help_area', 'Helfer-Bereich').trim() || null;
    const guestList = flagField(body, 'guest_list', 'Gästeliste');
    checkPersonFields({ birth, email });
    const taken = emailTaken(ctx.state, email);
    if (taken) {
      throw conflict(`Unter ${email} ist schon ${fullName(taken)} angemeldet.`, { participant_id: taken.id });
    }
    if (guestList && guestListFull(ctx.state)) {
      throw unprocessable('Die Gästeliste ist voll.', { field: 'guest_list' });
    }
    const admin = ctx.state.admin;
    const now = new Date();
    const person = newParticipant(
      admin.nextParticipantId++,
      {
        first_name: first,
        last_name: last,
        email,
        phone,
        birth_date: birth,
        is_helper: isHelper,
        help_area: helpArea,
        is_guest_list: guestList,
        is_online_registration: false,
        status: 'verified',
        payment_status: 'paid',
        pay_method: 'cash',
        paid_at: isoNow(now),
        created_at: isoNow(now),
      },
      now,
    );
    admin.participants.push(person);
    return c.json(
      {
        message: `${fullName(person)} ist angelegt, die Einladung ist unterwegs.`,
        participant: participantJson(person),
      },
      201,
    );
  });

  app.patch('/api/admin/participants/:id', (c) => {
    requireAdmin(ctx, c);
    const p = findParticipant(ctx.state, idParam(c));
    const body = readJson(c);
    const texts = [
      'first_name',
      'last_name',
      'email',
      'phone',
      'birth_date',
      'referral_source',
      'paypal_username',
      'help_area',
    ] as const;
    const flags = ['is_helper', 'already_assigned', 'is_guest_list'] as const;
    const known = new Set<string>([...texts, ...flags]);
    const unknown = Object.keys(body).filter((k) => !known.has(k));
    if (unknown.length > 0)
      throw unprocessable(`Unbekanntes Feld: ${unknown.join(', ')}.`, { field: unknown[0] });
    const labels: Record<string, string> = {
      first_name: 'Vorname',
      last_name: 'Nachname',
      email: 'E-Mail',
      phone: 'Telefon',
      birth_date: 'Geburtsdatum',
      referral_source: 'Referrer',
      paypal_username: 'PayPal-Username',
      help_area: 'Helfer-Bereich',
      is_helper: 'Helfer:in',
      already_assigned: 'Eingeteilt',
      is_guest_list: 'Gästeliste',
    };
    const next: Partial<DevParticipant> = {};
    for (const key of texts) {
      if (!(key in body)) continue;
      const required = key === 'first_name' || key === 'last_name' || key === 'email' || key === 'phone';
      const value = textField(body, key, labels[key], { required }).trim();
      (next as Record<string, unknown>)[key] = required ? value : value === '' ? null : value;
    }
    for (const key of flags) if (key in body) next[key] = flagField(body, key, labels[key]);
    const email = next.email ?? p.email;
    checkPersonFields({ birth: next.birth_date === undefined ? p.birth_date : next.birth_date, email });
    if (next.email !== undefined && emailTaken(ctx.state, next.email, p.id)) {
      throw unprocessable(`Unter ${next.email} ist schon jemand anderes angemeldet.`, { field: 'email' });
    }
    if (next.is_guest_list === true && !p.is_guest_list && guestListFull(ctx.state)) {
      throw unprocessable('Die Gästeliste ist voll – Hinzufügen derzeit nicht möglich.', {
        field: 'is_guest_list',
      });
    }
    Object.assign(p, next);
    return c.json({ message: `${fullName(p)} ist aktualisiert.`, participant: participantJson(p) });
  });

  app.post('/api/admin/participants/:id/:action', (c) => {
    requireAdmin(ctx, c);
    const action = c.req.param('action') as Action;
    if (!ACTIONS.includes(action)) throw notFound('Diese Aktion gibt es nicht.');
    const p = findParticipant(ctx.state, idParam(c));
    const message = applyAction(p, action, new Date());
    return c.json({ message, participant: participantJson(p) });
  });

  app.get('/api/admin/donations', (c) => {
    requireAdmin(ctx, c);
    const status = c.req.query('status') ?? 'unmatched';
    if (!['unmatched', 'matched', 'all'].includes(status)) {
      throw unprocessable('status muss "unmatched", "matched" oder "all" sein.', { field: 'status' });
    }
    const donations = ctx.state.admin.donations.filter((d) => status === 'all' || d.status === status);
    return c.json({ donations, counts: adminCounts(ctx.state) });
  });

  app.post('/api/admin/donations/:id/assign', (c) => {
    requireAdmin(ctx, c);
    const id = idParam(c);
    const donation = ctx.state.admin.donations.find((d) => d.id === id);
    if (!donation) throw notFound('Diese Spende gibt es nicht.');
    const body = readJson(c);
    checkKeys(body, ['participant_id']);
    const participantId = intField(body, 'participant_id', 'participant_id');
    const p = ctx.state.admin.participants.find((x) => x.id === participantId);
    if (!p) throw unprocessable('Diese Anmeldung gibt es nicht.', { field: 'participant_id' });
    if (donation.status !== 'unmatched') throw conflict('Diese Spende ist schon zugeordnet.');
    if (p.status === 'rejected') throw conflict(`${fullName(p)} ist abgelehnt.`);
    donation.status = 'matched';
    donation.participant_id = p.id;
    if (p.payment_status !== 'paid') {
      p.payment_status = 'paid';
      p.paid_at = isoNow();
      p.donation_link_expired = false;
    }
    if (p.status === 'pending') p.status = 'verified';
    const payer = donation.payer_name || 'Unbekannt';
    return c.json({
      message: `Spende von ${payer} ist ${fullName(p)} zugeordnet, die Einladung ist unterwegs.`,
      participant: participantJson(p),
    });
  });

  // The participant list as a spreadsheet file (CSV, which every spreadsheet program opens).
  app.get('/api/admin/export/excel', (c) => {
    requireAdmin(ctx, c);
    const date = isoNow().slice(0, 10);
    const name = `Teilnehmer Feldtanz ${date}.csv`;
    return c.body(exportCsv(ctx.state.admin.participants), 200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': attachment(name),
    });
  });
}
