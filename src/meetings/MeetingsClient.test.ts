import { ApiError } from '../core/api/ApiError';
import { testClient, TEST_BASE_URL } from '../app/testing/testClient';
import { jsonResponse, rawResponse } from '../platform/testing/FakeTransport';
import { MeetingsClient } from './MeetingsClient';
import { Meeting, RecordFormatError } from './records';

const ITEM = { item: { id: 12, title: 'Orga', status: 'review' } };

function setup(answer: () => ReturnType<typeof jsonResponse> = () => jsonResponse(200, ITEM)) {
  const { client, platform } = testClient();
  client.token = 'tok';
  platform.http.handler = answer;
  return { meetings: new MeetingsClient(client), http: platform.http };
}

describe('MeetingsClient requests', () => {
  const meeting = Meeting.fromJson({ id: 12, pdf_name: 'Orga 2026.pdf' });
  it.each<[string, (m: MeetingsClient) => Promise<unknown>, string, unknown]>([
    ['list', (m) => m.listMeetings(), 'GET /api/admin/meetings', undefined],
    ['get', (m) => m.getMeeting(12), 'GET /api/admin/meetings/12', undefined],
    [
      'patch',
      (m) => m.patchMeeting(12, { speakers: { A: 'Kim', B: '' } }),
      'PATCH /api/admin/meetings/12',
      { speakers: { A: 'Kim', B: '' } },
    ],
    [
      'patch year',
      (m) => m.patchMeeting(12, { festival_year: 2027 }),
      'PATCH /api/admin/meetings/12',
      { festival_year: 2027 },
    ],
    ['action', (m) => m.runMeetingAction(12, 'publish'), 'POST /api/admin/meetings/12/publish', undefined],
    ['text', (m) => m.fetchMeetingText(12), 'GET /api/admin/meetings/12/text', undefined],
    ['pdf', (m) => m.downloadMinutesPdf(meeting), 'GET /api/admin/meetings/12/pdf', undefined],
    ['sample', (m) => m.downloadVoiceSample(12, 'A'), 'GET /api/admin/meetings/12/samples/A', undefined],
    ['delete', (m) => m.deleteMeeting(12), 'DELETE /api/admin/meetings/12', undefined],
    [
      'create',
      (m) => m.createMeeting('Orga', '2026-03-01', 2026, 'M4A'),
      'POST /api/admin/meetings',
      { title: 'Orga', meeting_date: '2026-03-01', festival_year: 2026, ext: 'm4a', consent: true },
    ],
  ])('%s', async (_name, call, line, body) => {
    const { meetings, http } = setup();
    await call(meetings);
    expect(http.lines(TEST_BASE_URL)).toEqual([line]);
    expect(http.requests[0].headers.Authorization).toBe('Bearer tok');
    // No body means none at all: not "null", not "{}".
    if (body === undefined) expect(http.requests[0].body).toBeUndefined();
    else expect(http.bodyText(0)).toBe(JSON.stringify(body));
  });

  it('keeps the key order of the create body', async () => {
    const { meetings, http } = setup();
    await meetings.createMeeting('T', '2026-01-02', 2026, 'aac');
    expect(http.bodyText(0)).toBe(
      '{"title":"T","meeting_date":"2026-01-02","festival_year":2026,"ext":"aac","consent":true}',
    );
  });

  it('offers default file names for downloads without a name', async () => {
    const { meetings } = setup(() => rawResponse(200, 'x'));
    expect((await meetings.downloadVoiceSample(12, 'A')).filename).toBe('stimme_A.wav');
    expect((await meetings.downloadMinutesPdf(Meeting.fromJson({ id: 12 }))).filename).toBe('Protokoll.pdf');
  });

  it('keeps a voice label with a slash inside its path segment', async () => {
    const { meetings, http } = setup(() => rawResponse(200, 'x'));
    await meetings.downloadVoiceSample(12, '../1');
    expect(http.lines(TEST_BASE_URL)).toEqual(['GET /api/admin/meetings/12/samples/..%2F1']);
  });
});

describe('MeetingsClient answers', () => {
  it('reads the item and the list', async () => {
    expect((await setup().meetings.getMeeting(12)).title).toBe('Orga');
    const list = await setup(() => jsonResponse(200, {})).meetings.listMeetings();
    expect(list.items).toEqual([]);
    expect(list.setup.drive).toBe(true);
  });

  it.each([
    ['no item', {}],
    ['an item that is no object', { item: [1] }],
    ['an unreadable item', { item: { id: '12' } }],
    ['malformed suggestions', { item: { id: 12, suggestions: { tasks: 'kaputt', polls: 5 } } }],
  ])('fails with an error that is no ApiError for %s', async (_name, body) => {
    const error = await setup(() => jsonResponse(200, body))
      .meetings.getMeeting(12)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RecordFormatError);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  it('reads the text, empty when absent, and refuses a text of another type', async () => {
    expect(await setup(() => jsonResponse(200, { text: 'Protokoll' })).meetings.fetchMeetingText(1)).toBe(
      'Protokoll',
    );
    expect(await setup(() => jsonResponse(200, { text: null })).meetings.fetchMeetingText(1)).toBe('');
    await expect(setup(() => jsonResponse(200, { text: 3 })).meetings.fetchMeetingText(1)).rejects.toThrow(
      RecordFormatError,
    );
  });

  it('passes the transport errors on', async () => {
    const { meetings, http } = setup(() => jsonResponse(404, { message: 'Meeting nicht gefunden.' }));
    await expect(meetings.deleteMeeting(3)).rejects.toMatchObject({
      message: 'Meeting nicht gefunden.',
      status: 404,
    });
    http.offline = true;
    await expect(meetings.getMeeting(3)).rejects.toMatchObject({
      message: 'Dafür brauchst du eine Internetverbindung.',
      status: undefined,
    });
    expect(http.requests).toHaveLength(2);
  });
});
