/**
 * @jest-environment node
 */
// The development backend against the app's own clients over real HTTP: what the app sends is
// what the server takes, and what it answers is what the app reads.
import http from 'http';

import { DEV_INVITATION_KEY } from '../app.config';
import { ApiError } from '../src/core/api/ApiError';
import { BackendClient } from '../src/app/BackendClient';
import { verifyInvitationCode } from '../src/admin/offline/invitationCode';
import { MeetingsClient } from '../src/meetings/MeetingsClient';
import { CHUNK_SIZE } from '../src/meetings/upload/chunkedUpload';
import type { HttpRequest, HttpResponse, HttpTransport } from '../src/platform/HttpTransport';
import { fakePlatform } from '../src/platform/testing/fakePlatform';
import { ADMIN_PASSWORD, ADMIN_USER } from './seed/admin';
import { invitationCode, signInvitation } from './invitations';
import { sampleCodes } from './routes/codes';
import { startDevServer, type DevServer } from './server';

let server: DevServer;

/** HTTP over node's own client (the test environment's fetch is a browser polyfill). */
const nodeTransport: HttpTransport = {
  send: (request: HttpRequest) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const req = http.request(request.url, { method: request.method, headers: request.headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) headers[name] = String(value);
          resolve({ status: res.statusCode ?? 0, headers, body: new Uint8Array(Buffer.concat(chunks)) });
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      const body = request.body;
      if (typeof body === 'string' || body instanceof Uint8Array) req.end(body);
      else req.end();
    }),
};

/** A plain request; the answer's status and JSON body. */
async function call(
  method: HttpRequest['method'],
  path: string,
  body?: string | Uint8Array,
  headers: Record<string, string> = typeof body === 'string' ? { 'Content-Type': 'application/json' } : {},
) {
  const res = await nodeTransport.send({ method, url: server.url + path, headers, body });
  const text = new TextDecoder().decode(res.body);
  return { status: res.status, json: text ? (JSON.parse(text) as unknown) : null };
}

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});

afterAll(() => server.close());

beforeEach(() => server.state.reset());

function appClient() {
  const platform = fakePlatform({ http: nodeTransport as never });
  const client = new BackendClient({ ...platform, baseUrl: server.url, invitationKey: DEV_INVITATION_KEY });
  return { client, platform };
}

async function signedIn() {
  const app = appClient();
  await app.client.adminLogin(ADMIN_USER, ADMIN_PASSWORD, true);
  return app;
}

const person = (first: string) => {
  const found = server.state.admin.participants.find((p) => p.first_name === first);
  if (!found) throw new Error(first);
  return found;
};

