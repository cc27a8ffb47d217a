import type { Context, Hono } from 'hono';

import {
  checkKeys,
  conflict,
  flagField,
  idParam,
  isoNow,
  notFound,
  readJson,
  requireAdmin,
  type DevContext,
  type DevEnv,
} from '../../context';
import { ALLOWED_EXTENSIONS, type DevBroadcast } from '../../seed/settings';
import { BASE, extensionOf, mailText, uploadedFiles } from './shared';

const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;

/** Mass mails: the list, the welcome mail, sending, attachments. */
export function registerBroadcastsPage(app: Hono<DevEnv>, ctx: DevContext): void {
  const { state } = ctx;
  const settings = () => state.settings;
  const admin = (c: Context) => requireAdmin(ctx, c);

  const ticketholders = () =>
    state.admin.participants.filter((p) => p.payment_status === 'paid' && p.status !== 'rejected').length;
  const broadcastById = (c: Context, name = 'id'): DevBroadcast => {
    const mail = settings().broadcasts.find((b) => b.id === idParam(c, name));
    if (!mail) throw notFound('Diese Rundmail gibt es nicht.');
    return mail;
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
    checkKeys(body, ['subject', 'body_html', 'send_to_new']);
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
    checkKeys(body, ['subject', 'body_html'], ['send_to_new', 'enabled']);
    // Every field is checked before any changes: a refused save changes nothing.
    const { subject, html } = mailText(body);
    const sendToNew = flagField(body, 'send_to_new', 'Auch an Neue', mail.send_to_new);
    const enabled = flagField(body, 'enabled', 'Aktiv', mail.enabled);
    Object.assign(mail, { subject, body_html: html, send_to_new: sendToNew, enabled });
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
}
