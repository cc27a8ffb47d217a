import type { Hono } from 'hono';

import { checkKeys, HttpError, readJson, type DevContext, type DevEnv } from './context';
import { codesPage } from './routes/codes';
import type { Fault, FaultMode } from './state';

const MODES: FaultMode[] = ['drop', '500', 'slow'];
export const MAX_SLOW_MS = 600_000;
const MAX_FAULTS = 100;

/** The switches of tests and of a person trying things: reset, faults, expiry, log, state. */
export function registerControlRoutes(app: Hono<DevEnv>, ctx: DevContext): void {
  app.post('/dev/reset', (c) => {
    ctx.state.reset();
    return c.json({ message: 'Zurückgesetzt.' });
  });

  app.post('/dev/faults', (c) => {
    const body = readJson(c);
    checkKeys(body, ['path', 'mode'], ['method', 'ms']);
    const { method, path, mode, ms } = body;
    if (typeof path !== 'string' || path === '') throw new HttpError(422, 'path fehlt.', 'validation_failed');
    if (!MODES.includes(mode as FaultMode)) {
      throw new HttpError(422, 'mode muss "drop", "500" oder "slow" sein.', 'validation_failed');
    }
    if (method !== undefined && typeof method !== 'string') {
      throw new HttpError(422, 'method muss ein Text sein.', 'validation_failed');
    }
    // A timer longer than about 24.8 days would fire at once; ten minutes is plenty for a test.
    if (ms !== undefined && (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_SLOW_MS)) {
      throw new HttpError(422, `ms muss eine ganze Zahl von 0 bis ${MAX_SLOW_MS} sein.`, 'validation_failed');
    }
    if (ctx.state.faults.length >= MAX_FAULTS) {
      throw new HttpError(422, `Höchstens ${MAX_FAULTS} Schalter auf einmal.`, 'validation_failed');
    }
    const fault: Fault = {
      path,
      mode: mode as FaultMode,
      ...(method ? { method } : {}),
      ...(ms !== undefined ? { ms } : {}),
    };
    ctx.state.faults.push(fault);
    return c.json({ faults: ctx.state.faults }, 201);
  });

  app.delete('/dev/faults', (c) => {
    ctx.state.faults = [];
    return c.json({ faults: [] });
  });

  app.post('/dev/expire-tokens', (c) => c.json({ expired: ctx.state.tokens.expireAll() }));

  app.get('/dev/requests', (c) => c.json({ requests: ctx.state.requests }));
  app.delete('/dev/requests', (c) => {
    ctx.state.requests = [];
    return c.json({ requests: [] });
  });

  app.get('/dev/state', (c) => c.json(ctx.state.snapshot() as object));

  app.get('/dev/codes', async (c) => c.html(await codesPage(ctx, new URL(c.req.url).origin)));
}
