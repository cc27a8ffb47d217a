/**
 * @jest-environment node
 */
// What the development backend refuses, over real HTTP: where the festival backend would refuse
// a request, this one must too, or the app's faults pass every test against it.
import { request as httpRequest } from 'http';
import { deflateRawSync } from 'zlib';

import { DEV_INVITATION_KEY } from '../app.config';
import { IMPORT_EXTENSIONS } from '../src/meetings/recorder/recorderForm';
import { MAX_BODY_BYTES, MAX_LOGGED_REQUESTS, startDevServer, type DevServer } from './server';
import { MAX_SLOW_MS } from './control';
import { verifiedInvitationId } from './invitations';
import { personalInviteCode } from './routes/settings/personalInvites';
import { ADMIN_PASSWORD, ADMIN_USER } from './seed/admin';
import { writeZip } from './zip';

/**
 * One server serves the whole file. Tests stay independent because its state is reset before each
 * of them, so a test may change server.state freely without cleaning up.
 */
let server: DevServer;
let admin: string;

// Port 0 lets the operating system pick a free port, so runs side by side do not collide. This is
// why send() builds its address from server.url and no port is written down here.
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
// The admin token is issued after the reset, so it belongs to the state the test will run against.
// Swapping the two lines would make each test depend on whether a token outlives a reset.
beforeEach(() => {
  server.state.reset();
  admin = server.state.tokens.issue({ kind: 'admin', user: ADMIN_USER });
});

/**
 * Everything is optional: without a token the request goes out unsigned. Headers are merged last,
 * so a test can replace the Content-Type or Authorization that send() would set, provided it
 * spells the name the same way.
 */
interface Sent {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

/** One request; a body that is not yet bytes or text is sent as JSON with its content type. */
function send(method: string, path: string, { body, token, headers = {} }: Sent = {}) {
  // Text and bytes pass through untouched, which is how a test sends broken JSON such as '{kaputt'
  // or a raw audio chunk. An undefined body stays undefined and nothing is sent.
  const raw =
    body === undefined || typeof body === 'string' || body instanceof Uint8Array
      ? body
      : JSON.stringify(body);
  // Text is labelled as JSON too, since the text bodies here are hand-written JSON. Bytes get no
  // type at all, so a test with a Uint8Array must name one or deliberately go without.
  const all: Record<string, string> = {
    ...(body !== undefined && !(body instanceof Uint8Array) ? { 'Content-Type': 'application/json' } : {}),
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
    ...headers,
  };
  // The promise resolves for every status, so a 4xx or 5xx is a result to compare and not an
  // exception. It rejects when the request itself fails, for instance when the connection breaks
  // while the body is being written.
  return new Promise<{ status: number; json: Record<string, unknown>; text: string }>((resolve, reject) => {
    const req = httpRequest(server.url + path, { method, headers: all }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // The chunks are joined before decoding, because an umlaut takes two bytes in UTF-8 and
        // may be split between two chunks.
        const text = Buffer.concat(chunks).toString('utf8');
        // An answer that does not parse leaves the empty object, so reading json.field or
        // json.message from it gives undefined and the comparison fails readably.
        let json: Record<string, unknown> = {};
        try {
          json = JSON.parse(text) as Record<string, unknown>;
        } catch {
          // Not every answer is JSON (the PDF, the test page).
        }
        resolve({ status: res.statusCode ?? 0, json, text });
      });
    });
    req.on('error', reject);
    req.end(raw);
  });
}

/** The data as JSON, without the count of tokens (the test's own sign-ins change that). */
const data = () => {
  // A call such as orga() between two snapshots issues another token, which would make an
  // otherwise unchanged state look different. Comparing the remaining text catches a change in any
  // other part of the snapshot.
  const { tokens: _tokens, ...rest } = server.state.snapshot() as Record<string, unknown>;
  return JSON.stringify(rest);
};
/**
 * Signs in a seeded member by name, skipping the login route. An unknown name throws that name, so
 * a changed seed shows up here and not as a puzzling 401 later.
 */
const memberToken = (name: string) => {
  const member = server.state.team.members.find((m) => m.name === name);
  if (!member) throw new Error(name);
  return server.state.tokens.issue({ kind: 'team', user: member.name, memberId: member.id });
};
/**
 * A function and not a constant, because the state is reset before each test and the token has to
 * come from the current one.
 */
const orga = () => memberToken('Lena Müller');
/**
 * Counts in steps of 24 hours from now; a negative number gives the past, as inDays(-1) for
 * yesterday.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000);
/**
 * The en-CA locale writes a date as YYYY-MM-DD, the form the API takes for days. The zone matters
 * near midnight: 2027-07-01T22:30Z is already 2027-07-02 in Berlin.
 */
const berlinDay = (date: Date) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' }).format(date);

/**
 * Valid as it stands, which the calendar test proves with a 201. The cases spread it and spoil the
 * times, so a 422 comes from what they changed and not from the rest.
 */
