import type { ExternalLinks } from './ExternalLinks';

export function createExternalLinks(): ExternalLinks {
  return {
    async openExternal(url) {
      // Not "noopener" as a feature: with it the browser gives back null even when the tab
      // opened. The new page is cut off from this one afterwards instead; a blocked pop-up is null.
      const opened = globalThis.window?.open(url, '_blank');
      if (!opened) return false;
      try {
        opened.opener = null;
      } catch {
        // A page of another origin may refuse; it has no way back to this one then anyway.
      }
      return true;
    },
  };
}
