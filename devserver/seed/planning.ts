import { daysFrom, ORGA_MEETING_TITLE, type SeedOptions } from './options';

export interface DevTask {
  id: number;
  title: string;
  details: string;
  /** An area key; null means all areas. */
  area: string | null;
  assignee_id: number | null;
  /** The name the meeting minutes gave for the task while nobody has taken it. */
  assignee_hint: string | null;
  status: 'open' | 'done';
  result: string | null;
  /** A calendar day YYYY-MM-DD. */
  due_date: string | null;
  meeting_id: number | null;
  meeting_title: string | null;
  created_by_id: number | null;
  created_by: string | null;
  created_at: string;
  assigned_at: string | null;
  done_at: string | null;
}

export interface DevPollOption {
  id: number;
  text: string;
}

export interface DevPoll {
  id: number;
  question: string;
  details: string;
  area: string | null;
  multiple: boolean;
  anonymous: boolean;
  closes_at: string;
  /** Ended early by someone; a poll whose end has passed counts as closed as well. */
  closed_early: boolean;
  created_by_id: number | null;
  created_by: string | null;
  created_at: string;
  options: DevPollOption[];
  /** Member id → the option ids that member chose. */
  votes: Record<string, number[]>;
  meeting_id: number | null;
}

export interface PlanningSlice {
  tasks: DevTask[];
  polls: DevPoll[];
  nextTaskId: number;
  nextPollId: number;
  nextOptionId: number;
}

/** A calendar day `days` from now, YYYY-MM-DD. */
function dayFrom(now: Date, days: number): string {
  return daysFrom(now, days).slice(0, 10);
}

export function seedPlanning(options: SeedOptions): PlanningSlice {
  const { now } = options;
  const task = (id: number, fields: Partial<DevTask> & Pick<DevTask, 'title'>): DevTask => ({
    id,
    details: '',
    area: null,
    assignee_id: null,
    assignee_hint: null,
    status: 'open',
    result: null,
    due_date: null,
    meeting_id: null,
    meeting_title: null,
    created_by_id: 1,
    created_by: 'Lena Müller',
    created_at: daysFrom(now, -10 + id),
    assigned_at: fields.assignee_id ? daysFrom(now, -2) : null,
    done_at: null,
    ...fields,
  });
  const tasks = [
    task(1, {
      title: 'Getränke bei Metro bestellen',
      details: '30 Kisten Helles, 10 Kisten Radler, Mate und Wasser. Rechnung an die Vereinsadresse.',
      area: 'bar',
      assignee_id: 2,
      due_date: dayFrom(now, 5),
    }),
    task(2, {
      title: 'Bühnenplan für Samstag finalisieren',
      details: 'Umbaupausen von 20 Minuten einplanen; die Bands haben ihre Wünsche im Drive.',
      area: 'buehne',
      assignee_hint: 'Tiko',
      due_date: dayFrom(now, 3),
      meeting_id: 1,
      meeting_title: ORGA_MEETING_TITLE,
    }),
    task(3, {
      title: 'Awareness-Zelt organisieren',
      details: 'Zelt, zwei Sofas, Tee und Decken. Anja weiß, wo das Zelt vom letzten Jahr liegt.',
      area: 'awareness',
      due_date: dayFrom(now, 10),
    }),
    task(4, {
      title: 'Bauzaun-Verleih anfragen',
      details: '120 m Bauzaun für die Wiese am Bach.',
      area: 'aufbau',
      assignee_id: 1,
      due_date: dayFrom(now, -2),
    }),
    task(5, {
      title: 'Deko-Material sichten',
      area: 'deko',
      assignee_id: 4,
      status: 'done',
      result: 'Lichterketten reichen, Stoffbahnen fehlen – Bestellung läuft über Fränzi.',
      done_at: daysFrom(now, -1),
      due_date: dayFrom(now, -1),
    }),
    task(6, {
      title: 'Müllkonzept mit der Gemeinde klären',
      details: 'Wie viele Container, wann wird abgeholt, wer trennt?',
      due_date: dayFrom(now, 14),
    }),
    task(7, {
      title: 'Kassensystem testen',
      area: 'kasse',
      assignee_id: 2,
      status: 'done',
      result: 'Beide Kartenleser laufen, Wechselgeld liegt im Tresor.',
      done_at: daysFrom(now, -3),
      meeting_id: 1,
      meeting_title: ORGA_MEETING_TITLE,
    }),
  ];
  let option = 1;
  const opts = (...texts: string[]): DevPollOption[] => texts.map((text) => ({ id: option++, text }));
  const poll = (
    id: number,
    fields: Partial<DevPoll> & Pick<DevPoll, 'question' | 'options' | 'closes_at'>,
  ): DevPoll => ({
    id,
    details: '',
    area: null,
    multiple: false,
    anonymous: false,
    closed_early: false,
    created_by_id: 1,
    created_by: 'Lena Müller',
    created_at: daysFrom(now, -5 + id),
    votes: {},
    meeting_id: null,
    ...fields,
  });
  const polls = [
    poll(1, {
      question: 'Wann treffen wir uns zum Aufbau?',
      details: 'Wir brauchen mindestens acht Leute für den Bühnenboden.',
      options: opts('Freitag 10 Uhr', 'Freitag 14 Uhr', 'Samstag 8 Uhr'),
      closes_at: daysFrom(now, 3),
      votes: { 2: [1], 3: [2], 4: [1] },
    }),
    poll(2, {
      question: 'Welche Biersorten sollen an die Bar?',
      area: 'bar',
      multiple: true,
      created_by_id: 2,
      created_by: 'Jörg Weißbach',
      options: opts('Helles', 'Pils', 'Weizen', 'Alkoholfreies'),
      closes_at: daysFrom(now, 5),
      votes: { 2: [4, 7], 5: [4, 6, 7] },
    }),
    poll(3, {
      question: 'Awareness-Schulung: online oder vor Ort?',
      area: 'awareness',
      anonymous: true,
      created_by_id: 3,
      created_by: 'Anja Großmann',
      options: opts('Online', 'Vor Ort in der Scheune'),
      closes_at: daysFrom(now, 2),
      votes: { 3: [9] },
    }),
    poll(4, {
      question: 'Festival-Motto 2026',
      options: opts('Tanz auf dem Feld', 'Wilde Wiese', 'Staub & Glitzer'),
      closes_at: daysFrom(now, -4),
      votes: { 1: [11], 2: [12], 3: [12], 4: [12], 5: [10] },
    }),
  ];
  return { tasks, polls, nextTaskId: tasks.length + 1, nextPollId: polls.length + 1, nextOptionId: option };
}

