import type { Context, Hono } from 'hono';

import {
  conflict,
  EMAIL,
  flagField,
  idParam,
  isoNow,
  ISO_DATE,
  notFound,
  readJson,
  requireAdmin,
  textField,
  unprocessable,
  type DevContext,
  type DevEnv,
} from '../../context';
import { type DevPersonalInvite } from '../../seed/settings';
import { BASE } from './shared';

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

/** Printed personal invitations: blank, unlocked, checked in. */
export function registerPersonalInvitesPage(app: Hono<DevEnv>, ctx: DevContext): void {
  const { state } = ctx;
  const settings = () => state.settings;
  const admin = (c: Context) => requireAdmin(ctx, c);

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
}
