import { daysFrom, type SeedOptions } from './options';

export interface DevAttachment {
  id: number;
  filename: string;
  size: number;
  content_type: string;
}

export interface DevBroadcast {
  id: number;
  subject: string;
  body_html: string;
  send_to_new: boolean;
  is_welcome: boolean;
  enabled: boolean;
  sent_at: string | null;
  delivered_count: number;
  attachments: DevAttachment[];
  created_at: string;
}

export interface DevMailTemplate {
  key: string;
  name: string;
  desc: string;
  default_subject: string;
  default_body: string;
  /** The own subject and body; null while the default holds. */
  subject: string | null;
  body_html: string | null;
  placeholders: { token: string; desc: string }[];
  needs_button: boolean;
  button_label: string | null;
  ticket_block: boolean;
  note: string | null;
}

/** A mail the development backend "sent" (nothing leaves the machine). */
export interface DevOutgoingMail {
  at: string;
  to: string;
  subject: string;
  kind: 'test' | 'broadcast' | 'expired_link' | 'invitation';
}

export interface DevPersonalInvite {
  id: number;
  state: 'blank' | 'unlocked' | 'checked_in';
  first_name: string | null;
  last_name: string | null;
  birth_date: string | null;
  invited_by: string | null;
  email: string | null;
  phone: string | null;
  is_helper: boolean;
  help_area: string | null;
  checked_in_at: string | null;
  created_at: string;
  /** The guest an unlocked invitation made: the entrance scans the printed code as theirs. */
  participant_id: number | null;
}

export interface DevBulkSend {
  running: boolean;
  total: number;
  sent: number;
  skipped: number;
  failed: number;
  finished_at: string | null;
}

export interface SettingsSlice {
  maintenanceMode: boolean;
  broadcasts: DevBroadcast[];
  mailTemplates: DevMailTemplate[];
  testRecipient: string;
  outbox: DevOutgoingMail[];
  /** Own limits; null keeps the default. The guest list's quota is the admin slice's guestLimit. */
  limits: { capacity: number | null; free_helper: number | null };
  personalInvites: DevPersonalInvite[];
  lastBulk: DevBulkSend | null;
  /** The own donation link; null keeps the server's default. */
  donationUrl: string | null;
  pool: {
    enabled: boolean;
    dry_run: boolean;
    interval_minutes: number;
    status: Record<string, unknown> | null;
  };
  captcha: string[] | null;
  nextBroadcastId: number;
  nextAttachmentId: number;
  nextInviteId: number;
}

export const DEFAULT_LIMITS = { capacity: 150, guestlist: 40, free_helper: 25 };
export const FALLBACK_DONATION_URL = 'https://www.paypal.com/pools/c/9FeldTanz26';
export const DEFAULT_CAPTCHA = [
  'Ich komme, um zu tanzen – nicht, um zu pöbeln.',
  'Ich achte auf mich und auf andere.',
  'Nein heißt nein.',
  'Ich nehme meinen Müll wieder mit.',
];
export const ALLOWED_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'txt'];

const NAME = { token: '{vorname}', desc: 'Vorname der Person' };
const FULL = { token: '{name}', desc: 'Vor- und Nachname' };
const BUTTON = { token: '{button}', desc: 'Der Spenden-Button' };
const HOURS = { token: '{stunden}', desc: 'Wie lange der Link gilt' };

const TEMPLATES: Omit<DevMailTemplate, 'subject' | 'body_html'>[] = [
  {
    key: 'donation_link',
    name: 'Spendenlink',
    desc: 'Geht nach der Anmeldung raus, mit dem persönlichen Spendenlink.',
    default_subject: 'Dein Spendenlink für den Feldtanz 2026',
    default_body:
      '<p>Hallo {vorname},</p><p>schön, dass du dabei sein willst! Mit diesem Link spendest du für dein Ticket:</p><p>{button}</p><p>Der Link gilt {stunden} Stunden.</p>',
    placeholders: [NAME, FULL, BUTTON, HOURS],
    needs_button: true,
    button_label: null,
    ticket_block: false,
    note: null,
  },
  {
    key: 'reminder',
    name: 'Erinnerung',
    desc: 'Erinnert an eine offene Spende, bevor der Link abläuft.',
    default_subject: 'Dein Spendenlink läuft bald ab',
    default_body:
      '<p>Hallo {vorname},</p><p>deine Spende ist noch offen. Hier geht es weiter:</p><p>{button}</p>',
    placeholders: [NAME, BUTTON],
    needs_button: true,
    button_label: 'Jetzt spenden',
    ticket_block: false,
    note: 'Geht höchstens einmal pro Person raus.',
  },
  {
    key: 'invitation',
    name: 'Einladung',
    desc: 'Die Einladung mit QR-Code, sobald die Spende da ist.',
    default_subject: 'Deine Einladung zum Feldtanz 2026',
    default_body:
      '<p>Hallo {vorname},</p><p>deine Spende ist angekommen – du bist eingeladen! Zeig am Einlass einfach den QR-Code unten.</p>',
    placeholders: [NAME, FULL],
    needs_button: false,
    button_label: null,
    ticket_block: true,
    note: null,
  },
  {
    key: 'renewed_link',
    name: 'Erneuerter Spendenlink',
    desc: 'Ein neuer Link für alle, deren Link abgelaufen ist.',
    default_subject: 'Dein neuer Spendenlink',
    default_body:
      '<p>Hallo {vorname},</p><p>dein alter Link ist abgelaufen. Hier ist ein neuer, er gilt {stunden} Stunden:</p><p>{button}</p>',
    placeholders: [NAME, BUTTON, HOURS],
    needs_button: true,
    button_label: 'Neuer Spendenlink',
    ticket_block: false,
    note: null,
  },
];

