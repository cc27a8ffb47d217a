import { CLIPBOARD_FAILED, type Clipboard } from './Clipboard';

/** For pages that are not a secure context, or a browser that refuses the async call. */
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      const clipboard = (globalThis.navigator as Navigator | undefined)?.clipboard;
      if (clipboard?.writeText) {
        try {
          await clipboard.writeText(text);
          return;
        } catch {
          // no permission or no focus: try the old way
        }
      }
      if (!copyWithSelection(text)) throw new Error(CLIPBOARD_FAILED);
    },
  };
}
