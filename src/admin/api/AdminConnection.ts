import type { JsonObject } from '../../core/json/jsonObject';
import type { BackendDeps } from '../../core/api/ApiClient';
import type { HttpRequest, HttpResponse } from '../../platform/HttpTransport';
import type { AdminLocalStore } from '../offline/AdminLocalStore';

/**
 * What the admin endpoints, the admin sign-in, the offline store and queue and the offline scan
 * use of the app's backend object: its transport half and the admin side's own state.
 */
export interface AdminConnection {
  readonly deps: BackendDeps;
  readonly localStore: AdminLocalStore;
  token?: string;
  username?: string;
  /** An admin is signed in offline, against the credentials of the last online sign-in. */
  offlineSession: boolean;
  /** The admin side shows data from the device instead of the backend. */
  offline: boolean;
  uri(path: string): string;
  headers(): Record<string, string>;
  checkStatus(res: HttpResponse): void;
  exchangeOrNull(request: HttpRequest): Promise<HttpResponse | null>;
  readBody(res: HttpResponse): JsonObject;
  persistSession(): Promise<void>;
  clearStoredSession(): Promise<void>;
  /** Keeps a notice of the queue's replay for the admin to see. */
  /** Keeps a notice for the admin in the store until the admin home shows it. */
  reportOfflineNotice(text: string): Promise<void>;
}
