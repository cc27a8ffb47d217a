import type { JsonObject } from '../json/jsonObject';
import { looseTextOnly } from '../json/lenient';
import type { HttpMethod, HttpRequest, HttpResponse, HttpTransport } from '../../platform/HttpTransport';
import type { PlatformServices } from '../../platform/PlatformServices';
import { ApiError, MESSAGE_OFFLINE, MESSAGE_SESSION_EXPIRED, MESSAGE_UNEXPECTED } from './ApiError';
import { bodyObjectOf, decodeResponseText, parseJsonObject } from './charset';
import { DownloadedFile, type UploadFile } from './DownloadedFile';
import { downloadFileName } from './downloadFileName';

export interface BackendDeps extends PlatformServices {
  /** The backend's base URL, without a trailing slash. */
  baseUrl: string;
  /** The invitation key (64 hex characters), or null when the build has none that is valid. */
  invitationKey: string | null;
}

/** A class whose instances are `ApiClient`s: what a subsystem's part of the client extends. */
export type ApiClientClass = new (...args: any[]) => ApiClient;

const TOKEN_KEY = 'admin_token';
const USERNAME_KEY = 'admin_username';

/**
 * The transport half of the app's one backend client: base URL, headers, the exchange and its
 * status check, the JSON verbs, files, and the stored sign-in. It knows no subsystem; each adds
 * its part above it (`ApiClientClass`), and the app composes them into its `BackendClient`.
 */
export class ApiClient {
  readonly httpClient: HttpTransport;
  token?: string;
  username?: string;
  /** An admin is signed in offline, against the credentials of the last online sign-in. */
  offlineSession = false;

  constructor(readonly deps: BackendDeps) {
    this.httpClient = deps.http;
  }

  uri(path: string): string {
    return this.deps.baseUrl + path;
  }

  /** The sign-in header: "Authorization" with the bearer token while one is held, else none. */
  authorizedHeaders(): Record<string, string> {
    return this.token === undefined ? {} : { Authorization: `Bearer ${this.token}` };
  }

  /** The JSON content type and the sign-in header. */
  headers(): Record<string, string> {
    return { 'Content-Type': 'application/json', ...this.authorizedHeaders() };
  }

  /** Runs one exchange and turns its answer into a JSON object or an `ApiError`. */
  async send(exchange: () => Promise<HttpResponse>): Promise<JsonObject> {
    const res = await answerOf(exchange);
    if (!res) throw new ApiError(MESSAGE_OFFLINE);
    this.checkStatus(res);
    return this.readBody(res, { emptyIsObject: true });
  }

  /**
   * Sends one request as it is built, for what is no JSON call of `send`. No answer at all (no
   * network, refused, timed out) becomes an `ApiError` with `offlineMessage`; any status is an
   * answer and comes back unchecked.
   */
  async exchange(request: HttpRequest, offlineMessage: string = MESSAGE_OFFLINE): Promise<HttpResponse> {
    const res = await this.exchangeOrNull(request);
    if (!res) throw new ApiError(offlineMessage);
    return res;
  }

  /** `exchange` for callers that fall back on the device's data: null when no answer arrived. */
  exchangeOrNull(request: HttpRequest): Promise<HttpResponse | null> {
    return answerOf(() => this.httpClient.send(request));
  }

  /**
   * The body as a JSON object, decoded by its declared charset. A body that cannot be decoded or
   * is no JSON object is the `ApiError` "Unerwartete Antwort vom Server."; so is an empty body,
   * unless `emptyIsObject` (then it gives an empty object).
   */
  readBody(res: HttpResponse, options: { emptyIsObject?: boolean } = {}): JsonObject {
    let text: string;
    try {
      text = decodeResponseText(res);
    } catch {
      throw new ApiError(MESSAGE_UNEXPECTED);
    }
    if (text.length === 0 && options.emptyIsObject) return {};
    const body = parseJsonObject(text);
    if (!body) throw new ApiError(MESSAGE_UNEXPECTED);
    return body;
  }

