import { daysFrom, type SeedOptions } from './options';

/**
 * The phone number of the seeded orga member that `npm run web` prints for the team sign-in.
 * Keep this export (name and meaning) when the team seed grows: the run command prints it.
 */
export const TEAM_SIGN_IN_PHONE = '+49 151 23456789';

/** A member who is in the team but not orga (for trying the side without orga rights). */
export const TEAM_MEMBER_PHONE = '0176 55566677';

export type MemberStatus = 'pending' | 'active' | 'blocked' | 'invited';

export interface DevTeamMember {
  id: number;
  name: string;
  phone: string;
  status: MemberStatus;
  role: 'member' | 'orga';
  areas: string[];
  created_at: string;
  /** When the voice sample was stored; null without one. */
  voiceprint_at: string | null;
  /** The secret part of the member's calendar subscription link. */
  calendar_token: string;
}

export interface DevArea {
  key: string;
  name: string;
}

export interface DevPost {
  id: number;
  title: string;
  body: string;
  areas: string[];
  author_id: number | null;
  author_name: string | null;
  pinned: boolean;
  created_at: string;
}

export interface DevInboxItem {
  id: number;
  member_id: number;
  kind: string;
  title: string;
  body: string;
  ref_type: string | null;
  ref_id: number | null;
  created_at: string;
  read: boolean;
  popup: boolean;
}

/** A sign-in code handed out by POST /api/team/login/request; the tests read it from here. */
export interface DevLoginCode {
  /** The phone number as typed. */
  phone: string;
  /** Its digits in national form ("0151…"), to find the member. */
  phone_key: string;
  name: string | null;
  code: string;
  expires_at: string;
  sms_sent: boolean;
}

export interface TeamSlice {
  members: DevTeamMember[];
  areas: DevArea[];
  posts: DevPost[];
  inbox: DevInboxItem[];
  loginCodes: DevLoginCode[];
  nextMemberId: number;
  nextPostId: number;
  nextInboxId: number;
}

/** The digits of a phone number in national form: "+49 151 234" and "0151 234" are one number. */
export function phoneKey(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (phone.trim().startsWith('+49')) return '0' + digits.slice(2);
  if (digits.startsWith('0049')) return '0' + digits.slice(4);
  return digits;
}

const AREAS: DevArea[] = [
  { key: 'buehne', name: 'Bühne' },
  { key: 'bar', name: 'Bar' },
  { key: 'awareness', name: 'Awareness' },
  { key: 'aufbau', name: 'Auf- & Abbau' },
  { key: 'deko', name: 'Deko' },
  { key: 'kasse', name: 'Kasse & Einlass' },
];

type SeedMember = Omit<DevTeamMember, 'id' | 'created_at' | 'voiceprint_at' | 'calendar_token'> & {
  joinedDaysAgo: number;
  voiceprintDaysAgo?: number;
};

const MEMBERS: SeedMember[] = [
  {
    name: 'Lena Müller',
    phone: TEAM_SIGN_IN_PHONE,
    status: 'active',
    role: 'orga',
    areas: ['buehne', 'aufbau'],
    joinedDaysAgo: 200,
    voiceprintDaysAgo: 40,
  },
  {
    name: 'Jörg Weißbach',
    phone: '0171 2223344',
    status: 'active',
    role: 'orga',
    areas: ['bar', 'kasse'],
    joinedDaysAgo: 190,
    voiceprintDaysAgo: 35,
  },
  {
    name: 'Anja Großmann',
    phone: '0152 34567890',
    status: 'active',
    role: 'member',
    areas: ['awareness'],
    joinedDaysAgo: 120,
  },
  {
    name: 'Tiko Özdemir',
    phone: TEAM_MEMBER_PHONE,
    status: 'active',
    role: 'member',
    areas: ['buehne', 'deko'],
    joinedDaysAgo: 90,
    voiceprintDaysAgo: 12,
  },
  {
    name: 'Fränzi Schäfer',
    phone: '0157 7788990',
    status: 'active',
    role: 'member',
    areas: ['bar'],
    joinedDaysAgo: 60,
  },
  {
    name: 'Malte Jürgensen',
    phone: '0160 9876543',
    status: 'pending',
    role: 'member',
    areas: [],
    joinedDaysAgo: 2,
  },
  {
    name: 'Süheyla Kaya',
    phone: '0162 1122334',
    status: 'pending',
    role: 'member',
    areas: [],
    joinedDaysAgo: 0.3,
  },
  {
    name: 'Björn Krüger',
    phone: '0173 4455667',
    status: 'blocked',
    role: 'member',
    areas: ['bar'],
    joinedDaysAgo: 150,
  },
  {
    name: 'Paula Höfer',
    phone: '0175 9988776',
    status: 'invited',
    role: 'member',
    areas: ['deko'],
    joinedDaysAgo: 1,
  },
];

function calendarToken(id: number): string {
  return `kal${id}${'x7q2m9'.repeat(3)}`;
}

type SeedInbox = Omit<DevInboxItem, 'id' | 'member_id' | 'created_at'> & { hoursAgo: number };