const event = {
  title: 'Lichtprobe',
  details: '',
  starts_at: '2027-07-10T16:00:00.000Z',
  ends_at: '2027-07-10T18:00:00.000Z',
  all_day: false,
  location: 'Hauptbühne',
  kind: 'meeting',
  area: null,
  participant_ids: [],
  reminders: [60],
};
/**
 * The end is computed when the file loads and lies three days ahead, inside the 60 days a poll may
 * run. A fixed date would one day fall into the past and break the test that expects 201.
 */
const poll = {
  question: 'Grillen?',
  options: ['Ja', 'Nein'],
  multiple: false,
  anonymous: false,
  area: null,
  closes_at: inDays(3).toISOString(),
};
const quickAdd = {
  first_name: 'Ida',
  last_name: 'Quast',
  email: 'ida.quast@example.org',
  phone: '0170 1234567',
  is_helper: false,
  guest_list: true,
};

describe('times and days', () => {
  // Each row is sent twice, once by a team member and once by the admin, so the same rule is
  // checked behind both kinds of sign-in.
  test.each([
    ['a poll end without zone', 'POST', '/api/team/polls', { ...poll, closes_at: '2027-03-01T10:00:00' }],
    [
      'a poll end with an offset',
      'POST',
      '/api/team/polls',
      { ...poll, closes_at: '2027-03-01T10:00:00+01:00' },
    ],
    ['a poll end past 60 days', 'POST', '/api/team/polls', { ...poll, closes_at: inDays(61).toISOString() }],
    [
      'an event start without zone',
      'POST',
      '/api/team/events',
      { ...event, starts_at: '2027-07-10T16:00:00' },
    ],
    [
      'an all-day event given an instant',
      'POST',
      '/api/team/events',
      { ...event, all_day: true, starts_at: '2027-07-10T22:30:00.000Z', ends_at: '2027-07-10' },
    ],
    [
      'an all-day event on 30 February',
      'POST',
      '/api/team/events',
      { ...event, all_day: true, starts_at: '2027-02-30', ends_at: '2027-02-30' },
    ],
    [
      'a due day of 30 February',
      'POST',
      '/api/team/tasks',
      { title: 'Kisten', area: null, due_date: '2026-02-30' },
    ],
    [
      'a meeting on 30 February',
      'POST',
      '/api/admin/meetings',
      { title: 'Treffen', meeting_date: '2027-02-30', festival_year: 2027, ext: 'aac', consent: true },
    ],
    [
      'a birth day of 30 February',
      'POST',
      '/api/admin/participants/quick',
      { ...quickAdd, birth_date: '2026-02-30' },
    ],
  ])('%s is refused with 422', async (_what, method, path, body) => {
    // Taken before the first request and compared after the second, so neither refusal may leave a
    // trace.
    const before = data();
    const res = await send(method, path, { body, token: orga() });
    // The quick add accepts an admin token alone, so a team member is turned away with 401 before
    // the body is looked at. The other paths let an orga member in and get as far as the bad date.
    expect(res.status).toBe(path.includes('/participants/') ? 401 : 422);
    const asAdmin = await send(method, path, { body, token: admin });
    // The type of the message is compared along with the status, because the app has to have a
    // text to show.
    expect([asAdmin.status, typeof asAdmin.json.message]).toEqual([422, 'string']);
    expect(data()).toBe(before);
  });

  test('the calendar window refuses an impossible day, and takes the UTC instants the app sends', async () => {
    // A bad day in the query gives 400, whereas the same day in a body gives 422.
    expect(
      (await send('GET', '/api/team/events?from=2027-02-30&to=2027-03-05', { token: orga() })).status,
    ).toBe(400);
    const created = await send('POST', '/api/team/events', { body: event, token: orga() });
    // The instant comes back without its milliseconds: 16:00:00.000Z is sent and 16:00:00Z is
    // returned. A test that compared the sent text with the answer would fail.
    expect([created.status, (created.json.item as { starts_at: string }).starts_at]).toEqual([
      201,
      '2027-07-10T16:00:00Z',
    ]);
    const polled = await send('POST', '/api/team/polls', { body: poll, token: orga() });
    expect(polled.status).toBe(201);
  });

  test('an offline movement without zone is skipped, not read in the server zone', async () => {
    // A sync is judged movement by movement: the unreadable one is reported by its position in the
    // sent list, here index 0, while the request itself is answered normally.
    const res = await send('POST', '/api/scan/sync', {
      body: { movements: [{ code: 'x.y', dir: 'in', at: '2027-03-01T10:00:00' }] },
    });
    expect(res.json).toMatchObject({ applied: 0, skipped: [{ index: 0, reason: 'unreadable' }] });
  });
});

