import { MeetingSuggestions } from '../records';
import {
  newSuggestionId,
  pollCardError,
  publishSummaryLine,
  smsInviteLine,
  SuggestionsEditor,
  taskCardError,
  validateSuggestions,
} from './SuggestionsEditor';

/** An editor whose after-frame work waits until `flush`. */
function editorOf(json: Record<string, unknown> = {}, now = () => 1_750_000_000_000) {
  const later: (() => void)[] = [];
  const editor = SuggestionsEditor.create(MeetingSuggestions.fromJson(json), {
    afterFrame: (work) => later.push(work),
    now,
  });
  const flush = () => later.splice(0).forEach((work) => work());
  return { editor, flush };
}

describe('SuggestionsEditor', () => {
  it('is clean after adding a task and removing it again, and after blanks or an empty answer', () => {
    const { editor, flush } = editorOf({
      tasks: [{ id: 't1', title: 'Bühne' }],
      polls: [{ id: 'p1', question: 'Wann?', options: ['Mo', 'Di'] }],
    });
    const task = editor.addTask();
    expect(editor.isDirty()).toBe(true);
    editor.removeTask(task);
    expect(editor.isDirty()).toBe(false);
    // Its controllers stay usable until the frame is over.
    expect(task.title.isClosed).toBe(false);
    flush();
    expect(task.title.isClosed).toBe(true);

    editor.tasks[0].title.value = '  Bühne  ';
    editor.addAnswer(editor.polls[0]);
    expect(editor.isDirty()).toBe(false);
    editor.tasks[0].title.value = 'Bühne aufbauen';
    expect(editor.isDirty()).toBe(true);
    editor.tasks[0].title.value = 'Bühne';
    expect(editor.isDirty()).toBe(false);
  });

  it('ticks a new poll once it is complete, unless it was unticked by hand', () => {
    const { editor } = editorOf();
    const heard = jest.fn();
    editor.subscribe(heard);
    const poll = editor.addPoll();
    const other = editor.addPoll();
    // Single choice, no question, two empty answers.
    expect([poll.question.value, poll.answers.map((a) => a.value), poll.multiple]).toEqual([
      '',
      ['', ''],
      false,
    ]);
    expect(poll.use).toBe(false);

    poll.question.value = 'Wann?';
    poll.answers[0].value = 'Mo';
    expect(poll.use).toBe(false);
    poll.answers[1].value = '  ';
    expect(poll.use).toBe(false);
    poll.answers[1].value = 'Di';
    expect(poll.use).toBe(true);
    expect(editor.tickedPollCount()).toBe(1);

    other.setUse(true);
    other.setUse(false);
    other.question.value = 'Wo?';
    other.answers[0].value = 'Hier';
    other.answers[1].value = 'Dort';
    expect(other.use).toBe(false);
    expect(heard).toHaveBeenCalled();
  });

  it('writes the invite phone only while the named person is chosen', () => {
    const { editor } = editorOf({ tasks: [{ id: 't', title: 'Kasse', assignee_name: 'Jannek' }] });
    const task = editor.tasks[0];
    expect(task.showsInvitePhone()).toBe(true);
    // An empty field is no invitation.
    task.invitePhone.value = '  ';
    expect(task.toSuggestion().invitePhone).toBeNull();
    expect(editor.smsInviteCount()).toBe(0);
    task.invitePhone.value = ' +49 170 1234 ';
    expect(task.toSuggestion().invitePhone).toBe('+49 170 1234');
    expect(editor.smsInviteCount()).toBe(1);

    task.chooseAssignee('#7', [{ id: 7, name: 'Mo' }]);
    expect(task.toSuggestion()).toMatchObject({ assigneeId: 7, assigneeName: 'Mo', invitePhone: null });
    expect(editor.smsInviteCount()).toBe(0);

    task.chooseAssignee('named', []);
    expect(task.toSuggestion()).toMatchObject({
      assigneeId: null,
      assigneeName: 'Jannek',
      invitePhone: '+49 170 1234',
    });
    task.chooseAssignee('', []);
    expect(task.showsInvitePhone()).toBe(false);
    expect(task.toSuggestion()).toMatchObject({ assigneeId: null, assigneeName: null, invitePhone: null });
    task.chooseAssignee('named', []);
    task.setUse(false);
    expect(editor.smsInviteCount()).toBe(0);

    // A member account never gets the SMS, whatever the field holds.
    const { editor: member } = editorOf({
      tasks: [{ id: 'm', title: 'Bar', assignee_name: 'Mo', assignee_id: 7, invite_phone: '0170' }],
    });
    expect(member.tasks[0].toSuggestion().invitePhone).toBeNull();
  });

  it.each([
    ['nothing ticked', [{ use: false }], [{ use: true, question: 'Wo?', options: ['a', 'b'] }], null],
    [
      'a blank task title before an incomplete poll',
      [{ title: ' ' }],
      [{ use: true, question: 'Wann?' }],
      'Eine angehakte Aufgabe braucht einen Titel.',
    ],
    [
      'a poll with one answer',
      [{ title: 'x' }],
      [{ use: false }, { use: true, question: ' Wann? ', options: ['Mo', ''] }],
      'Die Umfrage „Wann?" braucht mindestens zwei Antworten – ergänze sie oder nimm den Haken raus.',
    ],
    [
      'a poll without a question',
      [],
      [{ use: true, question: ' ', options: ['Mo', 'Di'] }],
      'Eine angehakte Umfrage braucht eine Frage und mindestens zwei Antworten – ergänze sie oder nimm den Haken raus.',
    ],
  ])('validates %s', (_name, tasks, polls, message) => {
    expect(validateSuggestions(editorOf({ tasks, polls }).editor)).toBe(message);
  });

  it.each([
    ['task', (e: SuggestionsEditor) => e.addTask(), 'removeTask', 'tasks'],
    ['poll', (e: SuggestionsEditor) => e.addPoll(), 'removePoll', 'polls'],
  ] as const)(
    'removes the first %s draft, and a draft already gone removes nothing',
    (_kind, add, remove, list) => {
      const { editor } = editorOf();
      const first = add(editor);
      const second = add(editor);
      const removeDraft = editor[remove].bind(editor) as (draft: typeof first) => void;
      removeDraft(first);
      expect(editor[list].map((d) => d.id)).toEqual([second.id]);
      removeDraft(first);
      expect(editor[list].map((d) => d.id)).toEqual([second.id]);
    },
  );

  it('takes what was sent as saved, and reloads newer suggestions after the frame', () => {
    const { editor, flush } = editorOf({ tasks: [{ id: 't', title: 'Alt' }] });
    const old = editor.tasks[0];
    old.title.value = 'Neu';
    const sent = editor.toJson();
    editor.markSaved(sent);
    expect(editor.isDirty()).toBe(false);

    editor.reload(MeetingSuggestions.fromJson({ tasks: [{ id: 't', title: 'Vom Server' }] }));
    expect(editor.tasks[0]).not.toBe(old);
    expect(editor.tasks[0].title.value).toBe('Vom Server');
    expect(editor.isDirty()).toBe(false);
    expect(old.title.isClosed).toBe(false);
    flush();
    expect(old.title.isClosed).toBe(true);

    editor.dispose();
    editor.tasks[0].title.value = 'nach dem Ende';
    expect(editor.tasks[0].title.value).toBe('Vom Server');
  });
});

