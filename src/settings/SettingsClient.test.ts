import { ApiError } from '../core/api/ApiError';
import { jsonResponse, rawResponse } from '../platform/testing/FakeTransport';
import { adminTestClient } from '../admin/testing/adminTestClient';
import { TEST_BASE_URL as BASE } from '../app/testing/testClient';
import { RecordFormatError } from '../core/json/RecordFormatError';
import { SettingsClient } from './SettingsClient';

function setup(answer: unknown = {}, headers: Record<string, string> = {}) {
  const { client, platform } = adminTestClient();
  client.token = 'tok';
  platform.http.handler = () =>
    answer instanceof Uint8Array ? rawResponse(200, answer, headers) : jsonResponse(200, answer, headers);
  return { settings: new SettingsClient(client), http: platform.http };
}

const S = '/api/admin/settings';

type Case = [string, (c: SettingsClient) => Promise<unknown>, string, unknown, unknown, unknown];

// name, call, "METHOD path", request body (undefined: none), answer, result
const cases: Case[] = [
  [
    'loadIndex',
    (c) => c.loadIndex(),
    `GET ${S}`,
    undefined,
    {
      maintenance_mode: 1,
      groups: [{ title: 'Mails', items: [{ key: 'broadcasts', title: 'Rundmails', desc: null }] }],
    },
    {
      maintenanceMode: false,
      groups: [
        { title: 'Mails', items: [{ key: 'broadcasts', title: 'Rundmails', desc: '', keywords: '' }] },
      ],
    },
  ],
  [
    'setMaintenance on',
    (c) => c.setMaintenance(true),
    `PUT ${S}/maintenance`,
    { enabled: true },
    { maintenance_mode: true },
    true,
  ],
  [
    'setMaintenance "true"',
    (c) => c.setMaintenance(true),
    `PUT ${S}/maintenance`,
    { enabled: true },
    { maintenance_mode: 'true' },
    false,
  ],
  [
    'importBackup default',
    (c) => c.importBackup({ filename: 'a.zip', bytes: new Uint8Array([1]) }),
    `POST ${S}/backup/import`,
    undefined,
    {},
    'Backup importiert.',
  ],
  [
    'markLeft',
    (c) => c.markLeft(7),
    `POST ${S}/headcount/7/leave`,
    undefined,
    { headcount: '3' },
    { headcount: 3, onSiteCount: 0, manualOffset: 0, present: [] },
  ],
  [
    'resetHeadCount',
    (c) => c.resetHeadCount(),
    `POST ${S}/headcount/reset`,
    undefined,
    {},
    { headcount: 0, onSiteCount: 0, manualOffset: 0, present: [] },
  ],
  [
    'saveLimit',
    (c) => c.saveLimit('free_helper', 0),
    `PUT ${S}/limits`,
    { free_helper: 0 },
    { capacity: {}, guestlist: {}, free_helper: { limit: 0, remaining: null } },
    expect.objectContaining({
      freeHelper: { count: 0, limit: 0, default: 0, custom: false, remaining: undefined },
    }),
  ],
  [
    'sendExpiredLinks message null',
    (c) => c.sendExpiredLinks(),
    `POST ${S}/expired-links/send`,
    undefined,
    { message: null },
    'Versand gestartet.',
  ],
  [
    'sendSelectedLinks empty message',
    (c) => c.sendSelectedLinks([4, 2]),
    `POST ${S}/expired-links/send-selection`,
    { ids: [4, 2] },
    { message: '' },
    '',
  ],
  [
    'createPersonalInvite',
    (c) => c.createPersonalInvite(),
    `POST ${S}/personal-invites`,
    undefined,
    { item: { id: 12, name: 5 } },
    { id: 12, state: 'blank', name: '5', invitedBy: undefined, email: undefined, phone: undefined },
  ],
  [
    'deletePersonalInvite',
    (c) => c.deletePersonalInvite(12),
    `DELETE ${S}/personal-invites/12`,
    undefined,
    {},
    {},
  ],
  [
    'unlock with warnings',
    (c) => c.unlockPersonalInvite(3, { first_name: 'A' }),
    `POST ${S}/personal-invites/3/unlock`,
    { first_name: 'A' },
    { warnings: ['A', 'B'] },
    'Freigeschaltet. Hinweis: A, B',
  ],
  [
    'unlock with message',
    (c) => c.unlockPersonalInvite(3, {}),
    `POST ${S}/personal-invites/3/unlock`,
    {},
    { message: 'Ok.', warnings: [] },
    'Ok.',
  ],
  [
    'saveDonationLink',
    (c) => c.saveDonationLink(''),
    `PUT ${S}/paypal-link`,
    { url: '' },
    { effective_url: 'https://x' },
    { url: undefined, effectiveUrl: 'https://x', fallbackUrl: '' },
  ],
  [
    'runMoneyPool without result',
    (c) => c.runMoneyPool(true),
    `POST ${S}/pool/run`,
    { dry_run: true },
    { result: null },
    {},
  ],
  [
    'saveCaptchaValues',
    (c) => c.saveCaptchaValues(['a', 'a']),
    `PUT ${S}/captcha`,
    { values: ['a', 'a'] },
    { values: ['a', 2, true] },
    { values: ['a', '2', 'true'], custom: false },
  ],
  [
    'resetCaptchaValues',
    (c) => c.resetCaptchaValues(),
    `POST ${S}/captcha/reset`,
    undefined,
    { values: [], custom: true },
    { values: [], custom: true },
  ],
];

