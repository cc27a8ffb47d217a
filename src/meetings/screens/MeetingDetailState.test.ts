import type { ApiError } from '../../core/api/ApiError';
import { testClient, TEST_BASE_URL } from '../../app/testing/testClient';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { MeetingsClient } from '../MeetingsClient';
import { PendingRecordings } from '../pending';
import { Meeting } from '../records';
import { meetingJson } from '../testing/meetingFixtures';
import { MeetingDetailState, type MeetingDetailDeps } from './MeetingDetailState';
import { captureDebugLines } from '../../platform/testing/debugLines';

const debug = captureDebugLines();

/** The state over fakes; confirmations answer `confirmWith`, snacks and tab moves are recorded. */
function setup(confirmWith = true, overrides: Partial<MeetingDetailDeps> = {}) {
  const { client, platform } = testClient();
  const snacks: string[] = [];
  const asked: string[] = [];
  let tabShown = 0;
  const state = new MeetingDetailState({
    meetingId: 1,
    meetings: new MeetingsClient(client),
    pending: new PendingRecordings({
      preferences: platform.preferences,
      files: platform.files,
      clock: platform.clock,
    }),
    files: platform.files,
    share: platform.share,
    players: platform.audioPlayers,
    snack: (text) => snacks.push(text),
    confirm: async (title) => {
      asked.push(title);
      return confirmWith;
    },
    popToStart: () => {},
    close: () => {},
    showSuggestionsTab: () => {
      tabShown += 1;
    },
    ...overrides,
  });
  return { state, platform, snacks, asked, tabShown: () => tabShown };
}

const meeting = (fields: Record<string, unknown>) => Meeting.fromJson(meetingJson(1, fields));
const voice = (name: string) => ({
  speakers: [
    { label: 'A', name },
    { label: 'B', name: '' },
  ],
});

test('a new server name replaces a name field the user left alone, never one the user changed', () => {
  const { state } = setup();
  state.applyMeeting(meeting(voice('Tiko')));
  state.setName('B', 'Mo');
  state.applyMeeting(
    meeting({
      speakers: [
        { label: 'A', name: 'Tiko K.' },
        { label: 'B', name: 'Jannek' },
      ],
    }),
  );
  expect(Object.fromEntries(state.nameFields)).toEqual({ A: 'Tiko K.', B: 'Mo' });
  // A voice the server no longer lists keeps its field and is still sent.
  state.applyMeeting(meeting({ speakers: [{ label: 'A', name: 'Tiko K.' }] }));
  expect(state.speakerNames).toEqual({ A: 'Tiko K.', B: 'Mo' });
  state.dispose();
});

test('the same minutes keep the editor and its edits; publishing makes a read-only one', () => {
  const { state } = setup();
  state.applyMeeting(meeting({ protocol_html: '<p>Alt</p>' }));
  const editor = state.minutesEditor!;
  editor.replaceText(0, 0, 'Neu ');
  state.applyMeeting(meeting({ protocol_html: '<p>Alt</p>' }));
  expect(state.minutesEditor).toBe(editor);
  expect(state.minutesDirty).toBe(true);

  state.applyMeeting(meeting({ status: 'published', protocol_html: '<p>Alt</p>' }));
  expect(state.minutesEditor).not.toBe(editor);
  expect(state.minutesEditor!.readOnly).toBe(true);
  expect(state.hasUnsavedChanges).toBe(false);
  state.dispose();
});

test('publishing while tasks and polls are still read neither asks nor saves', async () => {
  const { state, platform, asked, snacks, tabShown } = setup();
  state.applyMeeting(meeting({ protocol_html: '<p>x</p>', suggestions: { pending: true } }));
  state.minutesEditor!.replaceText(0, 0, 'y');
  await state.publishMeeting();
  expect(asked).toEqual([]);
  expect(platform.http.requests).toEqual([]);
  expect(tabShown()).toBe(1);
  expect(snacks).toEqual(['Warte kurz – Aufgaben und Umfragen werden noch aus dem Protokoll gelesen.']);
  state.dispose();
});

test('rewriting minutes asks first; a second server action while one runs sends nothing', async () => {
  const { state, platform, asked } = setup(false);
  state.applyMeeting(meeting({ protocol_html: '<p>x</p>', speakers: [{ label: 'A', name: 'Tiko' }] }));
  await state.rewriteMinutes();
  expect(asked).toEqual(['Neu schreiben?']);
  expect(platform.http.requests).toEqual([]);

  let answer!: () => void;
  platform.http.handler = () =>
    new Promise((resolve) => {
      answer = () => resolve(jsonResponse(200, { item: meetingJson(1, { festival_year: 2027 }) }));
    });
  const first = state.changeArchiveYear(2026);
  expect(await state.changeArchiveYear(2027)).toBe(false);
  answer();
  expect(await first).toBe(true);
  expect(platform.http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
    ['PATCH', `${TEST_BASE_URL}/api/admin/meetings/1`, JSON.stringify({ festival_year: 2026 })],
  ]);
  state.dispose();
});

