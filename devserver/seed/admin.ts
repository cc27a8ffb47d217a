import { daysFrom, seededRandom, type SeedOptions } from './options';

/** The admin sign-in of the development backend; `npm run web` prints it. */
export const ADMIN_USER = 'orga';
export const ADMIN_PASSWORD = 'feldtanz';

export type ParticipantStatus = 'pending' | 'verified' | 'rejected';
export type PaymentStatus = 'waiting' | 'paid' | 'expired' | 'processing';

/** A registered guest as the backend keeps it; `participantJson` adds what is derived. */
export interface DevParticipant {
  id: number;
  first_name: string;
  last_name: string;
  birth_date: string | null;
  email: string;
  phone: string;
  paypal_username: string | null;
  pay_method: 'paypal' | 'self' | 'cash' | 'helper';
  status: ParticipantStatus;
  payment_status: PaymentStatus;
  is_helper: boolean;
  help_area: string | null;
  already_assigned: boolean;
  is_guest_list: boolean;
  is_online_registration: boolean;
  free_helper_ticket: boolean;
  donation_link_expired: boolean;
  referral_source: string | null;
  checked_in_at: string | null;
  on_site: boolean;
  payment_token_expires_at: string | null;
  paid_at: string | null;
  created_at: string;
}

/** A payment that came in; "unmatched" until it is assigned to a participant. */
export interface DevDonation {
  id: number;
  txn_id: string;
  payer_name: string;
  payer_email: string;
  gross: number;
  currency: string;
  memo: string;
  created_at: string;
  status: 'unmatched' | 'matched';
  participant_id: number | null;
}

export interface AdminSlice {
  participants: DevParticipant[];
  donations: DevDonation[];
  nextParticipantId: number;
  nextDonationId: number;
  /** The size of the guest list's quota. */
  guestLimit: number;
  /** The help areas of the festival, in the order the backend lists them. */
  helpAreas: string[];
}

export const HELP_AREAS = ['Bar', 'Einlass', 'Technik', 'Awareness', 'Küche', 'Auf- und Abbau'];

export const PAY_METHOD_LABELS: Record<DevParticipant['pay_method'], string> = {
  paypal: 'PayPal',
  self: 'Selbst (PayPal)',
  cash: 'Bar vor Ort',
  helper: 'Helferticket',
};

const STATUS_LABELS: Record<ParticipantStatus, string> = {
  pending: 'unverifiziert',
  verified: 'verifiziert',
  rejected: 'abgelehnt',
};

const PAYMENT_LABELS: Record<PaymentStatus, string> = {
  waiting: 'offen',
  paid: 'bezahlt',
  expired: 'Link abgelaufen',
  processing: 'in Zahlung',
};

type Seeded = Partial<DevParticipant> & { first_name: string; last_name: string };

/**
 * The hand-written guests: every status and payment state, helpers in each area, the guest
 * list, people on site, names with umlauts and ß. Ids are their place in this list.
 */
