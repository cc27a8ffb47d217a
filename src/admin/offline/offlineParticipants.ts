import type { AdminConnection } from '../api/AdminConnection';
import { AdminCounts } from '../records/AdminCounts';
import { Participant } from '../records/Participant';
import type { ParticipantsResult } from '../records/results';
import { isJsonObject, type JsonObject } from '../../core/json/jsonObject';
import { looseFlag, looseIntOnly, looseObjects } from '../../core/json/lenient';

/**
 * The guest list from the device: the cached participants with counts that follow them, and the
 * donation and guest-list figures as the backend last sent them. Sets the offline flag.
 */
export async function offlineParticipants(client: AdminConnection): Promise<ParticipantsResult> {
  client.offline = true;
  const store = client.localStore;
  const list = await store.readParticipants();
  const occupancy = await store.readOccupancy();
  const cachedCounts = await store.readCounts();
  const count = (test: (p: JsonObject) => boolean) => looseObjects(list).filter(test).length;
  const participants = list.map((p) => Participant.fromJson(p));
  const counts = new AdminCounts(
    list.length,
    count((p) => p.payment_status === 'paid'),
    count((p) => p.status === 'verified'),
    count((p) => p.status === 'pending'),
    count((p) => looseFlag(p.on_site)),
    occupancy,
    looseIntOnly(cachedCounts.unmatched_donations) ?? 0,
    looseIntOnly(cachedCounts.guest_count) ?? 0,
    looseIntOnly(cachedCounts.guest_limit) ?? 0,
  );
  return { participants, counts };
}

const LOCALLY_APPLIED = [
  'first_name',
  'last_name',
  'email',
  'phone',
  'birth_date',
  'referral_source',
  'paypal_username',
  'help_area',
  'is_helper',
  'already_assigned',
];

/** Applies an offline edit to the cached participant; "is_guest_list" waits for the next load. */
export async function applyEditLocally(
  client: AdminConnection,
  id: number,
  fields: JsonObject,
): Promise<void> {
  await client.localStore.updateParticipants((list) => {
    const cached = list.find((p) => isJsonObject(p) && p.id === id);
    if (!isJsonObject(cached)) return;
    for (const key of LOCALLY_APPLIED) if (key in fields) cached[key] = fields[key];
    cached.full_name = `${String(cached.first_name ?? '')} ${String(cached.last_name ?? '')}`;
  });
}

export interface QuickAddInput {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  birthDate?: string | null;
  isHelper: boolean;
  helpArea: string;
  guestList: boolean;
}

/** The quick-add body, keys in the backend's order, empty optional texts left out. */
export function quickAddBody(input: QuickAddInput): JsonObject {
  const body: JsonObject = {
    first_name: input.firstName,
    last_name: input.lastName,
    email: input.email,
    phone: input.phone,
  };
  if (input.birthDate) body.birth_date = input.birthDate;
  body.is_helper = input.isHelper;
  if (input.helpArea !== '') body.help_area = input.helpArea;
  body.guest_list = input.guestList;
  return body;
}

// The newest temporary id handed out per store, so two quick adds in one millisecond differ.
const lastTempIds = new WeakMap<object, number>();

/**
 * Puts the participant of an offline quick add at the front of the cache, with a negative id
 * (minus the time in ms, one lower while taken); gives that id.
 */
export async function addTemporaryParticipant(
  client: AdminConnection,
  input: QuickAddInput,
): Promise<number> {
  const store = client.localStore;
  return store.updateParticipants((list) => {
    let id = -client.deps.clock.now();
    const last = lastTempIds.get(store.prefs);
    if (last !== undefined && id >= last) id = last - 1;
    while (list.some((p) => isJsonObject(p) && p.id === id)) id -= 1;
    lastTempIds.set(store.prefs, id);
    list.unshift({
      id,
      first_name: input.firstName,
      last_name: input.lastName,
      full_name: `${input.firstName} ${input.lastName}`,
      birth_date: input.birthDate ? input.birthDate : null,
      email: input.email,
      phone: input.phone,
      pay_method_label: 'Schnellanmeldung',
      status: 'verified',
      payment_status: 'paid',
      is_helper: input.isHelper,
      help_area: input.helpArea,
      already_assigned: false,
      is_guest_list: input.guestList,
      referral_source: 'Schnellanmeldung',
      can_renew_payment: false,
    });
    return id;
  });
}