async function apiError(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('admin', () => {
  test('sign-in gives a token the guest list takes; a wrong password, no token or an expired one do not', async () => {
    const refused = await apiError(appClient().client.adminLogin(ADMIN_USER, 'falsch', false));
    expect(refused.message).toBe('Benutzername oder Passwort falsch.');

    const { client } = await signedIn();
    const { participants, counts } = await client.loadParticipants();
    expect(participants).toHaveLength(36);
    expect(counts.total).toBe(36);
    expect(new Set(participants.map((p) => p.status))).toEqual(new Set(['pending', 'verified', 'rejected']));
    expect(new Set(participants.map((p) => p.paymentStatus))).toEqual(
      new Set(['waiting', 'paid', 'expired', 'processing']),
    );
    expect(participants.some((p) => /[äöüß]/.test(p.fullName))).toBe(true);
    expect(counts.unmatchedDonations).toBeGreaterThan(0);

    server.state.tokens.expireAll();
    const expired = await apiError(client.loadParticipants());
    expect(expired.sessionExpired).toBe(true);
    expect(await call('GET', '/api/admin/participants')).toEqual({
      status: 401,
      json: { message: 'Sitzung abgelaufen.', error: 'unauthorized' },
    });
  });

  test('card actions move a participant on and refuse what does not fit her state', async () => {
    const { client } = await signedIn();
    const soeren = person('Sören');
    expect(await client.participantAction(soeren.id, 'verify')).toBe('Sören ist verifiziert.');
    expect(await client.participantAction(soeren.id, 'paid')).toMatch(/bezahlt/);
    expect(soeren).toMatchObject({ status: 'verified', payment_status: 'paid' });
    const again = await apiError(client.participantAction(soeren.id, 'verify'));
    expect(again.status).toBe(409);
    expect((await apiError(client.participantAction(soeren.id, 'explode'))).status).toBe(404);

    const bjoern = person('Björn');
    await client.participantAction(bjoern.id, 'renew-payment');
    expect(bjoern).toMatchObject({ payment_status: 'waiting', donation_link_expired: false });
  });

  test.each([
    [
      'a birth date as the form shows it',
      { birth_date: '31.12.1999' },
      'Geburtsdatum bitte als JJJJ-MM-TT angeben.',
    ],
    ['a day that does not exist', { birth_date: '2001-02-29' }, 'Dieses Geburtsdatum gibt es nicht.'],
    ['an e-mail without @', { email: 'anna.example.org' }, 'Diese E-Mail-Adresse ist ungültig.'],
    ['an empty first name', { first_name: '  ' }, 'Vorname fehlt.'],
    ['a flag sent as text', { is_helper: 'ja' }, 'Helfer:in muss ja oder nein sein.'],
    ['another person’s e-mail', { email: 'lena.gross@example.org' }, expect.stringMatching(/schon jemand/)],
  ])('an edit with %s is refused with 422 and changes nothing', async (_case, fields, message) => {
    const { client } = await signedIn();
    const anna = person('Anna');
    const before = { ...anna };
    const error = await apiError(client.updateParticipant(anna.id, { first_name: 'Anna', ...fields }));
    expect([error.status, error.message]).toEqual([422, message]);
    expect(anna).toEqual(before);
  });

  test('an edit onto a full guest list is refused; one that keeps the place is taken', async () => {
    const { client } = await signedIn();
    server.state.admin.guestLimit = server.state.admin.participants.filter((p) => p.is_guest_list).length;
    const error = await apiError(client.updateParticipant(person('Lena').id, { is_guest_list: true }));
    expect(error.status).toBe(422);
    expect(await client.updateParticipant(person('Mia').id, { is_guest_list: true, phone: '0170 1' })).toBe(
      'Mia Sommer ist aktualisiert.',
    );
  });

  test('quick add: 201 with a paid, verified guest; the same e-mail again is 409', async () => {
    const { client } = await signedIn();
    const add = () =>
      client.quickAddParticipant('Lotte', 'Größer', 'lotte@example.org', '0151 1', null, true, 'Bar', false);
    expect(await add()).toBe('Lotte Größer ist angelegt, die Einladung ist unterwegs.');
    expect(person('Lotte')).toMatchObject({ status: 'verified', payment_status: 'paid', help_area: 'Bar' });
    const twice = await apiError(add());
    expect([twice.status, twice.message]).toEqual([
      409,
      'Unter lotte@example.org ist schon Lotte Größer angemeldet.',
    ]);
  });

  test('an offline quick add and its edit reach the server as one create on the next load', async () => {
    const { client } = await signedIn();
    server.state.faults.push({ path: '/api/*', mode: 'drop' });
    await client.quickAddParticipant('Kurt', 'Öhler', 'kurt@example.org', '0151 2', null, false, '', false);
    const offline = await client.loadParticipants();
    const temp = offline.participants.find((p) => p.firstName === 'Kurt');
    expect(temp?.id).toBeLessThan(0);
    await client.updateParticipant(temp!.id, { phone: '0151 3', is_helper: true, help_area: 'Küche' });
    server.state.faults = [];
    server.state.requests = [];

    const online = await client.loadParticipants();
    const creates = server.state.requests.filter((r) => r.path === '/api/admin/participants/quick');
    expect(creates).toHaveLength(1);
    expect(person('Kurt')).toMatchObject({ phone: '0151 3', is_helper: true, help_area: 'Küche' });
    expect(online.participants.filter((p) => p.firstName === 'Kurt').map((p) => p.id)).toEqual([
      person('Kurt').id,
    ]);
    expect(await client.pendingOfflineCount()).toBe(0);
  });

  test('a donation is assigned once; the participant is then paid', async () => {
    const { client } = await signedIn();
    const { donations } = await client.loadUnmatchedDonations();
    expect(donations.map((d) => d.payerName)).toEqual([
      'Käthe Schäfer',
      'H. Krüger',
      'Ole Petersen',
      'Familie Gärtner',
    ]);
    const kaethe = person('Käthe');
    expect(await client.assignDonation(donations[0].id, kaethe.id)).toMatch(/Käthe Schäfer zugeordnet/);
    expect(kaethe.payment_status).toBe('paid');
    expect((await apiError(client.assignDonation(donations[0].id, kaethe.id))).status).toBe(409);
    expect((await client.loadUnmatchedDonations()).donations).toHaveLength(3);
  });

  test('the export names its file in Content-Disposition, umlauts intact', async () => {
    const { client } = await signedIn();
    const file = await client.download('/api/admin/export/excel', 'teilnehmer.xlsx');
    expect(file.filename).toMatch(/^Teilnehmer Feldtanz \d{4}-\d{2}-\d{2}\.csv$/);
    const text = new TextDecoder().decode(file.bytes);
    expect(text).toContain('Jürgen;Weiß');
  });
});

describe('entrance', () => {
  test('the sample codes decide as their titles say, online and with the app’s offline check', async () => {
    const { client } = appClient();
    const [paid, unpaid, helper, forged] = sampleCodes({ state: server.state, log: () => {} });
    for (const { code } of [paid, unpaid, helper]) {
      expect(verifyInvitationCode(code, DEV_INVITATION_KEY, client.deps.crypto)).not.toBeNull();
    }
    expect(verifyInvitationCode(forged.code, DEV_INVITATION_KEY, client.deps.crypto)).toBeNull();

    const occupancy = await client.loadOccupancy();
    const welcome = await client.scanCode(paid.code);
    expect(welcome).toMatchObject({
      valid: true,
      onSite: true,
      actionApplied: 'in',
      occupancy: occupancy + 1,
    });
    expect(welcome.name).toBe(paid.person);
    expect(await client.scanCode(paid.code)).toMatchObject({
      valid: true,
      onSite: true,
      actionApplied: 'none',
    });
    expect(await client.scanCode(paid.code, 'out')).toMatchObject({ onSite: false, actionApplied: 'out' });
    expect(await client.scanCode(unpaid.code)).toMatchObject({
      valid: false,
      message: 'Noch nicht bezahlt.',
    });
    expect(await client.scanCode(helper.code)).toMatchObject({ valid: true, isHelper: true });
    expect(await client.scanCode(forged.code)).toMatchObject({ valid: false, message: 'Ungültiger Code.' });
    expect(server.state.requests.every((r) => r.authorization === null)).toBe(true);
  });

  test('offline scans and clicker changes are replayed by the next list load', async () => {
    const { client } = await signedIn();
    const start = server.state.entrance.occupancy;
    const mia = person('Mia');
    server.state.faults.push({ path: '*', mode: 'drop' });
    expect(await client.scanCode(invitationCode(mia))).toMatchObject({ message: 'Willkommen! (offline)' });
    await client.adjustOccupancy(1);
    await client.adjustOccupancy(1);
    expect(mia.on_site).toBe(false);
    server.state.faults = [];

    await client.loadParticipants();
    expect(mia.on_site).toBe(true);
    expect(server.state.entrance.movements).toEqual([
      expect.objectContaining({ participant_id: mia.id, source: 'sync' }),
    ]);
    expect(server.state.entrance.occupancy).toBe(start + 3);
    expect(await client.pendingOfflineCount()).toBe(0);
  });

  test('a sync skips forged codes and takes the rest', async () => {
    const body = {
      movements: [
        {
          code: signInvitation({ id: 10, fn: 'Mia', ln: 'Sommer', p: true }, 'f'.repeat(64)),
          dir: 'in',
          at: '2026-07-10T20:00:00Z',
        },
        { code: invitationCode(person('Mia')), dir: 'in', at: '2026-07-10T20:01:00Z' },
      ],
    };
    const res = await call('POST', '/api/scan/sync', JSON.stringify(body));
    expect(res.json).toMatchObject({ applied: 1, skipped: [{ index: 0, reason: 'invalid' }] });
  });
});

describe('meetings', () => {
  test('a recording goes up in 4 MiB chunks, is completed and runs through the processing', async () => {
    const { client, platform } = await signedIn();
    server.state.meetings.stepMs = 0;
    const meetings = new MeetingsClient(client, { sleep: async () => {} });
    const created = await meetings.createMeeting('Probe', '2026-06-01', 2026, 'M4A');
    expect(created.status).toBe('uploading');
    const total = 2 * CHUNK_SIZE + 1000;
    platform.files.putFile(
      '/rec.m4a',
      new Uint8Array(total).map((_, i) => i % 251),
    );

    const progress: number[] = [];
    const queued = await meetings.uploadMeetingAudio(created.id, '/rec.m4a', (sent) => progress.push(sent));
    expect(progress).toEqual([0, CHUNK_SIZE, 2 * CHUNK_SIZE, total]);
    expect(queued.status).toBe('queued');
    const held = server.state.meetings.meetings.find((m) => m.id === created.id)!;
    expect(held.audio.map((a) => a.length)).toEqual([CHUNK_SIZE, CHUNK_SIZE, 1000]);
    expect(held.audio[2][0]).toBe((2 * CHUNK_SIZE) % 251);

    expect((await meetings.getMeeting(created.id)).status).toBe('speakers');
    const speakers = (await meetings.getMeeting(created.id)).speakers.map((s) => s.label);
    await meetings.patchMeeting(created.id, {
      speakers: Object.fromEntries(speakers.map((l) => [l, `Person ${l}`])),
    });
    await meetings.runMeetingAction(created.id, 'write');
    const review = await meetings.getMeeting(created.id);
    expect(review.status).toBe('review');
    expect(review.protocolHtml).toContain('Person A, Person B');
    await meetings.runMeetingAction(created.id, 'publish');
    expect(await meetings.getMeeting(created.id)).toMatchObject({ status: 'published', audioDeleted: true });
    const refused = await apiError(meetings.patchMeeting(created.id, { protocol_html: '<p>später</p>' }));
    expect(refused.status).toBe(409);
  });

  test('chunks out of place get 409 with where the server stands, and the upload resumes there', async () => {
    const { client, platform } = await signedIn();
    const meetings = new MeetingsClient(client, { sleep: async () => {} });
    const { id } = await meetings.createMeeting('Wiederaufnahme', '2026-06-02', 2026, 'aac');
    const put = (offset: number, size: number) =>
      call('PUT', `/api/admin/meetings/${id}/audio?offset=${offset}`, new Uint8Array(size), {
        Authorization: `Bearer ${client.token}`,
        'Content-Type': 'application/octet-stream',
      });
    expect((await put(0, 3000)).status).toBe(200);
    const gap = await put(5000, 10);
    expect([gap.status, gap.json]).toEqual([409, expect.objectContaining({ received: 3000 })]);
    expect((await put(3000, CHUNK_SIZE + 1)).status).toBe(413);
    const early = await apiError(client.postJson(`/api/admin/meetings/${id}/audio/complete`, { size: 9000 }));
    expect(early.status).toBe(409);

    platform.files.putFile('/rec.aac', new Uint8Array(9000));
    const progress: number[] = [];
    await meetings.uploadMeetingAudio(id, '/rec.aac', (sent) => progress.push(sent));
    expect(progress).toEqual([3000, 9000]);
    const done = await put(9000, 10);
    expect([done.status, done.json]).toEqual([409, expect.objectContaining({ received: 9000 })]);
  });

  test('the seed has every step, and the reviewed meeting its transcript, voices, minutes and files', async () => {
    const { client } = await signedIn();
    const meetings = new MeetingsClient(client);
    const overview = await meetings.listMeetings();
    expect(new Set(overview.items.map((m) => m.status))).toEqual(
      new Set([
        'uploading',
        'queued',
        'transcribing',
        'speakers',
        'writing',
        'review',
        'publishing',
        'published',
        'error',
      ]),
    );
    expect(overview.items.some((m) => m.stalled)).toBe(true);
    const review = overview.items.find((m) => m.status === 'review')!;
    const meeting = await meetings.getMeeting(review.id);
    expect(meeting.segments.length).toBeGreaterThan(5);
    expect(meeting.speakers.map((s) => s.name)).toContain('Greta Löwe');
    expect(meeting.protocolHtml).toContain('<h3>Bar</h3>');
    expect(meeting.suggestions?.tasks).toEqual(
      expect.arrayContaining([expect.objectContaining({ use: true })]),
    );

    const pdf = await meetings.downloadMinutesPdf(meeting);
    expect(pdf.filename).toBe(meeting.pdfName);
    expect(new TextDecoder().decode(pdf.bytes.slice(0, 8))).toBe('%PDF-1.4');
    const sample = await meetings.downloadVoiceSample(meeting.id, 'A');
    expect([sample.filename, sample.contentType]).toEqual(['stimme_A.wav', 'audio/wav']);
    expect(await meetings.fetchMeetingText(meeting.id)).toContain('– Tiko teilt den Aufbau');
    expect((await apiError(meetings.downloadVoiceSample(meeting.id, 'Z'))).status).toBe(404);
  });
});

describe('switches', () => {
  test('a 500 fault answers 500, a slow one waits, and the log keeps bodies and statuses', async () => {
    server.state.faults.push({ path: '/api/occupancy', mode: '500', method: 'GET' });
    expect((await call('GET', '/api/occupancy')).status).toBe(500);
    server.state.faults = [{ path: '/api/occupancy', mode: 'slow', ms: 150 }];
    const started = Date.now();
    expect((await call('GET', '/api/occupancy')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    await call('POST', '/api/occupancy/adjust', '{"delta": "1"}');
    expect(server.state.requests.map((r) => [r.method, r.path, r.status])).toEqual([
      ['GET', '/api/occupancy', 500],
      ['GET', '/api/occupancy', 200],
      ['POST', '/api/occupancy/adjust', 422],
    ]);
    expect(server.state.requests[2].body).toEqual({ delta: '1' });
  });

  test('bodies the server cannot read get 400, JSON that is no object 422', async () => {
    const post = (body: string) => call('POST', '/api/admin/login', body);
    expect((await post('{kein json')).status).toBe(400);
    expect((await post('[1, 2]')).status).toBe(422);
  });
});
