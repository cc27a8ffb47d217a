/*
 * Lets an admin print, list, unlock and delete personal invitations kept in the shared dev state.
 * Printing stores a blank invitation that already holds a reserved guest id; unlocking fills in
 * the person and adds a participant under that same id, so the code on paper stays valid. Whether
 * somebody is checked in is worked out from that participant when the invitation is read, not
 * stored as a state here. The PDF is put together by hand from a few text lines, and its code
 * comes from the same signing function that other modules can import.
 */
import type { Context, Hono } from 'hono';

import {
  checkKeys,
  conflict,
  EMAIL,
  flagField,
  idParam,
  isoNow,
  isCalendarDay,
  notFound,
  readJson,
  requireAdmin,
  textField,
  unprocessable,
  type DevContext,
  type DevEnv,
} from '../../context';
import { signInvitation } from '../../invitations';
import { newParticipant } from '../../seed/admin';
import { blankInvite, type DevPersonalInvite } from '../../seed/settings';
import { BASE } from './shared';

/**
 * The code printed on an invitation: signed for the guest id it becomes at the entrance, before
 * anybody is named (the entrance reads name and payment from the unlocked guest).
 */
export function personalInviteCode(invite: DevPersonalInvite): string | null {
  // Without a reserved guest id there is nothing to sign; invitePdf then leaves the code lines
  // out.
  if (invite.participant_id === null) return null;
  return signInvitation({ id: invite.participant_id, fn: '', ln: '', h: false, p: false });
}

/** A one-page PDF of a printed invitation (text only, with its code as text). */
function invitePdf(invite: DevPersonalInvite): Buffer {
  const code = personalInviteCode(invite);
  // The order matters: the font size below hangs on the index. The code is cut after 48 characters
  // to fit the page, so one of 60 gives lines of 48 and 12.
  const lines = [
    'FELDTANZ 2026',
    `Persoenliche Einladung Nr. ${invite.id}`,
    'Name: ______________________',
    'Eingeladen von: _____________',
    ...(code ? [`Code: ${code.slice(0, 48)}`, code.slice(48)] : []),
  ];
  const text = lines
    .map((line, i) => `BT /F1 ${i === 0 ? 28 : i > 3 ? 7 : 16} Tf 60 ${760 - i * 48} Td (${line}) Tj ET`)
    .join('\n');
  // The position gives the object number (index + 1), and references such as "4 0 R" rely on it.
  // Append new objects at the end, or renumber the references.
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
    // Taken before the object is appended, so it points at the object's first byte; the first one
    // is 9, the length of the header line.
    offsets.push(Buffer.byteLength(pdf));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf);
  // The table counts the free entry 0 too, so five objects give a size of 6, here and in the
  // trailer.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // The format wants entries of exactly 20 bytes: ten digits, five digits, the letter, blanks and
  // the line end. An offset of 9 becomes 0000000009.
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The offsets were counted in UTF-8 but the bytes are written in latin1; the two agree as long
  // as the text is plain ASCII, hence "Persoenliche" without an umlaut.
  return Buffer.from(pdf, 'latin1');
}