/** What a new task needs; the rest starts empty. Used by the task route and the meetings publish. */
export type NewTask = Pick<DevTask, 'title'> &
  Partial<
    Pick<
      DevTask,
      | 'details'
      | 'area'
      | 'assignee_id'
      | 'assignee_hint'
      | 'due_date'
      | 'meeting_id'
      | 'meeting_title'
      | 'created_by_id'
      | 'created_by'
    >
  >;

export function addTask(planning: PlanningSlice, fields: NewTask, now = new Date()): DevTask {
  const at = now.toISOString().replace(/\.\d{3}Z$/, 'Z');
  const task: DevTask = {
    id: planning.nextTaskId++,
    title: fields.title,
    details: fields.details ?? '',
    area: fields.area ?? null,
    assignee_id: fields.assignee_id ?? null,
    assignee_hint: fields.assignee_hint ?? null,
    status: 'open',
    result: null,
    due_date: fields.due_date ?? null,
    meeting_id: fields.meeting_id ?? null,
    meeting_title: fields.meeting_title ?? null,
    created_by_id: fields.created_by_id ?? null,
    created_by: fields.created_by ?? null,
    created_at: at,
    assigned_at: fields.assignee_id ? at : null,
    done_at: null,
  };
  planning.tasks.push(task);
  return task;
}

/** What a new poll needs. Used by the poll route and the meetings publish. */
export interface NewPoll {
  question: string;
  options: string[];
  closes_at: string;
  details?: string;
  area?: string | null;
  multiple?: boolean;
  anonymous?: boolean;
  created_by_id?: number | null;
  created_by?: string | null;
  meeting_id?: number | null;
}

export function addPoll(planning: PlanningSlice, fields: NewPoll, now = new Date()): DevPoll {
  const poll: DevPoll = {
    id: planning.nextPollId++,
    question: fields.question,
    details: fields.details ?? '',
    area: fields.area ?? null,
    multiple: fields.multiple ?? false,
    anonymous: fields.anonymous ?? false,
    closes_at: fields.closes_at,
    closed_early: false,
    created_by_id: fields.created_by_id ?? null,
    created_by: fields.created_by ?? null,
    created_at: now.toISOString().replace(/\.\d{3}Z$/, 'Z'),
    options: fields.options.map((text) => ({ id: planning.nextOptionId++, text })),
    votes: {},
    meeting_id: fields.meeting_id ?? null,
  };
  planning.polls.push(poll);
  return poll;
}
