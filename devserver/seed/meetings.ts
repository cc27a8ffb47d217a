import { daysFrom, ORGA_MEETING_TITLE, type SeedOptions } from './options';

export type MeetingStatus =
  | 'uploading'
  | 'queued'
  | 'transcribing'
  | 'speakers'
  | 'writing'
  | 'review'
  | 'publishing'
  | 'published'
  | 'error';

export const MEETING_STATUS_LABELS: Record<MeetingStatus, string> = {
  uploading: 'Upload läuft',
  queued: 'In der Warteschlange',
  transcribing: 'Wird transkribiert',
  speakers: 'Stimmen benennen',
  writing: 'Protokoll wird geschrieben',
  review: 'Bereit zur Prüfung',
  publishing: 'Wird veröffentlicht',
  published: 'Veröffentlicht',
  error: 'Fehler',
};

export interface DevSegment {
  speaker: string;
  start: number;
  end: number;
  text: string;
}

export interface DevSpeaker {
  label: string;
  name: string;
  suggestion: string;
  seconds: number;
  quote: string;
  has_sample: boolean;
  member_id: number | null;
  identified: boolean;
}

/** A later step of the simulated processing, applied once its time has come. */
export interface PipelineStep {
  /** Milliseconds since the epoch. */
  at: number;
  step: string;
}

export interface DevMeeting {
  id: number;
  title: string;
  meeting_date: string;
  festival_year: number;
  status: MeetingStatus;
  progress: string | null;
  error: string | null;
  error_step: string | null;
  stalled: boolean;
  created_by: string | null;
  audio_seconds: number | null;
  audio_deleted: boolean;
  published_at: string | null;
  discord_posted_at: string | null;
  drive_path: string | null;
  pdf_name: string;
  segments: DevSegment[];
  speakers: DevSpeaker[];
  protocol_html: string;
  drive_dir: string | null;
  discord_note: string | null;
  suggestions: Record<string, unknown> | null;
  created_tasks: number;
  created_polls: number;
  voice_id: boolean;
  /** The audio file's extension as the recorder sent it. */
  ext: string;
  /** The audio received so far, chunk by chunk (the snapshot shows their sizes). */
  audio: Uint8Array[];
  received: number;
  /** The next step of the simulated processing; null while the meeting waits for a person. */
  next: PipelineStep | null;
}

export interface MeetingsSlice {
  meetings: DevMeeting[];
  nextId: number;
  /** How long each simulated processing step takes. */
  stepMs: number;
  /** Which parts the server is configured for (the list shows the missing ones). */
  setup: { transcription: boolean; discord: boolean; drive: boolean };
  /** Members that suggested tasks can be given to. */
  assignable: { id: number; name: string; status: string }[];
  areas: { key: string; name: string }[];
}

export const ASSIGNABLE = [
  { id: 1, name: 'Jürgen Weiß', status: 'approved' },
  { id: 2, name: 'Greta Löwe', status: 'approved' },
  { id: 3, name: 'Tiko Brandt', status: 'approved' },
  { id: 4, name: 'Özlem Yıldız', status: 'approved' },
  { id: 5, name: 'Jörg Fußmann', status: 'approved' },
];

export const MEETING_AREAS = [
  { key: 'bar', name: 'Bar' },
  { key: 'einlass', name: 'Einlass' },
  { key: 'technik', name: 'Technik' },
  { key: 'awareness', name: 'Awareness' },
  { key: 'kueche', name: 'Küche' },
  { key: 'aufbau', name: 'Auf- und Abbau' },
];

/** A conversation of an orga meeting: what the simulated transcription finds. */
const TALK: [string, string][] = [
  ['A', 'Okay, dann fangen wir an. Erster Punkt: der Aufbau am Donnerstag.'],
  ['B', 'Die Bühne kommt um neun, wir brauchen dafür mindestens sechs Leute.'],
  ['C', 'Ich kann die Technik übernehmen, das Mischpult ist schon reserviert.'],
  ['A', 'Tiko, machst du die Einteilung für den Aufbau?'],
  ['C', 'Ja, mach ich bis Sonntag.'],
  [
    'D',
    'Zur Bar: Wir sollten mehr alkoholfreie Getränke einplanen, letztes Jahr war die Mate schon Samstag weg.',
  ],
  ['B', 'Und die Awareness-Schichten sind noch nicht voll. Samstagnacht fehlen zwei Leute.'],
  ['A', 'Lasst uns abstimmen, ob wir das Frühstück am Sonntag wieder anbieten.'],
  ['D', 'Ich bin dafür, das kam gut an.'],
  ['A', 'Gut. Dann bis nächste Woche, danke euch!'],
];