  checkStatus(res: HttpResponse): void {
    if (res.status >= 200 && res.status <= 299) return;
    if (res.status === 401) {
      throw new ApiError(this.messageOf(res, MESSAGE_SESSION_EXPIRED), { sessionExpired: true, status: 401 });
    }
    throw new ApiError(this.messageOf(res, `Fehler (${res.status}).`), {
      status: res.status,
      code: this.errorCodeOf(res),
    });
  }

  messageOf(res: HttpResponse, fallback: string): string {
    return looseTextOnly(bodyObjectOf(res)?.message) ?? fallback;
  }

  errorCodeOf(res: HttpResponse): string | undefined {
    return looseTextOnly(bodyObjectOf(res)?.error);
  }

  getJson(path: string): Promise<JsonObject> {
    return this.request('GET', path);
  }

  postJson(path: string, body?: unknown): Promise<JsonObject> {
    return this.request('POST', path, body);
  }

  patchJson(path: string, body: unknown): Promise<JsonObject> {
    return this.request('PATCH', path, body);
  }

  putJson(path: string, body: unknown): Promise<JsonObject> {
    return this.request('PUT', path, body);
  }

  deleteJson(path: string, body?: unknown): Promise<JsonObject> {
    return this.request('DELETE', path, body);
  }

  private request(method: HttpMethod, path: string, body?: unknown): Promise<JsonObject> {
    return this.send(() =>
      this.httpClient.send({
        method,
        url: this.uri(path),
        headers: this.headers(),
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
  }

  // --- Files ---

  async download(path: string, defaultName: string): Promise<DownloadedFile> {
    const res = await this.exchange({ method: 'GET', url: this.uri(path), headers: this.headers() });
    this.checkStatus(res);
    const filename = downloadFileName(res.headers['content-disposition'], defaultName);
    const contentType = res.headers['content-type'] ?? 'application/octet-stream';
    return new DownloadedFile(filename, res.body, contentType, this.deps);
  }

  /** Sends files as one multipart form, each part under `fieldName`; the answer must be a JSON object. */
  async uploadFiles(path: string, fieldName: string, files: UploadFile[]): Promise<JsonObject> {
    const multipart = files.map((file) => ({
      fieldName,
      fileName: file.filename,
      contentType: 'application/octet-stream',
      bytes: file.bytes,
    }));
    const res = await this.exchange({
      method: 'POST',
      url: this.uri(path),
      headers: this.authorizedHeaders(),
      body: { multipart },
    });
    this.checkStatus(res);
    return this.readBody(res);
  }

  // --- The stored sign-in ---

  /** Reads the stored sign-in; true when a token was stored. */
  async loadSession(): Promise<boolean> {
    const token = await this.deps.secureStorage.getItem(TOKEN_KEY);
    const username = await this.deps.secureStorage.getItem(USERNAME_KEY);
    this.token = token ?? undefined;
    this.username = username ?? undefined;
    return token !== null;
  }

  async persistSession(): Promise<void> {
    if (this.token === undefined) {
      await this.clearStoredSession();
      return;
    }
    await this.deps.secureStorage.setItem(TOKEN_KEY, this.token);
    // Without a user name, an older stored one stays.
    if (this.username !== undefined) await this.deps.secureStorage.setItem(USERNAME_KEY, this.username);
  }

  async setSession(token: string, name?: string): Promise<void> {
    this.token = token;
    this.username = name;
    this.offlineSession = false;
    await this.persistSession();
  }

  async logout(): Promise<void> {
    this.token = undefined;
    this.username = undefined;
    this.offlineSession = false;
    await this.persistSession();
  }

  /** Removes the stored sign-in without touching the client's session. */
  async clearStoredSession(): Promise<void> {
    await this.deps.secureStorage.deleteItem(TOKEN_KEY);
    await this.deps.secureStorage.deleteItem(USERNAME_KEY);
  }
}

/** Awaits one exchange; null when no answer arrived at all. */
async function answerOf(exchange: () => Promise<HttpResponse>): Promise<HttpResponse | null> {
  try {
    return await exchange();
  } catch {
    return null;
  }
}
