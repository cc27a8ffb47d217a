/**
 * The target a notification carries: the inbox item's refType and refId, and the inbox item
 * itself, to be marked read when the notification is opened. All three absent (the empty payload)
 * lead to the team home's news tab.
 */
export interface NotificationPayload {
  targetKind?: string;
  targetId?: number;
  inboxId?: number;
}

export const EMPTY_PAYLOAD: NotificationPayload = Object.freeze({});

/** The payload as the small JSON text of a notification: "t", "r", "i", each only when present. */
export function encodePayload(payload: NotificationPayload): string {
  const json: { t?: string; r?: number; i?: number } = {};
  if (payload.targetKind !== undefined) json.t = payload.targetKind;
  if (payload.targetId !== undefined) json.r = payload.targetId;
  if (payload.inboxId !== undefined) json.i = payload.inboxId;
  return JSON.stringify(json);
}

/**
 * Reads a notification's payload text. Nothing (or the empty text) gives nothing; any text that is
 * not a JSON object with a text "t" and numbers "r" and "i" (each may be null or absent) gives the
 * empty payload, so a tap on a notification of the app always leads somewhere.
 */
export function parsePayload(text: string | null | undefined): NotificationPayload | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return {};
  const { t, r, i } = json as Record<string, unknown>;
  if (t !== undefined && t !== null && typeof t !== 'string') return {};
  const targetId = integerOf(r);
  const inboxId = integerOf(i);
  if (targetId === false || inboxId === false) return {};
  const payload: NotificationPayload = {};
  if (typeof t === 'string') payload.targetKind = t;
  if (targetId !== undefined) payload.targetId = targetId;
  if (inboxId !== undefined) payload.inboxId = inboxId;
  return payload;
}

/** A number truncated to an integer, undefined for null or absent, false for anything else. */
function integerOf(value: unknown): number | undefined | false {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) return false;
  return Math.trunc(value);
}
