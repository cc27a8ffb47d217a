import { looseTrueLike } from '../../core/json/lenient';
import {
  formatRemaining,
  formatShortDateTime,
  formatVoteCount,
  optionShare,
  TeamPoll,
  pollClosesAt,
  pollVoteSum,
  pollWinners,
} from './TeamPoll';
import { TeamTask, taskDueDay, taskIsClaimable, taskIsOverdue } from './TeamTask';

describe('TeamTask', () => {
  it('reads a bare id with every default', () => {
    expect(TeamTask.fromJson({ id: 7 })).toMatchObject({
      id: 7,
      title: '',
      details: '',
      area: null,
      assignee: null,
      status: 'open',
      due_date: null,
      can_edit: false,
      can_claim: false,
    });
  });

  it.each([
    [true, true],
    [1, true],
    ['true', true],
    [false, false],
    [0, false],
    ['1', false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('looseTrueLike(%j) is %s', (value, expected) => expect(looseTrueLike(value)).toBe(expected));

  it('reads ids, flags and the assignee leniently', () => {
    const t = TeamTask.fromJson({
      id: '15',
      can_edit: 1,
      can_claim: 'true',
      assignee: { id: '12', name: 'Tiko' },
    });
    expect(t).toMatchObject({ id: 15, can_edit: true, can_claim: true, assignee: { id: 12, name: 'Tiko' } });
    expect(TeamTask.fromJson({ id: 'x', assignee: 'Tiko' })).toMatchObject({ id: 0, assignee: null });
  });

  it('is claimable only without assignee and while not done', () => {
    expect(taskIsClaimable(TeamTask.fromJson({ can_claim: true, assignee: { id: 1 } }))).toBe(false);
    expect(taskIsClaimable(TeamTask.fromJson({ status: 'done' }))).toBe(false);
    expect(taskIsClaimable(TeamTask.fromJson({ status: 'whatever' }))).toBe(true);
  });

  it.each([
    ['2026-07-03', '2026-07-03'],
    // 23:30 UTC is already the next day at UTC+2.
    ['2026-07-02T23:30:00Z', '2026-07-03'],
    ['2026-07-02T23:30:00+00:00', '2026-07-03'],
    ['2026-07-03T10:00:00', '2026-07-03'],
    ['2026-07-03 23:30:00+05:00', '2026-07-03'],
    ['morgen', null],
    ['', null],
    ['2026-02-30', null],
  ])('due day of %j', (due_date, expected) => {
    const day = taskDueDay(TeamTask.fromJson({ due_date }));
    expect(day && [day.getFullYear(), day.getMonth() + 1, day.getDate(), day.getHours()].join('-')).toBe(
      expected && `${expected.replace(/-0/g, '-')}-0`,
    );
  });

  it('is overdue only before today and never when done', () => {
    const now = new Date(2026, 6, 3, 23, 59);
    expect(taskIsOverdue(TeamTask.fromJson({ due_date: '2026-07-02' }), now)).toBe(true);
    expect(taskIsOverdue(TeamTask.fromJson({ due_date: '2026-07-03' }), now)).toBe(false);
    expect(taskIsOverdue(TeamTask.fromJson({ due_date: '2026-07-01', status: 'done' }), now)).toBe(false);
    expect(taskIsOverdue(TeamTask.fromJson({}), now)).toBe(false);
  });
});

const poll = (extra: object) => TeamPoll.fromJson({ id: 1, ...extra });
const opts = (...votes: number[]) => votes.map((v, i) => ({ id: i + 1, text: `A${i + 1}`, votes: v }));

describe('TeamPoll', () => {
  it('reads options, votes and voters leniently', () => {
    expect(poll({ options: 'x' })).toMatchObject({ options: [], my_votes: [] });
    expect(pollVoteSum(poll({}))).toBe(0);
    expect(pollWinners(poll({}))).toEqual([]);
    expect(poll({ my_votes: ['3', 4.0, 'x'] }).my_votes).toEqual([3, 4, 0]);
    const p = poll({
      options: [{ id: 1 }, { id: 2, voters: null }, { id: 3, voters: [] }, { id: 4, voters: ['Tiko', 5] }],
    });
    expect(p.options.map((o) => o.voters)).toEqual([null, null, [], ['Tiko', '5']]);
    expect(p.options[0]).toEqual({ id: 1, text: '', votes: 0, voters: null });
  });

  it('reads the end as a server time', () => {
    expect(pollClosesAt(poll({ closes_at: '' }))).toBeNull();
    expect(pollClosesAt(poll({ closes_at: null }))).toBeNull();
    // No zone counts as UTC: 16:00 UTC is 18:00 in Berlin summer time.
    expect(pollClosesAt(poll({ closes_at: '2026-07-03T16:00:00' }))?.getHours()).toBe(18);
  });

  it('finds winners and ties, never among zero votes', () => {
    expect(pollWinners(poll({ options: opts(2, 5, 5) })).map((o) => o.id)).toEqual([2, 3]);
    expect(pollWinners(poll({ options: opts(0, 0) }))).toEqual([]);
    expect(pollWinners(poll({ options: opts(-1) }))).toEqual([]);
  });

  it.each([
    ['multiple, share of voters', { multiple: true, total_voters: 4, options: opts(2, 4) }, [0.5, 1]],
    ['multiple without voters', { multiple: true, total_voters: 0, options: opts(3) }, [0]],
    ['single, share of votes', { total_voters: 10, options: opts(1, 3) }, [0.25, 0.75]],
    ['single, no votes', { total_voters: 5, options: opts(0, 0) }, [0, 0]],
    ['clamped to 1', { multiple: true, total_voters: 2, options: opts(5) }, [1]],
  ])('optionShare: %s', (_n, extra, shares) => {
    const p = poll(extra);
    expect(p.options.map((o) => optionShare(p, o))).toEqual(shares);
  });

  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  it.each([
    [-5 * M, 'abgelaufen'],
    [0.9 * S, 'abgelaufen'],
    [30 * S, 'noch < 1 Min'],
    [59 * M + 59 * S, 'noch 59 Min'],
    [H + 30 * S, 'noch 1 Std'],
    [2 * H + 5 * M, 'noch 2 Std 5 Min'],
    [23 * H + 59 * M, 'noch 23 Std 59 Min'],
    [D + 40 * M, 'noch 1 T'],
    [2 * D, 'noch 2 T'],
    [3 * D + 4 * H + 59 * M, 'noch 3 T 4 Std'],
  ])('formatRemaining(%d ms) is %j', (ms, text) => {
    const now = new Date(2026, 6, 1, 12, 0);
    expect(formatRemaining(new Date(now.getTime() + ms), now)).toBe(text);
  });

  it('formats the short end and the vote count', () => {
    expect(formatShortDateTime(new Date(2026, 6, 5, 9, 30))).toBe('05.07. 09:30');
    expect([0, 1, 2].map(formatVoteCount)).toEqual(['0 Stimmen', '1 Stimme', '2 Stimmen']);
  });
});
