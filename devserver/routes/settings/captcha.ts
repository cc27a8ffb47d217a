import type { Context, Hono } from 'hono';

import {
  checkKeys,
  readJson,
  requireAdmin,
  unprocessable,
  type DevContext,
  type DevEnv,
} from '../../context';
import { DEFAULT_CAPTCHA } from '../../seed/settings';
import { BASE } from './shared';

/** The values everybody agrees to before signing up. */
export function registerCaptchaPage(app: Hono<DevEnv>, ctx: DevContext): void {
  const { state } = ctx;
  const settings = () => state.settings;
  const admin = (c: Context) => requireAdmin(ctx, c);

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
    const body = readJson(c);
    checkKeys(body, ['values']);
    const values = body.values;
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