test('ids made in the same millisecond differ', () => {
  const a = newSuggestionId(1_750_000_000_000.7);
  const b = newSuggestionId(1_750_000_000_000.7);
  expect(a).toMatch(/^new-1750000000000-\d+$/);
  expect(a).not.toBe(b);
});

test.each([
  [0, 0, null],
  [1, 0, 'Dabei werden 1 Aufgabe angelegt.'],
  [0, 1, 'Dabei werden 1 Umfrage angelegt.'],
  [1, 2, 'Dabei werden 1 Aufgabe und 2 Umfragen angelegt.'],
  [3, 0, 'Dabei werden 3 Aufgaben angelegt.'],
])('publishSummaryLine(%p, %p)', (tasks, polls, line) => {
  expect(publishSummaryLine(tasks, polls)).toBe(line);
});

test('smsInviteLine', () => {
  expect(smsInviteLine(0)).toBeNull();
  expect(smsInviteLine(2)).toBe('Einladungen per SMS: 2');
});

const TASK_ERROR = 'Eine angehakte Aufgabe braucht einen Titel.';
const POLL_ERROR = 'Angehakt braucht die Umfrage eine Frage und mindestens zwei Antworten.';

test.each<[string, 'tasks' | 'polls', Record<string, unknown>, string | null]>([
  ['a ticked task with a blank title', 'tasks', { title: ' ' }, TASK_ERROR],
  ['a ticked task with a title', 'tasks', { title: 'Kasse' }, null],
  ['an unticked task without a title', 'tasks', { use: false }, null],
  [
    'a ticked poll with one answer',
    'polls',
    { use: true, question: 'Wann?', options: ['Mo', ' '] },
    POLL_ERROR,
  ],
  [
    'a ticked poll with a blank question',
    'polls',
    { use: true, question: ' ', options: ['Mo', 'Di'] },
    POLL_ERROR,
  ],
  ['a ticked complete poll', 'polls', { use: true, question: 'Wann?', options: ['Mo', 'Di'] }, null],
  ['an unticked poll without anything', 'polls', {}, null],
])('the card error of %s', (_name, list, json, error) => {
  const { editor } = editorOf({ [list]: [{ id: 'x', ...json }] });
  expect(list === 'tasks' ? taskCardError(editor.tasks[0]) : pollCardError(editor.polls[0])).toBe(error);
});
