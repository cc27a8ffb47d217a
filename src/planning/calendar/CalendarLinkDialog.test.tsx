import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { dialogController } from '../../core/ui/dialogs';
import { snackController } from '../../core/ui/snack';
import { FakeClipboard } from '../../platform/testing/FakeClipboard';
import { FakeExternalLinks } from '../../platform/testing/FakeExternalLinks';
import type { Answer } from '../../app/testing/backendTable';
import { renderApp, settle, snackText } from '../../app/testing/renderApp';
import { CalendarLink, isOpenableLink } from './CalendarLink';

jest.setTimeout(20000);

afterEach(() =>
  act(() => {
    dialogController.dismissAll();
    snackController.clear();
  }),
);

const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const LINK = 'GET /api/team/me/calendar-link';

async function openDialog(answer: Answer, extra: Record<string, Answer> = {}, hold: string[] = []) {
  const platform = { links: new FakeExternalLinks(), clipboard: new FakeClipboard() };
  const opened = await renderApp({
    open: { route: 'Calendar' },
    answers: {
      'GET /api/team/events?from=2026-06-29&to=2026-08-09': { items: [] },
      [LINK]: answer,
      ...extra,
    },
    hold,
    platform,
  });
  await settle();
  await press('calendarMore');
  await press('calendarSubscribe');
  await settle();
  return { ...opened, ...platform };
}

describe('CalendarLink', () => {
  it.each([
    ['https://x/y', 'webcal://x/y'],
    ['http://x/y', 'webcal://x/y'],
    ['HTTPS://x/y', 'HTTPS://x/y'],
    ['webcal://x/y', 'webcal://x/y'],
  ])('%s is handed on as %s', (url, webcal) => {
    expect(new CalendarLink(url).webcalUrl).toBe(webcal);
  });

  it('hands on web and webcal addresses only', () => {
    expect(
      [
        'webcal://x/y',
        'HTTPS://x/y',
        'javascript:alert(1)',
        'file:///sdcard/a.ics',
        'intent://x#Intent;end',
        'webcal://',
      ].map(isOpenableLink),
    ).toEqual([true, true, false, false, false, false]);
  });

  it.each([
    ['a lone high surrogate', 'https://x/cal/\uD800.ics'],
    ['a lone low surrogate', 'https://x/cal/\uDC00a.ics'],
  ])('a link with %s cannot be opened, and does not throw', (_name, url) => {
    const link = new CalendarLink(url);
    expect(isOpenableLink(link.webCalendarUrl)).toBe(false);
    expect(isOpenableLink(link.webcalUrl)).toBe(false);
    expect(isOpenableLink('https://x/cal/\uD83D\uDE00.ics')).toBe(true);
  });

  it('encodes the webcal form as one query value for the web calendar', () => {
    expect(new CalendarLink('https://feld.tanz/cal/ab c.ics').webCalendarUrl).toBe(
      'https://calendar.google.com/calendar/render?cid=webcal%3A%2F%2Ffeld.tanz%2Fcal%2Fab%20c.ics',
    );
  });
});

describe('CalendarLinkDialog', () => {
  it.each<[string, Answer]>([
    ['the code no_member', { status: 409, body: { error: 'no_member', message: 'Kein Mitglied.' } }],
    ['the status 403', { status: 403, body: { error: 'forbidden', message: 'Verboten.' } }],
  ])('%s shows the phone sign-in text and only FERTIG', async (_name, answer) => {
    await openDialog(answer);
    const dialog = within(screen.getByTestId('calendarLinkDialog'));
    expect(dialog.getByText('Kalender-Abo gibt es nur mit Telefon-Login.')).toBeTruthy();
    expect(dialog.queryByTestId('calendarLinkApp')).toBeNull();
    await press('calendarLinkDone');
    expect(screen.queryByTestId('calendarLinkDialog')).toBeNull();
  });

  it('another failure shows its own message', async () => {
    await openDialog({ status: 500, body: { message: 'Server müde.' } });
    expect(screen.getByText('Server müde.')).toBeTruthy();
  });

  it('copies the link, hands on the webcal form, and helps when no app takes it', async () => {
    const { links, clipboard } = await openDialog({ url: 'https://feld.tanz/cal/abc.ics' });
    expect(screen.getByTestId('calendar-link')).toHaveTextContent('https://feld.tanz/cal/abc.ics');
    await press('calendarLinkCopy');
    expect(clipboard.copies).toEqual(['https://feld.tanz/cal/abc.ics']);
    expect(snackText()).toBe('Link kopiert.');

    links.accepts = () => false;
    await press('calendarLinkApp');
    await press('calendarLinkApp');
    expect(links.opened).toEqual(['webcal://feld.tanz/cal/abc.ics', 'webcal://feld.tanz/cal/abc.ics']);
    expect(screen.getAllByText(/Keine Kalender-App hat sich für Abo-Links gemeldet\./)).toHaveLength(1);

    await press('calendarLinkWeb');
    expect(links.opened[2]).toMatch(/^https:\/\/calendar\.google\.com\/.*\?cid=webcal%3A%2F%2F/);
    expect(snackText()).toBe('Keine passende App gefunden – kopier den Link.');
  });

  it('hands a link of any other kind to no app: only the help shows', async () => {
    const { links } = await openDialog({ url: 'intent://feld.tanz/cal#Intent;end' });
    await press('calendarLinkApp');
    expect(links.opened).toEqual([]);
    expect(screen.getAllByText(/Keine Kalender-App hat sich für Abo-Links gemeldet\./)).toHaveLength(1);
  });

  it('renews after the question, one at a time, and copies the new link afterwards', async () => {
    const { backend, clipboard } = await openDialog({ url: 'https://feld.tanz/cal/alt.ics' }, {}, [
      'POST /api/team/me/calendar-link/reset',
    ]);
    await press('calendarLinkRenew');
    // Two modals side by side hide each other from the test renderer's accessibility view.
    await act(async () =>
      fireEvent.press(screen.getByTestId('confirmDialogConfirm', { includeHiddenElements: true })),
    );
    expect(screen.getByTestId('calendarLinkRenew')).toBeDisabled();
    await backend.release('POST /api/team/me/calendar-link/reset', {
      status: 200,
      body: {
        url: 'https://feld.tanz/cal/neu.ics',
      },
    });
    await settle();
    expect(snackText()).toBe('Neuer Link erstellt.');
    expect(screen.getByTestId('calendarLinkRenew')).not.toBeDisabled();
    await press('calendarLinkCopy');
    expect(clipboard.copies).toEqual(['https://feld.tanz/cal/neu.ics']);
  });
});