export function transcript(): { segments: DevSegment[]; speakers: DevSpeaker[] } {
  let t = 0;
  const segments = TALK.map(([speaker, text]) => {
    const length = Math.round(text.length / 14);
    const segment = { speaker, start: t, end: t + length, text };
    t += length + 1.5;
    return segment;
  });
  const labels = [...new Set(TALK.map(([label]) => label))];
  const speakers = labels.map((label, i) => {
    const said = segments.filter((s) => s.speaker === label);
    return {
      label,
      name: '',
      suggestion: label === 'C' ? 'Tiko' : '',
      seconds: said.reduce((sum, s) => sum + (s.end - s.start), 0),
      quote: said[0]?.text ?? '',
      has_sample: i < 3,
      member_id: null,
      identified: false,
    };
  });
  return { segments, speakers };
}

/** The minutes the simulated writer makes from the voices' names. */
export function minutesHtml(title: string, date: string, names: string[]): string {
  const present = names.filter((n) => n.trim() !== '').join(', ') || 'nicht erfasst';
  const day = date.split('-').reverse().join('.');
  return [
    `<h2>${title} am ${day}</h2>`,
    `<p><strong>Anwesend:</strong> ${present}</p>`,
    '<h3>Aufbau</h3>',
    '<ul><li>Die Bühne kommt am Donnerstag um 9 Uhr; dafür werden mindestens sechs Leute gebraucht.</li>',
    '<li>Tiko teilt den Aufbau bis Sonntag ein.</li></ul>',
    '<h3>Bar</h3>',
    '<p>Mehr alkoholfreie Getränke einplanen – die Mate war letztes Jahr schon Samstag weg.</p>',
    '<h3>Awareness</h3>',
    '<p>Samstagnacht fehlen noch zwei Leute für die Schichten.</p>',
    '<h3>Frühstück am Sonntag</h3>',
    '<p>Soll wieder angeboten werden; dazu gibt es eine Umfrage.</p>',
  ].join('');
}

/** The suggestions the simulated reading finds; the assignees are members of the seeded team. */
export function suggestionsFor(now: Date): Record<string, unknown> {
  const day = (d: number) => daysFrom(now, d).slice(0, 10);
  return {
    tasks: [
      {
        id: 't1',
        use: true,
        title: 'Aufbau-Einteilung machen',
        details: 'Mindestens sechs Leute für Donnerstag, 9 Uhr.',
        assignee_name: 'Tiko Özdemir',
        assignee_id: 4,
        area: 'aufbau',
        due_date: day(5),
        invite_phone: null,
      },
      {
        id: 't2',
        use: true,
        title: 'Alkoholfreie Getränke nachbestellen',
        details: null,
        assignee_name: 'Jörg Weißbach',
        assignee_id: 2,
        area: 'bar',
        due_date: day(10),
        invite_phone: null,
      },
      {
        id: 't3',
        use: false,
        title: 'Awareness-Schichten Samstagnacht besetzen',
        details: 'Es fehlen zwei Leute.',
        assignee_name: 'Lotte',
        assignee_id: null,
        area: 'awareness',
        due_date: null,
        invite_phone: '+49 170 5550123',
      },
    ],
    polls: [
      {
        id: 'p1',
        use: true,
        question: 'Bieten wir am Sonntag wieder Frühstück an?',
        details: null,
        options: ['Ja', 'Nein', 'Nur Kaffee'],
        area: null,
        closes_on: day(7),
        multiple: false,
      },
    ],
    pending: false,
    error: null,
    updated_at: daysFrom(now, -1),
  };
}

