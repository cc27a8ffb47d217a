import QRCode from 'qrcode';

import type { DevContext } from '../context';
import { invitationCode, invitationPayload, otherKeyNote, signInvitation } from '../invitations';
import type { DevParticipant } from '../seed/admin';

export interface SampleCode {
  title: string;
  expect: string;
  person: string;
  code: string;
}

const FORGED_KEY = 'f'.repeat(64);

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The seeded invitations worth scanning: a paid guest, an unpaid guest, a helper and a forgery. */
export function sampleCodes(ctx: DevContext): SampleCode[] {
  const people = ctx.state.admin.participants;
  const find = (test: (p: DevParticipant) => boolean) => {
    const found = people.find(test);
    if (!found) throw new Error('Seed without a sample person.');
    return found;
  };
  const paid = find(
    (p) => p.payment_status === 'paid' && !p.is_helper && !p.on_site && p.status === 'verified',
  );
  const unpaid = find((p) => p.payment_status === 'waiting' && !p.is_helper);
  const helper = find((p) => p.is_helper && p.payment_status === 'paid' && !p.on_site);
  const name = (p: DevParticipant) => `${p.first_name} ${p.last_name}`;
  return [
    { title: 'Bezahlter Gast', expect: 'wird eingelassen', person: name(paid), code: invitationCode(paid) },
    {
      title: 'Unbezahlter Gast',
      expect: 'wird abgewiesen: noch nicht bezahlt',
      person: name(unpaid),
      code: invitationCode(unpaid),
    },
    {
      title: 'Helfer:in',
      expect: `wird eingelassen, Bereich ${helper.help_area ?? ''}`,
      person: name(helper),
      code: invitationCode(helper),
    },
    {
      title: 'Gefälschter Code',
      expect: 'wird abgewiesen: falsche Signatur',
      person: name(paid),
      code: signInvitation(invitationPayload(paid), FORGED_KEY),
    },
  ];
}

/** GET /dev/codes: the sample invitations as QR images, to scan with a webcam or a phone. */
export async function codesPage(ctx: DevContext, origin: string): Promise<string> {
  const cards = await Promise.all(
    sampleCodes(ctx).map(async (s) => {
      const image = await QRCode.toDataURL(s.code, { errorCorrectionLevel: 'M', margin: 2, width: 320 });
      return `<section>
  <h2>${escapeHtml(s.title)}</h2>
  <p>${escapeHtml(s.person)} – ${escapeHtml(s.expect)}</p>
  <img src="${image}" alt="QR-Code: ${escapeHtml(s.title)}" width="320" height="320">
  <code>${escapeHtml(s.code)}</code>
</section>`;
    }),
  );
  const note = otherKeyNote();
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Feldtanz – Test-Einladungen</title>
<style>
  body { font-family: system-ui, sans-serif; background: #161118; color: #fff; margin: 24px; }
  main { display: grid; grid-template-columns: repeat(auto-fill, minmax(340px, 1fr)); gap: 24px; }
  section { background: #fff; color: #161118; padding: 16px; border: 3px solid #161118; }
  h2 { margin: 0 0 4px; text-transform: uppercase; }
  .note { background: #E5398B; padding: 8px 12px; font-weight: bold; }
  code { display: block; word-break: break-all; font-size: 11px; color: #555; }
</style>
</head>
<body>
<h1>Test-Einladungen</h1>
<p>Signiert mit dem Entwicklungsschlüssel der App. Im Einlass-Scanner der Web-Vorschau mit der Webcam
oder mit einem Telefon scannen. Backend: ${escapeHtml(origin)}</p>
${note ? `<p class="note">${escapeHtml(note)}</p>\n` : ''}<main>
${cards.join('\n')}
</main>
</body>
</html>`;
}
