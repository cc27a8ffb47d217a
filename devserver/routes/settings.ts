import type { Hono } from 'hono';

import type { DevContext, DevEnv } from '../context';
import { registerBackupPage } from './settings/backup';
import { registerBroadcastsPage } from './settings/broadcasts';
import { registerCaptchaPage } from './settings/captcha';
import { registerExpiredLinksPage } from './settings/expiredLinks';
import { registerHeadcountPage } from './settings/headcount';
import { registerHelpersPage } from './settings/helpers';
import { registerLimitsPage } from './settings/limits';
import { registerOverviewPage } from './settings/overview';
import { registerDonationLinkPage } from './settings/paypalLink';
import { registerPersonalInvitesPage } from './settings/personalInvites';
import { registerPoolPage } from './settings/pool';
import { registerMailTemplatesPage } from './settings/txmails';

/** The backend's settings, one module per settings page (the participant export is the admin routes'). */
export function registerSettingsRoutes(app: Hono<DevEnv>, ctx: DevContext): void {
  registerOverviewPage(app, ctx);
  registerBroadcastsPage(app, ctx);
  registerMailTemplatesPage(app, ctx);
  registerBackupPage(app, ctx);
  registerHeadcountPage(app, ctx);
  registerLimitsPage(app, ctx);
  registerHelpersPage(app, ctx);
  registerExpiredLinksPage(app, ctx);
  registerPersonalInvitesPage(app, ctx);
  registerDonationLinkPage(app, ctx);
  registerPoolPage(app, ctx);
  registerCaptchaPage(app, ctx);
}
