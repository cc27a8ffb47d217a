import { ApiError } from '../../core/api/ApiError';
import { readAnswer, unreadableAnswer } from '../../core/json/RecordFormatError';
import { looseTextOnly } from '../../core/json/lenient';
import { optText, requiredText } from '../../core/json/strict';
import type { AdminConnection } from '../api/AdminConnection';
import { debugLog } from '../../platform/debugLog';
import { jsonOnlyHeaders, sendOrNull } from '../api/adminHttp';
import { bodyObjectOf } from '../../core/api/charset';

export interface AdminLoginOptions {
  /** Called when no answer came and the check against this device's credentials begins. */
  onOfflineCheck?: () => void;
}

export const MESSAGE_OFFLINE_LOGIN =
  'Offline – Login nur möglich, wenn du auf diesem Gerät schon einmal online angemeldet warst.';
const MESSAGE_LOGIN_FAILED = 'Login fehlgeschlagen.';

/**
 * Signs an admin in. Without an answer the name and password are checked against the last
 * online sign-in on this device and an offline session opens (the token stays as it was,
 * nothing is stored). Online, only status 200 with a text "token" signs in; the offline
 * credentials are then replaced, in the background: the sign-in does not wait for the hash. The
 * name is trimmed; the password is taken as typed.
 */
export async function adminLogin(
  client: AdminConnection,
  typedName: string,
  password: string,
  remember: boolean,
  options: AdminLoginOptions = {},
): Promise<void> {
  const username = typedName.trim();
  const res = await sendOrNull(client, 'POST', '/api/admin/login', jsonOnlyHeaders(), { username, password });
  if (!res) {
    options.onOfflineCheck?.();
    if (!(await client.localStore.checkCredentials(username, password))) {
      throw new ApiError(MESSAGE_OFFLINE_LOGIN);
    }
    client.offlineSession = true;
    client.offline = true;
    client.username = username;
    return;
  }
  const body = bodyObjectOf(res);
  if (res.status !== 200) throw new ApiError(looseTextOnly(body?.message) ?? MESSAGE_LOGIN_FAILED);
  if (!body) throw unreadableAnswer();
  const { token, name } = readAnswer(() => ({
    token: requiredText(body, 'token'),
    name: optText(body, 'username'),
  }));
  client.token = token;
  client.username = name;
  client.offlineSession = false;
  client.offline = false;
  if (remember) await client.persistSession();
  else await client.clearStoredSession();
  // The hash takes a while where the platform has no native PBKDF2; the list opens meanwhile.
  client.localStore
    .saveCredentials(username, password)
    .catch((e: unknown) => debugLog('Admin-Anmeldung: Offline-Zugang nicht gespeichert: ', e));
}
