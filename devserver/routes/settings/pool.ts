/*
 * Shows the status of the money pool matching and runs it over the donations on request. A run
 * compares the payer's name of each unmatched donation with the full names of guests who still owe
 * money: one hit confirms, anything else is queued. A preview takes the same loop without touching
 * donations or guests, but it does replace the stored status that the GET route reports.
 */
import type { Context, Hono } from 'hono';

import {
  checkKeys,
  conflict,
  unprocessable,
  isoNow,
  readJson,
  requireAdmin,
  type DevContext,
  type DevEnv,
} from '../../context';
import { BASE, poolId, berlinClock, fullName } from './shared';

/** The money pool matching: its status and a run (or a preview of one). */
export function registerPoolPage(app: Hono<DevEnv>, ctx: DevContext): void {
  const { state } = ctx;
  const settings = () => state.settings;
  const admin = (c: Context) => requireAdmin(ctx, c);

  app.get(`${BASE}/pool`, (c) => {
    admin(c);
    const { enabled, dry_run, interval_minutes, status } = settings().pool;
    return c.json({ enabled, dry_run, interval_minutes, pool_id: poolId(settings()), status });
  });

  app.post(`${BASE}/pool/run`, (c) => {
    admin(c);
    // The app always says whether it is a preview: a run without that word would be a real one.
    const body = readJson(c);
    checkKeys(body, ['dry_run']);
    // Strictly a boolean: the text "false" would be truthy and must not be taken for an answer.
    if (typeof body.dry_run !== 'boolean')
      throw unprocessable('dry_run muss ja oder nein sein.', { field: 'dry_run' });
    const dryRun = body.dry_run;
    if (!poolId(settings())) throw conflict('Keine Money-Pool-URL eingetragen.');
    const { donations, participants } = state.admin;
    const would: Record<string, unknown>[] = [];
    let auto = 0;
    let queued = 0;
    const open = donations.filter((d) => d.status === 'unmatched');
    for (const d of open) {
      const name = d.payer_name.trim().toLowerCase();
      // Case is ignored, so " MILA SOMMER " finds Mila Sommer. Guests who have paid or were
      // rejected are no candidates.
      const matches = participants.filter(
        (p) => fullName(p).toLowerCase() === name && p.payment_status !== 'paid' && p.status !== 'rejected',
      );
      // Two guests of the same name are as undecided as none: the donation is queued and stays
      // unmatched, so the next run looks at it again.
      if (matches.length === 1) {
        auto++;
        would.push({ action: 'confirm', name: fullName(matches[0]), email: matches[0].email });
        // Marking the guest as paid right away takes them out of the search for later donations in
        // this run.
        if (!dryRun) {
          d.status = 'matched';
          d.participant_id = matches[0].id;
          matches[0].payment_status = 'paid';
          matches[0].paid_at = isoNow();
        }
      } else {
        queued++;
        would.push({
          action: 'queue',
          name: d.payer_name,
          email: d.payer_email,
          reason: matches.length === 0 ? 'kein passender Name' : `${matches.length} gleiche Namen`,
        });
      }
    }
    // With 10 donations, 4 of them unmatched, skipped is 6, and auto and queued add up to 4.
    const result = {
      scraped: donations.length,
      auto,
      queued,
      skipped: donations.length - open.length,
      would,
    };
    // The total sums all donations, matched or not, in German notation: 1234.5 becomes "1234,50".
    settings().pool.status = {
      at: isoNow(),
      at_display: `heute, ${berlinClock(isoNow())} Uhr`,
      dry_run: dryRun,
      error: null,
      scraped: result.scraped,
      auto,
      queued,
      skipped: result.skipped,
      total: donations
        .reduce((sum, d) => sum + d.gross, 0)
        .toFixed(2)
        .replace('.', ','),
      currency: 'EUR',
    };
    return c.json({ result });
  });
}