// prettier-ignore
const PEOPLE: Seeded[] = [
  { first_name: 'Jürgen', last_name: 'Weiß', status: 'verified', payment_status: 'paid', is_helper: true, help_area: 'Bar', already_assigned: true, on_site: true },
  { first_name: 'Lena', last_name: 'Groß', status: 'verified', payment_status: 'paid', birth_date: '1998-04-12' },
  { first_name: 'Sören', last_name: 'Müller', status: 'pending', payment_status: 'waiting', birth_date: '2001-11-03' },
  { first_name: 'Käthe', last_name: 'Schäfer', status: 'verified', payment_status: 'waiting', pay_method: 'paypal', paypal_username: 'kaethe.s' },
  { first_name: 'Björn', last_name: 'Köhler', status: 'verified', payment_status: 'expired', donation_link_expired: true },
  { first_name: 'Zoë', last_name: 'Bäcker', status: 'verified', payment_status: 'processing', pay_method: 'paypal' },
  { first_name: 'Maximilian', last_name: 'Strauß', status: 'rejected', payment_status: 'waiting', referral_source: 'Instagram' },
  { first_name: 'Özlem', last_name: 'Yıldız', status: 'verified', payment_status: 'paid', is_helper: true, help_area: 'Einlass', already_assigned: true, free_helper_ticket: true, pay_method: 'helper' },
  { first_name: 'Jörg', last_name: 'Fußmann', status: 'verified', payment_status: 'paid', is_helper: true, help_area: 'Technik', on_site: true },
  { first_name: 'Mia', last_name: 'Sommer', status: 'verified', payment_status: 'paid', is_guest_list: true, birth_date: '1999-08-14' },
  { first_name: 'Paul', last_name: 'Meißner', status: 'pending', payment_status: 'processing' },
  { first_name: 'Hannah', last_name: 'Krüger', status: 'pending', payment_status: 'expired', donation_link_expired: true },
  { first_name: 'Lukas', last_name: 'Öztürk', status: 'rejected', payment_status: 'expired', donation_link_expired: true },
  { first_name: 'Greta', last_name: 'Löwe', status: 'verified', payment_status: 'paid', is_helper: true, help_area: 'Awareness', already_assigned: true },
  { first_name: 'Fritz', last_name: 'Großkopf', status: 'verified', payment_status: 'paid', is_helper: true, help_area: 'Küche' },
  { first_name: 'Anna', last_name: 'Berg', status: 'pending', payment_status: 'waiting', is_guest_list: true, birth_date: '1999-12-31' },
  { first_name: 'Ben', last_name: 'Schmidt', status: 'verified', payment_status: 'paid', is_helper: true, help_area: 'Auf- und Abbau', on_site: true },
  { first_name: 'Cleo', last_name: 'Meyer', status: 'verified', payment_status: 'expired', donation_link_expired: true },
  { first_name: 'Tobias', last_name: 'Jäger', status: 'verified', payment_status: 'paid', on_site: true },
  { first_name: 'Marlene', last_name: 'Voß', status: 'pending', payment_status: 'waiting', is_helper: true, help_area: 'Bar' },
  { first_name: 'Emil', last_name: 'Hoffmann', status: 'verified', payment_status: 'paid', is_guest_list: true },
  { first_name: 'Ida', last_name: 'Schröder', status: 'verified', payment_status: 'paid', birth_date: '2004-02-29' },
  { first_name: 'Konstantin', last_name: 'Dreßler', status: 'verified', payment_status: 'waiting', pay_method: 'cash' },
  { first_name: 'Frieda', last_name: 'Wöhrle', status: 'pending', payment_status: 'waiting', is_online_registration: false, referral_source: 'Freunde' },
  { first_name: 'Matthäus', last_name: 'Brühl', status: 'verified', payment_status: 'paid', is_helper: true, help_area: 'Einlass', on_site: true },
  { first_name: 'Charlotte', last_name: 'Süß', status: 'verified', payment_status: 'processing' },
  { first_name: 'Henrik', last_name: 'Lüdtke', status: 'rejected', payment_status: 'paid' },
  { first_name: 'Nele', last_name: 'Kießling', status: 'verified', payment_status: 'paid', on_site: true },
  { first_name: 'Yusuf', last_name: 'Çelik', status: 'verified', payment_status: 'paid', is_helper: true, help_area: 'Technik', already_assigned: true },
  { first_name: 'Luise', last_name: 'Hähnel', status: 'pending', payment_status: 'waiting', is_guest_list: true },
  { first_name: 'Moritz', last_name: 'Rößler', status: 'verified', payment_status: 'expired', donation_link_expired: true },
  { first_name: 'Antje', last_name: 'Bößenecker', status: 'verified', payment_status: 'paid' },
  { first_name: 'Valentin', last_name: 'Gärtner', status: 'pending', payment_status: 'waiting' },
  { first_name: 'Ronja', last_name: 'Fröhlich', status: 'verified', payment_status: 'paid', is_helper: true, help_area: 'Küche', on_site: true },
  { first_name: 'Ole', last_name: 'Petersen', status: 'verified', payment_status: 'waiting', referral_source: 'Plakat' },
  { first_name: 'Svenja', last_name: 'Thießen', status: 'verified', payment_status: 'paid' },
];

// prettier-ignore
const FIRST = ['Anna', 'Jonas', 'Lea', 'Felix', 'Marie', 'Jan', 'Sophie', 'Tim', 'Laura', 'Niklas', 'Jule', 'Leon', 'Clara', 'Finn', 'Emma', 'Noah', 'Lina', 'Elias', 'Frida', 'Till', 'Pia', 'Jörn', 'Maja', 'Sönke', 'Bärbel', 'Götz', 'Ute', 'Hauke', 'Merle', 'Enno'];
// prettier-ignore
const LAST = ['Müller', 'Schmidt', 'Schneider', 'Fischer', 'Weber', 'Wagner', 'Becker', 'Schulz', 'Koch', 'Richter', 'Klein', 'Wolf', 'Neumann', 'Schwarz', 'Braun', 'Zimmermann', 'Krüger', 'Hartmann', 'Lange', 'Weiß', 'Groß', 'Köhler', 'Jäger', 'Strauß', 'Böhm', 'Vogt', 'Kühn', 'Schütz', 'Fuchs', 'Lorenz'];
const STATUSES: ParticipantStatus[] = ['verified', 'verified', 'verified', 'pending', 'rejected'];
const PAYMENTS: PaymentStatus[] = ['paid', 'paid', 'paid', 'waiting', 'waiting', 'expired', 'processing'];

