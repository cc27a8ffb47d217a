/** @jest-environment node */
import { ApiError } from '../../src/core/api/ApiError';
import type { BackendClient } from '../../src/app/BackendClient';
import { SettingsClient } from '../../src/settings/SettingsClient';
import { TEAM_SIGN_IN_PHONE } from '../seed/team';
import type { DevServer } from '../server';
import { signInAdmin, signInTeam, startWithAppClient } from '../testing/appClient';

let server: DevServer;
let client: BackendClient;
let settings: SettingsClient;

beforeEach(async () => {
  ({ server, client } = await startWithAppClient());
  settings = new SettingsClient(client);
  signInAdmin(server, client);
});
afterEach(() => server.close());

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiError)) throw new Error(`expected an ApiError, got ${String(error)}`);
  return error;
}

// The app's readers of the settings pages are strict (required keys, lists of objects): every
// page the backend serves must read without a malformed-answer error.
test.each([
  ['index', () => settings.loadIndex()],
  ['mass mails', () => settings.loadBroadcasts()],
  ['mail templates', () => settings.loadMailTemplates()],
  ['one mail template', () => settings.loadMailTemplate('reminder')],
  ['head count', () => settings.loadHeadCount()],
  ['limits', () => settings.loadLimits()],
  ['helpers', () => settings.loadHelpers()],
  ['expired links', () => settings.loadExpiredLinks()],
  ['personal invitations', () => settings.loadPersonalInvites()],
  ['donation link', () => settings.loadDonationLink()],
  ['money pool', () => settings.loadMoneyPool()],
  ['captcha values', () => settings.loadCaptchaValues()],
])('the %s page reads with the app’s reader', async (_page, load) => {
  await expect(load()).resolves.toBeTruthy();
});

test('settings need the admin: a team sign-in gets 401', async () => {
  await signInTeam(server, client, TEAM_SIGN_IN_PHONE);
  const error = await failure(settings.loadIndex());
  expect([error.status, error.sessionExpired]).toEqual([401, true]);
});

test('emergency stop switches the maintenance mode the index reports', async () => {
  expect(await settings.setMaintenance(true)).toBe(true);
  expect((await settings.loadIndex()).maintenanceMode).toBe(true);
  expect(await settings.setMaintenance(false)).toBe(false);
});

test('mass mail: create, attach (refusing a type), send to the ticket holders', async () => {
  const overview = await settings.loadBroadcasts();
  const mail = await settings.createBroadcast('Letzte Infos', '<p>Bis Freitag!</p>', true);
  const bytes = new TextEncoder().encode('Lageplan');
  const { item, rejected } = await settings.uploadAttachments(mail.id, [
    { filename: 'Plan.pdf', bytes },
    { filename: 'virus.exe', bytes },
  ]);
  expect(item.attachments.map((a) => [a.filename, a.size])).toEqual([['Plan.pdf', 8]]);
  expect(rejected).toEqual(['virus.exe']);
  expect((await settings.deleteAttachment(item.attachments[0].id)).attachments).toEqual([]);

  expect(await settings.sendBroadcast(mail.id)).toBe(
    `Versand an ${overview.ticketholders} Eingeladene gestartet.`,
  );
  const sent = (await settings.loadBroadcasts()).items.find((b) => b.id === mail.id);
  expect(sent?.deliveredCount).toBe(overview.ticketholders);
  const empty = await failure(settings.updateBroadcast(mail.id, 'Letzte Infos', '<p> </p>', true));
  expect([empty.status, empty.message]).toEqual([422, 'Die Nachricht fehlt.']);
});

test('mail template: save, preview with sample values and the button, test mail, reset', async () => {
  await settings.saveMailTemplate('reminder', 'Hallo {vorname}!', '<p>Denk an die Spende, {vorname}.</p>');
  expect((await settings.loadMailTemplate('reminder')).custom).toBe(true);

  const html = await settings.previewMail(
    'reminder',
    'Hallo <Mila>',
    '<p>Denk an die Spende, {vorname}.</p>',
  );
  expect(html).toContain('Denk an die Spende, Mila.');
  expect(html).toContain('Hallo &lt;Mila&gt;');
  expect(html).toContain('>Jetzt spenden</a>');

  expect(await settings.sendTestMail('reminder', 'Hallo', '<p>x</p>', '')).toContain('orga@feldtanz.test');
  const bad = await failure(settings.sendTestMail('reminder', 'Hallo', '<p>x</p>', 'kein-at'));
  expect(bad.status).toBe(422);
  await settings.resetMailTemplate('reminder');
  expect((await settings.loadMailTemplate('reminder')).custom).toBe(false);
  expect((await failure(settings.loadMailTemplate('gibtsnicht'))).status).toBe(404);
});

