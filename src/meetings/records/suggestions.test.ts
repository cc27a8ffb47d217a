import { Meeting, MeetingSuggestions, RecordFormatError } from '.';

const read = (suggestions: unknown) => Meeting.fromJson({ id: 1, suggestions }).suggestions!;

describe('reading suggestions', () => {
  it('ticks tasks unless told false and polls only when told true', () => {
    const s = read({
      tasks: [{ id: 1 }, { id: 2, use: false }, { id: 3, use: null }],
      polls: [{ id: 4 }, { id: 5, use: true }, { id: 6, use: 1 }],
    });
    expect(s.tasks.map((t) => t.use)).toEqual([true, false, true]);
    expect(s.polls.map((p) => p.use)).toEqual([false, true, false]);
  });

  it('writes back every key in order, null for what is missing, ids as text, whole numbers', () => {
    const s = read({
      tasks: [{ id: 12, title: 'Bühne', assignee_id: 5.0 }, {}],
      polls: [{ id: 'p', options: ['Ja', 3] }],
      pending: false,
      error: null,
      updated_at: '2026-07-01T10:00:00Z',
    });
    expect(JSON.stringify(s.toJson())).toBe(
      JSON.stringify({
        tasks: [
          {
            id: '12',
            use: true,
            title: 'Bühne',
            details: null,
            assignee_name: null,
            assignee_id: 5,
            area: null,
            due_date: null,
            invite_phone: null,
          },
          {
            id: 'null',
            use: true,
            title: '',
            details: null,
            assignee_name: null,
            assignee_id: null,
            area: null,
            due_date: null,
            invite_phone: null,
          },
        ],
        polls: [
          {
            id: 'p',
            use: false,
            question: '',
            details: null,
            options: ['Ja', '3'],
            area: null,
            closes_on: null,
            multiple: false,
          },
        ],
      }),
    );
  });

  it.each([
    ['tasks as text', { tasks: 'kaputt', polls: 5 }],
    ['a task that is no object', { tasks: [1] }],
    ['a number in a text field', { tasks: [{ title: 7 }] }],
    ['a text where the assignee id wants a number', { tasks: [{ assignee_id: '5' }] }],
    ['options that are no list', { polls: [{ options: 'Ja' }] }],
    ['an error that is no text', { error: true }],
  ])('fails the whole meeting on %s', (_name, suggestions) => {
    expect(() => Meeting.fromJson({ id: 1, suggestions })).toThrow(RecordFormatError);
  });

  it('keys a revision by its time, pending flag and error', () => {
    expect(read({}).revisionKey).toBe('null|false|null');
    expect(read({ updated_at: 't1', pending: true, error: 'weg' }).revisionKey).toBe('t1|true|weg');
    expect(new MeetingSuggestions([], []).revisionKey).toBe('null|false|null');
  });
});
