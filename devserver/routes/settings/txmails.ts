/*
 * Lets an admin read, change, reset, test and preview the texts of the automatic mails. A template
 * keeps its defaults next to an optional own subject and body, where null means "use the default";
 * saving sets both and resetting clears both. Test and preview work on the text sent with the
 * request, so a draft can be tried without being saved. A test ends as an entry in the outbox, a
 * preview as an HTML page in the answer.
 */
import type { Context, Hono } from 'hono';

import {
  checkKeys,
  EMAIL,
  isoNow,
  notFound,
  readJson,
  requireAdmin,
  textField,
  unprocessable,
  type DevContext,
  type DevEnv,
} from '../../context';
import { FALLBACK_DONATION_URL, type DevMailTemplate } from '../../seed/settings';
import { BASE, escapeHtml, mailText, RENEW_HOURS } from './shared';

/** The texts of the automatic mails: edit, reset, test, preview. */
export function registerMailTemplatesPage(app: Hono<DevEnv>, ctx: DevContext): void {
  const { state } = ctx;
  const settings = () => state.settings;
  const admin = (c: Context) => requireAdmin(ctx, c);

  // One own text is enough to count as custom. The effective texts and the defaults are both sent,
  // so the two can be compared.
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
    // Only these three tokens are filled in; {button} is left for the next step. The sample values
    // are escaped because they go into markup, while the body itself already is markup.
    let body = bodyHtml.replace(/\{(vorname|name|stunden)\}/g, (token) => escapeHtml(sample[token]));
    if (t.needs_button) {
      const button = `<p><a href="${escapeHtml(settings().donationUrl ?? FALLBACK_DONATION_URL)}" style="display:inline-block;background:#E5398B;color:#fff;padding:12px 20px;font-weight:bold;text-decoration:none">${escapeHtml(t.button_label ?? 'Jetzt spenden')}</a></p>`;
      // The button replaces each {button} in the text. A text without that token still gets one,
      // at its end.
      body = body.includes('{button}') ? body.replace(/\{button\}/g, button) : body + button;
    }
    if (t.ticket_block) {
      body +=
        '<div style="border:3px solid #161118;padding:12px;margin-top:16px"><strong>Deine Einladung</strong><p>[QR-Code] · PDF im Anhang · Willkommen beim Feldtanz!</p></div>';
    }
    // The subject is plain text and is escaped for both the title and the heading; the body goes
    // in as HTML.
    return `<!DOCTYPE html><html lang="de"><head><meta charset="utf-8"><title>${escapeHtml(subject)}</title></head><body style="font-family:sans-serif;color:#161118;margin:16px"><div style="border-bottom:5px solid #E5398B;padding-bottom:8px;margin-bottom:12px"><small>Betreff</small><h1 style="font-size:20px;margin:4px 0">${escapeHtml(subject)}</h1></div>${body}<p style="color:#6B6471;font-size:12px">Feldtanz e. V. · Eulenbruch</p></body></html>`;
  };

  app.get(`${BASE}/txmails`, (c) => {
    admin(c);
    return c.json({
      items: settings().mailTemplates.map((t) => {
        // The list leaves the texts out; they come with the single template.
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
    const body = readJson(c);
    checkKeys(body, ['subject', 'body_html']);
    // mailText throws on an empty subject or a body of mere tags, before the stored template is
    // touched.
    const { subject, html } = mailText(body);
    t.subject = subject;
    // From here on the template counts as custom, even if the text equals the default.
    t.body_html = html;
    return c.json(templateJson(t));
  });

  app.post(`${BASE}/txmails/:key/reset`, (c) => {
    admin(c);
    const t = templateByKey(c);
    // With null in both fields templateJson falls back to the defaults, which were never
    // overwritten.
    t.subject = null;
    t.body_html = null;
    return c.json(templateJson(t));
  });

  app.post(`${BASE}/txmails/:key/test`, (c) => {
    admin(c);
    const t = templateByKey(c);
    const body = readJson(c);
    checkKeys(body, ['subject', 'body_html'], ['test_email']);
    // The draft must pass the same check as for saving, but the template stays unchanged.
    const { subject } = mailText(body);
    // A missing or blank recipient means the stored test recipient; the address check below covers
    // that one too.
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
    checkKeys(body, ['subject', 'body_html']);
    // Unlike saving, this reads the fields without requiring them, so a half-written draft with an
    // empty subject can be previewed.
    return c.json({
      html: renderMail(
        t,
        textField(body, 'subject', 'Der Betreff'),
        textField(body, 'body_html', 'Die Nachricht'),
      ),
    });
  });
}