function meeting(id: number, now: Date, fields: Partial<DevMeeting>): DevMeeting {
  const date = fields.meeting_date ?? daysFrom(now, -id * 7).slice(0, 10);
  return {
    id,
    title: 'Orga-Treffen',
    meeting_date: date,
    festival_year: 2026,
    status: 'review',
    progress: null,
    error: null,
    error_step: null,
    stalled: false,
    created_by: 'Jürgen Weiß',
    audio_seconds: 2712,
    audio_deleted: false,
    published_at: null,
    discord_posted_at: null,
    drive_path: null,
    pdf_name: `Protokoll ${date}.pdf`,
    segments: [],
    speakers: [],
    protocol_html: '',
    drive_dir: 'gdrive:Organisation/Feldtanz 2026/Protokolle',
    discord_note: null,
    suggestions: null,
    created_tasks: 0,
    created_polls: 0,
    voice_id: false,
    ext: 'm4a',
    audio: [],
    received: 0,
    next: null,
    ...fields,
  };
}

/**
 * Meetings in every step of the server's processing. The seeded ones stay where they are (a
 * busy one keeps its progress line); meetings recorded in the app go through the steps.
 */
export function seedMeetings(options: SeedOptions): MeetingsSlice {
  const { now } = options;
  const named = transcript();
  const names = ['Jürgen Weiß', 'Greta Löwe', 'Tiko Brandt', 'Özlem Yıldız'];
  named.speakers.forEach((s, i) => {
    s.name = names[i];
    s.identified = i < 2;
    s.member_id = i < 2 ? i + 1 : null;
  });
  const unnamed = transcript();
  const meetings: DevMeeting[] = [
    meeting(1, now, {
      title: ORGA_MEETING_TITLE,
      status: 'review',
      ...named,
      voice_id: true,
      protocol_html: minutesHtml(ORGA_MEETING_TITLE, daysFrom(now, -7).slice(0, 10), names),
      suggestions: suggestionsFor(now),
      discord_note: 'Protokoll vom Orga-Treffen',
    }),
    meeting(2, now, { title: 'Technik-Runde', status: 'speakers', ...unnamed }),
    meeting(3, now, { title: 'Bar-Planung', status: 'transcribing', progress: 'Transkription läuft – 40 %' }),
    meeting(4, now, {
      title: 'Awareness-Treffen',
      status: 'queued',
      progress: 'Wartet auf die Transkription',
    }),
    meeting(5, now, {
      title: 'Finanzen',
      status: 'writing',
      ...named,
      progress: 'Protokoll wird geschrieben …',
    }),
    meeting(6, now, { title: 'Aufbau-Besprechung', status: 'uploading', audio_seconds: null }),
    meeting(7, now, {
      title: 'Helfer-Treffen',
      status: 'error',
      error: 'Die Transkription ist fehlgeschlagen: Zeitüberschreitung beim Sprachdienst.',
      error_step: 'transcribing',
    }),
    meeting(8, now, {
      title: 'Kassen-Übergabe',
      status: 'transcribing',
      stalled: true,
      progress: 'Transkription läuft – 70 %',
    }),
    meeting(9, now, {
      title: 'Programm-Runde',
      status: 'publishing',
      ...named,
      progress: 'PDF wird in Drive abgelegt …',
    }),
    meeting(10, now, {
      title: 'Auftakt 2026',
      status: 'published',
      ...named,
      protocol_html: minutesHtml('Auftakt 2026', daysFrom(now, -70).slice(0, 10), names),
      published_at: daysFrom(now, -69),
      discord_posted_at: daysFrom(now, -69),
      drive_path: `gdrive:Organisation/Feldtanz 2026/Protokolle/Protokoll ${daysFrom(now, -70).slice(0, 10)}.pdf`,
      audio_deleted: true,
      created_tasks: 2,
      created_polls: 1,
    }),
  ];
  return {
    meetings,
    nextId: meetings.length + 1,
    stepMs: 2500,
    setup: { transcription: true, discord: true, drive: true },
    assignable: ASSIGNABLE,
    areas: MEETING_AREAS,
  };
}