describe('keys', () => {
  // The last column is the key the answer must name. Where a row has both an unknown key and a
  // missing one, the unknown key wins: with "is_guest_list" sent and "guest_list" absent, the
  // field is "is_guest_list". That points the app's author at the misspelling.
  test.each([
    [
      'a quick add with "is_guest_list"',
      'POST',
      '/api/admin/participants/quick',
      { ...quickAdd, guest_list: undefined, is_guest_list: true },
      'is_guest_list',
    ],
    [
      'a quick add without "guest_list"',
      'POST',
      '/api/admin/participants/quick',
      { ...quickAdd, guest_list: undefined },
      'guest_list',
    ],
    ['a task change with "dueDate"', 'PATCH', '/api/team/tasks/1', { dueDate: '2027-03-01' }, 'dueDate'],
    ['a task change with "assignee"', 'PATCH', '/api/team/tasks/1', { assignee: 2 }, 'assignee'],
    ['an event change of one key', 'PATCH', '/api/team/events/1', { title: 'Neu' }, 'details'],
    ['a pool run without "dry_run"', 'POST', '/api/admin/settings/pool/run', {}, 'dry_run'],
    ['a profile change without areas', 'PATCH', '/api/team/me', { name: 'Lena' }, 'areas'],
    [
      'a post with "text" for "body"',
      'POST',
      '/api/team/posts',
      { title: 'Hallo', text: '', areas: [] },
      'text',
    ],
    [
      'a sign-in with "user"',
      'POST',
      '/api/admin/login',
      { user: ADMIN_USER, password: ADMIN_PASSWORD },
      'user',
    ],
    ['a scan without "action"', 'POST', '/api/scan', { code: 'abc' }, 'action'],
    [
      'a mass mail with "sent"',
      'POST',
      '/api/admin/settings/broadcasts',
      { subject: 'A', body_html: '<p>B</p>', send_to_new: false, sent: true },
      'sent',
    ],
  ])('%s is refused with 422 naming the key', async (_what, method, path, body, field) => {
    const before = data();
    // Team paths are called as a member and the rest as admin, so that no row stops at the sign-in
    // before its keys are checked.
    const token = path.startsWith('/api/team') ? orga() : admin;
    // The round trip through JSON drops keys set to undefined, so "guest_list: undefined" becomes
    // a key that is truly absent.
    const res = await send(method, path, { body: JSON.parse(JSON.stringify(body)) as object, token });
    expect([res.status, res.json.field]).toEqual([422, field]);
    expect(data()).toBe(before);
  });

  test('an event keeps the area the orga has removed since; a new unknown area is refused', async () => {
    // This is the object held in the server's state, not a copy. The assertion after the PATCH
    // reads the new title from it without fetching the event again.
    const stored = server.state.events.events.find((e) => e.area === 'kasse')!;
    // The area is taken out of the state directly, while the event still points at it.
    server.state.team.areas = server.state.team.areas.filter((a) => a.key !== 'kasse');
    // What the editor sends when only the title changed: every key, the area as the event has it.
    const body = {
      title: 'Kassenschulung (neu)',
      details: stored.details,
      starts_at: stored.starts_at,
      ends_at: stored.ends_at,
      all_day: stored.all_day,
      location: stored.location,
      kind: stored.kind,
      area: 'kasse',
      participant_ids: stored.participant_ids,
      reminders: stored.reminders,
    };
    const kept = await send('PATCH', `/api/team/events/${stored.id}`, { body, token: orga() });
    expect([kept.status, stored.title, stored.area]).toEqual([200, 'Kassenschulung (neu)', 'kasse']);
    // The exception covers the area the event already has. Changing to another unknown area is
    // checked like any other input.
    const moved = await send('PATCH', `/api/team/events/${stored.id}`, {
      body: { ...body, area: 'nirgendwo' },
      token: orga(),
    });
    expect([moved.status, moved.json.field]).toEqual([422, 'area']);
    // A new event has no earlier area to keep, so the removed "kasse" is refused here although the
    // PATCH above accepted it.
    const created = await send('POST', '/api/team/events', {
      body: { ...event, area: 'kasse' },
      token: orga(),
    });
    expect(created.status).toBe(422);
  });

  test('a pool run without a body is no real run', async () => {
    // With a pool address in place, the refusal below cannot be blamed on a missing one.
    server.state.settings.donationUrl = 'https://www.paypal.com/pools/c/abc123';
    const before = data();
    // No body is sent at all, which gives 400; the empty object in the table above gives 422 for
    // the missing "dry_run". Neither may be taken as permission for a real run.
    const res = await send('POST', '/api/admin/settings/pool/run', { token: admin });
    expect(res.status).toBe(400);
    expect(data()).toBe(before);
    // The same settings with an explicit "dry_run" succeed, so the missing body was the only
    // obstacle.
    const preview = await send('POST', '/api/admin/settings/pool/run', {
      body: { dry_run: true },
      token: admin,
    });
    expect(preview.status).toBe(200);
  });
});

test('a meeting is created for every kind of audio file the recorder imports', async () => {
  // The list comes from the app's recorder, so an extension added there fails here until the
  // server accepts it as well.
  for (const ext of IMPORT_EXTENSIONS) {
    const res = await send('POST', '/api/admin/meetings', {
      body: { title: 'Import', meeting_date: '2027-01-04', festival_year: 2026, ext, consent: true },
      token: admin,
    });
    // The extension stands on both sides so that a failure says which one was refused.
    expect([ext, res.status]).toEqual([ext, 201]);
  }
});

