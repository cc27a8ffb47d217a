import { festivalYearOf } from './festivalYear';
import {
  isMeetingBusy,
  Meeting,
  MeetingsOverview,
  needsPolling,
  parseAreaOption,
  parseAssignableMember,
  RecordFormatError,
} from './index';

const NOW = new Date(2026, 11, 21, 12, 0).getTime();

describe('Meeting.fromJson', () => {
  it('fills every default for a bare id', () => {
    const m = Meeting.fromJson({ id: 12 }, NOW);
    expect(m).toMatchObject({
      id: 12,
      title: 'Meeting',
      meetingDate: '',
      festivalYear: 2026,
      status: 'error',
      statusLabel: '',
      stalled: false,
      audioDeleted: false,
      pdfName: 'Protokoll.pdf',
      segments: [],
      speakers: [],
      protocolHtml: '',
      assignable: [],
      areas: [],
      createdTasks: 0,
      createdPolls: 0,
      voiceId: false,
    });
    expect(m.audioSeconds).toBeUndefined();
    expect(m.suggestions).toBeUndefined();
    expect(m.progress).toBeUndefined();
  });

  it('treats null like a missing key', () => {
    const nulls = Object.fromEntries(
      ['title', 'festival_year', 'status', 'segments', 'speakers', 'audio_seconds', 'created_tasks'].map(
        (k) => [k, null],
      ),
    );
    expect(Meeting.fromJson({ id: 1, ...nulls }, NOW)).toMatchObject({
      title: 'Meeting',
      festivalYear: 2026,
      status: 'error',
      segments: [],
      audioSeconds: undefined,
      createdTasks: 0,
    });
  });

  it('reads a full meeting with its nested records', () => {
    const m = Meeting.fromJson(
      {
        id: 7,
        title: 'Orga',
        meeting_date: '2026-03-01',
        festival_year: 2026.9,
        status: 'review',
        status_label: 'Prüfen',
        audio_seconds: 0,
        published_at: '2026-03-02T10:00:00Z',
        segments: [{ speaker: 'A', start: 1.5, end: 3, text: 'Hallo' }, {}],
        speakers: [{ label: 'A', seconds: 12.5, has_sample: true, identified: 1, member_id: 4 }],
        created_tasks: 3.7,
        voice_id: true,
        stalled: 'true',
      },
      NOW,
    );
    expect(m.festivalYear).toBe(2026);
    expect(m.audioSeconds).toBe(0);
    expect(m.segments.map((s) => [s.speaker, s.start, s.text])).toEqual([
      ['A', 1.5, 'Hallo'],
      ['?', 0, ''],
    ]);
    expect(m.speakers[0]).toMatchObject({
      label: 'A',
      name: '',
      seconds: 12.5,
      hasSample: true,
      identified: false,
    });
    expect(m.createdTasks).toBe(3);
    expect(m.voiceId).toBe(true);
    expect(m.stalled).toBe(false);
  });

  it.each([
    ['no id', {}],
    ['id as text', { id: '12' }],
    ['id with a fraction', { id: 12.5 }],
    ['title as number', { id: 1, title: 5 }],
    ['festival year as text', { id: 1, festival_year: '2026' }],
    ['segments as object', { id: 1, segments: {} }],
    ['a segment that is no object', { id: 1, segments: ['x'] }],
    ['a speaker without label', { id: 1, speakers: [{ name: 'x' }] }],
    ['an ignored key of the wrong type', { id: 1, published_at: 3 }],
    ['end of a segment as text', { id: 1, segments: [{ end: 'x' }] }],
  ])('fails the whole read for %s', (_name, json) => {
    expect(() => Meeting.fromJson(json, NOW)).toThrow(RecordFormatError);
  });

  it.each([[[1]], ['text'], [true]])('reads suggestions %p of another type as none', (suggestions) => {
    expect(Meeting.fromJson({ id: 1, suggestions }, NOW).suggestions).toBeUndefined();
  });
});

describe('lenient members and areas', () => {
  it.each([
    [
      { id: '17', name: 5 },
      { id: 17, name: '5' },
    ],
    [{ id: 'x' }, { id: 0, name: '' }],
    [
      { id: 3.9, name: 'Kim', status: 'x' },
      { id: 3, name: 'Kim' },
    ],
  ])('member %p', (json, expected) => {
    expect(parseAssignableMember(json)).toEqual(expected);
  });

  it.each([
    [{ key: 'bar' }, { key: 'bar', name: 'bar' }],
    [{}, { key: '', name: '' }],
    [
      { key: 'bar', name: 'Bar & Tresen' },
      { key: 'bar', name: 'Bar & Tresen' },
    ],
  ])('area %p', (json, expected) => {
    expect(parseAreaOption(json)).toEqual(expected);
  });

  it('never fails a meeting on odd member values', () => {
    expect(Meeting.fromJson({ id: 1, assignable: [{ id: [], name: {} }] }, NOW).assignable).toEqual([
      { id: 0, name: '{}' },
    ]);
  });
});

describe('MeetingsOverview.fromJson', () => {
  it('reads an empty object as no meetings and everything set up', () => {
    const o = MeetingsOverview.fromJson({}, NOW);
    expect(o.items).toEqual([]);
    expect(o.setup).toEqual({ transcription: true, discord: true, drive: true });
  });

  it('is false only for a literal false', () => {
    const o = MeetingsOverview.fromJson({
      items: [{ id: 2 }],
      setup: { discord: false, drive: null, transcription: 0 },
    });
    expect(o.setup).toEqual({ transcription: true, discord: false, drive: true });
    expect(o.items.map((m) => m.id)).toEqual([2]);
  });

  it.each([
    ['setup as list', { setup: [] }],
    ['one unreadable item', { items: [{ id: 1 }, { id: '2' }] }],
    ['items as object', { items: {} }],
  ])('fails for %s', (_name, json) => {
    expect(() => MeetingsOverview.fromJson(json, NOW)).toThrow(RecordFormatError);
  });
});

describe('isMeetingBusy and needsPolling', () => {
  it.each([
    // status, stalled, suggestions, busy, polling
    ['queued', false, undefined, true, true],
    ['transcribing', false, undefined, true, true],
    ['writing', false, undefined, true, true],
    ['publishing', false, undefined, true, true],
    ['transcribing', true, undefined, false, false],
    ['transcribing', true, { pending: true }, false, true],
    ['uploading', false, undefined, false, true],
    ['review', false, { pending: true }, false, true],
    ['review', false, { pending: 1 }, false, false],
    ['speakers', false, undefined, false, false],
    ['published', false, undefined, false, false],
    [undefined, false, undefined, false, false],
    ['something-new', false, undefined, false, false],
  ])('status %p stalled %p suggestions %p', (status, stalled, suggestions, busy, polling) => {
    const m = Meeting.fromJson({ id: 1, status, stalled, suggestions }, NOW);
    expect(isMeetingBusy(m)).toBe(busy);
    expect(needsPolling(m)).toBe(polling);
  });
});

describe('festivalYearOf', () => {
  it.each([
    [new Date(2025, 7, 31), 2025],
    [new Date(2025, 8, 1), 2026],
    [new Date(2025, 8, 15), 2026],
    [new Date(2025, 11, 31, 23, 59), 2026],
    [new Date(2026, 0, 1, 0, 0), 2026],
  ])('%p belongs to %p', (date, year) => {
    expect(festivalYearOf(date)).toBe(year);
  });
});