/** Lower-case ASCII for e-mail addresses: "Jürgen Weiß" writes "juergen.weiss". */
export function mailName(text: string): string {
  return text
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .normalize('NFD')
    .replace(/[^a-z0-9]/g, '');
}

/** A new participant with the backend's defaults, for the seed and the quick add. */
export function newParticipant(id: number, fields: Seeded, now: Date): DevParticipant {
  const p: DevParticipant = {
    id,
    birth_date: null,
    email: `${mailName(fields.first_name)}.${mailName(fields.last_name)}@example.org`,
    phone: '',
    paypal_username: null,
    pay_method: 'self',
    status: 'pending',
    payment_status: 'waiting',
    is_helper: false,
    help_area: null,
    already_assigned: false,
    is_guest_list: false,
    is_online_registration: true,
    free_helper_ticket: false,
    donation_link_expired: false,
    referral_source: null,
    checked_in_at: null,
    on_site: false,
    payment_token_expires_at: daysFrom(now, 14),
    paid_at: null,
    created_at: daysFrom(now, 0),
    ...fields,
  };
  if (p.payment_status === 'paid' && !p.paid_at) p.paid_at = daysFrom(now, -3);
  if (p.on_site && !p.checked_in_at) p.checked_in_at = daysFrom(now, -0.1);
  if (p.payment_status === 'expired') p.payment_token_expires_at = daysFrom(now, -2);
  return p;
}

/** The participant as the participants list and the action answers send it. */
export function participantJson(p: DevParticipant) {
  return {
    ...p,
    full_name: `${p.first_name} ${p.last_name}`,
    pay_method_label: PAY_METHOD_LABELS[p.pay_method],
    status_label: STATUS_LABELS[p.status],
    payment_status_label: PAYMENT_LABELS[p.payment_status],
    can_renew_payment: p.payment_status === 'expired' || p.donation_link_expired,
  };
}

export function seedAdmin(options: SeedOptions): AdminSlice {
  const { now } = options;
  const participants = PEOPLE.map((fields, i) =>
    newParticipant(
      i + 1,
      {
        phone: `0151 ${String(2000000 + i * 7919).slice(0, 7)}`,
        created_at: daysFrom(now, -60 + i),
        ...fields,
      },
      now,
    ),
  );
  const total = Math.max(options.participants ?? 0, participants.length);
  const random = seededRandom(total);
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
  for (let id = participants.length + 1; id <= total; id++) {
    const first = pick(FIRST);
    const last = pick(LAST);
    const helper = random() < 0.12;
    participants.push(
      newParticipant(
        id,
        {
          first_name: first,
          last_name: last,
          email: `${mailName(first)}.${mailName(last)}${id}@example.org`,
          status: pick(STATUSES),
          payment_status: pick(PAYMENTS),
          is_helper: helper,
          help_area: helper ? pick(HELP_AREAS) : null,
          created_at: daysFrom(now, -90 + (id % 80)),
        },
        now,
      ),
    );
  }
  const donation = (id: number, fields: Partial<DevDonation>): DevDonation => ({
    id,
    txn_id: `DEV-${String(id).padStart(6, '0')}`,
    payer_name: '',
    payer_email: '',
    gross: 25,
    currency: 'EUR',
    memo: '',
    created_at: daysFrom(now, -id),
    status: 'unmatched',
    participant_id: null,
    ...fields,
  });
  const donations = [
    donation(1, {
      payer_name: 'Käthe Schäfer',
      payer_email: 'kaethe.s@example.org',
      gross: 35,
      memo: 'Feldtanz 2026',
    }),
    donation(2, {
      payer_name: 'H. Krüger',
      payer_email: 'hannah.k@example.org',
      gross: 25.5,
      memo: 'Spende für Hannah',
    }),
    donation(3, { payer_name: 'Ole Petersen', payer_email: 'ole@example.org', gross: 30 }),
    donation(4, {
      payer_name: 'Familie Gärtner',
      payer_email: 'gaertner@example.org',
      gross: 50,
      memo: 'Valentin + 1',
    }),
    donation(5, {
      payer_name: 'Lena Groß',
      payer_email: 'lena.gross@example.org',
      gross: 25,
      status: 'matched',
      participant_id: 2,
    }),
  ];
  return {
    participants,
    donations,
    nextParticipantId: participants.length + 1,
    nextDonationId: donations.length + 1,
    guestLimit: 8,
    helpAreas: [...HELP_AREAS],
  };
}