describe('roles on the meetings', () => {
  test('a blocked member gets 401 and one awaiting approval 403: the meeting stays', async () => {
    // Both tokens are issued by hand, so the test asks what the meeting routes do with such a
    // member, whatever the login would have said.
    const blocked = memberToken('Björn Krüger');
    const pending = memberToken('Malte Jürgensen');
    // The two refusals differ: 401 treats the blocked member as not signed in, 403 knows the
    // pending member but withholds the right.
    expect((await send('DELETE', '/api/admin/meetings/1', { token: blocked })).status).toBe(401);
    expect((await send('GET', '/api/admin/meetings', { token: blocked })).status).toBe(401);
    expect((await send('DELETE', '/api/admin/meetings/1', { token: pending })).status).toBe(403);
    // The status alone would not show whether the meeting had been deleted before the refusal, so
    // the state is checked too.
    expect(server.state.meetings.meetings.some((m) => m.id === 1)).toBe(true);
    expect((await send('GET', '/api/admin/meetings/1', { token: orga() })).status).toBe(200);
  });
});

describe('headers', () => {
  // Each row wraps a token that is valid, so the form of the header is the only possible reason
  // for the 401.
  test.each([
    ['two blanks', (t: string) => `Bearer  ${t}`],
    ['a second word', (t: string) => `Bearer ${t} x`],
    ['no blank', (t: string) => `Bearer${t}`],
    ['lower case', (t: string) => `bearer ${t}`],
  ])('an Authorization header with %s is no sign-in', async (_what, header) => {
    // The header is passed by hand because the token option would write the correct form.
    const res = await send('GET', '/api/admin/participants', { headers: { Authorization: header(admin) } });
    expect(res.status).toBe(401);
  });

  test('JSON of another content type gets 415, and so does a chunk sent as JSON', async () => {
    // The text is valid JSON and only its label is wrong, so a server that parsed first and
    // ignored the type would answer 200.
    const asText = await send('POST', '/api/occupancy/adjust', {
      body: '{"delta": 1}',
      headers: { 'Content-Type': 'text/plain' },
    });
    expect([asText.status, asText.json.error]).toEqual([415, 'unsupported_media_type']);
    // Encoded to bytes so that send() adds no Content-Type; a body without a type is refused like
    // one with the wrong type.
    const untyped = await send('POST', '/api/occupancy/adjust', {
      body: new TextEncoder().encode('{"delta": 1}'),
    });
    expect(untyped.status).toBe(415);
    expect(server.state.entrance.adjustments).toEqual([]);
    // The reverse case: audio bytes labelled as JSON. The received count read afterwards must
    // still be 0, or the recorder would resume at a wrong offset.
    const chunk = await send('PUT', '/api/admin/meetings/6/audio?offset=0', {
      body: new Uint8Array(100),
      token: admin,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(chunk.status).toBe(415);
    expect(server.state.meetings.meetings.find((m) => m.id === 6)?.received).toBe(0);
  });

  // A media type is read as HTTP reads it: type and subtype in any case, parameters allowed (an
  // Android client adds "; charset=utf-8" to JSON); only a JSON body in another charset is refused.
  test.each([
    ['JSON with the charset an Android client adds', 'application/json; charset=utf-8', 200],
    ['JSON in capitals with a quoted charset', 'Application/JSON;charset="UTF-8"', 200],
    ['JSON with a parameter of its own', 'application/json; profile=feldtanz', 200],
    ['JSON in another charset', 'application/json; charset=iso-8859-1', 415],
    ['another type that begins alike', 'application/jsonp', 415],
  ])('%s: %s gives %d', async (_what, type, status) => {
    // The same body goes out in each row and only the type varies. "application/jsonp" is there
    // because a check of the first letters alone would let it through.
    const res = await send('POST', '/api/occupancy/adjust', {
      body: '{"delta": 1}',
      headers: { 'Content-Type': type },
    });
    expect(res.status).toBe(status);
  });

  test('a chunk, a voice sample and a file upload with parameters or capitals in their type are taken', async () => {
    const chunk = await send('PUT', '/api/admin/meetings/6/audio?offset=0', {
      body: new Uint8Array(100),
      token: admin,
      headers: { 'Content-Type': 'Application/Octet-Stream; name=aufnahme.aac' },
    });
    // The count of received bytes is compared as well, which shows that the chunk was stored and
    // not merely tolerated.
    expect([chunk.status, chunk.json.received]).toEqual([200, 100]);
    const voice = await send('PUT', '/api/team/me/voiceprint?consent=1', {
      body: new Uint8Array(50_000),
      token: memberToken('Lena Müller'),
      headers: { 'Content-Type': 'audio/AAC; codecs=mp4a.40.2' },
    });
    expect(voice.status).toBe(200);
    const mail = server.state.settings.broadcasts[0];
    const upload = await send('POST', `/api/admin/settings/broadcasts/${mail.id}/attachments`, {
      body: multipart('files', 'plan.pdf', new Uint8Array(10)),
      token: admin,
      headers: { 'Content-Type': `Multipart/Form-Data; boundary=${BOUNDARY}` },
    });
    // The upload can answer 200 and still list files it turned down, so the status is not enough
    // and "rejected" must be empty.
    expect([upload.status, upload.json.rejected]).toEqual([200, []]);
  });
});

describe('a refusal changes nothing', () => {
  // The rows with a task, a profile and a mass mail pair a good value with a bad one, such as a
  // new title with the due day "morgen". A handler that wrote the title before checking the day
  // would answer 422 and still fail the comparison.
  test.each([
    [
      'a task change with a bad due day',
      'PATCH',
      '/api/team/tasks/1',
      { title: 'Neuer Titel', due_date: 'morgen' },
    ],
    ['a profile change with an unknown area', 'PATCH', '/api/team/me', { name: 'Lena Neu', areas: ['mond'] }],
    [
      'a mass mail whose "enabled" is no flag',
      'PUT',
      '/api/admin/settings/broadcasts/2',
      { subject: 'Neu', body_html: '<p>Neu</p>', enabled: 'ja' },
    ],
    ['a backup of the wrong shape', 'POST', '/api/admin/settings/backup/import', null],
  ])('%s', async (_what, method, path, body) => {
    const before = data();
    let res;
    // null marks the backup row, whose body is built here. The table is evaluated while the file
    // is still loading, when BOUNDARY has no value yet, so the multipart body cannot stand in it.
    if (body === null) {
      // The participants are a text where a list belongs, and the other slices are empty objects.
      // Loaded as they are, they would break the next request that filters the guest list.
      const slices = {
        admin: { participants: 'keine' },
        entrance: {},
        meetings: {},
        team: {},
        planning: {},
        events: {},
        settings: {},
      };
      const json = JSON.stringify({
        format: 'feldtanz-entwicklungsbackend',
        version: 1,
        created_at: '2027-01-01T00:00:00Z',
        slices,
      });
      const zip = writeZip([{ name: 'feldtanz-backup.json', data: Buffer.from(json) }]);
      res = await send(method, path, {
        body: multipart('archive', 'b.zip', zip),
        token: admin,
        headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
      });
      // Reading the list right after the refused import shows that the old participants are still
      // being served.
      expect((await send('GET', '/api/admin/participants', { token: admin })).status).toBe(200);
    } else {
      res = await send(method, path, { body, token: path.startsWith('/api/team') ? orga() : admin });
    }
    expect(res.status).toBe(422);
    expect(data()).toBe(before);
  });
});

/**
 * Used further up, but only inside test bodies, which run once the whole file has loaded. Reading
 * it in a test.each table above this line would throw a ReferenceError.
 */
const BOUNDARY = 'feldtanz-refusal';
/**
 * Builds a form with one file part. The blank line ends the part's headers and the last boundary
 * carries two extra hyphens; the file's bytes are joined as bytes, since a detour through text
 * would damage a ZIP.
 */
function multipart(field: string, name: string, bytes: Uint8Array): Uint8Array {
  return new Uint8Array(
    Buffer.concat([
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      Buffer.from(bytes),
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]),
  );
}

describe('the chatbot answers every failure as {message, error}, its text in both', () => {
  // The second column prepares the server just before the request. Only the first row needs it, to
  // switch on a fault; the others provoke the failure by their body.
  test.each([
    [
      'the 500 switch',
      () => server.state.faults.push({ path: '/api/chat', mode: '500' }),
      { messages: [{ role: 'user', content: 'Bier?' }] },
      500,
    ],
    ['a wrong shape', () => undefined, { messages: [] }, 422],
    ['no JSON', () => undefined, '{kaputt', 400],
  ])('%s', async (_what, arrange, body, status) => {
    arrange();
    const res = await send('POST', '/api/chat', { body });
    expect(res.status).toBe(status);
    expect(typeof res.json.message).toBe('string');
    // Elsewhere "error" holds a code such as "unsupported_media_type". Here both fields must be
    // the same text, and the ban on underscores catches a code that has slipped into both.
    expect(res.json.error).toBe(res.json.message);
    expect(res.json.error).not.toMatch(/_/);
  });

  test('an unknown chat path too', async () => {
    // The path exists for POST, but a GET on it must still be answered in the chat's own form and
    // not with a code.
    const res = await send('GET', '/api/chat');
    expect([res.status, res.json.error]).toEqual([404, 'Nicht gefunden.']);
  });
});

describe('suggestions and invitations', () => {
  // A complete, ticked task that passes the checks. Each case overrides the one field it is about,
  // so a refusal can be traced to it.
  const task = (fields: object) => ({
    id: 'n1',
    use: true,
    title: 'Kisten',
    details: null,
    assignee_name: null,
    assignee_id: null,
    area: null,
    due_date: null,
    invite_phone: null,
    ...fields,
  });
  const suggestedPoll = (fields: object) => ({
    id: 'n2',
    use: true,
    question: 'Grillen?',
    details: null,
    options: ['Ja', 'Nein'],
    area: null,
    closes_on: null,
    multiple: false,
    ...fields,
  });
  // Always addresses meeting 1 as admin. The tests that read meetings[0] afterwards rely on that
  // meeting standing first in the seed.
  const patch = (suggestions: object) =>
    send('PATCH', '/api/admin/meetings/1', { body: { suggestions }, token: admin });

  test.each([
    ['a ticked task without a title', { tasks: [task({ title: '  ' })], polls: [] }],
    ['a ticked poll with one answer', { tasks: [], polls: [suggestedPoll({ options: ['Ja', ''] })] }],
    [
      'a ticked poll ending yesterday',
      { tasks: [], polls: [suggestedPoll({ closes_on: berlinDay(inDays(-1)) })] },
    ],
    [
      'a ticked poll ending in 61 days',
      { tasks: [], polls: [suggestedPoll({ closes_on: berlinDay(inDays(61)) })] },
    ],
    [
      'an invitation number "abc"',
      { tasks: [task({ assignee_name: 'Lotte', invite_phone: 'abc' })], polls: [] },
    ],
    ['"pending" written by the app', { tasks: [], polls: [], pending: false }],
    ['"updated_at" written by the app', { tasks: [], polls: [], updated_at: '2027-01-01T00:00:00Z' }],
    ['a task without "invite_phone"', { tasks: [{ ...task({}), invite_phone: undefined }], polls: [] }],
    ['a poll with a key of its own', { tasks: [], polls: [suggestedPoll({ anonymous: false })] }],
  ])('%s is refused with 422', async (_what, suggestions) => {
    const before = JSON.stringify(server.state.meetings.meetings[0].suggestions);
    // The round trip removes "invite_phone: undefined", which turns that row into a task lacking
    // the key.
    const res = await patch(JSON.parse(JSON.stringify(suggestions)) as object);
    // Whatever is wrong inside, the field named is "suggestions" as a whole and not the inner key.
    expect([res.status, res.json.field]).toEqual([422, 'suggestions']);
    expect(JSON.stringify(server.state.meetings.meetings[0].suggestions)).toBe(before);
  });

  test('unticked drafts may be incomplete, and a ticked poll may end today or in 60 days', async () => {
    // These are the permitted edges to the refusals above: today and day 60 pass, yesterday and
    // day 61 do not. An empty title or an empty list of options passes as long as "use" is false.
    const res = await patch({
      tasks: [task({ use: false, title: '' })],
      polls: [
        suggestedPoll({ closes_on: berlinDay(new Date()) }),
        suggestedPoll({ id: 'n3', closes_on: berlinDay(inDays(60)) }),
        suggestedPoll({ id: 'n4', use: false, options: [] }),
      ],
    });
    expect(res.status).toBe(200);
  });

  test('a ticked poll keeps the end this server stored for it, though that has passed or lies past 60 days', async () => {
    const meeting = server.state.meetings.meetings[0];
    type Stored = { tasks: object[]; polls: Record<string, unknown>[] };
    // Reads the suggestions afresh on each call, so the checks below still see the current ones if
    // a PATCH puts a new object in their place.
    const stored = () => meeting.suggestions as Stored;
    // Guards the seed: the rest of the test makes sense only if the first poll is ticked, because
    // unticked drafts may be incomplete.
    expect(stored().polls[0]).toMatchObject({ id: 'p1', use: true });
    // One end before today and one beyond the 60 days, so both sides of the window are covered.
    for (const end of [berlinDay(inDays(-3)), berlinDay(inDays(90))]) {
      // Written straight into the state, because the route would refuse to set such an end.
      stored().polls[0].closes_on = end;
      // What the app sends back when only a task's title changed: the poll as it read it.
      const tasks = stored().tasks.map((t, i) => (i === 0 ? { ...t, title: 'Aufbau planen' } : t));
      const res = await patch({ tasks, polls: stored().polls });
      // The message is compared too, so that a failure prints the server's reason beside the
      // status.
      expect([res.status, res.json.message]).toEqual([200, undefined]);
      expect(stored().polls[0].closes_on).toBe(end);
    }
    // Set anew by the app, the same end is checked.
    const moved = await patch({ tasks: [], polls: [{ ...stored().polls[0], id: 'n9' }] });
    expect(moved.status).toBe(422);
  });

  test('names for voices the meeting no longer has are passed over', async () => {
    const meeting = server.state.meetings.meetings.find((m) => m.status === 'speakers')!;
    // A is a voice of this meeting and Z is not. The unknown label must not spoil the request: A
    // still gets its name.
    const res = await send('PATCH', `/api/admin/meetings/${meeting.id}`, {
      body: { speakers: { A: 'Greta', Z: 'Niemand' } },
      token: admin,
    });
    expect(res.status).toBe(200);
    expect(meeting.speakers.find((s) => s.label === 'A')?.name).toBe('Greta');
  });

  test('an unlocked personal invitation gives a code that the entrance lets in', async () => {
    const created = await send('POST', '/api/admin/settings/personal-invites', { token: admin });
    const id = (created.json.item as { id: number }).id;
    const invite = server.state.settings.personalInvites.find((i) => i.id === id)!;
    // The code printed on the paper, before anybody is named.
    const code = personalInviteCode(invite)!;
    // The code is readable before the unlock but does not admit anybody yet. Scanning the same
    // code again further down shows that unlocking changes the answer and not the code.
    expect((await send('POST', '/api/scan', { body: { code, action: 'auto' } })).json.valid).toBe(false);
    const unlocked = await send('POST', `/api/admin/settings/personal-invites/${id}/unlock`, {
      token: admin,
      body: {
        first_name: 'Gerd',
        last_name: 'Lahm',
        invited_by: '',
        email: '',
        phone: '',
        is_helper: false,
        help_area: '',
        send_mail: false,
      },
    });
    expect(unlocked.status).toBe(200);
    // With the action "auto" the entrance decides the direction itself. This first valid scan
    // checks the guest in, which the list then reports as "checked_in".
    const scan = await send('POST', '/api/scan', { body: { code, action: 'auto' } });
    expect([scan.status, scan.json.valid, scan.json.name]).toEqual([200, true, 'Gerd Lahm']);
    const list = await send('GET', '/api/admin/settings/personal-invites', { token: admin });
    expect((list.json.items as { id: number; state: string }[]).find((i) => i.id === id)?.state).toBe(
      'checked_in',
    );
    // A blank invitation's code is known before its guest is.
    const blank = server.state.settings.personalInvites.find((i) => i.state === 'blank' && i.id !== id)!;
    expect(blank.participant_id).not.toBeNull();
  });
});

describe('robustness', () => {
  test('a body past the limit gets 413 before it is read, and the server still answers', async () => {
    // The header announces one byte more than the limit, but only 1024 bytes follow. A server that
    // waited for the rest before judging would never answer, so the 413 has to come from the
    // header.
    const declared = await send('POST', '/api/admin/login', {
      body: new Uint8Array(1024),
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(MAX_BODY_BYTES + 1) },
    });
    expect(declared.status).toBe(413);
    // Here the bytes really are sent. The server may answer and close while the client is still
    // writing, which reaches send() as a connection error; that outcome counts as the refusal.
    const big = await send('POST', '/api/admin/login', {
      body: new Uint8Array(MAX_BODY_BYTES + 1),
      headers: { 'Content-Type': 'application/json' },
    }).catch(() => ({ status: 413 }));
    expect(big.status).toBe(413);
    // A plain request afterwards shows that the server survived both.
    expect((await send('GET', '/api/occupancy')).status).toBe(200);
  });

  test('the request log keeps the latest requests, and deep JSON by its size', async () => {
    // 20,000 nested arrays make a text of 40,000 characters, one byte each, so the log must show {
    // bytes: 40000 } in place of the body. Writing out such depth again could exhaust the call
    // stack.
    const deep = '['.repeat(20_000) + ']'.repeat(20_000);
    await send('POST', '/api/occupancy/adjust', { body: deep });
    const log = await send('GET', '/dev/requests');
    expect(log.status).toBe(200);
    expect((log.json.requests as { body: unknown }[])[0].body).toEqual({ bytes: deep.length });
    // Sends batches of 50 until the log must have overflowed. With a limit of 200, for example,
    // the loop runs for 0, 50, 100, 150 and 200, which makes 250 requests.
    for (let i = 0; i < MAX_LOGGED_REQUESTS + 5; i += 50) {
      await Promise.all(Array.from({ length: 50 }, () => send('GET', '/api/occupancy')));
    }
    expect(server.state.requests.length).toBe(MAX_LOGGED_REQUESTS);
    // The earlier POST went to /api/occupancy/adjust, so finding only /api/occupancy proves that
    // the oldest entries were dropped and not the newest.
    expect(server.state.requests.every((r) => r.path === '/api/occupancy')).toBe(true);
  });

  test('a zip that inflates past the limit is refused while inflating', async () => {
    // 256 MiB of zeros shrink to less than 300,000 bytes, so the small upload says nothing about
    // the size it unpacks to.
    const zeros = new Uint8Array(256 * 1024 * 1024);
    const packed = deflateRawSync(zeros, { level: 9 });
    expect(packed.length).toBeLessThan(300_000);
    const bomb = zipWithPacked('feldtanz-backup.json', packed, zeros.length);
    // The server runs in this same process, so its memory shows up in this figure. The measurement
    // starts after the test's own large array and archive have been made.
    const before = process.memoryUsage().rss;
    const res = await send('POST', '/api/admin/settings/backup/import', {
      body: multipart('archive', 'bomb.zip', bomb),
      token: admin,
      headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
    });
    expect(res.status).toBe(422);
    // A server could unpack everything and then answer 422. Growth below 200 MiB, less than the
    // 256 MiB of content, tells that apart from stopping on the way.
    expect(process.memoryUsage().rss - before).toBeLessThan(200 * 1024 * 1024);
  });

  test('a meeting title with a lone surrogate still gives its PDF', async () => {
    const m = server.state.meetings.meetings.find((x) => x.protocol_html.trim() !== '')!;
    // Half of a surrogate pair has no UTF-8 form, and encodeURIComponent throws on it. It goes
    // into the title and the file name, so both the document and its download name have to cope.
    m.title = 'Treffen \ud800';
    m.pdf_name = `Protokoll ${m.title}.pdf`;
    const res = await send('GET', `/api/admin/meetings/${m.id}/pdf`, { token: admin });
    expect(res.status).toBe(200);
  });

  test('the slow switch refuses a delay no timer can hold', async () => {
    // 1e10 ms is about 116 days, while a Node timer holds at most 2,147,483,647 ms, roughly 25
    // days. Node runs a longer one after 1 ms, so the "slow" answer would come at once.
    const res = await send('POST', '/dev/faults', {
      body: { path: '/api/occupancy', mode: 'slow', ms: 1e10 },
    });
    expect(res.status).toBe(422);
    // The largest permitted delay itself is accepted, so the limit is inclusive. The request after
    // it uses the unknown key "delay" and is refused for that.
    expect(
      (await send('POST', '/dev/faults', { body: { path: '/api/occupancy', mode: 'slow', ms: MAX_SLOW_MS } }))
        .status,
    ).toBe(201);
    expect((await send('POST', '/dev/faults', { body: { path: '/x', mode: 'slow', delay: 5 } })).status).toBe(
      422,
    );
  });
});

/** A one-entry ZIP around bytes deflated elsewhere, declaring `size` unpacked. */
function zipWithPacked(name: string, packed: Uint8Array, size: number): Uint8Array {
  // An empty entry supplies well-formed headers. Only sizes and offsets are then overwritten and
  // the prepared bytes put in between.
  const zip = writeZip([{ name, data: new Uint8Array(0) }]);
  const nameLength = Buffer.byteLength(name);
  // Even empty input deflates to a few bytes. Their length is needed to find where the central
  // directory begins in the template.
  const emptyPacked = deflateRawSync(new Uint8Array(0)).length;
  // A local header has 30 fixed bytes followed by the name. Buffer.from copies the slice, so the
  // template stays intact. The packed size sits at offset 18 and the unpacked size at 22.
  const local = Buffer.from(zip.subarray(0, 30 + nameLength));
  local.writeUInt32LE(packed.length, 18);
  local.writeUInt32LE(size, 22);
  // The central directory lies between the packed data and the 22-byte end record. It repeats both
  // sizes, at offsets 20 and 24, and must agree with the local header.
  const central = Buffer.from(zip.subarray(30 + nameLength + emptyPacked, zip.length - 22));
  central.writeUInt32LE(packed.length, 20);
  central.writeUInt32LE(size, 24);
  // The end record holds the directory's length at offset 12 and its start at 16. For
  // "feldtanz-backup.json", 20 bytes long, the local header takes 50 bytes, so the directory
  // starts at 50 plus the packed length.
  const end = Buffer.from(zip.subarray(zip.length - 22));
  end.writeUInt32LE(central.length, 12);
  end.writeUInt32LE(local.length + packed.length, 16);
  return new Uint8Array(Buffer.concat([local, Buffer.from(packed), central, end]));
}

describe('safety', () => {
  test('the /dev/ switches answer their own origin and requests without one, no other page', async () => {
    // A browser adds Origin to a cross-site POST, so a page open in another tab would be
    // recognised by it. Reading the request log is refused in the same way as the reset.
    const foreign = await send('POST', '/dev/reset', { headers: { Origin: 'https://example.org' } });
    expect(foreign.status).toBe(403);
    const log = await send('GET', '/dev/requests', { headers: { Origin: 'https://example.org' } });
    expect(log.status).toBe(403);
    expect((await send('POST', '/dev/reset', { headers: { Origin: server.url } })).status).toBe(200);
    expect((await send('POST', '/dev/reset')).status).toBe(200);
    // A refused preflight keeps the browser from sending the real request at all.
    const preflight = await send('OPTIONS', '/dev/reset', {
      headers: { Origin: 'https://example.org', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
  });

  test('the test invitations are signed with the development key, also when the shell sets another', async () => {
    // The environment belongs to the whole process, so the old value is kept and put back in the
    // finally block, even when an assertion fails.
    const saved = process.env.FELDTANZ_INVITATION_KEY;
    process.env.FELDTANZ_INVITATION_KEY = 'ab'.repeat(32);
    try {
      const page = await send('GET', '/dev/codes');
      expect(page.text).toContain('signiert nur mit dem Entwicklungsschlüssel');
      const code = /<code>([^<]+)<\/code>/.exec(page.text)![1];
      // Checking against both keys shows which one signed the code: the development key accepts it
      // and the key from the shell does not.
      expect(verifiedInvitationId(code, DEV_INVITATION_KEY)).not.toBeNull();
      expect(verifiedInvitationId(code, 'ab'.repeat(32))).toBeNull();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (saved === undefined) delete process.env.FELDTANZ_INVITATION_KEY;
      else process.env.FELDTANZ_INVITATION_KEY = saved;
    }
    // The note disappears once the environment is restored. This assumes that the shell running
    // the tests sets no differing key of its own.
    expect((await send('GET', '/dev/codes')).text).not.toContain('signiert nur');
  });
});
