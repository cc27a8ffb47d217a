import type { ShareSheet } from './ShareSheet';

export function createShareSheet(): ShareSheet {
  return {
    async shareFile(uri, { fileName }) {
      const link = document.createElement('a');
      link.href = uri;
      link.download = fileName;
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
    async shareText(text, subject) {
      const nav = globalThis.navigator as Navigator | undefined;
      if (nav?.share) {
        await nav.share({ title: subject, text });
      } else {
        await nav?.clipboard?.writeText(text);
      }
    },
  };
}
