import type { JsonObject } from '../../core/json/jsonObject';
import { looseFlag, looseTextOnly } from '../../core/json/lenient';
import type { AdminConnection } from '../api/AdminConnection';
import type { Presence } from './AdminLocalStore';
import { ScanResult } from '../records/ScanResult';
import { formatClock } from '../../core/format/formatDate';
import { firstLastName, formatIsoDate } from '../records/textHelpers';
import type { InvitationPayload } from '../records/InvitationPayload';
import { verifyInvitationCode } from './invitationCode';
import { isMovementRecord, type MovementRecord } from './queueRecords';

/** "auto" for a fresh scan; "in" or "out" from the entrance's buttons. */
export type ScanRequestAction = 'auto' | 'in' | 'out' | (string & {});

/**
 * Whether the person counts as on site: the newest queued movement of this id decides; without
 * one the cached object's "on_site" when set, else whether it has a "checked_in_at". Without a
 * cached object, an online verdict of this device since the list was written decides (`presence`),
 * else the person is not on site.
 */
export function onSiteFrom(
  queue: unknown[],
  id: number,
  cached: Readonly<JsonObject> | undefined,
  presence?: Presence,
): boolean {
  for (let i = queue.length - 1; i >= 0; i--) {
    const record = queue[i];
    if (isMovementRecord(record) && record.id === id) return record.dir === 'in';
  }
  if (!cached) return presence?.onSite === true;
  if (cached.on_site !== undefined && cached.on_site !== null) return looseFlag(cached.on_site);
  return cached.checked_in_at !== undefined && cached.checked_in_at !== null;
}

export async function wasOnSiteLocally(
  client: AdminConnection,
  id: number,
  cached: JsonObject | undefined,
): Promise<boolean> {
  const store = client.localStore;
  return onSiteFrom(await store.readOpQueue(), id, cached, cached ? undefined : await store.findPresence(id));
}

function personOf(payload: InvitationPayload, cached: Readonly<JsonObject> | undefined) {
  return cached
    ? {
        name: looseTextOnly(cached.full_name) ?? firstLastName(payload),
        birthDate: looseTextOnly(cached.birth_date),
        isHelper: looseFlag(cached.is_helper),
        helpArea: looseTextOnly(cached.help_area),
        paid: looseTextOnly(cached.payment_status) === 'paid',
      }
    : {
        name: firstLastName(payload),
        birthDate: payload.birthDate,
        isHelper: payload.isHelper,
        helpArea: payload.helpArea,
        paid: payload.paid,
      };
}

/**
 * After an online verdict that moved someone: the cached participant takes the presence (and
 * the first check-in), under the queue's lock like an offline decision, so a scan of the same
 * code after the network dropped sees it.
 */
export async function recordOnlineMovement(
  client: AdminConnection,
  code: string,
  result: ScanResult,
): Promise<void> {
  if (!result.valid || (result.actionApplied !== 'in' && result.actionApplied !== 'out')) return;
  const payload = verifyInvitationCode(code, client.deps.invitationKey, client.deps.crypto);
  if (!payload) return;
  const at = new Date(client.deps.clock.now()).toISOString();
  const onSite = result.actionApplied === 'in';
  await client.localStore.withOpQueue(() =>
    client.localStore.recordPresence(
      new Map([[payload.id, { onSite, checkedInAt: onSite ? at : undefined }]]),
    ),
  );
}

/** "auto" moves in whoever is not on site; "in" and "out" name their direction. */
function directionOf(action: ScanRequestAction, wasOnSite: boolean): 'in' | 'out' | undefined {
  if (action === 'auto') return wasOnSite ? undefined : 'in';
  if (action === 'in') return 'in';
  return action === 'out' ? 'out' : undefined;
}

const INVALID = new ScanResult({
  valid: false,
  message: 'Ungültiger Code (offline).',
  isHelper: false,
  isError: false,
  onSite: false,
  actionApplied: 'none',
});

/**
 * Decides a scan without the backend: the code's signature with the app's invitation key, the
 * person from the cached guest list or the code, only the paid get in. A movement is queued and
 * the head count moved in one step under the queue's lock, so overlapping scans cannot both let
 * the same person in. Codes, names and birth dates are never logged.
 */
export async function decideScanOffline(
  client: AdminConnection,
  code: string,
  action: ScanRequestAction,
): Promise<ScanResult> {
  client.offline = true;
  const payload = verifyInvitationCode(code, client.deps.invitationKey, client.deps.crypto);
  if (!payload) return INVALID;

  const store = client.localStore;
  const now = new Date(client.deps.clock.now());
  // The person is read under the queue's lock too: an online verdict writes presence there.
  const decision = await store.withOpQueue(async (queue) => {
    const cached = await store.findParticipant(payload.id);
    const person = personOf(payload, cached);
    if (!person.paid) return { person, paid: false as const };
    const presence = cached ? undefined : await store.findPresence(payload.id);
    const wasOnSite = onSiteFrom(queue.records, payload.id, cached, presence);
    const dir = directionOf(action, wasOnSite);
    const moves = (dir === 'in' && !wasOnSite) || (dir === 'out' && wasOnSite);
    if (!dir || !moves) {
      return {
        person,
        paid: true as const,
        applied: undefined,
        onSite: wasOnSite,
        occupancy: await store.readOccupancy(),
      };
    }
    const movement: MovementRecord = { type: 'movement', id: payload.id, code, dir, at: now.toISOString() };
    await queue.append(movement);
    const count = await store.changeOccupancy(dir === 'in' ? 1 : -1);
    return { person, paid: true as const, applied: dir, onSite: dir === 'in', occupancy: count };
  });

  const { person } = decision;
  const shown = {
    name: person.name,
    birthDate: person.birthDate ? formatIsoDate(person.birthDate) : undefined,
    isHelper: person.isHelper,
    helpArea: person.helpArea,
    isError: false,
  };
  if (!decision.paid) {
    return new ScanResult({
      ...shown,
      valid: false,
      message: 'Noch nicht bezahlt (offline).',
      onSite: false,
      actionApplied: 'none',
    });
  }
  const { applied, onSite, occupancy } = decision;
  const message =
    applied === 'in'
      ? 'Willkommen! (offline)'
      : applied === 'out'
        ? 'Rausgelassen (offline)'
        : onSite
          ? 'Bereits eingelassen (offline)'
          : 'Nicht auf dem Gelände (offline)';
  return new ScanResult({
    ...shown,
    valid: true,
    message,
    onSite,
    actionApplied: applied ?? 'none',
    lastMovementTime: applied ? formatClock(now) : undefined,
    occupancy,
  });
}
