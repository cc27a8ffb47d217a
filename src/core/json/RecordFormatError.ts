import { ApiError, MESSAGE_UNEXPECTED } from '../api/ApiError';

/** A present value of the wrong JSON type in a record: the whole answer is unreadable. */
export class RecordFormatError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" ist kein ${expected}`);
    this.name = 'RecordFormatError';
  }
}

/**
 * The error the user sees for an answer that could not be read: "Unerwartete Antwort vom
 * Server.". The one place a `RecordFormatError` becomes an `ApiError`.
 */
export function unreadableAnswer(): ApiError {
  return new ApiError(MESSAGE_UNEXPECTED);
}

/** Runs a record conversion; a `RecordFormatError` becomes the `ApiError` of an unreadable answer. */
export function readAnswer<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof RecordFormatError) throw unreadableAnswer();
    throw e;
  }
}