test('when processing fails while the suggestions finish, the suggestions snack is the last one', () => {
  const { state, snacks } = setup();
  state.applyMeeting(meeting({ status: 'writing', suggestions: { pending: true } }));
  state.applyMeeting(meeting({ status: 'error', suggestions: { pending: false, error: 'kaputt' } }));
  expect(snacks).toEqual([
    'Das hat nicht geklappt – Details stehen oben.',
    'Auslesen hat nicht geklappt – Details im Tab AUFGABEN & UMFRAGEN.',
  ]);
  state.dispose();
});

test('newer suggestions replace the drafts only while they are unchanged or a new reading was asked for', () => {
  const { state } = setup();
  const withTask = (title: string, updated: string, pending = false) =>
    meeting({
      protocol_html: '<p>x</p>',
      suggestions: { tasks: [{ id: 't', title }], updated_at: updated, pending },
    });
  state.applyMeeting(withTask('Erst', 'v1'));
  const editor = state.suggestionsEditor!;
  state.applyMeeting(withTask('Zweit', 'v2'));
  expect(editor.tasks[0].title.value).toBe('Zweit');

  editor.tasks[0].title.value = 'Meins';
  state.applyMeeting(withTask('Dritt', 'v3'));
  expect(editor.tasks[0].title.value).toBe('Meins');
  expect(state.hasUnsavedChanges).toBe(true);

  state.forceSuggestionsReload = true;
  // While the backend reads, the drafts stay and the force stays due.
  state.applyMeeting(withTask('Lese', 'v4', true));
  expect(editor.tasks[0].title.value).toBe('Meins');
  expect(state.hasUnsavedChanges).toBe(false);
  expect(state.forceSuggestionsReload).toBe(true);
  state.applyMeeting(withTask('Neu gelesen', 'v5'));
  expect(editor.tasks[0].title.value).toBe('Neu gelesen');
  expect(state.forceSuggestionsReload).toBe(false);
  expect(state.suggestionsEditor).toBe(editor);

  state.applyMeeting(meeting({ protocol_html: '<p>x</p>' }));
  expect(state.suggestionsEditor).toBeUndefined();
  state.dispose();
});

describe('what goes wrong on the way', () => {
  const answers =
    (by: (method: string) => ReturnType<typeof jsonResponse>) => (request: { method: string }) =>
      by(request.method);
  const failed = () => jsonResponse(500, { message: 'Server kaputt.' });

  it('a save whose answer cannot be read says so and loads the meeting anew', async () => {
    const { state, platform, snacks } = setup();
    const reloads: number[] = [];
    state.onReload(async () => void reloads.push(1));
    state.applyMeeting(meeting({ protocol_html: '<p>x</p>' }));
    state.minutesEditor!.replaceText(0, 0, 'y');
    platform.http.handler = answers(() => jsonResponse(200, { item: 'kaputt' }));
    expect(await state.saveMinutes()).toBe(false);
    expect(snacks).toEqual(['Unerwartete Antwort vom Server.']);
    expect(reloads).toEqual([1]);
    state.dispose();
    expect(debug.take()).toEqual(['Antwort unlesbar: "item" ist kein Objekt']);
  });

  it('invalid suggestions do not cover a failed save of the minutes', async () => {
    const { state, platform, snacks } = setup();
    state.applyMeeting(
      meeting({ protocol_html: '<p>x</p>', suggestions: { tasks: [{ id: 't', title: 'T' }] } }),
    );
    state.minutesEditor!.replaceText(0, 0, 'y');
    state.suggestionsEditor!.tasks[0].title.value = ' ';
    platform.http.handler = answers(failed);
    expect(await state.saveMinutes()).toBe(false);
    expect(snacks).toEqual(['Server kaputt.']);
    state.dispose();
  });

  it('a failed rewrite leaves no forced reload of the drafts behind', async () => {
    const { state, platform } = setup();
    state.applyMeeting(meeting({ protocol_html: '<p>x</p>', speakers: [{ label: 'A', name: 'Tiko' }] }));
    platform.http.handler = answers(failed);
    await state.rewriteMinutes();
    expect(state.forceSuggestionsReload).toBe(false);
    state.dispose();
  });

  it.each([
    [true, ['Sitzung abgelaufen.'], 0],
    [false, [], 1],
  ])(
    'an expired sign-in found by a reload with unsaved minutes %p: snacks %j, back to start %p',
    async (dirty, shown, pops) => {
      let popped = 0;
      const { state, platform, snacks } = setup(true, { popToStart: () => void (popped += 1) });
      state.applyMeeting(meeting({ protocol_html: '<p>x</p>' }));
      if (dirty) state.minutesEditor!.replaceText(0, 0, 'y');
      platform.http.handler = answers(() => jsonResponse(401, {}));
      // The loader hands a failed load's expired sign-in to the page's reaction.
      const failure = await state.loadMeeting().catch((error: ApiError) => error);
      expect(failure).toMatchObject({ message: 'Sitzung abgelaufen.', sessionExpired: true });
      state.onSessionExpired(failure as ApiError, () => undefined);
      expect(snacks).toEqual(shown);
      expect(popped).toBe(pops);
      expect(state.canLeaveDirectly).toBe(!dirty);
      state.dispose();
    },
  );
});

