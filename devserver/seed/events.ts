import type { SeedOptions } from './options';

export interface DevEvent {
  id: number;
  title: string;
  details: string;
  /** An instant (UTC ISO 8601), or a calendar day YYYY-MM-DD for an all-day event. */
  starts_at: string;
  ends_at: string | null;
  all_day: boolean;
  location: string;
  kind: string;
  area: string | null;
  participant_ids: number[];
  /** Minutes before the start. */
  reminders: number[];
  created_by_id: number | null;
  created_by: string | null;
  meeting_id: number | null;
}

export interface EventsSlice {
  events: DevEvent[];
  nextEventId: number;
  /** The reminders already put into the inbox, as "event id:minutes". */
  remindersSent: string[];
}

/** The UTC instant `days` from today at the given UTC hour. */
function at(now: Date, days: number, hourUtc: number, minute = 0): string {
  const d = new Date(
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + days, hourUtc, minute),
  );
  return d.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

function day(now: Date, days: number): string {
  return at(now, days, 12).slice(0, 10);
}

export function seedEvents(options: SeedOptions): EventsSlice {
  const { now } = options;
  const base = {
    details: '',
    ends_at: null,
    all_day: false,
    location: '',
    area: null,
    participant_ids: [],
    reminders: [60],
    created_by_id: 1,
    created_by: 'Lena Müller',
    meeting_id: null,
  };
  const events: DevEvent[] = [
    {
      ...base,
      id: 1,
      title: 'Orga-Treffen',
      kind: 'meeting',
      starts_at: at(now, 2, 17),
      ends_at: at(now, 2, 19),
      location: 'Scheune Eulenbruch',
      details: 'Themen: Bühnenplan, Bar-Schichten, Awareness-Zelt.',
      participant_ids: [1, 2, 3, 4],
      reminders: [1440, 60],
    },
    {
      ...base,
      id: 2,
      title: 'Abgabe Förderantrag Kulturamt',
      kind: 'deadline',
      starts_at: day(now, 7),
      ends_at: day(now, 7),
      all_day: true,
      details: 'Unterschrift vom Vorstand nicht vergessen.',
      reminders: [1440],
    },
    {
      ...base,
      id: 3,
      title: 'Newsletter an alle Gäste',
      kind: 'post',
      starts_at: at(now, 4, 8),
      ends_at: at(now, 4, 9),
      area: 'kasse',
      created_by_id: 2,
      created_by: 'Jörg Weißbach',
    },
    {
      ...base,
      id: 4,
      title: 'Probe Bühnentechnik',
      kind: 'other',
      starts_at: at(now, 12, 16),
      ends_at: at(now, 12, 20, 30),
      location: 'Hauptbühne',
      area: 'buehne',
      participant_ids: [1, 4],
      reminders: [60, 15],
    },
    {
      ...base,
      id: 5,
      title: 'Aufbau-Wochenende',
      kind: 'other',
      starts_at: day(now, 20),
      ends_at: day(now, 22),
      all_day: true,
      location: 'Festivalwiese',
      area: 'aufbau',
      details: 'Zelte, Bauzaun, Bühnenboden. Verpflegung gibt es vor Ort.',
      reminders: [1440],
    },
    {
      ...base,
      id: 6,
      // Named after the year it falls in, as the festival is.
      title: `Feldtanz Festival ${day(now, 24).slice(0, 4)}`,
      kind: 'other',
      starts_at: day(now, 24),
      ends_at: day(now, 26),
      all_day: true,
      location: 'Festivalwiese Eulenbruch',
      reminders: [],
    },
    {
      ...base,
      id: 7,
      title: 'Begehung des Geländes',
      kind: 'meeting',
      starts_at: at(now, -5, 8),
      ends_at: at(now, -5, 10),
      location: 'Scheunentor',
      participant_ids: [1, 2],
    },
  ];
  return { events, nextEventId: events.length + 1, remindersSent: [] };
}
