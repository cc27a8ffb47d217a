// `filename*=` or `filename=`, optional `UTF-8`, optional quote, the name, optional quote.
const EXTENDED_NAME = /filename\*=(?:UTF-8)?"?([^";]+)"?/;
const PLAIN_NAME = /filename=(?:UTF-8)?"?([^";]+)"?/;

/**
 * The file name a download is saved under: taken from the content-disposition header when it
 * names one, else the default. Accepts the `filename*=UTF-8''…` form, which wins over a plain
 * `filename` beside it, keeps a name whose percent escapes are malformed as it stands, drops
 * control characters and any path before the last slash or backslash, and never yields "", "."
 * or "..".
 */
export function downloadFileName(contentDisposition: string | undefined, defaultName: string): string {
  const header = contentDisposition ?? '';
  // Servers send the plain name as an ASCII fallback beside the encoded one: the encoded one wins,
  // wherever it stands.
  const extended = EXTENDED_NAME.exec(header);
  const match = extended ?? PLAIN_NAME.exec(header);
  if (!match) return defaultName;
  let name = match[1];
  if (extended) name = name.replace(/^[^']*'[^']*'/, '');
  name = name.trim();
  try {
    name = decodeURIComponent(name);
  } catch {
    // A malformed escape: keep the name as it came.
  }
  name = name.replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
  name = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  return name === '' || name === '.' || name === '..' ? defaultName : name;
}