test('backup: the exported archive restores what changed since, and anything else is refused', async () => {
  const backup = await settings.exportBackup();
  expect(backup.filename).toMatch(/^feldtanz-backup-\d{12}\.zip$/);
  const before = server.state.admin.participants.length;
  server.state.admin.participants.pop();
  server.state.team.posts = [];

  expect(await settings.importBackup({ filename: backup.filename, bytes: backup.bytes })).toMatch(
    new RegExp(`^Backup vom \\d{2}\\.\\d{2}\\.\\d{4} eingespielt: ${before} Teilnehmer:innen\\.$`),
  );
  expect(server.state.admin.participants.length).toBe(before);
  expect(server.state.team.posts.length).toBeGreaterThan(0);
  // The admin stays signed in.
  await expect(settings.loadIndex()).resolves.toBeTruthy();

  const junk = await failure(
    settings.importBackup({ filename: 'urlaub.zip', bytes: new TextEncoder().encode('PK nope') }),
  );
  expect(junk.status).toBe(422);
});

test('head count: the clicker offset, letting one out, the reset', async () => {
  const start = await settings.loadHeadCount();
  expect(start.manualOffset).toBe(start.headcount - start.onSiteCount);
  const [first] = start.present;
  expect(first.since).toMatch(/^\d{2}:\d{2}$/);

  const after = await settings.markLeft(first.id);
  expect([after.headcount, after.onSiteCount]).toEqual([start.headcount - 1, start.onSiteCount - 1]);
  expect((await failure(settings.markLeft(first.id))).status).toBe(409);
  const reset = await settings.resetHeadCount();
  expect([reset.headcount, reset.onSiteCount, reset.present]).toEqual([0, 0, []]);
});

test('limits save one key; the guest list quota is the guest list’s own', async () => {
  await settings.saveLimit('guestlist', 12);
  const limits = await settings.loadLimits();
  expect([limits.guestlist.limit, limits.guestlist.custom]).toEqual([12, true]);
  expect(server.state.admin.guestLimit).toBe(12);
  expect((await failure(settings.saveLimit('capacity', -1))).status).toBe(422);
});

test('expired links: renewing for all empties the list and records the sending', async () => {
  const overview = await settings.loadExpiredLinks();
  expect(overview.recipients.length).toBeGreaterThan(0);
  await settings.sendExpiredLinks();
  const after = await settings.loadExpiredLinks();
  expect(after.recipients).toEqual([]);
  expect(after.lastBulk).toMatchObject({ running: false, sent: overview.recipients.length });
  const paid = overview.candidates.find((c) => !c.eligible)!;
  expect((await failure(settings.sendSelectedLinks([paid.id]))).status).toBe(422);
});

test('personal invitation: create, PDF, unlock with warnings, only blank ones are deleted', async () => {
  const invite = await settings.createPersonalInvite();
  const pdf = await settings.downloadInvitePdf(invite.id);
  expect([pdf.contentType, Buffer.from(pdf.bytes).subarray(0, 5).toString()]).toEqual([
    'application/pdf',
    '%PDF-',
  ]);

  const text = await settings.unlockPersonalInvite(invite.id, {
    first_name: 'Gisela',
    last_name: 'Höß',
    invited_by: '',
    email: '',
    phone: '',
    is_helper: false,
    help_area: '',
    send_mail: false,
  });
  expect(text).toBe(
    `Einladung Nr. ${invite.id} freigeschaltet. Hinweis: keine Kontaktdaten hinterlegt, Alter am Einlass prüfen`,
  );
  expect((await failure(settings.deletePersonalInvite(invite.id))).status).toBe(409);
});

test('money pool: a preview changes nothing, the run confirms the one clear match', async () => {
  const { donations, participants } = server.state.admin;
  const guest = participants.find((p) => p.payment_status === 'waiting' && p.status !== 'rejected')!;
  donations.push({
    ...donations[0],
    id: 999,
    payer_name: `${guest.first_name} ${guest.last_name}`,
    status: 'unmatched',
    participant_id: null,
  });

  const preview = await settings.runMoneyPool(true);
  expect(preview.would).toContainEqual({
    action: 'confirm',
    name: `${guest.first_name} ${guest.last_name}`,
    email: guest.email,
  });
  expect(guest.payment_status).toBe('waiting');
  await settings.runMoneyPool(false);
  expect(guest.payment_status).toBe('paid');
  expect((await settings.loadMoneyPool()).status?.dry_run).toBe(false);
});

test('captcha values: an own list, and the default again', async () => {
  expect(await settings.saveCaptchaValues(['Tanzen!'])).toEqual({ values: ['Tanzen!'], custom: true });
  expect((await failure(settings.saveCaptchaValues([]))).status).toBe(422);
  expect((await settings.resetCaptchaValues()).custom).toBe(false);
});
