import type { ExternalLinks } from './ExternalLinks';

export function createExternalLinks(): ExternalLinks {
  return {
    async openExternal(url) {
      // A new tab, cut off from this page; a blocked pop-up gives null.
      const opened = globalThis.window?.open(url, '_blank', 'noopener,noreferrer');
      return opened !== null && opened !== undefined;
    },
  };
}