/** The inbox of the orga member who signs in with the printed phone number. */
const LENA_INBOX: SeedInbox[] = [
  {
    kind: 'digest',
    title: 'Deine Wochen-Info',
    body: '3 offene Aufgaben in deinen Bereichen, 2 laufende Umfragen und das Orga-Treffen am Donnerstag.',
    ref_type: null,
    ref_id: null,
    hoursAgo: 2,
    read: false,
    popup: true,
  },
  {
    kind: 'task',
    title: 'Neue Aufgabe: Bühnenplan für Samstag finalisieren',
    body: 'Aus dem Orga-Treffen – Tiko wurde genannt, es hat sich aber noch niemand eingetragen.',
    ref_type: 'task',
    ref_id: 2,
    hoursAgo: 5,
    read: false,
    popup: false,
  },
  {
    kind: 'poll',
    title: 'Neue Umfrage: Wann treffen wir uns zum Aufbau?',
    body: 'Stimm bis Freitag ab.',
    ref_type: 'poll',
    ref_id: 1,
    hoursAgo: 20,
    read: false,
    popup: false,
  },
  {
    kind: 'member',
    title: 'Süheyla Kaya wartet auf Freigabe',
    body: 'Hat sich gerade mit ihrer Handynummer angemeldet.',
    ref_type: 'member',
    ref_id: 7,
    hoursAgo: 7,
    read: false,
    popup: false,
  },
  {
    kind: 'protocol',
    title: 'Protokoll: Orga-Treffen',
    body: 'Das Protokoll ist veröffentlicht. Beschlüsse: Awareness-Team mit eigenem Zelt, Bierpreis bleibt bei 3,50 €.',
    ref_type: 'protocol',
    ref_id: null,
    hoursAgo: 50,
    read: true,
    popup: false,
  },
  {
    kind: 'event',
    title: 'Termin: Begehung des Geländes',
    body: 'Samstag, 10 Uhr am Scheunentor.',
    ref_type: 'event',
    ref_id: 7,
    hoursAgo: 80,
    read: true,
    popup: false,
  },
  {
    kind: 'post',
    title: 'Neue Info: Kühlwagen kommt Donnerstag',
    body: 'Jörg hat eine Info für die Bar gepostet.',
    ref_type: null,
    ref_id: null,
    hoursAgo: 100,
    read: true,
    popup: false,
  },
];

function hoursAgo(now: Date, hours: number): string {
  return daysFrom(now, -hours / 24);
}

export function seedTeam(options: SeedOptions): TeamSlice {
  const { now } = options;
  const members: DevTeamMember[] = MEMBERS.map(({ joinedDaysAgo, voiceprintDaysAgo, ...m }, i) => ({
    ...m,
    id: i + 1,
    created_at: daysFrom(now, -joinedDaysAgo),
    voiceprint_at: voiceprintDaysAgo === undefined ? null : daysFrom(now, -voiceprintDaysAgo),
    calendar_token: calendarToken(i + 1),
  }));
  const posts: DevPost[] = [
    {
      id: 1,
      title: 'Helfer-Briefing am Freitag',
      body: 'Alle Helfer:innen treffen sich Freitag um 16 Uhr am Infozelt. Bringt gutes Schuhwerk und eure Schichtpläne mit.',
      areas: [],
      author_id: 1,
      author_name: 'Lena Müller',
      pinned: true,
      created_at: daysFrom(now, -3),
    },
    {
      id: 2,
      title: 'Kühlwagen kommt Donnerstag',
      body: 'Der Kühlwagen wird Donnerstag gegen 9 Uhr an der Scheune abgestellt. Wer hilft beim Einräumen?',
      areas: ['bar'],
      author_id: 2,
      author_name: 'Jörg Weißbach',
      pinned: false,
      created_at: daysFrom(now, -4),
    },
    {
      id: 3,
      title: 'Awareness-Schichtplan steht',
      body: 'Der Plan liegt im Drive. Tauscht bitte untereinander und sagt Anja Bescheid.',
      areas: ['awareness'],
      author_id: 3,
      author_name: 'Anja Großmann',
      pinned: false,
      created_at: daysFrom(now, -6),
    },
    {
      id: 4,
      title: 'Fundsachen-Kiste',
      body: 'Alles, was ihr beim Aufbau findet, kommt in die blaue Kiste im Bürocontainer.',
      areas: [],
      author_id: null,
      author_name: null,
      pinned: false,
      created_at: daysFrom(now, -9),
    },
  ];
  // Ids grow with time, as the background check's "since" relies on.
  const older = [...LENA_INBOX].sort((a, b) => b.hoursAgo - a.hoursAgo);
  const inbox: DevInboxItem[] = older.map(({ hoursAgo: h, ...item }, i) => ({
    ...item,
    id: i + 1,
    member_id: 1,
    created_at: hoursAgo(now, h),
  }));
  for (const member of members.filter((m) => m.status === 'active' && m.id !== 1)) {
    inbox.push({
      id: inbox.length + 1,
      member_id: member.id,
      kind: 'digest',
      title: 'Deine Wochen-Info',
      body: 'Neue Aufgaben und Umfragen in deinen Bereichen warten auf dich.',
      ref_type: null,
      ref_id: null,
      created_at: hoursAgo(now, 30),
      read: false,
      popup: false,
    });
  }
  return {
    members,
    areas: AREAS.map((a) => ({ ...a })),
    posts,
    inbox,
    loginCodes: [],
    nextMemberId: members.length + 1,
    nextPostId: posts.length + 1,
    nextInboxId: inbox.length + 1,
  };
}

/** Puts an item into the inbox of each of the given members. */
export function notifyMembers(
  team: TeamSlice,
  memberIds: number[],
  item: Pick<DevInboxItem, 'kind' | 'title' | 'body' | 'ref_type' | 'ref_id'>,
  now = new Date(),
): void {
  for (const memberId of memberIds) {
    team.inbox.push({
      ...item,
      id: team.nextInboxId++,
      member_id: memberId,
      created_at: now.toISOString().replace(/\.\d{3}Z$/, 'Z'),
      read: false,
      popup: false,
    });
  }
}

/** The active members who get what is meant for an area (null: everybody). */
export function membersOfArea(team: TeamSlice, area: string | null, exceptId?: number): number[] {
  return team.members
    .filter((m) => m.status === 'active' && m.id !== exceptId && (area === null || m.areas.includes(area)))
    .map((m) => m.id);
}