test.each(cases)('%s: request and answer', async (_, call, line, body, answer, result) => {
  const { settings, http } = setup(answer);
  await expect(call(settings)).resolves.toEqual(result);
  expect(http.lines(BASE)).toEqual([line]);
  expect(http.requests[0].headers.Authorization).toBe('Bearer tok');
  if (body === undefined) {
    if (!line.includes('/backup/import')) expect(http.requests[0].body).toBeUndefined();
  } else expect(http.bodyJson(0)).toEqual(body);
});

test('the backup import sends one multipart part under "archive"', async () => {
  const { settings, http } = setup({ message: 'Fertig.' });
  await expect(settings.importBackup({ filename: 'b.zip', bytes: new Uint8Array([9]) })).resolves.toBe(
    'Fertig.',
  );
  expect(http.requests[0].body).toEqual({
    multipart: [
      {
        fieldName: 'archive',
        fileName: 'b.zip',
        contentType: 'application/octet-stream',
        bytes: new Uint8Array([9]),
      },
    ],
  });
});

test.each([
  ['exportExcel', (c: SettingsClient) => c.exportExcel(), '/api/admin/export/excel', 'teilnehmer.xlsx'],
  ['exportBackup', (c: SettingsClient) => c.exportBackup(), `${S}/backup/export`, 'feldtanz-backup.zip'],
  [
    'downloadInvitePdf',
    (c: SettingsClient) => c.downloadInvitePdf(5),
    `${S}/personal-invites/5/pdf`,
    'Feldtanz-Persoenliche-Einladung-5.pdf',
  ],
])('%s downloads with its default file name, the server name wins', async (_, call, path, name) => {
  const plain = setup(new Uint8Array([1, 2]));
  const file = await call(plain.settings);
  expect(plain.http.lines(BASE)).toEqual([`GET ${path}`]);
  expect([file.filename, file.contentType, file.bytes.length]).toEqual([name, 'application/octet-stream', 2]);
  const named = setup(new Uint8Array([1]), { 'content-disposition': 'attachment; filename="server.bin"' });
  expect((await call(named.settings)).filename).toBe('server.bin');
});

test.each([
  ['index without groups', (c: SettingsClient) => c.loadIndex(), {}],
  [
    'index entry without title',
    (c: SettingsClient) => c.loadIndex(),
    { groups: [{ title: 'G', items: [{ key: 'k' }] }] },
  ],
  ['helpers not a list', (c: SettingsClient) => c.loadHelpers(), { items: {} }],
  ['helper name a number', (c: SettingsClient) => c.loadHelpers(), { items: [{ name: 1 }] }],
  ['limits without free_helper', (c: SettingsClient) => c.loadLimits(), { capacity: {}, guestlist: {} }],
  ['head count with a non-object present', (c: SettingsClient) => c.loadHeadCount(), { present: [1] }],
  ['expired links without candidates', (c: SettingsClient) => c.loadExpiredLinks(), { recipients: [] }],
  ['invite state a number', (c: SettingsClient) => c.loadPersonalInvites(), { items: [{ id: 1, state: 2 }] }],
  ['created invite without item', (c: SettingsClient) => c.createPersonalInvite(), {}],
  ['captcha without values', (c: SettingsClient) => c.loadCaptchaValues(), { custom: true }],
  ['message not a text', (c: SettingsClient) => c.sendExpiredLinks(), { message: 5 }],
  ['run result not an object', (c: SettingsClient) => c.runMoneyPool(false), { result: [] }],
])('an answer that breaks the reading rules fails, but not as ApiError: %s', async (_, call, answer) => {
  const { settings } = setup(answer);
  const error = await call(settings).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(RecordFormatError);
  expect(error).not.toBeInstanceOf(ApiError);
});

test('lenient readings: numbers from text, flags only from true, texts from other values', async () => {
  const { settings } = setup({
    token_hours: '48',
    renew_hours: 24.9,
    recipients: [{ id: 'x', name: 'Ada', phone: 17, expired_at: null }],
    candidates: [{ id: 3, name: 'Bo', link_expired: 'true', eligible: true, status: null }],
    last_bulk: { running: 1, sent: '2' },
  });
  expect(await settings.loadExpiredLinks()).toEqual({
    tokenHours: 48,
    renewHours: 24,
    recipients: [{ name: 'Ada', email: '', phone: '17', payMethodLabel: '', expiredAt: undefined }],
    candidates: [
      {
        id: 3,
        name: 'Bo',
        email: '',
        payMethodLabel: '',
        paymentStatusLabel: '',
        linkExpired: false,
        eligible: true,
      },
    ],
    lastBulk: { running: false, total: 0, sent: 2, skipped: 0, failed: 0, finishedAt: undefined },
  });
});
