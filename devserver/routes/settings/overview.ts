import type { Context, Hono } from 'hono';

import {
  checkKeys,
  readJson,
  requireAdmin,
  unprocessable,
  type DevContext,
  type DevEnv,
} from '../../context';
import { BASE } from './shared';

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
/** The index of the settings pages and the emergency stop (maintenance mode). */
export function registerOverviewPage(app: Hono<DevEnv>, ctx: DevContext): void {
  const { state } = ctx;
  const settings = () => state.settings;
  const admin = (c: Context) => requireAdmin(ctx, c);

  app.get(BASE, (c) => {
    admin(c);
    return c.json({ groups: INDEX, maintenance_mode: settings().maintenanceMode });
  });

  app.put(`${BASE}/maintenance`, (c) => {
    admin(c);
    const body = readJson(c);
    checkKeys(body, ['enabled']);
    if (typeof body.enabled !== 'boolean')
      throw unprocessable('enabled muss ja oder nein sein.', { field: 'enabled' });
    settings().maintenanceMode = body.enabled;
    return c.json({ maintenance_mode: body.enabled });
  });
}
