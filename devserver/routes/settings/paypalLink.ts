import type { Context, Hono } from 'hono';

import {
  checkKeys,
  readJson,
  requireAdmin,
  textField,
  unprocessable,
  type DevContext,
  type DevEnv,
} from '../../context';
import { BASE, donationLink } from './shared';

/** Where the donation button points. */
export function registerDonationLinkPage(app: Hono<DevEnv>, ctx: DevContext): void {
  const { state } = ctx;
  const settings = () => state.settings;
  const admin = (c: Context) => requireAdmin(ctx, c);

  app.get(`${BASE}/paypal-link`, (c) => {
    admin(c);
    return c.json(donationLink(settings()));
  });

  app.put(`${BASE}/paypal-link`, (c) => {
    admin(c);
    const body = readJson(c);
    checkKeys(body, ['url']);
    const url = textField(body, 'url', 'Die Spenden-URL').trim();
    if (url && !/^https:\/\/[^\s/]+\.[^\s]+$/.test(url))
      throw unprocessable('Das ist keine gültige https-Adresse.', { field: 'url' });
    settings().donationUrl = url || null;
    return c.json({ ...donationLink(settings()), message: 'Spendenlink gespeichert.' });
  });
}
