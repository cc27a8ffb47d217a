/**
 * The app's one debug line: a prefix and the error's message, in development builds only.
 * Never pass a token, password, QR code, phone number, sign-in code or body here.
 */
export function debugLog(prefix: string, error?: unknown): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  const detail = error === undefined ? '' : error instanceof Error ? error.message : String(error);
  console.debug(prefix + detail);
}

/** A rejection handler that writes the debug line: `promise.catch(logFailure('Teil: '))`. */
export function logFailure(prefix: string): (error: unknown) => void {
  return (error) => debugLog(prefix, error);
}