/** A printed invitation not yet filled in: nobody's data, only its number and its guest id. */
export function blankInvite(id: number, createdAt: string, participantId: number | null): DevPersonalInvite {
  return {
    id,
    state: 'blank',
    first_name: null,
    last_name: null,
    birth_date: null,
    invited_by: null,
    email: null,
    phone: null,
    is_helper: false,
    help_area: null,
    checked_in_at: null,
    created_at: createdAt,
    participant_id: participantId,
  };
}

export function seedSettings(options: SeedOptions): SettingsSlice {
  const { now } = options;
  const broadcasts: DevBroadcast[] = [
    {
      id: 1,
      subject: 'Willkommen beim Feldtanz 2026!',
      body_html:
        '<p>Hallo {vorname},</p><p>schön, dass du dabei bist! Alle Infos zu Anreise und Programm findest du bald hier im Postfach.</p>',
      send_to_new: false,
      is_welcome: true,
      enabled: true,
      sent_at: null,
      delivered_count: 0,
      attachments: [],
      created_at: daysFrom(now, -60),
    },
    {
      id: 2,
      subject: 'Infos zur Anreise',
      body_html:
        '<p>Hallo zusammen,</p><p>der Shuttle fährt ab Bahnhof Eulenbruch jede halbe Stunde. Parkplätze gibt es an der Kreisstraße.</p>',
      send_to_new: false,
      is_welcome: false,
      enabled: false,
      sent_at: daysFrom(now, -3),
      delivered_count: 118,
      attachments: [],
      created_at: daysFrom(now, -5),
    },
    {
      id: 3,
      subject: 'Packliste & Programm',
      body_html:
        '<p>Hallo zusammen,</p><p>im Anhang findet ihr den Lageplan. Denkt an Zelt, Isomatte und Sonnencreme!</p>',
      send_to_new: true,
      is_welcome: false,
      enabled: false,
      sent_at: null,
      delivered_count: 0,
      attachments: [{ id: 1, filename: 'Lageplan.pdf', size: 245_760, content_type: 'application/pdf' }],
      created_at: daysFrom(now, -1),
    },
  ];
  const invite = (id: number, fields: Partial<DevPersonalInvite>): DevPersonalInvite => ({
    ...blankInvite(id, daysFrom(now, -20 + id - 100), null),
    ...fields,
  });
  return {
    maintenanceMode: false,
    broadcasts,
    mailTemplates: TEMPLATES.map((t) => ({ ...t, subject: null, body_html: null })),
    testRecipient: 'orga@feldtanz.test',
    outbox: [],
    limits: { capacity: null, free_helper: 30 },
    personalInvites: [
      invite(101, {
        state: 'unlocked',
        first_name: 'Gerda',
        last_name: 'Brandt',
        invited_by: 'Lena Müller',
        email: 'gerda.brandt@example.org',
      }),
      invite(102, {
        state: 'checked_in',
        first_name: 'Hans-Jürgen',
        last_name: 'Vöhringer',
        invited_by: 'Jörg Weißbach',
        phone: '0151 9090909',
        checked_in_at: daysFrom(now, -1),
      }),
      invite(103, {}),
      invite(104, {}),
    ],
    lastBulk: { running: false, total: 9, sent: 8, skipped: 1, failed: 0, finished_at: daysFrom(now, -2) },
    donationUrl: null,
    pool: {
      enabled: true,
      dry_run: false,
      interval_minutes: 30,
      status: {
        at: daysFrom(now, -0.02),
        at_display: 'heute, vor 30 Min.',
        dry_run: false,
        error: null,
        scraped: 42,
        auto: 39,
        queued: 2,
        skipped: 1,
        total: '1.236,50',
        currency: 'EUR',
      },
    },
    captcha: null,
    nextBroadcastId: 4,
    nextAttachmentId: 2,
    nextInviteId: 105,
  };
}
