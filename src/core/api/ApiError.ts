export const MESSAGE_OFFLINE = 'Dafür brauchst du eine Internetverbindung.';
export const MESSAGE_UNEXPECTED = 'Unerwartete Antwort vom Server.';
export const MESSAGE_SESSION_EXPIRED = 'Sitzung abgelaufen.';
export const MESSAGE_UNKNOWN = 'Unbekannter Fehler.';

/** The app's one error type: a German message ready to show, plus what the backend said. */
export class ApiError extends Error {
  readonly sessionExpired: boolean;
  readonly status?: number;
  readonly code?: string;

  constructor(message: string, options: { sessionExpired?: boolean; status?: number; code?: string } = {}) {
    super(message);
    this.name = 'ApiError';
    this.sessionExpired = options.sessionExpired ?? false;
    this.status = options.status;
    this.code = options.code;
  }
}

/** The text a screen shows for any error: an `ApiError`'s message, else "Unbekannter Fehler.". */
export function errorMessageOf(error: unknown): string {
  return error instanceof ApiError ? error.message : MESSAGE_UNKNOWN;
}