/** Printed personal invitations: blank, unlocked, checked in. */
export function registerPersonalInvitesPage(app: Hono<DevEnv>, ctx: DevContext): void {
  const { state } = ctx;
  const settings = () => state.settings;
  const admin = (c: Context) => requireAdmin(ctx, c);

  /** An unlocked invitation is checked in once its guest came through the entrance. */
  const stateOf = (i: DevPersonalInvite): DevPersonalInvite['state'] => {
    // A blank invitation has an id but no participant yet, so the lookup finds nobody and the
    // stored state stands.
    const guest =
      i.participant_id === null ? undefined : state.admin.participants.find((p) => p.id === i.participant_id);
    return guest?.checked_in_at ? 'checked_in' : i.state;
  };
  // The name stays null until a first name is entered. A check-in time on the invitation itself
  // wins over the one of its guest.
  const inviteJson = (i: DevPersonalInvite) => ({
    id: i.id,
    state: stateOf(i),
    state_label: { blank: 'blanko', unlocked: 'freigeschaltet', checked_in: 'eingelassen' }[stateOf(i)],
    name: i.first_name ? `${i.first_name} ${i.last_name ?? ''}`.trim() : null,
    invited_by: i.invited_by,
    email: i.email,
    phone: i.phone,
    birth_date: i.birth_date,
    is_helper: i.is_helper,
    help_area: i.help_area,
    checked_in_at:
      i.checked_in_at ??
      state.admin.participants.find((p) => p.id === i.participant_id)?.checked_in_at ??
      null,
    created_at: i.created_at,
  });
  const inviteById = (c: Context): DevPersonalInvite => {
    const invite = settings().personalInvites.find((i) => i.id === idParam(c));
    if (!invite) throw notFound('Diese Einladung gibt es nicht.');
    return invite;
  };

  app.get(`${BASE}/personal-invites`, (c) => {
    admin(c);
    // The unlocked count takes in guests who are already inside, since it asks only for "not
    // blank". The list is sorted on a copy, highest number first, so the stored order stays as it
    // is.
    const all = settings().personalInvites;
    return c.json({
      printed: all.length,
      unlocked: all.filter((i) => i.state !== 'blank').length,
      items: [...all].sort((a, b) => b.id - a.id).map(inviteJson),
    });
  });

  app.post(`${BASE}/personal-invites`, (c) => {
    admin(c);
    // The guest id is taken when the invitation is printed, so its code can be printed too.
    const invite = blankInvite(settings().nextInviteId++, isoNow(), state.admin.nextParticipantId++);
    settings().personalInvites.push(invite);
    return c.json({ item: inviteJson(invite) }, 201);
  });

  app.delete(`${BASE}/personal-invites/:id`, (c) => {
    admin(c);
    const invite = inviteById(c);
    // An unlocked invitation has a participant under its id, who would be left without it; so only
    // blanks can go.
    if (invite.state !== 'blank') throw conflict('Nur Blanko-Einladungen lassen sich löschen.');
    settings().personalInvites = settings().personalInvites.filter((i) => i !== invite);
    return c.json({ ok: true });
  });

  app.get(`${BASE}/personal-invites/:id/pdf`, (c) => {
    admin(c);
    const invite = inviteById(c);
    return c.body(new Uint8Array(invitePdf(invite)), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="Feldtanz-Persoenliche-Einladung-${invite.id}.pdf"`,
    });
  });

  app.post(`${BASE}/personal-invites/:id/unlock`, (c) => {
    admin(c);
    const invite = inviteById(c);
    // Unlocking works once: a second call is refused instead of overwriting the guest's details.
    if (invite.state !== 'blank') throw conflict(`Einladung Nr. ${invite.id} ist schon freigeschaltet.`);
    const body = readJson(c);
    checkKeys(
      body,
      ['first_name', 'last_name', 'invited_by', 'email', 'phone', 'is_helper', 'help_area', 'send_mail'],
      ['birth_date'],
    );
    const firstName = textField(body, 'first_name', 'Der Vorname', { required: true }).trim();
    const lastName = textField(body, 'last_name', 'Der Nachname', { required: true }).trim();
    const birth = textField(body, 'birth_date', 'Das Geburtsdatum').trim();
    // An empty date is allowed and leads to a warning further down; only a filled one must be a
    // real day.
    if (birth && !isCalendarDay(birth)) {
      throw unprocessable('Das Geburtsdatum ist kein gültiger Tag.', { field: 'birth_date' });
    }
    const email = textField(body, 'email', 'Die E-Mail-Adresse').trim();
    if (email && !EMAIL.test(email)) throw unprocessable('Ungültige E-Mail', { field: 'email' });
    const sendMail = flagField(body, 'send_mail', 'Per Mail senden');
    if (sendMail && !email)
      throw unprocessable('Für den Mailversand fehlt die E-Mail-Adresse.', { field: 'email' });
    const phone = textField(body, 'phone', 'Die Telefonnummer').trim();
    // The last fields are read while this object is being built, before Object.assign writes
    // anything. A bad help_area therefore still leaves the invitation blank.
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
    // Guards against a second participant with the same id.
    if (
      invite.participant_id !== null &&
      !state.admin.participants.some((p) => p.id === invite.participant_id)
    ) {
      // One timestamp for payment and creation, so the two cannot differ by some milliseconds.
      const now = new Date();
      // The guest counts as verified and paid in cash from the start. If no e-mail was given, the
      // participant gets a made-up address with the invitation number, while the invitation itself
      // keeps null.
      state.admin.participants.push(
        newParticipant(
          invite.participant_id,
          {
            first_name: firstName,
            last_name: lastName,
            email: email || `einladung-${invite.id}@feldtanz.test`,
            phone,
            birth_date: birth || null,
            is_helper: invite.is_helper,
            help_area: invite.help_area,
            is_online_registration: false,
            status: 'verified',
            payment_status: 'paid',
            pay_method: 'cash',
            paid_at: isoNow(now),
            created_at: isoNow(now),
          },
          now,
        ),
      );
    }
    // Warnings do not stop anything: the invitation is already unlocked when they are collected.
    const warnings: string[] = [];
    if (!email && !phone) warnings.push('keine Kontaktdaten hinterlegt');
    if (!birth) warnings.push('Alter am Einlass prüfen');
    // The outbox entry stands for the mail; the check above made sure that there is a recipient.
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
