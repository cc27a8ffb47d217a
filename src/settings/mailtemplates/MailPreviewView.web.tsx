import { createElement } from 'react';

/** In the browser: a sandboxed frame, so the mail's HTML runs no scripts. */
export function MailPreviewView({ html }: { html: string }) {
  return createElement('iframe', {
    srcDoc: html,
    sandbox: '',
    style: { border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' },
    'data-testid': 'mailPreview',
  });
}