test.each([
  ['publishMeeting', 'Veröffentlichen?'],
  ['rewriteMinutes', 'Neu schreiben?'],
  ['reextractSuggestions', 'Neu auslesen?'],
  ['confirmDeleteMeeting', 'Protokoll löschen?'],
] as const)('two taps on %s ask once and send once', async (step, question) => {
  const { state, platform, asked } = setup();
  state.applyMeeting(meeting({ protocol_html: '<p>x</p>', suggestions: { tasks: [] } }));
  platform.http.handler = () => Promise.resolve(jsonResponse(200, { item: meetingJson(1) }));
  await Promise.all([state[step](), state[step]()]);
  expect(asked).toEqual([question]);
  expect(platform.http.requests.filter((r) => r.method !== 'PATCH')).toHaveLength(1);
  state.dispose();
});

describe('saving tasks and polls', () => {
  const withTask = (title: string, updated: string, status = 'review') =>
    meetingJson(1, {
      status,
      protocol_html: '<p>x</p>',
      suggestions: { tasks: [{ id: 't', title }], updated_at: updated },
    });

  it('what was sent becomes the saved state: an edit made while the save runs stays unsaved', async () => {
    const { state, platform } = setup();
    state.applyMeeting(Meeting.fromJson(withTask('Alt', 'v1')));
    const editor = state.suggestionsEditor!;
    const draft = editor.tasks[0];
    draft.title.value = 'Gesendet';
    let answer: () => void = () => undefined;
    platform.http.handler = () =>
      new Promise((resolve) => {
        answer = () => resolve(jsonResponse(200, { item: withTask('Gesendet', 'v2') }));
      });
    const saving = state.saveMinutes();
    await Promise.resolve();
    draft.title.value = 'Später';
    answer();
    expect(await saving).toBe(true);
    // The answer's suggestions are what was sent: the drafts stay, with the later edit.
    expect(editor.tasks[0]).toBe(draft);
    expect(draft.title.value).toBe('Später');
    expect(state.hasUnsavedChanges).toBe(true);
    state.dispose();
  });

  it('the answer to a save leaves the drafts as they are, even with a new revision', async () => {
    const { state, platform } = setup();
    state.applyMeeting(Meeting.fromJson(withTask('Alt', 'v1')));
    const draft = state.suggestionsEditor!.tasks[0];
    draft.title.value = 'Neu';
    platform.http.handler = () => jsonResponse(200, { item: withTask('Neu', 'v2') });
    expect(await state.saveMinutes()).toBe(true);
    expect(state.suggestionsEditor!.tasks[0]).toBe(draft);
    expect(state.hasUnsavedChanges).toBe(false);
    state.dispose();
  });

  it('a reading asked for replaces changed drafts once the meeting is done, not while it still works', () => {
    const { state } = setup();
    state.applyMeeting(Meeting.fromJson(withTask('Erst', 'v1')));
    const editor = state.suggestionsEditor!;
    editor.tasks[0].title.value = 'Meins';
    state.forceSuggestionsReload = true;
    // The minutes are written anew: the meeting works, the old suggestions are not pending.
    state.applyMeeting(Meeting.fromJson(withTask('Erst', 'v1', 'writing')));
    expect(state.forceSuggestionsReload).toBe(true);
    state.applyMeeting(Meeting.fromJson(withTask('Neu gelesen', 'v2')));
    expect(editor.tasks[0].title.value).toBe('Neu gelesen');
    expect(state.forceSuggestionsReload).toBe(false);
    state.dispose();
  });
});
