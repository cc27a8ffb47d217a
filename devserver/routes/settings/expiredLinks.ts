import type { Context, Hono } from 'hono';

import {
  checkKeys,
  conflict,
  isoNow,
  readJson,
  requireAdmin,
  unprocessable,
  type DevContext,
  type DevEnv,
} from '../../context';
import { participantJson, type DevParticipant } from '../../seed/admin';
import { BASE, fullName, RENEW_HOURS } from './shared';

const TOKEN_HOURS = 48;

/** New donation links for everybody whose link expired. */
export function registerExpiredLinksPage(app: Hono<DevEnv>, ctx: DevContext): void {
  const { state } = ctx;
  const settings = () => state.settings;
  const admin = (c: Context) => requireAdmin(ctx, c);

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
    const body = readJson(c);
    checkKeys(body, ['ids']);
    const ids = body.ids;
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
}
